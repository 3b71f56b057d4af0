/*
 * Feeds links from the operating system into the app for as long as the calling component is
 * mounted. A memoised IncomingLinks decides what to open, through callbacks bound to the navigator
 * and the services, while an effect hands it URLs and tells it when the navigator can take them.
 * URLs and readiness may arrive in either order, because early links are queued.
 */
import { type NavigationContainerRefWithCurrent, StackActions } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect, useMemo } from 'react';

import { appLinkScheme } from '@/config/appLinkScheme';
import { useServices } from '@/services/ServicesContext';
import type { RouteNavigator } from '@/telemetry/navigationCoordinator';
import { PAGE_ROUTE, type RootParamList } from '@/ui/routes';
import { pushRoute } from '@/ui/useAppNavigation';

import { pageRouteParams } from './contentRoutes';
import { IncomingLinks, openInternalLink } from './internalLinks';

/**
 * Links that open the app from outside ("<app scheme>://<activity id>[/path]",
 * the scheme derived from the package id):
 * the activity opens through the coordinator, a packaged file of a custom page
 * on a page of its own. Links wait while the splash shows.
 */
export function useIncomingLinks(
  navigation: NavigationContainerRefWithCurrent<RootParamList>,
  splashRoute: string,
): void {
  const services = useServices();
  // Kept across renders because the object holds the waiting links; a new one on each render would
  // drop them and restart the effect below.
  const links = useMemo(() => {
    const navigator: RouteNavigator = {
      push: (route) => navigation.dispatch(StackActions.push(route)),
      pop: () => navigation.goBack(),
      resetTo: (route) => navigation.reset({ index: 0, routes: [{ name: route }] }),
    };
    return new IncomingLinks({
      scheme: appLinkScheme(services.app.packageName),
      openInternalLink: (url) =>
        openInternalLink(url, {
          catalogue: services.app.catalogue,
          files: services.packagedFiles,
          pushPage: (page) => navigation.dispatch(pushRoute(PAGE_ROUTE, pageRouteParams(page))),
          navigateTo: (activity) => services.coordinator.navigateTo(navigator, activity),
          log: (line) => console.log(line),
        }),
      log: (line) => console.log(line),
    });
  }, [navigation, services]);

  useEffect(() => {
    // Leaving the splash changes the navigation state, which runs this again and releases the
    // queue. Going back to the splash makes links wait once more.
    const update = () => links.setReady(navigation.isReady() && navigation.getCurrentRoute()?.name !== splashRoute);
    // The navigator may be ready already, in which case no event need follow to say so.
    update();
    const unsubscribeState = navigation.addListener('state', update);
    const unsubscribeReady = navigation.addListener('ready', update);
    const subscription = Linking.addEventListener('url', ({ url }) => links.offer(url));
    // The link that launched the app comes from here, not from the listener. Without one the value
    // is null, which offer ignores.
    Linking.getInitialURL().then(
      (url) => links.offer(url),
      (error: unknown) => console.log(`incoming link: ${String(error)}`),
    );
    return () => {
      unsubscribeState();
      unsubscribeReady();
      subscription.remove();
    };
  }, [links, navigation, splashRoute]);
}
