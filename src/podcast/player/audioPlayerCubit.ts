import type { Subscription } from 'rxjs';
import { combineLatest } from 'rxjs/internal/observable/combineLatest';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { map } from 'rxjs/internal/operators/map';

import { Cubit } from '@/lib/cubit';
import type { QueueItem } from '@/platform/audio/types';
import type { ActivePlayerCubit } from '@/playback/activePlayerCubit';
import type { AudioHandlerHolder } from '@/playback/audioHandlerHolder';
import { EMPTY_PLAYER_MESSAGE } from '@/playback/playerMessage';
import { type PodcastAudioHandler, startAudioService } from '@/playback/podcastAudioHandler';
import { wholeSeconds } from '@/playback/positionKey';

import { type AudioPlayerState, type AudioPlayerType, INITIAL_AUDIO_PLAYER_STATE } from './audioPlayerState';

export interface AudioPlayerEnvironment {
  readonly audioHandlers: AudioHandlerHolder;
  /** Debug log lines. */
  readonly log?: (line: string) => void;
}

type SubscriptionKind = 'combined' | 'playing' | 'errors' | 'duration' | 'position';

const HANDLER_START_ERROR = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

/**
 * The state holder between a player screen and the background audio handler:
 * starts a handler or attaches to the running one, and mirrors its queue,
 * current item, playback state, position and duration into one state.
 */
export class AudioPlayerCubit extends Cubit<AudioPlayerState> {
  readonly type: AudioPlayerType = 'podcast';
  /** True once the end of the last track was handled, until playback starts again. */
  protected completed = false;
  protected readonly log: (line: string) => void;
  protected readonly holder: AudioHandlerHolder;
  /** The handler this controller follows (subscribed to), if any. */
  protected attached: PodcastAudioHandler | undefined;

  private readonly subscriptions = new Map<SubscriptionKind, Subscription>();
  private readonly stopFollowingActivePlayers: () => void;

  constructor(
    readonly route: string,
    readonly activePlayers: ActivePlayerCubit,
    environment: AudioPlayerEnvironment,
  ) {
    super(INITIAL_AUDIO_PLAYER_STATE);
    this.holder = environment.audioHandlers;
    this.log = environment.log ?? ((line) => console.log(line));
    // The audio platform is on its way before a play button can be pressed.
    this.holder.preload();
    this.stopFollowingActivePlayers = activePlayers.subscribe((state) =>
      this.patch({ isActive: state.activePlayerId === route }),
    );
  }

  /** Emits the current state with `changes`; equal states notify nobody. */
  protected patch(changes: Partial<AudioPlayerState>): void {
    this.emit({ ...this.state, ...changes });
  }

  selectTrack(index: number): void {
    this.patch({ selectedItem: this.state.tracks[index], selectedIndex: index });
  }

  /** The play button: start this player's own handler unless it is live and loaded. */
  async playOrStart(index: number): Promise<void> {
    if (!this.state.isActive || this.state.processingState === 'idle') {
      await this.startPlayback(this.route, index, this.state.tracks);
    } else {
      await this.play();
    }
  }

  async play(): Promise<void> {
    await this.restoreSavedPosition();
    // Shown as playing before the handler is asked, so that what the handler reports
    // back (a start the platform refused in the same turn, say) has the last word.
    this.patch({ playing: true });
    await this.holder.handler?.play();
  }

  async pause(): Promise<void> {
    await this.holder.handler?.pause();
    this.patch({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await this.attached?.seek(position);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.holder.handler?.setSpeed(speed);
    this.patch({ speed });
  }

  async skipToTrack(index: number): Promise<void> {
    await this.holder.handler?.skipToQueueItem(index);
  }

  /** The transport buttons that act on the live handler directly. */
  async skipToPrevious(): Promise<void> {
    await this.holder.handler?.skipToPrevious();
  }

  async skipToNext(): Promise<void> {
    await this.holder.handler?.skipToNext();
  }

  async rewind(): Promise<void> {
    await this.holder.handler?.rewind();
  }

  async fastForward(): Promise<void> {
    await this.holder.handler?.fastForward();
  }

  async startPlayback(route: string, index: number, tracks: readonly QueueItem[]): Promise<void> {
    this.activePlayers.setActivePlayer(route);
    this.cancel('combined');
    const track = tracks[index];
    this.patch({
      currentIndex: index,
      speed: 1.0,
      queue: tracks,
      currentItem:
        track === undefined
          ? undefined
          : Object.freeze({
              id: track.id,
              title: track.title,
              album: track.album,
              artist: track.artist,
              duration: 0,
              playable: true,
              ...(track.episodeIndex === undefined ? {} : { episodeIndex: track.episodeIndex }),
            }),
    });
    await this.connectHandler(index, tracks);
  }

  /** Replaces the running handler (if any) with a new one for `tracks`, and follows it. */
  protected async connectHandler(index: number, tracks: readonly QueueItem[]): Promise<void> {
    const previous = this.holder.handler;
    if (previous !== undefined) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: PodcastAudioHandler | undefined;
    try {
      handler = await startAudioService(this.activePlayers, index, tracks, await this.holder.serviceEnvironment());
    } catch (error) {
      this.log('startAudioService: ' + String(error));
      this.patch({ activeStatus: 'error', error: HANDLER_START_ERROR });
    }
    await this.holder.setHandler(handler);
    this.activePlayers.setActivePlayer(this.route);
    const live = this.holder.handler;
    if (live === undefined) {
      this.log('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    this.attached = live;
    this.followItems(live);
    this.followDurationAndPosition(live);
    this.replace(
      'errors',
      live.errorStream.subscribe((message) => {
        void live.customAction('handleError', { error: message });
        this.patch({ error: message, activeStatus: 'error' });
      }),
    );
    void this.play();
    this.followPlaying(live);
    await this.sendBackgroundImage();
  }

  /**
   * "Try again" after a playback error: clears the error and starts the entry
   * it happened on with a new handler (a handler reports one error only).
   */
  async retryTrack(): Promise<void> {
    const index = Math.max(0, this.state.currentIndex);
    this.patch({ activeStatus: 'initial', error: EMPTY_PLAYER_MESSAGE });
    await this.startPlayback(this.route, index, this.state.tracks.length > 0 ? this.state.tracks : this.state.queue);
  }

  /** Attaches to the running handler without restarting it. */
  async reconnect(): Promise<void> {
    const handler = this.holder.handler;
    if (handler !== undefined) {
      this.attached = handler;
      this.followItems(handler);
      this.followPlaying(handler);
      void this.sendBackgroundImage();
      this.followDurationAndPosition(handler);
      // A controller made anew shows the speed the audio plays at, not its initial 1.0.
      this.patch({ speed: handler.player.speed });
    }
    this.patch({ isActive: true });
  }

  /** Sends the handler the default artwork's file (the podcast handler ignores it). */
  async sendBackgroundImage(): Promise<void> {
    const handler = this.holder.handler;
    if (handler === undefined) return;
    try {
      const { platform } = await this.holder.serviceEnvironment();
      const path = await platform.writeBackgroundImage();
      if (path === undefined) return;
      await handler.customAction('loadBackgroundImage', { path: fileUri(path) });
    } catch (error) {
      this.log('sendBackgroundImage: ' + String(error));
    }
  }

  /** Seeks to the stored position of the current episode; nothing here (no positions are kept). */
  async restoreSavedPosition(): Promise<void> {}

  /** Publishes a position; a controller with saved positions stores some of them. */
  protected savePosition(position: number): void {
    this.patch({ position });
  }

  /** At the end of the last entry: back to the first one, paused, at normal speed. */
  protected async restartFromBeginning(): Promise<void> {
    await this.pause();
    await this.skipToTrack(0);
    await this.setSpeed(1.0);
    await this.reconnect();
    await this.seek(0);
  }

  override close(): void {
    this.stopFollowingActivePlayers();
    for (const kind of [...this.subscriptions.keys()]) this.cancel(kind);
    this.attached = undefined;
    super.close();
  }

  // -------------------------------------------------------------------------

  private followItems(handler: PodcastAudioHandler): void {
    this.replace(
      'combined',
      combineLatest([handler.mediaItemSubject, handler.queueSubject, handler.playbackStateSubject]).subscribe(
        ([item, queue, playbackState]) => {
          if (item === undefined) return;
          const index = queue.findIndex((entry) => entry.id === item.id);
          this.patch({
            processingState: playbackState.processingState,
            queue,
            currentItem: item,
            selectedItem: item,
            currentIndex: index,
            selectedIndex: index,
          });
        },
      ),
    );
  }

  private followPlaying(handler: PodcastAudioHandler): void {
    this.replace(
      'playing',
      handler.playbackStateSubject
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.completed = false;
          this.patch({ playing });
        }),
    );
  }

  private followDurationAndPosition(handler: PodcastAudioHandler): void {
    this.replace(
      'duration',
      handler.player.durationStream.subscribe((duration) => this.patch({ duration: duration ?? 0 })),
    );
    this.replace(
      'position',
      handler.player.positionStream.subscribe((position) => this.onPosition(position)),
    );
  }

  /**
   * The last entry has ended once its position reaches its duration: not
   * merely the same whole second, which cut up to a second off its end.
   */
  private onPosition(position: number): void {
    const state = this.state;
    if (
      !this.completed &&
      state.duration > 0 &&
      position >= state.duration &&
      position > 1000 &&
      state.currentIndex + 1 === state.queue.length
    ) {
      this.log('Position: ' + wholeSeconds(position));
      this.completed = true;
      this.cancel('combined');
      void this.restartFromBeginning();
    }
    this.savePosition(position);
  }

  private replace(kind: SubscriptionKind, subscription: Subscription): void {
    this.subscriptions.get(kind)?.unsubscribe();
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(kind, subscription);
  }

  private cancel(kind: SubscriptionKind): void {
    this.subscriptions.get(kind)?.unsubscribe();
    this.subscriptions.delete(kind);
  }
}

/** A file URL for an absolute path ("/tmp/music.png" → "file:///tmp/music.png"). */
function fileUri(path: string): string {
  return 'file://' + (path.startsWith('/') ? '' : '/') + path;
}
