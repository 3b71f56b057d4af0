/*
 * Exercises the podcast player's screen inside a native stack that also holds the dashboard and
 * the podcast screen. `renderApp` starts the stack on a chosen route with fresh fake services; the
 * tests then press, go back or reset and look at the screen, the route state and the session
 * store. The feed comes from memory through a file cache that counts downloads, which tells a
 * shared session from a second load. Loading is asynchronous, so a test awaits `settle` after
 * rendering or navigating before it looks.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PodcastActivity } from '@/config/model';
import type { FileCache } from '@/platform/fileCache/types';
import { demoApp, type FakeServices, fakeServices, ServicesScope } from '@/testing/renderWithServices';
import { PLAYER_ROUTE, type RootParamList } from '@/ui/routes';

import { PlayerRouteScreen } from './player/playerRoute';
import { podcastSessions } from './player/podcastSession';
import { PodcastActivityScreen } from './PodcastActivityScreen';

/**
 * The demo catalogue must hold at least one podcast and one web page: without either, the `!` lets
 * undefined through and the whole file fails while loading.
 */
const activity = demoApp.catalogue.find((e) => e.activity.kind === 'podcast')!.activity as PodcastActivity;
/**
 * A route that exists but is of another kind, so the redirect test covers more than an unknown
 * name.
 */
const notAPodcast = demoApp.catalogue.find((e) => e.activity.kind === 'webPage')!.activity;

/**
 * Indexes count from zero in feed order, so index 1 in the tests below is "Silent episode".
 */
const FEED = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>Harbour Talks</title>
  <item><title>A walk along the quay</title><enclosure url="https://cdn.test/1.mp3"/></item>
  <item><title>Silent episode</title><enclosure url="https://cdn.test/2.mp3"/></item>
</channel></rss>`;

/** Answers the feed from memory and counts the downloads. */
class CountingFileCache implements FileCache {
  /**
   * Counts calls whatever address they ask for, so an expected 1 also means that nothing besides
   * the feed was downloaded.
   */
  downloads = 0;
  async downloadFile(): Promise<Uint8Array> {
    this.downloads++;
    return new TextEncoder().encode(FEED);
  }
  /**
   * No kept copy to fall back on, so the feed can come only through the counted download.
   */
  async getCachedFile(): Promise<Uint8Array | null> {
    return null;
  }
}

const Stack = createNativeStackNavigator<RootParamList>();

function renderApp(start: { name: string; params?: RootParamList[typeof PLAYER_ROUTE] }) {
  const fileCache = new CountingFileCache();
  const services: FakeServices = fakeServices({ fileCache });
  // Filled in when `App` renders, which is why `renderApp` returns a getter for it and not the
  // value.
  let navigation: ReturnType<typeof useNavigationContainerRef<RootParamList>> | undefined;
  function App() {
    const ref = useNavigationContainerRef<RootParamList>();
    navigation = ref;
    return (
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={start.name} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={demoApp.dashboardRoute}>{() => <Text>dashboard</Text>}</Stack.Screen>
          <Stack.Screen name={activity.route}>{() => <PodcastActivityScreen activity={activity} />}</Stack.Screen>
          <Stack.Screen name={PLAYER_ROUTE} component={PlayerRouteScreen} initialParams={start.params} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  render(
    <ServicesScope services={services}>
      <App />
    </ServicesScope>,
  );
  return { services, fileCache, navigation: () => navigation! };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a feed answered from memory
 * has been read by then; `act` applies the state updates this causes.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the player route', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('opens from its address alone: loads the feed and shows the episode it names', async () => {
    // The player is the first route here, with no podcast screen beneath it to have loaded the
    // feed, so it has to build the session from `activityRoute` itself.
    const { fileCache } = renderApp({ name: PLAYER_ROUTE, params: { activityRoute: activity.route, index: 1 } });
    await settle();
    expect(screen.getByRole('header', { name: 'Silent episode' })).toBeTruthy();
    expect(fileCache.downloads).toBe(1);
    // The first screen: nothing to go back to, so the drawer button stays.
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('from the podcast screen carries only the route and index, and shares that screen’s session', async () => {
    const { services, fileCache, navigation } = renderApp({ name: activity.route });
    await settle();
    // Taken before the player opens, so that the `toBe` checks below can prove the very same
    // object is still in use and not an equal one.
    const session = services.sessions.peek(podcastSessions, activity.route);
    fireEvent.press(screen.getByText('Silent episode'));
    await settle();
    expect(screen.getByRole('header', { name: 'Silent episode' })).toBeTruthy();
    const route = navigation().getCurrentRoute();
    expect(route?.name).toBe(PLAYER_ROUTE);
    // Strings and numbers only: the state survives being written out and read back.
    expect(JSON.parse(JSON.stringify(route?.params))).toEqual({ activityRoute: activity.route, index: 1 });
    expect(services.sessions.peek(podcastSessions, activity.route)).toBe(session);
    expect(fileCache.downloads).toBe(1);

    // The podcast screen lies beneath the player and still holds the session, so popping the
    // player must not end it.
    act(() => navigation().goBack());
    await settle();
    expect(services.sessions.peek(podcastSessions, activity.route)).toBe(session);
    // The reset removes the last screen holding the session, and the store must then let go of it.
    act(() => navigation().reset({ index: 0, routes: [{ name: demoApp.dashboardRoute }] }));
    await settle();
    expect(services.sessions.peek(podcastSessions, activity.route)).toBeUndefined();
  });

  it('pushed, shows a back arrow in place of the drawer button that pops it', async () => {
    const { navigation } = renderApp({ name: activity.route });
    await settle();
    fireEvent.press(screen.getByText('Silent episode'));
    await settle();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(navigation().getCurrentRoute()?.name).toBe(activity.route);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
  });

  it.each([
    { what: 'a route that is not a podcast', params: { activityRoute: notAPodcast.route, index: 0 } },
    { what: 'no route at all', params: undefined },
  ])('leads to the dashboard for $what', async ({ params }) => {
    const { navigation } = renderApp({ name: PLAYER_ROUTE, params });
    await settle();
    expect(screen.getByText('dashboard')).toBeTruthy();
    // The dashboard must be the sole route left: had it been pushed on top of the player, going
    // back would return to an address that shows nothing.
    expect(
      navigation()
        .getRootState()
        ?.routes.map((r) => r.name),
    ).toEqual([demoApp.dashboardRoute]);
  });
});
