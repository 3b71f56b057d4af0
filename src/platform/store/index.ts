// Node: no store exists.
export type * from './types';
export { unavailableStore as store } from './unavailableStore';
