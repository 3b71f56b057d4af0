import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useEffect } from 'react';

import { findEntry } from '@/config/catalogue';
import { useServices } from '@/services/ServicesContext';

import { PodcastPlayerScreen, type PodcastPlayerScreenProps } from './PodcastPlayerScreen';

/** The player screen's route, pushed from a podcast screen. */
export const PLAYER_ROUTE = '/podcast-player';

/**
 * The route's parameters: the podcast activity and the episode index, plus the
 * live objects the podcast screen hands over (kept in the navigation state only,
 * never written into the browser's address).
 */
export interface PlayerRouteParams {
  readonly activityRoute: string;
  readonly index: number;
  readonly session?: Omit<PodcastPlayerScreenProps, 'index'>;
  [key: string]: unknown;
}

/** Browser address of the player: /player?activityRoute=…&index=… */
export const playerLinking = {
  path: 'player',
  stringify: { session: () => 'undefined' },
};

export function PlayerRouteScreen() {
  const { app } = useServices();
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = (route.params ?? {}) as Partial<PlayerRouteParams>;
  const session = params.session;
  useEffect(() => {
    if (session) return;
    // Opened from an address (a reload): the podcast screen that owned the player is gone, so open it instead.
    const activity =
      typeof params.activityRoute === 'string' ? findEntry(app.catalogue, params.activityRoute)?.activity : undefined;
    navigation.dispatch(StackActions.replace(activity?.kind === 'podcast' ? activity.route : app.dashboardRoute));
  }, [session, params.activityRoute, app, navigation]);
  if (!session) return null;
  return <PodcastPlayerScreen {...session} index={typeof params.index === 'number' ? params.index : 0} />;
}
