import { Cubit } from '@/lib/cubit';
import type { FileCache } from '@/platform/fileCache/types';

import { isFeedNetworkError } from './feedErrors';
import { PodcastFeedRepository } from './feedRepository';
import type { Podcast } from './podcastModel';

/** The podcast screen's state: one of four kinds, told apart by `kind`. */
export type PodcastState =
  | { readonly kind: 'PodcastInitial' }
  | { readonly kind: 'PodcastLoading' }
  | { readonly kind: 'PodcastLoaded'; readonly podcast: Podcast }
  | { readonly kind: 'PodcastError'; readonly title: string; readonly message: string };

export const podcastInitial: PodcastState = { kind: 'PodcastInitial' };

export const noEpisodesError: PodcastState = {
  kind: 'PodcastError',
  title: 'No episodes found',
  message: 'No episodes available in the podcast.',
};

export const networkError: PodcastState = {
  kind: 'PodcastError',
  title: 'Network error',
  message: 'Failed to download podcast.',
};

export const genericError: PodcastState = {
  kind: 'PodcastError',
  title: 'Error',
  message: 'There was an error while trying to load podcast.',
};

/** Loads one podcast feed for the podcast screen; owns the feed repository it reads through. */
export class PodcastCubit extends Cubit<PodcastState> {
  private readonly repository: PodcastFeedRepository;

  constructor(fileCache: FileCache) {
    super(podcastInitial);
    this.repository = new PodcastFeedRepository(fileCache);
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
      this.emit(genericError);
    }
  }
}
