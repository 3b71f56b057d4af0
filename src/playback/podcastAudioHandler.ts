import type { Subscription } from 'rxjs';
import { firstValueFrom } from 'rxjs/internal/firstValueFrom';
import { combineLatest } from 'rxjs/internal/observable/combineLatest';
import { filter } from 'rxjs/internal/operators/filter';
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';

import { BaseAudioHandler } from '@/platform/audio/baseAudioHandler';
import { PlaylistPlayer } from '@/platform/audio/playlistPlayer';
import {
  type AudioPlatform,
  type AudioPlayer,
  type AudioServiceConfig,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type AudioSource,
  type LoopMode,
  type MediaAction,
  type MediaControl,
  type PlaybackEvent,
  type QueueItem,
  STANDARD_CONTROL_ICONS,
} from '@/platform/audio/types';

import { type PlayerMessage, TRACK_ERROR } from './playerMessage';
import { sourceKindOf } from './sourceKind';

/** The one method of the app-wide active-player holder that the handler uses. */
export interface ActivePlayerSetter {
  setActivePlayer(activePlayerId: string): void;
}

/** What starting the service needs besides its three values. */
export interface AudioServiceEnvironment {
  readonly platform: AudioPlatform;
  /** The app's package id: the notification channel's id. */
  readonly packageName: string;
  /** Debug log lines ("Error: ..."). */
  readonly log?: (line: string) => void;
}

const RELATIVE_SEEK = 10_000;

const control = (action: MediaAction, label: string): MediaControl =>
  Object.freeze({ action, label, androidIcon: STANDARD_CONTROL_ICONS[action] ?? '' });

const PREVIOUS = control('skipToPrevious', 'Previous');
const PAUSE = control('pause', 'Pause');
const PLAY = control('play', 'Play');
const STOP = control('stop', 'Stop');
const NEXT = control('skipToNext', 'Next');
const CONTROLS_PLAYING = Object.freeze([PREVIOUS, PAUSE, STOP, NEXT]);
const CONTROLS_PAUSED = Object.freeze([PREVIOUS, PLAY, STOP, NEXT]);
const SYSTEM_ACTIONS: readonly MediaAction[] = Object.freeze(['seek']);
const COMPACT_INDICES: readonly number[] = Object.freeze([0, 1, 3]);

const REPEAT_OF_LOOP: Readonly<Record<LoopMode, AudioServiceRepeatMode>> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Readonly<Record<AudioServiceRepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

export function audioServiceConfig(packageName: string): AudioServiceConfig {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    fastForwardInterval: RELATIVE_SEEK,
    rewindInterval: RELATIVE_SEEK,
    preloadArtwork: false,
  });
}

const sourceOf = (item: QueueItem): AudioSource =>
  Object.freeze({ uri: item.id, kind: sourceKindOf(item.id), tag: item });

/**
 * Owns one player and its playlist, publishes queue, current item and playback
 * state to the background audio service, and carries out the commands of the
 * notification, the lock screen and the player controller.
 */
export class PodcastAudioHandler extends BaseAudioHandler {
  readonly player: AudioPlayer;
  /** The player's concatenated source list, one source per queue entry. */
  readonly playlist: AudioSource[] = [];
  /** Latest playback error message; no value until the first error. */
  readonly errorStream = new ReplaySubject<PlayerMessage>(1);
  reportErrors = true;
  /** Settles when the start-up sequence has run (the constructor does not wait for it). */
  readonly started: Promise<void>;

  private readonly subscriptions: Subscription[] = [];
  private disposed = false;
  private unregisterLifecycle: () => void = () => {};
  private readonly log: (line: string) => void;

  constructor(
    readonly activePlayers: ActivePlayerSetter,
    readonly startIndex: number,
    readonly tracks: readonly QueueItem[],
    environment: AudioServiceEnvironment,
  ) {
    super();
    this.log = environment.log ?? ((line) => console.log(line));
    this.player = new PlaylistPlayer(environment.platform.createOutput());
    this.started = this.startUp(environment.platform);
  }

  private async startUp(platform: AudioPlatform): Promise<void> {
    this.queueSubject.next(this.tracks);
    try {
      this.playlist.push(...this.tracks.map(sourceOf));
      await this.player.setAudioSources(this.playlist, { initialIndex: this.startIndex, initialPosition: 0 });
    } catch (error) {
      this.log('Error: ' + String(error));
    }
    this.subscriptions.push(this.player.playbackEventStream.subscribe((event) => this.publishPlaybackState(event)));
    this.subscriptions.push(this.player.currentIndexStream.subscribe((index) => this.publishCurrentItem(index)));
    this.subscriptions.push(
      combineLatest([
        this.player.sequenceStream,
        this.player.shuffleModeEnabledStream,
        this.player.shuffleIndicesStream,
      ]).subscribe(() => this.publishQueue()),
    );
    this.subscriptions.push(
      this.player.errorStream.subscribe(() => {
        if (!this.reportErrors) return;
        this.reportErrors = false;
        this.errorStream.next(TRACK_ERROR);
      }),
    );
    this.unregisterLifecycle = platform.detachment.subscribe(() => {
      void this.stop().then(() => this.customAction('dispose'));
    });
  }

  /** The tags of the player's sequence, in play order while shuffle is on (nothing while it is empty). */
  private publishQueue(): void {
    const { sequence, shuffleModeEnabled, shuffleIndices } = this.player;
    if (sequence.length === 0) return;
    const tags = shuffleModeEnabled
      ? shuffleIndices.flatMap((i) => {
          const source = sequence[i];
          return source === undefined ? [] : [source.tag];
        })
      : sequence.map((source) => source.tag);
    this.queueSubject.next(Object.freeze(tags));
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const player = this.player;
    const playing = player.playing;
    this.playbackStateSubject.next({
      ...this.playbackStateSubject.value,
      controls: playing ? CONTROLS_PLAYING : CONTROLS_PAUSED,
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: COMPACT_INDICES,
      processingState: event.processingState,
      repeatMode: REPEAT_OF_LOOP[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: player.position,
      updateTime: event.updateTime,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: event.currentIndex,
    });
  }

  /**
   * The current item is the sequence entry the player is on. While shuffle is
   * on the published queue is in play order, so that entry sits at its place
   * in the shuffle order.
   */
  private publishCurrentItem(index: number | undefined): void {
    const queue = this.queueSubject.value;
    if (index === undefined || queue.length === 0) return;
    const at = this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
    const item = queue[at];
    if (item !== undefined) this.mediaItemSubject.next(item);
  }

  /** True once "dispose" ran: the player takes no more commands. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  override async play(): Promise<void> {
    void this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async stop(): Promise<void> {
    this.activePlayers.setActivePlayer('stopped');
    await this.player.stop();
    await this.publishIdle();
  }

  override async seek(position: number): Promise<void> {
    await this.player.seek(position);
  }

  override async skipToNext(): Promise<void> {
    await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    await this.player.seekToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queueSubject.value.length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target === undefined) return;
    await this.player.seek(0, target);
  }

  override async fastForward(): Promise<void> {
    await this.seekRelative(RELATIVE_SEEK);
  }

  override async rewind(): Promise<void> {
    await this.seekRelative(-RELATIVE_SEEK);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.player.setLoopMode(LOOP_OF_REPEAT[mode]);
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
    } else {
      await this.player.shuffle();
      await this.player.setShuffleModeEnabled(true);
    }
  }

  override async addQueueItem(item: QueueItem): Promise<void> {
    const source = sourceOf(item);
    this.playlist.push(source);
    await this.player.addAudioSource(source);
    this.publishQueue();
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    this.playlist.splice(index, 1);
    await this.player.removeAudioSourceAt(index);
    if (this.player.sequence.length === 0) this.queueSubject.next(Object.freeze([]));
    else this.publishQueue();
  }

  /**
   * Puts `tracks` in place of the queue (the podcast's list changed since the
   * handler started). The entry that plays now goes on where it is when the
   * new list still has it; otherwise the first entry becomes current, paused.
   */
  async replaceQueue(tracks: readonly QueueItem[]): Promise<void> {
    if (this.disposed) return;
    const current = this.player.currentIndex === undefined ? undefined : this.player.sequence[this.player.currentIndex];
    const kept = current === undefined ? -1 : tracks.findIndex((track) => track.id === current.tag.id);
    // The episode that played is gone from the list: what comes in its place waits to be played.
    if (kept < 0) await this.player.pause();
    this.playlist.splice(0, this.playlist.length, ...tracks.map(sourceOf));
    await this.player.replaceAudioSources(this.playlist, Math.max(0, kept));
    if (tracks.length === 0) this.queueSubject.next(Object.freeze([]));
    else this.publishQueue();
    this.publishCurrentItem(this.player.currentIndex);
  }

  override async customAction(name: string, _extras?: Readonly<Record<string, unknown>>): Promise<void> {
    if (name !== 'dispose') return;
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.unregisterLifecycle();
    await this.publishIdle();
  }

  /** Position ± offset, kept within 0 and the duration; skipped while the duration is unknown. */
  private async seekRelative(offset: number): Promise<void> {
    const duration = this.player.duration;
    if (duration === undefined) return;
    const target = Math.min(duration, Math.max(0, this.player.position + offset));
    await this.seek(target);
  }

  private async publishIdle(): Promise<void> {
    this.playbackStateSubject.next({ ...this.playbackStateSubject.value, processingState: 'idle' });
    await firstValueFrom(this.playbackStateSubject.pipe(filter((state) => state.processingState === 'idle')));
  }
}

/** Starts the background audio service with a new handler for these tracks. */
export function startAudioService(
  activePlayers: ActivePlayerSetter,
  startIndex: number,
  tracks: readonly QueueItem[],
  environment: AudioServiceEnvironment,
): Promise<PodcastAudioHandler> {
  return environment.platform.service.init(
    () => new PodcastAudioHandler(activePlayers, startIndex, tracks, environment),
    audioServiceConfig(environment.packageName),
  );
}
