import { useRoute } from '@react-navigation/native';

import { useServices } from '@/services/ServicesContext';

import { pageFromParams, type PageRouteParams } from './contentRoutes';
import { WebPageScreen } from './WebPageScreen';

/** "/page": a packaged file of a custom page, pushed by an in-app link, with the page activity's title and settings. */
export function PageRouteScreen() {
  const { app } = useServices();
  const route = useRoute();
  const page = pageFromParams(app.catalogue, route.params as Partial<PageRouteParams> | undefined);
  if (!page) {
    console.log('page route: no such page');
    return null;
  }
  return <WebPageScreen activity={page} />;
}
