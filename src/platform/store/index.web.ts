// Browser: the preview has no app store; the purchase screen shows the store as unavailable.
export type * from './types';
export { unavailableStore as store } from './unavailableStore';
