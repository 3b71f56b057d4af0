// Node: no store exists.
import type { Store, StoreOptions } from './types';
import { unavailableStore } from './unavailableStore';
export type * from './types';

export const createStore = (_options: StoreOptions): Store => unavailableStore;
