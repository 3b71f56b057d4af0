/*
 * Checks the service against a plain object in place of the browser's session and a handler that
 * writes down its commands. Actions are fired through the callbacks the service registered, and
 * item and state changes are pushed through the handler's subjects. The assertions then read the
 * recorded calls or the session's fields.
 */
import { BaseAudioHandler } from './baseAudioHandler';
import { type MediaSessionLike, MediaSessionService } from './mediaSessionService';
import type { AudioServiceConfig } from './types';

/**
 * Each override records synchronously before its promise settles, so a test can read the calls
 * right after firing an action.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async stop() {
    this.calls.push('stop');
  }
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async skipToNext() {
    this.calls.push('next');
  }
  override async skipToPrevious() {
    this.calls.push('previous');
  }
  override async fastForward() {
    this.calls.push('fastForward');
  }
  override async rewind() {
    this.calls.push('rewind');
  }
}

function session() {
  // Keeps the latest callback per action, as a later registration replaces the earlier one.
  const handlers = new Map<string, ((details: { seekTime?: number }) => void) | null>();
  const fake: MediaSessionLike & { handlers: typeof handlers } = {
    metadata: undefined,
    playbackState: 'none',
    handlers,
    setActionHandler: (action, handler) => void handlers.set(action, handler),
  };
  return fake;
}

/**
 * An empty cast is enough, since the service's init does not read its configuration.
 */
const config = {} as AudioServiceConfig;

describe('MediaSessionService', () => {
  it.each([
    ['play', {}, 'play'],
    ['pause', {}, 'pause'],
    ['stop', {}, 'stop'],
    ['previoustrack', {}, 'previous'],
    ['nexttrack', {}, 'next'],
    ['seekbackward', {}, 'rewind'],
    ['seekforward', {}, 'fastForward'],
    ['seekto', { seekTime: 12.3456 }, 'seek 12346'],
  ])('routes the browser action %s to the handler', async (action, details, call) => {
    // Seconds become whole milliseconds on the way: 12.3456 s is 12345.6 ms, which rounds to
    // 12346.
    const media = session();
    const handler = await new MediaSessionService(media, (init) => init).init(() => new RecordingHandler(), config);
    // An action that was not registered is skipped here and then fails the assertion, because the
    // call list stays empty.
    media.handlers.get(action)?.(details);
    expect(handler.calls).toEqual([call]);
  });

  it('shows the current item and whether it plays; a newer handler takes the session over', async () => {
    const media = session();
    // The added `made` field shows that the metadata came through the factory and was not assigned
    // directly.
    const service = new MediaSessionService(media, (init) => ({ ...init, made: true }));
    const first = await service.init(() => new RecordingHandler(), config);
    const second = await service.init(() => new RecordingHandler(), config);
    second.mediaItemSubject.next({
      id: 'u',
      title: 'T',
      album: 'Al',
      artist: 'Ar',
      artUri: 'https://a/x.png',
      playable: true,
    });
    expect(media.metadata).toEqual({
      title: 'T',
      artist: 'Ar',
      album: 'Al',
      artwork: [{ src: 'https://a/x.png' }],
      made: true,
    });
    second.playbackStateSubject.next({ ...second.playbackStateSubject.value, processingState: 'ready', playing: true });
    expect(media.playbackState).toBe('playing');
    // The first handler's subscriptions ended at the second init, so its paused state must not
    // reach the session.
    first.playbackStateSubject.next({ ...first.playbackStateSubject.value, processingState: 'ready', playing: false });
    expect(media.playbackState).toBe('playing');
    media.handlers.get('pause')?.({});
    expect([first.calls, second.calls]).toEqual([[], ['pause']]);
  });

  // With no session, init returns before it registers actions or subscribes to the subjects.
  it('without a Media Session only builds the handler', async () => {
    const handler = await new MediaSessionService(undefined, (init) => init).init(() => new RecordingHandler(), config);
    expect(handler).toBeInstanceOf(RecordingHandler);
  });
});
