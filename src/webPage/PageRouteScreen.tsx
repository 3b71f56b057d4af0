import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { useServices } from '@/services/ServicesContext';
import type { PageRouteParams } from '@/ui/routes';

import { pageFromParams } from './contentRoutes';
import { WebPageScreen } from './WebPageScreen';

/**
 * "/page": a packaged file of a custom page, pushed by an in-app link, with the page
 * activity's title and settings. Opened without parameters that name a page (an
 * address typed into a browser, a stale link) it goes on to the main dashboard, where
 * an unknown address leads, instead of staying blank.
 */
export function PageRouteScreen() {
  const { app } = useServices();
  const route = useRoute();
  const navigation = useNavigation();
  const page = pageFromParams(app.catalogue, route.params as Partial<PageRouteParams> | undefined);

  useEffect(() => {
    if (page) return;
    console.log('page route: no such page, going to the dashboard');
    navigation.reset({ index: 0, routes: [{ name: app.dashboardRoute as never }] });
  }, [page, navigation, app.dashboardRoute]);

  return page ? <WebPageScreen activity={page} /> : null;
}
