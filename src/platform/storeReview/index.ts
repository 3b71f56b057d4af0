// Node: a review sheet that is available or not as told, and counts its requests.
import type { StoreReview } from './types';

export type { StoreReview } from './types';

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

export const storeReview = new RecordingStoreReview() satisfies StoreReview;
