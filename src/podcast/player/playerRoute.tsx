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

import type { PlayerRouteParams } from './playerLink';
import { PodcastPlayerScreen } from './PodcastPlayerScreen';

export { PLAYER_ROUTE, playerLinking, type PlayerRouteParams } from './playerLink';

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
