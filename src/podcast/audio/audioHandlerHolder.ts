import type { AudioServiceEnvironment, PodcastAudioHandler } from './podcastAudioHandler';

/**
 * Process-wide: the one live audio handler (or none), and what a new one is
 * started with.
 */
export class AudioHandlerHolder {
  handler: PodcastAudioHandler | undefined;

  constructor(readonly environment: AudioServiceEnvironment) {}

  /** Stops the current handler (if any), then keeps the new one. */
  async setHandler(handler: PodcastAudioHandler | undefined): Promise<void> {
    if (this.handler !== undefined) await this.handler.stop();
    this.handler = handler;
  }
}
