import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from '@/app/AppShell';
import { buildAppConfig } from '@/config/loader';
import type { Activity, AppConfig } from '@/config/model';
import { ActivePlayerCubit } from '@/podcast/player/activePlayerCubit';
import { type AppServices,ServicesProvider } from '@/services/ServicesContext';
import { NavigationCoordinator } from '@/telemetry/navigationCoordinator';
import { SingleSubscriberStream } from '@/telemetry/singleSubscriberStream';

import demo from '../../apps/demo/appconfig.json';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@/platform/errorReporter', () => ({ errorReporter: { navigationBreadcrumb: () => undefined } }));

// Screens are stand-ins: a title, or a throw for the route the test names.
const mockFailing = { route: '' };
jest.mock('@/app/screens', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const Stand = ({ activity }: { activity: { route: string; title: string } }) => {
    if (activity.route === mockFailing.route) throw new Error(`cannot draw ${activity.route}`);
    return <MockText>screen {activity.title}</MockText>;
  };
  return { activityScreens: { webPage: Stand, podcast: Stand, dashboard: Stand, about: Stand } };
});

const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderShell(app: AppConfig) {
  const events: string[] = [];
  const splashDelays = new SingleSubscriberStream<number>((error) => events.push(`stream error ${String(error)}`));
  const services = {
    app,
    coordinator: new NavigationCoordinator<Activity>({
      analytics: { logEvent: (name: string) => events.push(name) },
      onError: (e) => events.push(`error ${String(e)}`),
    }),
    backend: {
      splashDelays: {
        subscribe: (listener: (delayMs: number) => void) => {
          const subscription = splashDelays.subscribe(listener);
          return { cancel: () => (events.push('delays cancelled'), subscription.cancel()) };
        },
      },
    },
    activePlayer: new ActivePlayerCubit(),
    device: {
      os: 'ios',
      setAllowedOrientations: async (allowed: string) => void events.push(`orientations ${allowed}`),
      setSystemBarsHidden: async (hidden: boolean) => void events.push(hidden ? 'bars hidden' : 'bars shown'),
    },
    urlLauncher: { canOpen: async () => false, open: async () => undefined },
    images: {},
    reportError: (e: unknown) => events.push(`reported ${(e as Error).message}`),
  } as unknown as AppServices;
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <AppShell />
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  // The navigator shows its first screen once the linking set-up has settled.
  await act(async () => undefined);
  return { events, splashDelays, view };
}

const app = buildAppConfig(demo);
const dashboardTitle = app.catalogue.find((entry) => entry.activity.route === app.dashboardRoute)!.activity.title;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockFailing.route = '';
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
      jest.advanceTimersByTime(10_000);
    });
    expect(events.filter((event) => event === 'v3-navigation')).toHaveLength(1);
    expect(events.filter((event) => event.startsWith('error') || event.startsWith('stream error'))).toEqual([]);
  });

  it('lets go of the delay stream and shows the bars again when the splash is removed before its time', async () => {
    const { events, splashDelays, view } = await renderShell(app);
    expect(events).toEqual(expect.arrayContaining(['bars hidden']));
    view.unmount();
    expect(events.slice(-2)).toEqual(['delays cancelled', 'bars shown']);
    splashDelays.add(0);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(events).not.toContain('v3-navigation');
  });

  it('reports a screen that fails to draw and keeps the app running', async () => {
    const json = JSON.parse(JSON.stringify(demo));
    delete json.splash;
    mockFailing.route = json.dashboardRoute;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { events } = await renderShell(buildAppConfig(json));
    expect(events).toContain(`reported cannot draw ${json.dashboardRoute}`);
    expect(screen.getByRole('alert').props.children).toBe('This screen could not be shown.');
  });
});
