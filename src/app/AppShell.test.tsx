import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppShell } from '@/app/AppShell';
import type { ActivityScreens } from '@/app/screens';
import type { Activity, AppConfig } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { SingleSubscriberStream } from '@/telemetry/singleSubscriberStream';
import { fakeServices, ServicesScope } from '@/testing/renderWithServices';

import demo from '../../apps/demo/appconfig.json';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Screens are stand-ins: a title, or a throw for the route the test names.
const failing = { route: '' };
/**
 * failing.route has two uses: the screen with that route throws, and a tap on another screen's
 * text navigates to it. While it is empty, no screen throws and taps do nothing.
 */
function StandIn({ activity }: { activity: Activity }) {
  const navigation = useNavigation();
  if (activity.route === failing.route) throw new Error(`cannot draw ${activity.route}`);
  return (
    <Text onPress={() => failing.route !== '' && navigation.navigate(failing.route as never)}>
      screen {activity.title}
    </Text>
  );
}
const standIns: ActivityScreens = { webPage: StandIn, podcast: StandIn, dashboard: StandIn, about: StandIn };

async function renderShell(app: AppConfig) {
  const services = fakeServices({
    app,
    device: {
      os: 'ios',
      androidApiLevel: async () => null,
      requestTrackingAuthorization: async () => 'authorized',
      // These callbacks use events, which is declared only after fakeServices() returns. That
      // works because they run later, once the shell is drawn; a call during fakeServices() itself
      // would throw.
      setAllowedOrientations: async (allowed: string) => void events.push(`orientations ${allowed}`),
      setSystemBarsHidden: async (hidden: boolean) => void events.push(hidden ? 'bars hidden' : 'bars shown'),
      silenceToolkitLogs: () => undefined,
      hideLaunchScreen: () => void events.push('launch screen hidden'),
    },
    urlLauncher: { canOpen: async () => false, open: async () => undefined },
  });
  const { events } = services;
  const splashDelays = new SingleSubscriberStream<number>((error) => events.push(`stream error ${String(error)}`));
  // Changes the services object in place, so events stays the same list, and replaces just
  // splashDelays in the backend.
  Object.assign(services, {
    backend: {
      ...services.backend,
      splashDelays: {
        subscribe: (listener: (delayMs: number) => void) => {
          const subscription = splashDelays.subscribe(listener);
          // Records the cancellation before passing it on, so its place among the other events can
          // be checked.
          return { cancel: () => (events.push('delays cancelled'), subscription.cancel()) };
        },
      },
    },
  });
  const view = render(
    <ServicesScope services={services}>
      <AppShell screens={standIns} />
    </ServicesScope>,
  );
  // The navigator shows its first screen once the linking set-up has settled.
  await act(async () => undefined);
  return { events, splashDelays, view };
}

const app = appConfigFromJson(demo);
const dashboardTitle = app.catalogue.find((entry) => entry.activity.route === app.dashboardRoute)!.activity.title;

beforeEach(() => {
  // The splash's time then passes only when a test advances the clock.
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Shared by the whole module, so a route left by one test would break screens in the next.
  failing.route = '';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppShell', () => {
  it('shows the splash with the system bars hidden, ends it early on a late remote delay, and lets go of the delay stream', async () => {
    const { events, splashDelays } = await renderShell(app);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(events).toContain('bars hidden');

    // The configured minimum (3000 ms here) would still run; a remote 2000 ms arriving at 2500 ms ends it at once.
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(async () => {
      splashDelays.add(2000);
      // Advancing by zero runs a timer that is already due: 2500 ms have passed, more than the
      // remote 2000 ms, so nothing is left to wait.
      jest.advanceTimersByTime(0);
    });
    expect(await screen.findByText(`screen ${dashboardTitle}`)).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    // The timer let go of the stream before it asked to navigate; the removal then restored the bars.
    expect(events.filter((event) => ['delays cancelled', 'v3-navigation', 'bars shown'].includes(event))).toEqual([
      'delays cancelled',
      'v3-navigation',
      'bars shown',
    ]);

    // The subscription is gone: a later delay is dropped and navigates nowhere.
    await act(async () => {
      splashDelays.add(0);
      // Well past both the new delay of 0 ms and the configured 3000 ms, so a timer left over from
      // either would have fired and added a second navigation.
      jest.advanceTimersByTime(10_000);
    });
    expect(events.filter((event) => event === 'v3-navigation')).toHaveLength(1);
    expect(events.filter((event) => event.startsWith('error') || event.startsWith('stream error'))).toEqual([]);
  });

  it('lets go of the delay stream and shows the bars again when the splash is removed before its time', async () => {
    const { events, splashDelays, view } = await renderShell(app);
    expect(events).toEqual(expect.arrayContaining(['bars hidden']));
    view.unmount();
    // The last two entries are what unmounting added: the stream is let go first, then the bars
    // return.
    expect(events.slice(-2)).toEqual(['delays cancelled', 'bars shown']);
    splashDelays.add(0);
    await act(async () => {
      // Covers the splash's own 3000 ms timer too: once removed, the splash must not navigate by
      // that either.
      jest.advanceTimersByTime(10_000);
    });
    expect(events).not.toContain('v3-navigation');
  });

  it('keeps the launch screen until the splash has drawn its image, or until the first screen without a splash', async () => {
    const { events, view } = await renderShell(app);
    expect(events).not.toContain('launch screen hidden');
    await act(async () => {
      // No real image loads in the test, so the end of loading is fired by hand.
      fireEvent(screen.getByTestId('splash-image'), 'loadEnd');
    });
    expect(events.filter((event) => event === 'launch screen hidden')).toHaveLength(1);
    view.unmount();

    // A deep copy, because deleting splash from the imported object would change it for the tests
    // that follow.
    const json = JSON.parse(JSON.stringify(demo));
    delete json.splash;
    const without = await renderShell(appConfigFromJson(json));
    expect(await screen.findByText(`screen ${dashboardTitle}`)).toBeTruthy();
    // With no splash image to wait for, the first screen has to take the launch screen away, and
    // just once.
    expect(without.events.filter((event) => event === 'launch screen hidden')).toHaveLength(1);
  });

  it('reports a screen that fails to draw and keeps the app running', async () => {
    const json = JSON.parse(JSON.stringify(demo));
    delete json.splash;
    // The dashboard is the first screen without a splash, so the failure comes on the first draw.
    failing.route = json.dashboardRoute;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { events } = await renderShell(appConfigFromJson(json));
    // The text after "error" is the message StandIn threw, which shows that the screen's own error
    // reached the reporter.
    expect(events).toContain(`error cannot draw ${json.dashboardRoute}`);
    expect(screen.getByRole('alert').props.children).toBe('This screen could not be shown.');
    // The first screen has nowhere to go back to.
    expect(screen.queryByTestId('failed-screen-back')).toBeNull();
  });

  it('a screen that fails to draw keeps the way back', async () => {
    const json = JSON.parse(JSON.stringify(demo));
    delete json.splash;
    const other = json.catalogue.find((entry: { activity: Activity }) => entry.activity.route !== json.dashboardRoute);
    // Set before rendering: it makes this screen throw and also gives the dashboard's text its tap
    // target.
    failing.route = other.activity.route;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const title = app.catalogue.find((entry) => entry.activity.route === json.dashboardRoute)!.activity.title;
    await renderShell(appConfigFromJson(json));
    fireEvent.press(await screen.findByText(`screen ${title}`));
    await act(async () => undefined);
    expect(screen.getByRole('alert').props.children).toBe('This screen could not be shown.');
    // Going back must remove the failure notice and show the dashboard again, so one failed screen
    // leaves the navigator usable.
    fireEvent.press(screen.getByTestId('failed-screen-back'));
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText(`screen ${title}`)).toBeTruthy();
  });
});
