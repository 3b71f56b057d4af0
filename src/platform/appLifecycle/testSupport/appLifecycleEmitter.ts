/*
 * Keeps a set of listeners and calls them in subscription order on each emit; a listener added
 * twice is held once.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '../types';

/** A lifecycle whose changes are announced by hand (tests). */
export class AppLifecycleEmitter implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
