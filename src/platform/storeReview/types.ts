/** The platform's in-app review sheet (iOS); elsewhere never available. */
export interface StoreReview {
  isNativeReviewAvailable(): Promise<boolean>;
  /** Shows the native review sheet; the platform decides whether it really appears. */
  requestNativeReview(): Promise<void>;
}
