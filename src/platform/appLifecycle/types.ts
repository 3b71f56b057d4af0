/** The app's lifecycle as its observers see it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every change of the lifecycle state; returns the unsubscribe function. */
  subscribe(listener: AppLifecycleListener): () => void;
}
