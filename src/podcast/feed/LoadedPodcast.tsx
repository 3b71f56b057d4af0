/*
 * Picks one view from the feed cubit's state: an empty filler before loading starts, a progress
 * indicator, an error box with retry, or whatever `children` returns for the podcast.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useCubit } from '@/lib/useCubit';
import { CentredProgress } from '@/ui/CentredProgress';
import { ErrorBox } from '@/ui/ErrorBox';

import type { PodcastCubit } from './podcastCubit';
import type { Podcast } from './podcastModel';

/** The feed's loading and error states; `children` draws the podcast once it is loaded. */
export function LoadedPodcast({
  feed,
  onRetry,
  children,
}: {
  feed: PodcastCubit;
  onRetry(): void;
  /**
   * Called in the loaded state alone, so the caller never has to deal with a missing podcast.
   */
  children: (podcast: Podcast) => ReactNode;
}) {
  const state = useCubit(feed);
  switch (state.kind) {
    case 'PodcastInitial':
      return <View style={{ flex: 1 }} />;
    case 'PodcastLoading':
      return <CentredProgress />;
    case 'PodcastError':
      return <ErrorBox title={state.title} message={state.message} onRetry={onRetry} />;
    case 'PodcastLoaded':
      return children(state.podcast);
    default:
      console.log('Error, unknown PodcastCubit state.');
      // No onRetry is passed here, unlike in the error state above.
      return <ErrorBox title="Error" message="" />;
  }
}
