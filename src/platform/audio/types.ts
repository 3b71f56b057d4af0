/*
 * The audio seam: a background audio service (media session, notification,
 * lock screen) and a playlist player, as the podcast handler sees them.
 *
 * Each platform supplies only a `TrackOutput` (one loaded track: play, pause,
 * seek, speed, status) and an `AudioService` (connects a handler to the
 * system's media controls). The playlist player, its play order, shuffle order
 * and loop mode are plain TypeScript above the output (`PlaylistPlayer`), the
 * same on every platform. Positions and durations are milliseconds.
 */
import type { Observable } from 'rxjs';

/** One playable entry of the playback queue; `id` (the audio URL) is its identity. */
export interface QueueItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Milliseconds; left empty until the player learns it from the stream. */
  readonly duration?: number;
  /** Artwork URI (absolute when the feed's address was known). */
  readonly artUri?: string;
  readonly playable: boolean;
  /** Its place among the episodes it was made from (entries without audio are left out of a queue). */
  readonly episodeIndex?: number;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** Loop modes of the player. */
export type LoopMode = 'off' | 'one' | 'all';

/** How a source is streamed: DASH manifest, HLS playlist, or one plain file. */
export type SourceKind = 'dash' | 'hls' | 'progressive';

export interface AudioSource {
  readonly uri: string;
  readonly kind: SourceKind;
  readonly tag: QueueItem;
}

// ---------------------------------------------------------------------------
// What a platform provides: one track at a time.

export interface TrackStatus {
  /** idle: nothing loaded; completed: the loaded track played to its end. */
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  /** Unknown until the stream says. */
  readonly duration: number | undefined;
}

export interface TrackOutputListener {
  /** A change of the status; position ticks arrive here too, several a second while playing. */
  status(status: TrackStatus): void;
  /** The loaded source failed to load or to play. */
  error(message: string): void;
  /** The platform would not start playback (a browser without a recent user gesture); nothing failed. */
  refused(): void;
}

export interface TrackOutput {
  /** Replaces the loaded track; resolves once the platform accepted the source (not when it is buffered). */
  load(source: AudioSource, position: number): Promise<void>;
  play(): void;
  pause(): void;
  seek(position: number): void;
  setSpeed(speed: number): void;
  /** Releases the loaded track; the status goes idle. */
  unload(): void;
  /** Releases everything; the output is not used again. */
  dispose(): void;
  listen(listener: TrackOutputListener): () => void;
}

// ---------------------------------------------------------------------------
// The playlist player the handler drives.

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  /** Milliseconds since the epoch at which `updatePosition` was true. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

export interface PlayerError {
  readonly index: number | undefined;
  readonly message: string;
}

export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the sequence's indices: the play order while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly sequence: readonly AudioSource[];
  readonly currentIndex: number | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  readonly playingStream: Observable<boolean>;
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly errorStream: Observable<PlayerError>;
  readonly processingStateStream: Observable<ProcessingState>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | undefined>;
  readonly speedStream: Observable<number>;
  readonly loopModeStream: Observable<LoopMode>;
  readonly shuffleModeEnabledStream: Observable<boolean>;
  readonly shuffleIndicesStream: Observable<readonly number[]>;
  readonly sequenceStream: Observable<readonly AudioSource[]>;
  readonly currentIndexStream: Observable<number | undefined>;

  /** Sets the playlist (prepared lazily: only the current entry is loaded); resolves with its duration. */
  setAudioSources(
    sources: readonly AudioSource[],
    options?: { initialIndex?: number; initialPosition?: number },
  ): Promise<number | undefined>;
  /** Starts playback; resolves once the command was given. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the loaded track (idle); the playlist stays. */
  stop(): Promise<void>;
  /** Seeks within the current entry, or to `position` of entry `index`. */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order (the current entry first). */
  shuffle(): Promise<void>;
  addAudioSource(source: AudioSource): Promise<void>;
  removeAudioSourceAt(index: number): Promise<void>;
  /**
   * Replaces the playlist and makes entry `index` current. When that entry has
   * the address of the one loaded now, it goes on where it is (playing stays
   * playing); otherwise it is loaded from its start.
   */
  replaceAudioSources(sources: readonly AudioSource[], index: number): Promise<void>;
  /**
   * Once given a callback, the next end of the entry that plays pauses instead
   * of playing on: the next entry is loaded paused at its start (the last one
   * stays completed), then `paused` is called and the request is spent.
   * `undefined` withdraws a request that has not been met.
   */
  pauseAtEndOfEntry(paused: (() => void) | undefined): void;
  /** Releases the output; every later call does nothing. */
  dispose(): Promise<void>;
}

// ---------------------------------------------------------------------------
// The background audio service.

export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'rewind'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'fastForward'
  | 'seek'
  | 'seekForward'
  | 'seekBackward';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  /** Android drawable resource of the control's icon. */
  readonly androidIcon: string;
}

/** The service's own icons for the standard controls. */
export const STANDARD_CONTROL_ICONS: Readonly<Partial<Record<MediaAction, string>>> = {
  skipToPrevious: 'drawable/media_control_skip_to_previous',
  play: 'drawable/media_control_play',
  pause: 'drawable/media_control_pause',
  stop: 'drawable/media_control_stop',
  skipToNext: 'drawable/media_control_skip_to_next',
  rewind: 'drawable/media_control_rewind',
  fastForward: 'drawable/media_control_fast_forward',
};

export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

/** What the system's media controls show. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

export const INITIAL_PLAYBACK_STATE: PlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  updateTime: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: undefined,
});

/** The commands the system's media controls send to a handler. */
export interface MediaCommands {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/** A handler as the service sees it: latest-value streams plus the commands. */
export interface ServiceHandler extends MediaCommands {
  readonly playbackStateSubject: { readonly value: PlaybackState } & Observable<PlaybackState>;
  readonly queueSubject: { readonly value: readonly QueueItem[] } & Observable<readonly QueueItem[]>;
  readonly mediaItemSubject: { readonly value: QueueItem | undefined } & Observable<QueueItem | undefined>;
}

export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | undefined;
  /** ARGB, or none. */
  readonly notificationColor: number | undefined;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Largest artwork size handed to the system, or none to keep it as loaded. */
  readonly artDownscaleWidth: number | undefined;
  readonly artDownscaleHeight: number | undefined;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export interface AudioService {
  /** Starts the service with a handler made by `builder`; resolves with that handler. */
  init<H extends ServiceHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}

/** Tells when the app's task goes away for good (swiped from the recent apps, page closed). */
export interface AppDetachment {
  subscribe(listener: () => void): () => void;
}

/** Everything a handler needs of the platform. */
export interface AudioPlatform {
  readonly service: AudioService;
  createOutput(): TrackOutput;
  readonly detachment: AppDetachment;
  /** Writes the default artwork to a file and answers its absolute path (undefined without a file system). */
  writeBackgroundImage(): Promise<string | undefined>;
}
