/*
 * Builds the navigator from the route table and the content and podcast screens, and puts an error
 * boundary around each screen, with the purchase gate inside it for all but the splash. Navigator
 * changes reach one handler, which compares the new list of route names with the list kept in a
 * ref, then passes the difference to the breadcrumbs and the route tracker. The ready callback
 * sends the first state through that same handler, so later changes are compared with a filled
 * list. The gate and the entry screens both work out their activity from the catalogue at render
 * time.
 */
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  useNavigation,
  useNavigationContainerRef,
  useRoute,
} from '@react-navigation/native';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';

import {
  activityForScreen,
  activityOfRoute,
  buildRouteTable,
  initialRoute,
  pathOfRoute,
  SPLASH_ROUTE,
} from '@/app/routeTable';
import { RouteTracker, stackChange } from '@/app/routeTracker';
import { type ActivityScreens, activityScreens } from '@/app/screens';
import { SplashScreen } from '@/app/SplashScreen';
import type { Activity, CatalogueEntry } from '@/config/model';
import { setPageLanguage } from '@/platform/page';
import { createStackNavigator } from '@/platform/stackNavigator';
import { preloadPodcastFeature } from '@/podcast/podcastFeatureScreens';
import { podcastScreens } from '@/podcast/podcastScreens';
import { preloadPurchaseFeature } from '@/purchases/purchaseFeatureViews';
import { PurchaseRouteGate } from '@/purchases/PurchaseRouteGate';
import { preloadSearchFeature } from '@/search/searchFeatureViews';
import { useAppConfig, useServices } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { ErrorBoundary, FailedNotice } from '@/ui/ErrorBoundary';
import { preloadModalLayer } from '@/ui/modalLayerOnDemand';
import type { RootParamList } from '@/ui/routes';
import { TextButton } from '@/ui/TextButton';
import { contentScreens } from '@/webPage/contentScreens';
import { useIncomingLinks } from '@/webPage/useIncomingLinks';
import { preloadWebPageFeature } from '@/webPage/webPageFeatureScreens';

/**
 * Created once at module level: a new navigator made during render would be a different component
 * type each time and would remount every screen.
 */
const Stack = createStackNavigator<RootParamList>();

/**
 * Keeps a screen's rendering error to that screen: the error is reported and the
 * screen shows a plain notice, while the navigator and every other route keep
 * working. (Activity screens keep their app bar: their frame has a boundary of
 * its own around the content.)
 */
export function ScreenErrorBoundary({ onError, children }: { onError: (error: unknown) => void; children: ReactNode }) {
  return (
    <ErrorBoundary onError={onError} fallback={<FailedScreen />}>
      {children}
    </ErrorBoundary>
  );
}

/** What a screen that failed to draw shows: the notice, and the way back (or home, on the first screen). */
function FailedScreen() {
  const { app } = useServices();
  const navigation = useNavigation();
  const route = useRoute();
  // On the dashboard with nothing below it, leaving could only lead back to this same failed
  // screen, so the button is left out.
  const home = route.name === app.dashboardRoute;
  const leave = () => {
    // With no history, the reset makes the dashboard the only route, so the failed screen does not
    // stay underneath it.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: app.dashboardRoute as never }] });
  };
  return (
    <FailedNotice>
      {home && !navigation.canGoBack() ? null : (
        <TextButton label="Back" color={app.theme.colorScheme.primary} onPress={leave} testID="failed-screen-back" />
      )}
    </FailedNotice>
  );
}

/**
 * Looks the activity up again by route, with the table's own entry as fallback. The gate finds an
 * entry route's activity by the same lookup, so the activity that is gated and the one that is
 * drawn agree.
 */
function EntryScreen({ entry, screens }: { entry: CatalogueEntry; screens: ActivityScreens }) {
  const app = useAppConfig();
  const activity: Activity = activityForScreen(app, entry);
  if (activity.kind === 'podcast') console.log('get podcast activity');
  // Indexing by a union of kinds gives a union of components that TypeScript cannot match to the
  // activity. The cast is sound because ActivityScreens ties each key to a component taking that
  // same kind.
  const Screen = screens[activity.kind] as React.ComponentType<{ activity: Activity }>;
  return <Screen activity={activity} />;
}

/** Every screen stands behind the purchase gate of the activity its route shows; leaving goes back, or home. */
function GatedScreen({ children }: { children: ReactNode }) {
  const { app } = useServices();
  const route = useRoute();
  const navigation = useNavigation();
  // The route's own name is tried first, then its `activityRoute` parameter. A pushed page that
  // names no activity gives undefined here.
  const activity = activityOfRoute(app, route.name, route.params);
  // When there is no history and the gated activity is the dashboard, nothing happens, since a
  // reset would only bring up the same gate. A route without an activity still resets to the
  // dashboard.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else if (activity?.route !== app.dashboardRoute)
      navigation.reset({ index: 0, routes: [{ name: app.dashboardRoute as never }] });
  };
  return (
    <PurchaseRouteGate activity={activity} onLeave={leave}>
      {children}
    </PurchaseRouteGate>
  );
}

/**
 * Names run from the bottom of the stack to the top; a navigator without state yet counts as an
 * empty stack.
 */
const routeNames = (state: NavigationState | undefined): string[] =>
  state ? state.routes.map((route) => route.name) : [];

/**
 * The root view: the navigator with the route table, the route tracker and the
 * reporter's breadcrumbs. `screens` builds each activity kind's screen.
 */
export function AppShell({ screens = activityScreens }: { screens?: ActivityScreens } = {}) {
  const services = useServices();
  const { app } = services;
  const navigationRef = useNavigationContainerRef();
  // Throws while rendering if a splash is configured but the catalogue has no dashboard. The
  // screens' error boundaries sit below this component, so they do not catch it.
  const table = useMemo(() => buildRouteTable(app), [app]);
  // The tracker discards the result of the orientation call, so the catch here keeps a refusal
  // from becoming an unhandled rejection.
  const tracker = useMemo(
    () =>
      new RouteTracker(services.activePlayer, (allowed) =>
        services.device.setAllowedOrientations(allowed).catch(() => undefined),
      ),
    [services],
  );
  // A ref, because updating it must not render the shell again. It starts empty, so the first
  // state counts as a push from undefined.
  const stack = useRef<string[]>([]);

  // English (United States) is the app's only locale; in a browser the page says so.
  useEffect(() => {
    setPageLanguage('en-US');
  }, []);

  // Where features' screens are fetched on demand (the browser), fetch them once the first screen is up.
  useEffect(() => {
    const hasPodcast = app.catalogue.some((entry) => entry.activity.kind === 'podcast');
    const sellsActivities = app.catalogue.some((entry) => entry.activity.purchaseProductId !== undefined);
    // The zero delay moves the fetching to a task of its own after this effect, and the cleanup
    // drops it if the shell unmounts or the config changes first.
    const timer = setTimeout(() => {
      preloadWebPageFeature();
      preloadSearchFeature();
      preloadModalLayer();
      if (hasPodcast) preloadPodcastFeature();
      if (sellsActivities) preloadPurchaseFeature();
    }, 0);
    return () => clearTimeout(timer);
  }, [app]);

  // Table routes lose one leading slash, so '/splash' gets the path 'splash'; the other screens
  // bring their own paths. Where a name occurs twice, the later spread wins.
  const linking = useMemo(
    () => ({
      prefixes: [],
      config: {
        screens: {
          ...Object.fromEntries([...table.keys()].map((route) => [route, pathOfRoute(route)])),
          ...Object.fromEntries(contentScreens.map((screen) => [screen.name, screen.path])),
          ...Object.fromEntries(podcastScreens.map((screen) => [screen.name, screen.linking])),
        },
      },
    }),
    [table],
  );
  const theme = useMemo(
    () => ({
      ...DefaultTheme,
      colors: {
        ...DefaultTheme.colors,
        primary: toCssColor(app.theme.colorScheme.primary),
        background: toCssColor(app.theme.scaffoldBackgroundColor),
        card: toCssColor(app.theme.colorScheme.surface),
        text: toCssColor(app.theme.colorScheme.onBackground),
      },
    }),
    [app],
  );

  useIncomingLinks(navigationRef, SPLASH_ROUTE);

  const onStateChange = (state: NavigationState | undefined) => {
    const next = routeNames(state);
    // The comparison must come before the ref is overwritten. From ['/splash'] to ['/home'] the
    // length is equal and the top differs, which is a replacement; a change of parameters alone
    // gives undefined and is ignored.
    const change = stackChange(stack.current, next);
    stack.current = next;
    if (!change) return;
    services.breadcrumbs.navigationBreadcrumb(change.kind, change.from, change.to);
    // A replacement takes the push branch. Both tracker calls do the same work with the name of
    // the route now on top: set its orientation and refresh the player holder.
    if (change.kind === 'pop') tracker.didPop(change.to);
    else tracker.didPush(change.to);
  };

  // `app.splash!` holds because the table has a splash target only when the config has a splash,
  // and both come from the same `app`. The gate stands inside the boundary, so an error thrown
  // while the gate renders is caught too.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme}
      documentTitle={{ formatter: () => app.title }}
      onReady={() => {
        const state = navigationRef.getRootState();
        onStateChange(state);
        // The splash takes the launch screen away once it has drawn its image; any other first screen now.
        if (state?.routes[state.index ?? 0]?.name !== SPLASH_ROUTE) services.device.hideLaunchScreen();
      }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator initialRouteName={initialRoute(app)} screenOptions={{ headerShown: false }}>
        {[...table].map(([route, target]) =>
          target.kind === 'splash' ? (
            <Stack.Screen key={route} name={route}>
              {() => (
                <ScreenErrorBoundary onError={services.reportError}>
                  <SplashScreen splash={app.splash!} dashboard={target.dashboard} />
                </ScreenErrorBoundary>
              )}
            </Stack.Screen>
          ) : (
            <Stack.Screen key={route} name={route} options={{ title: target.entry.activity.title }}>
              {() => (
                <ScreenErrorBoundary onError={services.reportError}>
                  <GatedScreen>
                    <EntryScreen entry={target.entry} screens={screens} />
                  </GatedScreen>
                </ScreenErrorBoundary>
              )}
            </Stack.Screen>
          ),
        )}
        {[...contentScreens, ...podcastScreens].map(({ name, component: Screen }) => (
          <Stack.Screen key={name} name={name}>
            {() => (
              <ScreenErrorBoundary onError={services.reportError}>
                <GatedScreen>
                  <Screen />
                </GatedScreen>
              </ScreenErrorBoundary>
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
