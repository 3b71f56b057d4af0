/*
 * Renders the web page screen in a navigation stack over a mocked `react-native-webview` and plays
 * the browser's part by hand: a test calls the handlers the screen gave the web view (load start,
 * progress, error, navigation state, link requests) in the order a real load would. Results are
 * read from the mock's recorded calls, the fake services' events and the stack's route names. The
 * mock is one object for the whole module, so its `props` belong to the web view rendered last and
 * must be read again after anything that renders.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppConfig, WebPageActivity } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { fakeServices, ServicesScope } from '@/testing/renderWithServices';

import demo from '../../apps/demo/appconfig.json';
import { contentScreens } from './contentScreens';
import { WebPageScreen } from './WebPageScreen';

/** The device web view stands in as a plain view that records its props and the calls it gets. */
const mockWebView = { props: {} as Record<string, any>, calls: [] as string[] };
// Jest lifts this call above the imports, so the factory may refer to an outside variable only if
// its name begins with "mock". `mockWebView` is touched only when the component renders or is
// called, by which time it has its value.
jest.mock('react-native-webview', () => {
  // Required inside the factory, because the lifted call cannot rely on the module's imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: React.Ref<unknown>) => {
    // Replaced on each render. A `props` object taken before an `act` still has the old `source`
    // and handlers.
    mockWebView.props = props;
    // These are the methods a holder of the web view's ref can call. Each only records its name,
    // so no page moves and no load event follows; a test has to report those itself.
    React.useImperativeHandle(ref, () => ({
      reload: () => mockWebView.calls.push('reload'),
      goBack: () => mockWebView.calls.push('goBack'),
      goForward: () => mockWebView.calls.push('goForward'),
      // The script is recorded, not run, which lets a test compare the exact history step.
      injectJavaScript: (code: string) => mockWebView.calls.push(`js ${code}`),
    }));
    return React.createElement(View, { testID: 'web-view' });
  });
  WebView.displayName = 'WebView';
  // Offers the component as named and as default export; `__esModule` makes a default import
  // resolve to `default` and not to the whole object.
  return { __esModule: true, WebView, default: WebView };
});

const app: AppConfig = appConfigFromJson(demo);
/**
 * The cast is unchecked: a route of another kind of activity would come back typed as a web page.
 * A route missing from the demo throws here.
 */
const byRoute = (route: string) => app.catalogue.find((e) => e.activity.route === route)!.activity as WebPageActivity;
const customPage = byRoute('/custompage_1700000300_d4e5f6a7b8');
const website = byRoute('/website_1700000200_c3d4e5f6a7');

const Stack = createNativeStackNavigator();

function renderPage(activity: WebPageActivity) {
  // Calls left by an earlier test would otherwise show up in this one's exact comparisons.
  mockWebView.calls = [];
  const navigation = createNavigationContainerRef();
  const services = fakeServices({ app });
  const { events } = services;
  render(
    <ServicesScope services={services}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: '/previous' }, { name: activity.route }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/previous">{() => <Text>previous screen</Text>}</Stack.Screen>
          {app.catalogue.map(({ activity: a }) =>
            a.kind === 'webPage' ? (
              <Stack.Screen key={a.route} name={a.route}>
                {() => <WebPageScreen activity={a} />}
              </Stack.Screen>
            ) : (
              <Stack.Screen key={a.route} name={a.route}>
                {() => <Text>{`${a.title} screen`}</Text>}
              </Stack.Screen>
            ),
          )}
          {contentScreens.map((s) => (
            <Stack.Screen key={s.name} name={s.name} component={s.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesScope>,
  );
  // Undefined root state, before the container is ready, reads as no routes.
  const routes = () => (navigation.getRootState()?.routes ?? []).map((r) => r.name);
  return { events, navigation, routes };
}

/**
 * Labels of the app bar's buttons in tree order. The loading spinner has the role "progressbar",
 * so while a page loads "Refresh" would be missing from this list.
 */
const barLabels = () =>
  within(screen.getByTestId('app-bar-actions'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * Asks the screen, as the web view does before a load, whether `url` may load; false means the web
 * view stays where it is. The defaults describe a click in the top frame, and `extra` comes last
 * so that it can override them. The answer is synchronous, but what a refused link sets off may
 * still be pending, hence the `flush` after it.
 */
const request = (url: string, extra: Record<string, unknown> = {}): boolean =>
  mockWebView.props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click', ...extra });

const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('WebPageScreen on a device', () => {
  it('gives a website the Refresh action first among its actions, a spinner while loading, and reloads', async () => {
    renderPage(website);
    expect(barLabels()).toEqual(['Search', 'Refresh', 'About']);
    // Progress is a fraction here; 0.4 puts the screen in its loading state and 1, below, ends it.
    act(() => mockWebView.props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
    expect(screen.getByTestId('action-refresh-loading')).toBeTruthy();
    expect(screen.queryByTestId('action-refresh')).toBeNull();
    act(() => mockWebView.props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    // The button is back in the tree only because progress reached 1; pressing it before that
    // would find no element.
    fireEvent.press(screen.getByTestId('action-refresh'));
    expect(mockWebView.calls).toEqual(['reload']);
  });

  it('gives a custom page no Refresh action, loads its packaged file and options of a page', () => {
    renderPage(customPage);
    expect(barLabels()).not.toContain('Refresh');
    const props = mockWebView.props;
    // The pattern ends at the file name: a packaged page gets no colour fragment in its address,
    // unlike the error page.
    expect(props.source.uri).toMatch(/packaged\/downloaded_assets\/custompage_1700000300_d4e5f6a7b8\/index\.html$/);
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.originWhitelist).toEqual(['*']);
  });

  it('puts page links through the filter: in-app links navigate, platform links open, web links load', async () => {
    const { events, routes } = renderPage(customPage);
    // The page's own first load is not filtered.
    expect(request(mockWebView.props.source.uri, { navigationType: 'other' })).toBe(true);
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: mockWebView.props.source.uri } }));
    // Once it started, the same page asked for by the page itself is a link like any other.
    expect(request('TEL:+15550100')).toBe(false);
    // The launcher is asked through promises, so the event appears only after the refusal has been
    // returned.
    await flush();
    expect(events).toContain('open TEL:+15550100');
    expect(request('https://example.com/')).toBe(true);
    // The same kind of address inside a frame is let through as well.
    expect(request('https://ads.example.com/frame', { isTopFrame: false })).toBe(true);
    // The app's link scheme is matched by case: this spelling is left to the web view, while the
    // one below is taken as an in-app link and refused.
    expect(request('KELVORIV3://website_1700000200_c3d4e5f6a7')).toBe(true);
    expect(request('kelvoriV3://website_1700000200_c3d4e5f6a7')).toBe(false);
    await flush();
    expect(routes()).toEqual(['/previous', '/custompage_1700000300_d4e5f6a7b8', '/website_1700000200_c3d4e5f6a7']);
    // A link to another activity goes through the coordinator, which leaves this event; a
    // sub-page, in a later test, does not.
    expect(events).toContain('v3-navigation');
  });

  it('filters the first link of a page whose own load passed unasked (Android asks for none)', () => {
    renderPage(customPage);
    // Load start arrives with no request before it, so it alone must end the exemption for the
    // page's own load. If it did not, the mail link below would pass as that load.
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: mockWebView.props.source.uri } }));
    expect(request('mailto:hello@example.com')).toBe(false);
  });

  it('pushes a sub-page, straight and without a navigation event', async () => {
    const { events, routes } = renderPage(customPage);
    // Spends the exemption on the page's own address, so that the next request is treated as a
    // link.
    request(mockWebView.props.source.uri, { navigationType: 'other' });
    // The ".." climbs out of the custom page's folder. The link is still handled in the app, but
    // what opens is the error page, not the named file.
    expect(request('kelvoriV3://custompage_1700000300_d4e5f6a7b8/../secret.html')).toBe(false);
    await flush();
    // From here `mockWebView.props` are those of the pushed "/page" screen, whose web view
    // rendered last.
    expect(routes().slice(-1)).toEqual(['/page']);
    // Opened as the screen's content, the error page is in the app's colours and names no cause.
    expect(mockWebView.props.source.uri).toMatch(/packaged\/assets\/frondel_sys_kelvori_error_page\.html#bg=/);
    // With no failure to describe, the fragment carries colours only.
    expect(mockWebView.props.source.uri).not.toMatch(/kind=/);
    expect(events).not.toContain('v3-navigation');
  });

  it('replaces a failed page with the error page; back there skips the failed entry', async () => {
    const { routes, navigation } = renderPage(website);
    const failed = 'https://unreachable-host.invalid/';
    // Two starts in a row stand for a website whose link was followed; the failed address becomes
    // the second entry in the history.
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: website.url } }));
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: failed } }));
    const event = { nativeEvent: { url: failed, code: -2, description: 'host lookup' }, preventDefault: jest.fn() };
    act(() => mockWebView.props.onError(event));
    // The screen must suppress the web view's own handling of the error, since it shows its error
    // page instead.
    expect(event.preventDefault).toHaveBeenCalled();
    // Read after the error: the screen has swapped the web view's source for the error page by
    // now.
    const errorPage = mockWebView.props.source.uri as string;
    expect(errorPage).toMatch(
      /packaged\/assets\/frondel_sys_kelvori_error_page\.html#kind=hostNotFound&host=unreachable-host\.invalid&/,
    );
    // The error page's own load passes the filter unasked.
    expect(request(errorPage, { navigationType: 'other' })).toBe(true);
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: errorPage } }));
    // Only this report tells the screen that the web view can go back; the mock never sends one
    // itself.
    act(() => mockWebView.props.onNavigationStateChange({ url: errorPage, canGoBack: true, canGoForward: false }));
    // History: the website, the failed page, the error page: back goes two steps, to the website.
    await act(async () => navigation.goBack());
    // The guard holds the back action and asks the web view's controller through promises, so
    // neither a call nor a route change can be seen earlier.
    await flush();
    expect(mockWebView.calls).toEqual(['js history.go(-2); true;']);
    // The page moved back inside the web view, so the screen itself stays on the stack.
    expect(routes()).toEqual(['/previous', website.route]);
  });

  it("the error page's Retry moves back onto the failed page, without the link rules; bare pages get the app colours", async () => {
    renderPage(website);
    expect(mockWebView.props.injectedJavaScript).toContain('data-app-defaults');
    const failed = 'https://ferries.example.com/';
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: website.url } }));
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: failed } }));
    // The code decides the reason shown: -8 gives "timeout" here, as -2 gives "hostNotFound"
    // above.
    act(() => mockWebView.props.onError({ nativeEvent: { url: failed, code: -8 }, preventDefault: () => undefined }));
    const errorPage = mockWebView.props.source.uri as string;
    expect(errorPage).toMatch(/#kind=timeout&host=ferries\.example\.com&/);
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: errorPage } }));
    act(() => mockWebView.props.onNavigationStateChange({ url: errorPage, canGoBack: true, canGoForward: false }));
    // The fragment is cut off first, because a query added after "#" would belong to the fragment.
    // The retry address is a signal to the screen and never loads, hence false.
    expect(request(`${errorPage.split('#')[0]}?retry=1`)).toBe(false);
    await flush();
    // One step, not two: the failed page lies directly under the error page, and going back onto
    // it loads it again.
    expect(mockWebView.calls).toEqual(['goBack']);
  });

  it('on iOS a link that failed before it began is no history entry: back on the error page goes one step, to the page before', async () => {
    const { routes, navigation } = renderPage(website);
    const failed = 'https://unreachable-host.invalid/';
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: website.url } }));
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: failed } }));
    // `didFailProvisionalNavigation` is what makes this case differ from the Android one: the
    // failed address never entered the history, so skipping it would go one entry too far.
    act(() =>
      mockWebView.props.onError({
        nativeEvent: { url: failed, code: -1003, description: 'host lookup', didFailProvisionalNavigation: true },
        preventDefault: () => undefined,
      }),
    );
    const errorPage = mockWebView.props.source.uri as string;
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: errorPage } }));
    act(() => mockWebView.props.onNavigationStateChange({ url: errorPage, canGoBack: true, canGoForward: false }));
    // The web view holds the website and the error page only: one step back is the website.
    await act(async () => navigation.goBack());
    await flush();
    expect(mockWebView.calls).toEqual(['goBack']);
    expect(routes()).toEqual(['/previous', website.route]);
  });

  it('leaves on the error page over a failed first page', async () => {
    const { routes, navigation } = renderPage(website);
    // The only start before the error, so the failed page is the first entry and has nothing
    // beneath it.
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: website.url } }));
    act(() =>
      mockWebView.props.onError({
        nativeEvent: { url: website.url, code: -2, description: 'host lookup' },
        preventDefault: () => undefined,
      }),
    );
    const errorPage = mockWebView.props.source.uri as string;
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: errorPage } }));
    // The web view says it can go back, but only onto the failed page. The guard needs two steps
    // and has one, so it leaves the screen.
    act(() => mockWebView.props.onNavigationStateChange({ url: errorPage, canGoBack: true, canGoForward: false }));
    await act(async () => navigation.goBack());
    await flush();
    // Nothing was asked of the web view: no step back onto the page that failed.
    expect(mockWebView.calls).toEqual([]);
    expect(routes()).toEqual(['/previous']);
  });

  it('walks back through the page history before leaving', async () => {
    const { routes, navigation } = renderPage(website);
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: website.url } }));
    act(() => mockWebView.props.onLoadStart({ nativeEvent: { url: 'https://localhost:8080/public/site/page2.html' } }));
    act(() =>
      mockWebView.props.onNavigationStateChange({
        url: 'https://localhost:8080/public/site/page2.html',
        canGoBack: true,
        canGoForward: false,
      }),
    );
    // The history has an entry below, so this back is spent inside the web view.
    await act(async () => navigation.goBack());
    await flush();
    expect(mockWebView.calls).toEqual(['goBack']);
    expect(routes()).toEqual(['/previous', website.route]);
    // The recorded `goBack` moved nothing, so the test reports the website as the current page
    // with nothing before it. Without this the next back would walk the history again.
    act(() => mockWebView.props.onNavigationStateChange({ url: website.url, canGoBack: false, canGoForward: true }));
    await act(async () => navigation.goBack());
    await flush();
    // With the history used up, the held action is dispatched again and the screen goes.
    expect(routes()).toEqual(['/previous']);
  });
});
