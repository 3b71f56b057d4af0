/*
 * Browser: the background audio service is the page's Media Session. It shows
 * the current item (title, artist, album, artwork) in the browser's and the
 * system's media controls and routes their buttons and media keys to the
 * handler: play, pause, stop, previous, next, seek back/forward by the
 * configured intervals, and seeking to a position.
 */
import type { Subscription } from 'rxjs';

import type { AudioService, AudioServiceConfig, ServiceHandler } from './types';

type SessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekbackward' | 'seekforward' | 'seekto';

/** The part of `navigator.mediaSession` used here (absent in some browsers). */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: ((details: { seekTime?: number }) => void) | null): void;
}

export class MediaSessionService implements AudioService {
  private subscriptions: Subscription[] = [];

  constructor(
    private readonly session: MediaSessionLike | undefined,
    private readonly makeMetadata: (init: {
      title: string;
      artist: string;
      album: string;
      artwork: { src: string }[];
    }) => unknown,
  ) {}

  async init<H extends ServiceHandler>(builder: () => H, _config: AudioServiceConfig): Promise<H> {
    const handler = builder();
    const session = this.session;
    if (session === undefined) return handler;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();

    // The handler's own fast-forward and rewind use the configured intervals.
    const actions: Record<SessionAction, (details: { seekTime?: number }) => void> = {
      play: () => void handler.play(),
      pause: () => void handler.pause(),
      stop: () => void handler.stop(),
      previoustrack: () => void handler.skipToPrevious(),
      nexttrack: () => void handler.skipToNext(),
      seekbackward: () => void handler.rewind(),
      seekforward: () => void handler.fastForward(),
      seekto: (details) => {
        if (details.seekTime !== undefined) void handler.seek(Math.round(details.seekTime * 1000));
      },
    };
    for (const [action, run] of Object.entries(actions) as [SessionAction, (d: { seekTime?: number }) => void][]) {
      try {
        session.setActionHandler(action, run);
      } catch {
        // This browser does not offer the action.
      }
    }
    this.subscriptions.push(
      handler.mediaItemSubject.subscribe((item) => {
        session.metadata =
          item === undefined
            ? null
            : this.makeMetadata({
                title: item.title,
                artist: item.artist,
                album: item.album,
                artwork: item.artUri === undefined ? [] : [{ src: item.artUri }],
              });
      }),
      handler.playbackStateSubject.subscribe((state) => {
        session.playbackState = state.processingState === 'idle' ? 'none' : state.playing ? 'playing' : 'paused';
      }),
    );
    return handler;
  }
}
