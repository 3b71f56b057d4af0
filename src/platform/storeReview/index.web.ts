// Browser: there is no native review sheet.
import type { StoreReview } from './types';

export type { StoreReview } from './types';

export const storeReview = {
  isNativeReviewAvailable: async () => false,
  requestNativeReview: async () => {
    throw new Error('requestNativeReview: not available in a browser');
  },
} satisfies StoreReview;
