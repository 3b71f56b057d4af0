// Browser: the preview has no app store; the purchase screen shows the store as unavailable.
import type { Store, StoreOptions } from './types';
import { unavailableStore } from './unavailableStore';
export type * from './types';

export const createStore = (_options: StoreOptions): Store => unavailableStore;
