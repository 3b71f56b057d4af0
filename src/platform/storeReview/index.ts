// Node: no review sheet is available; requests are counted.
import { RecordingStoreReview } from './testSupport/recordingStoreReview';
import type { StoreReview } from './types';

export type { StoreReview } from './types';

export const storeReview = new RecordingStoreReview() satisfies StoreReview;
