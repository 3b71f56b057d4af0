import { dequal } from 'dequal';

type Listener<S> = (state: S) => void;

/**
 * Holds one current state and publishes new immutable states. Emitting a state
 * that is value-equal to the current one notifies nobody.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private emitted = false;
  private readonly notifyFirstEmission: boolean;

  /** With `notifyFirstEmission`, the first emission notifies even when it equals the initial state. */
  constructor(initial: S, options: { notifyFirstEmission?: boolean } = {}) {
    this.current = initial;
    this.notifyFirstEmission = options.notifyFirstEmission ?? false;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emit(next: S): void {
    if (this.closed) return;
    const first = !this.emitted;
    this.emitted = true;
    if (dequal(next, this.current) && !(first && this.notifyFirstEmission)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Calls `listener` with every new state; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
