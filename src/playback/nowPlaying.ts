import type { Subscription } from 'rxjs';

import { Cubit } from '@/lib/cubit';

import type { ActivePlayerCubit } from './activePlayerCubit';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { PodcastAudioHandler } from './podcastAudioHandler';

/** What the now-playing bar and the episode lists show of the loaded episode. */
export interface NowPlayingState {
  /** The podcast activity whose episode is loaded; undefined while none is. */
  readonly activityRoute: string | undefined;
  /** The episode's place among its podcast's episodes (-1 while none is loaded). */
  readonly index: number;
  readonly title: string;
  readonly artUri: string | undefined;
  readonly playing: boolean;
  /**
   * Thousandths of the episode played (0 while the duration is unknown): fine
   * enough for a progress line, and most position ticks leave it as it is.
   */
  readonly progress: number;
}

export const NOTHING_PLAYING: NowPlayingState = Object.freeze({
  activityRoute: undefined,
  index: -1,
  title: '',
  artUri: undefined,
  playing: false,
  progress: 0,
});

/** Thousandths of `duration` that `position` is, within 0 and 1000. */
export function progressOf(position: number, duration: number | undefined): number {
  if (duration === undefined || duration <= 0) return 0;
  return Math.max(0, Math.min(1000, Math.floor((position * 1000) / duration)));
}

/** An active-player id that names an activity (not none, "stopped" or ""). */
export const isActivityRoute = (id: string | undefined): id is string =>
  id !== undefined && id !== '' && id !== 'stopped';

/**
 * App-wide: the episode the live audio handler has loaded, read straight from
 * the handler (whichever screen started it, and whether or not a player screen
 * shows it), with its place, playing flag, position and duration. Nothing is
 * loaded while no handler lives or the audio was stopped.
 */
export class NowPlayingCubit extends Cubit<NowPlayingState> {
  private followed: Subscription[] = [];
  private readonly stopFollowingHolder: () => void;
  private readonly stopFollowingOwner: () => void;
  private handler: PodcastAudioHandler | undefined;

  constructor(
    private readonly holder: AudioHandlerHolder,
    private readonly activePlayers: ActivePlayerCubit,
  ) {
    super(NOTHING_PLAYING);
    this.stopFollowingOwner = activePlayers.subscribe(() => this.refresh());
    this.stopFollowingHolder = holder.listen((handler) => this.follow(handler));
  }

  /** Plays or pauses the live handler (the bar's button). */
  async togglePlaying(): Promise<void> {
    const handler = this.holder.handler;
    if (handler === undefined) return;
    if (this.state.playing) await handler.pause();
    else await handler.play();
  }

  override close(): void {
    this.stopFollowingHolder();
    this.stopFollowingOwner();
    this.unfollow();
    super.close();
  }

  private follow(handler: PodcastAudioHandler | undefined): void {
    this.unfollow();
    this.handler = handler;
    if (handler !== undefined) {
      const { player } = handler;
      this.followed = [
        handler.mediaItemSubject.subscribe(() => this.refresh()),
        handler.queueSubject.subscribe(() => this.refresh()),
        player.playingStream.subscribe(() => this.refresh()),
        player.durationStream.subscribe(() => this.refresh()),
        // Most ticks leave the progress as it is: those emit nothing.
        player.positionStream.subscribe((position) => {
          const state = this.state;
          if (state.activityRoute === undefined) return;
          const progress = progressOf(position, player.duration);
          if (progress !== state.progress) this.emit({ ...state, progress });
        }),
      ];
    }
    this.refresh();
  }

  private unfollow(): void {
    for (const subscription of this.followed) subscription.unsubscribe();
    this.followed = [];
  }

  private refresh(): void {
    const handler = this.handler;
    const route = this.activePlayers.state.activePlayerId;
    const item = handler?.mediaItemSubject.value;
    if (handler === undefined || handler.isDisposed || item === undefined || !isActivityRoute(route)) {
      this.emit(NOTHING_PLAYING);
      return;
    }
    const { player } = handler;
    this.emit({
      activityRoute: route,
      index: item.episodeIndex ?? handler.queueSubject.value.findIndex((entry) => entry.id === item.id),
      title: item.title,
      artUri: item.artUri,
      playing: player.playing,
      progress: progressOf(player.position, player.duration),
    });
  }
}
