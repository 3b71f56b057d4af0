/*
 * Draws two screens, a web page in the activity frame and the dashboard, in a sideways phone
 * window whose left and right insets differ, and checks that the body is padded by exactly those
 * insets and holds the app bar. The demo configuration is parsed once on import and shared by both
 * cases. Each case hands its draw function to `renderScreen`, which adds the providers and
 * navigator around it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Activity, AppConfig, DashboardActivity } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { DashboardScreen } from '@/dashboard/DashboardScreen';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { fakeServices, ServicesScope } from '@/testing/renderWithServices';

import demo from '../../apps/demo/appconfig.json';

const app: AppConfig = appConfigFromJson(demo);
/**
 * Throws when called with a route that is not in the demo catalogue, since `find` then gives
 * undefined and `.activity` is read from it.
 */
const byRoute = (route: string): Activity => app.catalogue.find((e) => e.activity.route === route)!.activity;

const Stack = createNativeStackNavigator();

/** A phone on its side, its notch on the left. */
const landscape = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 0, left: 47, right: 34, bottom: 21 },
};

/**
 * The safe-area metrics are passed in up front, so the first render already has the insets without
 * a native measurement. Call it before any `screen` query.
 */
function renderScreen(route: string, draw: () => React.ReactElement) {
  render(
    <ServicesScope services={fakeServices({ app })}>
      <SafeAreaProvider initialMetrics={landscape}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={route}>{draw}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </ServicesScope>,
  );
}

describe('left and right safe-area insets', () => {
  it.each([
    [
      'a web page in the common frame',
      '/website_1700000200_c3d4e5f6a7',
      () => (
        <ActivityFrame activity={byRoute('/website_1700000200_c3d4e5f6a7')}>
          <Text>page content</Text>
        </ActivityFrame>
      ),
      'activity-app-bar',
    ],
    [
      'the dashboard',
      app.dashboardRoute,
      () => <DashboardScreen activity={byRoute(app.dashboardRoute) as DashboardActivity} />,
      'dashboard-header',
    ],
  ])('%s keeps its body, app bar included, clear of them', (_name, route, draw, bar) => {
    renderScreen(route, draw);
    const body = screen.getByTestId('screen-body');
    // The two sides have different values, 47 and 34, so swapped paddings fail as well.
    expect(StyleSheet.flatten(body.props.style)).toMatchObject({ paddingLeft: 47, paddingRight: 34 });
    // The app bar is drawn inside the padded body.
    let node = screen.getByTestId(bar).parent;
    // Climbs until it meets the body or runs past the root; in the second case `node` ends up null
    // and the expectation below fails.
    while (node && node !== body) node = node.parent;
    expect(node).toBe(body);
  });
});
