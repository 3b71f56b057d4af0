import { BehaviorSubject, type Observable } from 'rxjs';

import type { AudioServiceEnvironment, PodcastAudioHandler } from './podcastAudioHandler';

/**
 * Process-wide: the one live audio handler (or none), and what a new one is
 * started with.
 */
export class AudioHandlerHolder {
  private readonly current = new BehaviorSubject<PodcastAudioHandler | undefined>(undefined);
  /** The handler now held, first the one at subscription time. */
  readonly handlers: Observable<PodcastAudioHandler | undefined> = this.current.asObservable();

  constructor(readonly environment: AudioServiceEnvironment) {}

  get handler(): PodcastAudioHandler | undefined {
    return this.current.value;
  }

  /**
   * Stops the current handler (if any), then keeps the new one. A replaced
   * handler that is still alive (two starts raced: the second one did not see
   * the first to stop it) is disposed too, so no player goes on unowned.
   */
  async setHandler(handler: PodcastAudioHandler | undefined): Promise<void> {
    const previous = this.handler;
    if (previous !== undefined) {
      await previous.stop();
      if (previous !== handler && !previous.isDisposed) await previous.customAction('dispose');
    }
    this.current.next(handler);
  }
}
