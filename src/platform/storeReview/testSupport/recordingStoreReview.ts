import type { StoreReview } from '../types';

/** A review sheet that is available or not as told, and counts its requests. */
export class RecordingStoreReview implements StoreReview {
  requests = 0;
  constructor(private readonly available = false) {}
  async isNativeReviewAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestNativeReview(): Promise<void> {
    this.requests += 1;
  }
}
