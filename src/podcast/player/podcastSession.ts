import type { PodcastActivity } from '@/config/model';
import type { FileCache } from '@/platform/fileCache/types';
import type { Preferences } from '@/platform/preferences/types';
import type { ActivePlayerCubit } from '@/playback/activePlayerCubit';
import type { AudioHandlerHolder } from '@/playback/audioHandlerHolder';
import type { EpisodePositions } from '@/playback/episodePositions';
import { SessionKind } from '@/playback/sharedSessions';

import { PodcastCubit } from '../feed/podcastCubit';
import { PodcastPlayerCubit } from './podcastPlayerCubit';

export interface PodcastSessionServices {
  readonly fileCache: FileCache;
  readonly activePlayer: ActivePlayerCubit;
  readonly audioHandlers: AudioHandlerHolder;
  readonly preferences: Preferences;
  readonly positions: EpisodePositions;
}

/**
 * One podcast activity as its screens share it: the feed as loaded and the
 * player controller. The podcast screen and the player screen hold the same
 * session, whichever of them opened first.
 */
export class PodcastSession {
  readonly feed: PodcastCubit;
  readonly player: PodcastPlayerCubit;

  constructor(
    readonly activity: PodcastActivity,
    services: PodcastSessionServices,
  ) {
    this.feed = new PodcastCubit(services.fileCache);
    this.player = new PodcastPlayerCubit(activity.route, services.activePlayer, {
      audioHandlers: services.audioHandlers,
      preferences: services.preferences,
      positions: services.positions,
      feedUrl: activity.feedUrl,
    });
  }

  /** Loads the feed unless it is loaded or loading: a screen joining the session keeps what the other shows. */
  loadFeed(): void {
    const kind = this.feed.state.kind;
    if (kind === 'PodcastInitial' || kind === 'PodcastError') void this.feed.load(this.activity.feedUrl);
  }

  close(): void {
    this.feed.close();
    this.player.close();
  }
}

export const podcastSessions = new SessionKind<PodcastSession>('podcast');
