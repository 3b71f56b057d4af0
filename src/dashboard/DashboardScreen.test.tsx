/*
 * Runs the whole dashboard screen against the demo configuration inside a real native stack
 * navigator. The fake services collect navigation events, opened links and reported errors in one
 * ordered list, which the tests compare exactly, so an extra or missing event fails them too. Each
 * other route is a stub that prints its own name, which shows where a press has led.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { AppConfig, DashboardActivity } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { DashboardScreen } from '@/dashboard/DashboardScreen';
import { fakeServices, ServicesScope } from '@/testing/renderWithServices';

import demo from '../../apps/demo/appconfig.json';

const app: AppConfig = appConfigFromJson(demo);
/**
 * The dashboard is found by its route; a demo configuration without that entry throws here, before
 * a test runs.
 */
const main = app.catalogue.find((e) => e.activity.route === app.dashboardRoute)!.activity as DashboardActivity;

const Stack = createNativeStackNavigator();

/**
 * Mounts the given activity as the initial route and returns the event list, which keeps filling
 * as the test acts.
 */
function renderDashboard(activity: DashboardActivity = main) {
  const services = fakeServices({
    app,
    urlLauncher: {
      // Only "tel:" links can be opened, so a press on the e-mail button takes the failure path.
      canOpen: async (url: string) => url.startsWith('tel:'),
      // Refers to the events constant declared further down; this works because the function is
      // first called on a press, after that constant is set.
      open: async (url: string) => void events.push(`open ${url}`),
    },
  });
  const events = services.events;
  // The activity's own route is left out, or the navigator would get two screens of the same name.
  const others = app.catalogue.map((e) => e.activity.route).filter((route) => route !== activity.route);
  render(
    <ServicesScope services={services}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={activity.route} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={activity.route}>{() => <DashboardScreen activity={activity} />}</Stack.Screen>
          {others.map((route) => (
            <Stack.Screen key={route} name={route}>
              {() => <Text>screen {route}</Text>}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesScope>,
  );
  return { events };
}

/**
 * Reads the height from the style passed to the header, as no real layout runs in these tests.
 */
const headerHeight = () => StyleSheet.flatten(screen.getByTestId('dashboard-header').props.style).height as number;

// The drawer, the header and the fades run on Animated timers: with fake timers their
// frames only run where a test advances the clock (act, waitFor, findBy).
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DashboardScreen', () => {
  it('opens a tile through the navigation coordinator', async () => {
    const { events } = renderDashboard();
    // The async act lets the promises started by the press settle before the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ferry Timetable' }));
    });
    expect(await screen.findByText('screen /website_1700000500_f6a7b8c9d0')).toBeTruthy();
    expect(events).toEqual(['v3-navigation']);
  });

  it('hands a contact link to the platform unchanged and reports one it cannot open', async () => {
    const { events } = renderDashboard();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Call' }));
      fireEvent.press(screen.getByRole('button', { name: 'E-mail' }));
    });
    // The link's failure is reported with the bare address, and the order of the two entries
    // follows the order of the presses.
    expect(events).toEqual(['open tel:+15550100', 'error Could not launch hello@example.com']);
  });

  it('a drawer row closes the drawer and opens its activity through the coordinator', async () => {
    const { events } = renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByTestId('drawer');
    await act(async () => {
      // The grid has a tile with the same name, so the search is limited to the drawer.
      fireEvent.press(within(drawer).getByRole('button', { name: 'Ferry Timetable' }));
    });
    expect(await screen.findByText('screen /website_1700000500_f6a7b8c9d0')).toBeTruthy();
    expect(events).toEqual(['v3-navigation']);
    // Closing is animated, so the drawer may still be mounted when the new screen appears.
    await waitFor(() => expect(screen.queryByTestId('drawer')).toBeNull());
  });

  it('the About row opens the about screen directly, without a navigation event', async () => {
    const { events } = renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByTestId('drawer');
    await act(async () => {
      fireEvent.press(within(drawer).getByRole('button', { name: 'About' }));
    });
    expect(await screen.findByText('screen /about')).toBeTruthy();
    // An empty list tells this path from the other drawer rows, which log "v3-navigation".
    expect(events).toEqual([]);
  });

  it('shrinks the header to 56 within 400 ms while the search is open and grows it back when it closes', async () => {
    renderDashboard();
    expect(headerHeight()).toBe(150);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Halfway through the 400 ms; the bounds below are strict but leave the easing curve open.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    const midway = headerHeight();
    expect(midway).toBeLessThan(150);
    expect(midway).toBeGreaterThan(56);
    await act(async () => {
      // Brings the total to 450 ms, a little past the end of the animation.
      jest.advanceTimersByTime(250);
    });
    expect(headerHeight()).toBe(56);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(headerHeight()).toBe(150);
  });

  it('puts the toolbar, then the contact buttons, before the grid in reading and Tab order', () => {
    renderDashboard();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels.slice(0, 6)).toEqual(['Open navigation menu', 'Search', 'About', 'Call', 'E-mail', 'Open website']);
    // An index above 5 places the tile after the six header buttons, and also fails when the tile
    // is missing, since indexOf then gives -1.
    expect(labels.indexOf('Harbour Bakery')).toBeGreaterThan(5);
  });

  it('shows the header and an empty grid for an empty layout, without drawer or leading button in mode none', () => {
    // Overrides a copy, so the shared activity stays intact for other tests.
    renderDashboard({ ...main, layout: [], navigationMode: 'none' });
    expect(screen.getByText('Harbour Town')).toBeTruthy();
    // The grid takes its height from the layout's extent, which is 0 without cells.
    expect(StyleSheet.flatten(screen.getByTestId('dashboard-grid').props.style).height).toBe(0);
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
