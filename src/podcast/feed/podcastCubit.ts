import { Cubit } from '@/lib/cubit';
import type { FileCache } from '@/platform/fileCache/types';

import { FeedCrossOriginError, isFeedNetworkError } from './feedErrors';
import { PodcastFeedRepository } from './feedRepository';
import type { Podcast } from './podcastModel';

/** The podcast screen's state: one of four kinds, told apart by `kind`. */
export type PodcastState =
  | { readonly kind: 'PodcastInitial' }
  | { readonly kind: 'PodcastLoading' }
  | {
      readonly kind: 'PodcastLoaded';
      readonly podcast: Podcast;
      /** A pull to refresh is reading the feed again; the list stays as it is meanwhile. */
      readonly refreshing?: boolean;
      /** Why the last refresh kept the list as it was. */
      readonly refreshError?: string;
    }
  | { readonly kind: 'PodcastError'; readonly title: string; readonly message: string };

type PodcastFailure = Extract<PodcastState, { kind: 'PodcastError' }>;

export const podcastInitial: PodcastState = { kind: 'PodcastInitial' };

export const noEpisodesError: PodcastFailure = {
  kind: 'PodcastError',
  title: 'No episodes found',
  message: 'No episodes available in the podcast.',
};

export const networkError: PodcastFailure = {
  kind: 'PodcastError',
  title: 'Network error',
  message: 'Failed to download podcast.',
};

export const crossOriginError: PodcastFailure = {
  kind: 'PodcastError',
  title: 'Error',
  message:
    'The feed’s server refuses cross-origin requests, so a browser cannot read it. ' +
    'The app on a phone is not affected; to read it here, the server must allow this page’s origin (CORS).',
};

export const genericError: PodcastFailure = {
  kind: 'PodcastError',
  title: 'Error',
  message: 'There was an error while trying to load podcast.',
};

const REFRESH_FAILED = 'The episodes could not be refreshed. ';

/** Loads one podcast feed for the podcast screen; owns the feed repository it reads through. */
export class PodcastCubit extends Cubit<PodcastState> {
  private readonly repository: PodcastFeedRepository;

  constructor(fileCache: FileCache) {
    super(podcastInitial);
    this.repository = new PodcastFeedRepository(fileCache);
  }

  /**
   * Pull to refresh: reads the feed again while the loaded list stays shown. A
   * feed that cannot be read (or lists no episode any more) keeps the list and
   * says why in `refreshError`; a kept copy never stands in for the server here.
   * Before anything is loaded it is a plain `load`.
   */
  async refresh(feedUrl: string): Promise<void> {
    const shown = this.state;
    if (shown.kind !== 'PodcastLoaded') return this.load(feedUrl);
    if (shown.refreshing === true) return;
    this.emit({ kind: 'PodcastLoaded', podcast: shown.podcast, refreshing: true });
    const kept = (refreshError: string) => this.emit({ kind: 'PodcastLoaded', podcast: shown.podcast, refreshError });
    try {
      const podcast = await this.repository.loadPodcast(feedUrl, { keptCopy: false });
      if (podcast.episodes.length > 0) this.emit({ kind: 'PodcastLoaded', podcast });
      else kept(REFRESH_FAILED + noEpisodesError.message);
    } catch (error) {
      if (isFeedNetworkError(error)) {
        kept(REFRESH_FAILED + networkError.message);
        return;
      }
      console.log(String(error));
      kept(REFRESH_FAILED + (error instanceof FeedCrossOriginError ? crossOriginError : genericError).message);
    }
  }

  /** Downloads the feed again; resolves once the resulting state has been emitted. */
  async load(feedUrl: string): Promise<void> {
    this.emit({ kind: 'PodcastLoading' });
    try {
      const podcast = await this.repository.loadPodcast(feedUrl);
      this.emit(podcast.episodes.length > 0 ? { kind: 'PodcastLoaded', podcast } : noEpisodesError);
    } catch (error) {
      if (isFeedNetworkError(error)) {
        this.emit(networkError);
        return;
      }
      console.log(String(error));
      this.emit(error instanceof FeedCrossOriginError ? crossOriginError : genericError);
    }
  }
}
