import { type RouteProp, StackActions, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { findEntry } from '@/config/catalogue';
import type { PodcastActivity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { useCubit } from '@/lib/useCubit';
import { useServices } from '@/services/ServicesContext';
import { PLAYER_ROUTE, type RootParamList } from '@/ui/routes';
import { useAppNavigation } from '@/ui/useAppNavigation';

import { LoadedPodcast } from '../feed/LoadedPodcast';
import { episodeIndexOf } from './playerLink';
import { PodcastPlayerScreen } from './PodcastPlayerScreen';
import { usePodcastSession } from './usePodcastSession';

export { PLAYER_ROUTE, playerLinking } from './playerLink';

/** The player of `activity` on episode `index`, through the podcast's shared session. */
function PlayerOfActivity({ activity, index }: { activity: PodcastActivity; index: number }) {
  const { activePlayer } = useServices();
  const session = usePodcastSession(activity);
  useEffect(() => session.loadFeed(), [session]);
  const feed = useCubit(session.feed);
  if (feed.kind === 'PodcastLoaded') {
    return (
      <PodcastPlayerScreen
        activity={activity}
        podcast={feed.podcast}
        index={index}
        player={session.player}
        activePlayers={activePlayer}
      />
    );
  }
  return (
    <ActivityFrame activity={activity} backWhenPushed>
      <LoadedPodcast feed={session.feed} onRetry={() => void session.feed.load(activity.feedUrl)}>
        {() => null}
      </LoadedPodcast>
    </ActivityFrame>
  );
}

/**
 * "/podcast-player": the player of the podcast activity the address names, on
 * the episode it names. Opened from the podcast screen it shares that screen's
 * session; opened from anywhere else (another screen, a link, a reload) it
 * loads the feed itself. An address that names no podcast activity leads to the
 * main dashboard.
 */
export function PlayerRouteScreen() {
  const { app } = useServices();
  const navigation = useAppNavigation();
  const params: Partial<RootParamList[typeof PLAYER_ROUTE]> =
    useRoute<RouteProp<RootParamList, typeof PLAYER_ROUTE>>().params ?? {};
  const named =
    typeof params.activityRoute === 'string' ? findEntry(app.catalogue, params.activityRoute)?.activity : undefined;
  const activity = named?.kind === 'podcast' ? named : undefined;
  useEffect(() => {
    if (activity) return;
    console.log('player route: no such podcast, going to the dashboard');
    navigation.dispatch(StackActions.replace(app.dashboardRoute));
  }, [activity, navigation, app.dashboardRoute]);
  if (!activity) return null;
  return <PlayerOfActivity key={activity.route} activity={activity} index={episodeIndexOf(params.index)} />;
}
