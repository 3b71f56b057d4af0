export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream for exactly one subscriber. Values added before it subscribes are
 * buffered and handed to it in order when it subscribes; values added after it
 * cancelled are dropped. A second subscription is refused.
 */
export class SingleSubscriberStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private state: 'waiting' | 'listening' | 'cancelled' = 'waiting';
  private readonly onListenerError: (error: unknown) => void;

  /** `onListenerError` receives what the subscriber throws; the adder never sees it. */
  constructor(onListenerError: (error: unknown) => void) {
    this.onListenerError = onListenerError;
  }

  add(value: T): void {
    if (this.state === 'waiting') this.buffer.push(value);
    else if (this.state === 'listening') this.deliver(value);
  }

  subscribe(listener: (value: T) => void): StreamSubscription {
    if (this.state !== 'waiting') throw new Error('Stream has already been listened to.');
    this.state = 'listening';
    this.listener = listener;
    const buffered = this.buffer;
    this.buffer = [];
    for (const value of buffered) this.deliver(value);
    return {
      cancel: () => {
        this.state = 'cancelled';
        this.listener = undefined;
      },
    };
  }

  private deliver(value: T): void {
    try {
      this.listener?.(value);
    } catch (error) {
      this.onListenerError(error);
    }
  }
}
