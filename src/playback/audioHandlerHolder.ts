import type { AudioPlatform } from '@/platform/audio/types';

import type { AudioServiceEnvironment, PodcastAudioHandler } from './podcastAudioHandler';

/** What the holder starts handlers with; the platform is loaded when the first one starts. */
export interface AudioHandlerSetup {
  /** Creates the platform's audio (in the browser it is fetched first: a bundle of its own). */
  readonly loadPlatform: () => Promise<AudioPlatform>;
  /** Fetches what `loadPlatform` needs ahead of it, without creating anything. */
  readonly preloadPlatform?: () => void;
  /** The app's package id: the notification channel's id. */
  readonly packageName: string;
  /** Debug log lines ("Error: ..."). */
  readonly log?: (line: string) => void;
}

/** Told of the handler now held, then of each one held after it. */
export type HandlerListener = (handler: PodcastAudioHandler | undefined) => void;

/**
 * Process-wide: the one live audio handler (or none), and what a new one is
 * started with. The app-wide followers (now playing, sleep timer, positions)
 * listen from start-up on; the audio platform is loaded only once an episode
 * starts, so a launch does not carry it.
 */
export class AudioHandlerHolder {
  private current: PodcastAudioHandler | undefined;
  private readonly listeners = new Set<HandlerListener>();
  private environment: Promise<AudioServiceEnvironment> | undefined;

  constructor(private readonly setup: AudioHandlerSetup) {}

  get handler(): PodcastAudioHandler | undefined {
    return this.current;
  }

  /** Calls `listener` with the handler held now, then with every later one; the answer stops it. */
  listen(listener: HandlerListener): () => void {
    // Its own entry, so that one function given twice is two listeners.
    const entry: HandlerListener = (handler) => listener(handler);
    this.listeners.add(entry);
    entry(this.current);
    return () => void this.listeners.delete(entry);
  }

  /** Fetches the audio platform ahead (a podcast screen opened), so that the first start does not wait for it. */
  preload(): void {
    this.setup.preloadPlatform?.();
  }

  /**
   * What a handler is started with. The platform is created on the first call
   * and kept; a failed load (the network was down) is tried again on the next.
   */
  serviceEnvironment(): Promise<AudioServiceEnvironment> {
    const { loadPlatform, packageName, log } = this.setup;
    return (this.environment ??= loadPlatform().then(
      (platform) => ({ platform, packageName, ...(log === undefined ? {} : { log }) }),
      (error: unknown) => {
        this.environment = undefined;
        throw error;
      },
    ));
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
    this.current = handler;
    for (const listener of [...this.listeners]) {
      // One that an earlier one stopped hears nothing more.
      if (!this.listeners.has(listener)) continue;
      // One failing listener keeps neither the others nor the start from going on.
      try {
        listener(handler);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}
