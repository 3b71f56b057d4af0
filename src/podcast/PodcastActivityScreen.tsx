import { type NavigationProp, type ParamListBase, StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PodcastActivity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { useCubit } from '@/lib/useCubit';
import { useServices } from '@/services/ServicesContext';

import { CentredProgress } from './CentredProgress';
import { ErrorBox } from './ErrorBox';
import { PLAYER_ROUTE, type PlayerRouteParams } from './player/playerRoute';
import { PodcastPlayerCubit } from './player/podcastPlayerCubit';
import { PodcastCubit } from './podcastCubit';
import type { Podcast } from './podcastModel';
import { PodcastPage } from './PodcastPage';

function PodcastBody({
  cubit,
  feedUrl,
  onOpenEpisode,
}: {
  cubit: PodcastCubit;
  feedUrl: string;
  onOpenEpisode(podcast: Podcast, index: number): void;
}) {
  const state = useCubit(cubit);
  switch (state.kind) {
    case 'PodcastInitial':
      return <View style={{ flex: 1 }} />;
    case 'PodcastLoading':
      return <CentredProgress />;
    case 'PodcastError':
      return <ErrorBox title={state.title} message={state.message} onRetry={() => void cubit.load(feedUrl)} />;
    case 'PodcastLoaded':
      return <PodcastPage podcast={state.podcast} onOpenEpisode={(index) => onOpenEpisode(state.podcast, index)} />;
    default:
      console.log('Error, unknown PodcastCubit state.');
      return <ErrorBox title="Error" message="" />;
  }
}

/**
 * A podcast activity: the feed's cover, title and description, then its
 * episodes; a tapped episode opens the player screen with this screen's player.
 */
export function PodcastActivityScreen({ activity }: { activity: PodcastActivity }) {
  const { fileCache, activePlayer, audioHandlers, preferences } = useServices();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [cubit] = useState(() => new PodcastCubit(fileCache));
  const [player] = useState(
    () =>
      new PodcastPlayerCubit(activity.route, activePlayer, { audioHandlers, preferences, feedUrl: activity.feedUrl }),
  );
  useEffect(
    () => () => {
      cubit.close();
      player.close();
    },
    [cubit, player],
  );
  useEffect(() => {
    void cubit.load(activity.feedUrl);
  }, [cubit, activity.feedUrl]);
  const openEpisode = (podcast: Podcast, index: number) => {
    const params: PlayerRouteParams = {
      activityRoute: activity.route,
      index,
      session: { activity, podcast, player, activePlayers: activePlayer },
    };
    navigation.dispatch(StackActions.push(PLAYER_ROUTE, params));
  };
  return (
    <ActivityFrame activity={activity}>
      <PodcastBody cubit={cubit} feedUrl={activity.feedUrl} onOpenEpisode={openEpisode} />
    </ActivityFrame>
  );
}
