/*
 * Browser: one track in an HTML audio element. The element's events become
 * track statuses; `timeupdate` gives the position ticks (about four a second).
 * Browsers play progressive files; HLS only where the browser has it built in
 * (Safari), DASH nowhere without a script player, which is not bundled.
 */
import type { AudioSource, ProcessingState, TrackOutput, TrackOutputListener, TrackStatus } from './types';

const EVENTS = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'canplaythrough',
  'playing',
  'waiting',
  'stalled',
  'play',
  'pause',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'ratechange',
  'ended',
  'error',
  'emptied',
] as const;

/**
 * Keyed by the standard MediaError codes; used only when the element's error carries no message of
 * its own.
 */
const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: 'the load was aborted',
  2: 'a network error stopped the download',
  3: 'the audio could not be decoded',
  4: 'the source is not supported',
};

export class HtmlAudioOutput implements TrackOutput {
  private readonly listeners = new Set<TrackOutputListener>();
  private element: HTMLAudioElement | undefined;
  private source: AudioSource | undefined;
  /**
   * Milliseconds to start from once metadata is in; until then it is also the position reported to
   * listeners.
   */
  private pendingSeek: number | undefined;
  /**
   * The status last sent out, kept so that publish can drop repeats.
   */
  private last: TrackStatus | undefined;

  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  /**
   * Creates the element on first use, from load or setSpeed, and hooks up every event once. The
   * same element then serves each later track, so the listeners must not be added again per load.
   */
  private audio(): HTMLAudioElement {
    if (this.element === undefined) {
      const element = this.createElement();
      element.preload = 'auto';
      for (const name of EVENTS) element.addEventListener(name, this.onEvent);
      this.element = element;
    }
    return this.element;
  }

  async load(source: AudioSource, position: number): Promise<void> {
    const audio = this.audio();
    // Set before the element is touched, because onEvent ignores everything while there is no
    // source.
    this.source = source;
    this.pendingSeek = position > 0 ? position : undefined;
    audio.src = source.uri;
    audio.load();
    this.publish();
  }

  play(): void {
    if (this.source === undefined) return;
    this.audio()
      .play()
      .catch((error: unknown) => {
        // A replaced source aborts the previous play request; that is no failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // The autoplay policy: the user starts it with the play button.
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          // A refusal has its own callback, so listeners can tell a blocked start from a broken
          // track.
          for (const listener of [...this.listeners]) listener.refused();
          return;
        }
        this.fail(error instanceof Error ? error.message : String(error));
      });
  }

  pause(): void {
    this.element?.pause();
  }

  seek(position: number): void {
    const audio = this.element;
    if (audio === undefined || this.source === undefined) return;
    // Without metadata the element cannot seek reliably, so the target waits for `loadedmetadata`.
    // A seek to 90000 then sets currentTime to 90.
    if (audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      this.pendingSeek = position;
      return;
    }
    audio.currentTime = position / 1000;
    this.publish();
  }

  setSpeed(speed: number): void {
    const audio = this.audio();
    audio.playbackRate = speed;
    // Loading a new source resets playbackRate to defaultPlaybackRate, so setting both carries the
    // speed over to the next track.
    audio.defaultPlaybackRate = speed;
  }

  unload(): void {
    const audio = this.element;
    // Cleared first, so that events caused by the pause and the empty load below are ignored and
    // the status reads as idle.
    this.source = undefined;
    this.pendingSeek = undefined;
    if (audio !== undefined) {
      audio.pause();
      // Dropping the attribute and loading again makes the element let go of its current media;
      // pausing alone would keep it.
      audio.removeAttribute('src');
      audio.load();
    }
    this.publish();
  }

  dispose(): void {
    // Unloads while the listeners are still registered, so they can receive the final idle status
    // before the set is emptied.
    this.unload();
    const audio = this.element;
    if (audio !== undefined) for (const name of EVENTS) audio.removeEventListener(name, this.onEvent);
    this.element = undefined;
    this.listeners.clear();
  }

  listen(listener: TrackOutputListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private readonly onEvent = (event: Event): void => {
    const audio = this.element;
    if (audio === undefined || this.source === undefined) return;
    if (event.type === 'error') {
      const code = audio.error?.code ?? 0;
      // Uses `||` so that an empty message falls through to the table, and an unlisted code (0
      // when there is no error object) to the general text.
      this.fail(audio.error?.message || MEDIA_ERRORS[code] || 'the audio could not be played');
      return;
    }
    // The waiting position is applied and then cleared before publishing, so the status below
    // reads the element's own time again.
    if (event.type === 'loadedmetadata' && this.pendingSeek !== undefined) {
      audio.currentTime = this.pendingSeek / 1000;
      this.pendingSeek = undefined;
    }
    this.publish();
  };

  private status(): TrackStatus {
    const audio = this.element;
    if (audio === undefined || this.source === undefined) {
      return { processingState: 'idle', playing: false, position: 0, bufferedPosition: 0, duration: undefined };
    }
    // The duration is NaN before metadata and Infinity for an endless stream; both are reported as
    // undefined.
    const duration = Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : undefined;
    // pendingSeek is already in milliseconds, while currentTime is in seconds and needs the
    // factor.
    const position = Math.round((this.pendingSeek ?? audio.currentTime * 1000) as number);
    let buffered = 0;
    // Takes the furthest end of all ranges and ignores gaps: with 0–10 s and 30–40 s buffered the
    // result is 40000.
    for (let i = 0; i < audio.buffered.length; i++) buffered = Math.max(buffered, audio.buffered.end(i) * 1000);
    return {
      processingState: processingStateOf(audio),
      playing: !audio.paused && !audio.ended,
      position,
      bufferedPosition: Math.round(buffered),
      duration,
    };
  }

  /**
   * Several element events often describe one change, so a status equal in all five fields to the
   * last one is not sent again.
   */
  private publish(): void {
    const status = this.status();
    const last = this.last;
    if (
      last !== undefined &&
      last.processingState === status.processingState &&
      last.playing === status.playing &&
      last.position === status.position &&
      last.bufferedPosition === status.bufferedPosition &&
      last.duration === status.duration
    ) {
      return;
    }
    this.last = status;
    for (const listener of [...this.listeners]) listener.status(status);
  }

  private fail(message: string): void {
    for (const listener of [...this.listeners]) listener.error(message);
  }
}

/**
 * The order of the checks matters: an ended element usually has no future data and would otherwise
 * count as buffering. A seek in progress counts as buffering even when enough data is there.
 */
function processingStateOf(audio: HTMLAudioElement): ProcessingState {
  if (audio.ended) return 'completed';
  if (audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA && !audio.seeking) return 'ready';
  if (audio.readyState >= HTMLMediaElement.HAVE_METADATA) return 'buffering';
  return audio.networkState === HTMLMediaElement.NETWORK_NO_SOURCE ? 'idle' : 'loading';
}
