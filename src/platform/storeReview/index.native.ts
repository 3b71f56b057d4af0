// Device: the native review sheet through expo-store-review (iOS only; Android uses the app's dialog).
import * as ExpoStoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import type { StoreReview } from './types';

export type { StoreReview } from './types';

export const storeReview = {
  isNativeReviewAvailable: async () => Platform.OS === 'ios' && (await ExpoStoreReview.isAvailableAsync()),
  requestNativeReview: () => ExpoStoreReview.requestReview(),
} satisfies StoreReview;
