/*
 * Renders the About screen from the demo app's configuration in a navigation stack that already
 * has a screen below it, and checks its leading button, its texts and what its button and link do.
 * Outcomes are read from the fake services' event list and from the stack's route names. A press
 * starts promise work, so the tests that press something wait with `flush` before they look.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AboutActivity, AppConfig, NavigationMode } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { fakeServices, ServicesScope } from '@/testing/renderWithServices';
import { TERMS_ROUTE } from '@/ui/routes';

import demo from '../../apps/demo/appconfig.json';
import { AboutScreen } from './AboutScreen';

const app: AppConfig = appConfigFromJson(demo);
/**
 * The lookup throws while the module loads if the demo catalogue has no "/about" entry, so every
 * test here fails at once rather than one by one.
 */
const about = app.catalogue.find((e) => e.activity.route === '/about')!.activity as AboutActivity;

const Stack = createNativeStackNavigator();

function renderAbout(activity: AboutActivity, canOpen = true) {
  const navigation = createNavigationContainerRef();
  const services = fakeServices({
    app,
    urlLauncher: { canOpen: async () => canOpen, open: async (url: string) => void events.push(`open ${url}`) },
  });
  // The `open` above closes over this binding and reads it only when called, so it must not run
  // before this line has.
  const events = services.events;
  render(
    <ServicesScope services={services}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: '/previous' }, { name: '/about' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/previous">{() => <Text>previous screen</Text>}</Stack.Screen>
          <Stack.Screen name="/about">{() => <AboutScreen activity={activity} />}</Stack.Screen>
          <Stack.Screen name={TERMS_ROUTE}>{() => <Text>terms screen</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesScope>,
  );
  // The root state is undefined until the container is ready; that reads as an empty stack instead
  // of throwing.
  const routes = () => (navigation.getRootState()?.routes ?? []).map((r) => r.name);
  return { events, routes };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain such as `canOpen`
 * then `open` has settled by then; `act` applies the state updates it caused.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('AboutScreen', () => {
  it.each([
    // [navigation mode, leading button]
    ['null', ['back-button']],
    ['backButton', ['back-button']],
    ['drawer', ['drawer-button']],
    ['none', []],
  ] as const)('with navigation mode %s shows the leading button %j', (mode: NavigationMode, leading) => {
    renderAbout({ ...about, navigationMode: mode });
    // The filter keeps this array's order and drops ids not on screen, so mode "none" gives [] and
    // a screen with both buttons would fail each row.
    const shown = ['back-button', 'drawer-button'].filter((id) => screen.queryByTestId(id) !== null);
    expect(shown).toEqual(leading);
  });

  it('shows the versions builder first, the developer, and no About action', () => {
    renderAbout(about);
    expect(screen.getByText(`VERSION ${app.builderVersion} / ${app.appVersion}`)).toBeTruthy();
    expect(screen.getByText(about.developerName)).toBeTruthy();
    expect(screen.queryByLabelText('About')).toBeNull();
  });

  it.each([
    ['opens the developer page', true, [`open ${about.developerPageUrl}`]],
    ['reports a developer page that cannot be opened', false, [`error Could not launch ${about.developerPageUrl}`]],
  ])("DEVELOPER'S PAGE (AD) %s", async (_name, canOpen, events) => {
    const r = renderAbout(about, canOpen);
    fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await flush();
    // The whole list is compared: in the row with `canOpen` false the error is the sole event,
    // which also proves that `open` was not called.
    expect(r.events).toEqual(events);
  });

  it('the terms link pushes the Terms screen without a navigation event', async () => {
    const r = renderAbout(about);
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await flush();
    expect(r.routes()).toEqual(['/previous', '/about', TERMS_ROUTE]);
    // An empty list shows that the push bypassed whatever records navigation events.
    expect(r.events).toEqual([]);
  });
});
