/*
 * Exercises the activity frame the way a user meets it: an activity from the parsed demo
 * configuration is rendered in a native stack navigator with fake services, and its buttons are
 * found by accessibility label or role and pressed. Outcomes are read from two places, the
 * rendered screen and the events list the fake services write to, which shows opened links,
 * coordinator navigation and reported errors. Each test builds its own frame through renderFrame,
 * so neither screen nor events carry over. Timers are faked, so a test that depends on a fade has
 * to let the clock advance.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { Activity, AppBarActionSpec, AppConfig } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { fakeServices, ServicesScope } from '@/testing/renderWithServices';
import { crossFadeMs } from '@/ui/CrossFade';

import demo from '../../apps/demo/appconfig.json';

const app: AppConfig = appConfigFromJson(demo);
/**
 * Matches the exact route. A route that is not in the demo configuration makes the non-null
 * assertion fail with a TypeError; for the two constants below that happens on load, before a test
 * has run.
 */
const byRoute = (route: string): Activity => app.catalogue.find((e) => e.activity.route === route)!.activity;
const customPage = byRoute('/custompage_1700000300_d4e5f6a7b8');
const website = byRoute('/website_1700000500_f6a7b8c9d0');

/**
 * Borrows its icon from the custom page, which must therefore keep at least one action. The label
 * is also the end of the link, so a press on Call can be recognised by an opened link ending in
 * /Call.
 */
const ownAction = (label: string): AppBarActionSpec => ({
  label,
  icon: customPage.actions[0]!.icon,
  link: `https://localhost/${label}`,
});
/**
 * A shallow copy: a list given in the changes, such as actions, replaces the base's list instead
 * of adding to it. The demo activity itself stays unchanged for the other tests.
 */
const variant = (base: Activity, changes: Partial<Activity>): Activity => ({ ...base, ...changes }) as Activity;

const Stack = createNativeStackNavigator();

/**
 * Starts the navigator with the activity on top. With previousRoute there is a screen beneath it,
 * so canGoBack is true and the leading button can offer a way back. The routes of the other
 * screens must match what the frame pushes, or the navigation would find no screen. The about
 * screen is left out when the activity is itself the about activity, because screen names in one
 * navigator must be unique.
 */
function renderFrame(activity: Activity, options: { previousRoute?: boolean; content?: () => React.JSX.Element } = {}) {
  const Content = options.content ?? (() => <Text>page content</Text>);
  const services = fakeServices({ app });
  const { events } = services;
  const routes = options.previousRoute ? [{ name: '/previous' }, { name: activity.route }] : [{ name: activity.route }];
  render(
    <ServicesScope services={services}>
      <NavigationContainer initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/previous">{() => <Text>previous screen</Text>}</Stack.Screen>
          <Stack.Screen name="/website_1700000200_c3d4e5f6a7">{() => <Text>bakery screen</Text>}</Stack.Screen>
          <Stack.Screen name={activity.route}>
            {() => (
              <ActivityFrame activity={activity}>
                <Content />
              </ActivityFrame>
            )}
          </Stack.Screen>
          {activity.route === '/about' ? null : (
            <Stack.Screen name="/about">{() => <Text>about screen</Text>}</Stack.Screen>
          )}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesScope>,
  );
  return { events };
}

/**
 * Looks only inside the actions area, so the leading button is not counted but the overflow button
 * is. The query form returns an empty list for a bar without actions, where the get form would
 * throw.
 */
const barLabels = () =>
  within(screen.getByTestId('app-bar-actions'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

// Fades and the drawer run on Animated timers: with fake timers their frames only run
// where a test advances the clock (act, waitFor, findBy), never between a test's steps.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ActivityFrame app bar', () => {
  // Search and About come from the frame around the activity's own action, which makes exactly
  // three, the most the bar takes before it overflows.
  it('shows all three actions in the bar, in order, without an overflow button', () => {
    renderFrame(variant(website, { actions: [ownAction('Share')] }));
    expect(barLabels()).toEqual(['Search', 'Share', 'About']);
    expect(screen.queryByLabelText('Show menu')).toBeNull();
  });

  // Search, Share, Call and About make four, one too many: two stay in the bar and the third slot
  // goes to the overflow button.
  it('with four actions shows the first two and lists the rest, in order, in the overflow menu', async () => {
    const { events } = renderFrame(variant(website, { actions: [ownAction('Share'), ownAction('Call')] }));
    expect(barLabels()).toEqual(['Search', 'Share', 'Show menu']);
    fireEvent.press(screen.getByLabelText('Show menu'));
    const menu = await screen.findByTestId('overflow-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(['Call', 'About']);
    // The link is opened asynchronously, so the async act lets pending promises settle before the
    // events are read.
    await act(async () => {
      fireEvent.press(within(menu).getByLabelText('Call'));
    });
    expect(events).toContain('open https://localhost/Call');
  });

  it('has no About action on the about screen', () => {
    renderFrame(byRoute('/about'), { previousRoute: true });
    expect(barLabels()).toEqual([]);
    expect(screen.queryByLabelText('About')).toBeNull();
  });

  // Switching the search off leaves About alone in the bar. About dispatches its push straight to
  // the navigation and does not go through the coordinator, hence the empty events list.
  it('pushes the about screen from the About action without a navigation event', async () => {
    const { events } = renderFrame(variant(website, { searchType: 'none' }));
    expect(barLabels()).toEqual(['About']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('About'));
    });
    expect(await screen.findByText('about screen')).toBeTruthy();
    expect(events).toEqual([]);
  });

  // A back arrow needs a screen to return to: backButton shows it with a previous route and shows
  // nothing without one. The mode none hides the button even when going back is possible.
  it.each([
    ['none', true, null],
    ['backButton', true, 'Back'],
    ['null', true, 'Back'],
    ['backButton', false, null],
    ['drawer', true, 'Open navigation menu'],
  ] as const)('navigation mode %s, previous route %s: leading button %s', (mode, previousRoute, leading) => {
    renderFrame(variant(website, { navigationMode: mode }), { previousRoute });
    // Checks both labels in each case, so a second, unexpected leading button fails the test as
    // well as a missing one.
    for (const label of ['Back', 'Open navigation menu']) {
      if (label === leading) expect(screen.getByLabelText(label)).toBeTruthy();
      else expect(screen.queryByLabelText(label)).toBeNull();
    }
  });

  // The frame passes elevation 0 when the colour's alpha is below 255 and undefined when it is
  // 255; the app bar then falls back to its default, here 4.
  it.each([
    ['a translucent app-bar colour', 0, customPage],
    ['an opaque app-bar colour', 4, website],
  ])('with %s has elevation %d', (_, elevation, activity) => {
    renderFrame(activity);
    expect(StyleSheet.flatten(screen.getByTestId('activity-app-bar').props.style).elevation).toBe(elevation);
  });

  it('searches from the field over the app bar and opens a result through the coordinator', async () => {
    const { events } = renderFrame(website);
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'bread');
    // Results appear asynchronously after the text changes, so the button has to be awaited rather
    // than read at once.
    const result = await screen.findByRole('button', { name: 'Harbour Bakery' });
    await act(async () => {
      fireEvent.press(result);
    });
    expect(await screen.findByText('bakery screen')).toBeTruthy();
    // Compares the whole list: opening a result must go through the coordinator once and cause no
    // other event.
    expect(events).toEqual(['v3-navigation']);
  });

  it('the back arrow of the search field empties it, closes it and restores the content', async () => {
    renderFrame(website);
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'bread');
    await screen.findByRole('button', { name: 'Harbour Bakery' });
    fireEvent.press(screen.getByLabelText('Back'));
    // The results leave through a cross-fade, so their absence is waited for; waitFor advances the
    // fake clock meanwhile.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Harbour Bakery' })).toBeNull());
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('page content')).toBeTruthy();
    // Reopening the search shows that the text was really emptied and not just hidden with the
    // field.
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
  });

  // The submit steps are functions because the table is built before anything is rendered; their
  // queries may only run once the search field is open.
  it.each([
    ['the search button', () => fireEvent.press(screen.getByRole('button', { name: 'Search' }))],
    ["the keyboard's search key", () => fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing')],
  ])('%s searches the text, closes the field and restores the content', async (_, submit) => {
    renderFrame(website);
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'bread');
    await screen.findByRole('button', { name: 'Harbour Bakery' });
    await act(async () => {
      submit();
    });
    // Runs the clock 50 ms past the fade's duration so that the outgoing results are gone when the
    // queries below look for them.
    await act(async () => {
      jest.advanceTimersByTime(crossFadeMs + 50);
    });
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Harbour Bakery' })).toBeNull();
    expect(screen.getByText('page content')).toBeTruthy();
  });

  it('shows its content and the activity title', () => {
    renderFrame(website);
    expect(screen.getByText('page content')).toBeTruthy();
    expect(screen.getByText('Ferry Timetable')).toBeTruthy();
  });

  // React logs an error thrown while rendering, so console.error is silenced to keep the expected
  // failure out of the test output.
  it('keeps the app bar and the way back when its content fails to draw, and reports the error', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = (): React.JSX.Element => {
      throw new Error('notes went wrong');
    };
    const { events } = renderFrame(variant(website, { navigationMode: 'backButton' }), {
      previousRoute: true,
      content: Broken,
    });
    // The error boundary around the content hands the error to the services' reportError, which
    // records it here.
    expect(events).toContain('error notes went wrong');
    expect(screen.getByRole('alert').props.children).toBe('This screen could not be shown.');
    expect(screen.getByText('Ferry Timetable')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    // An empty async act flushes the navigation update started by the press.
    await act(async () => undefined);
    expect(screen.getByText('previous screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
