/*
 * Drives the interstitial controller, the ad providers and the navigation coordinator together,
 * with fakes at the edges: the native channels, the analytics, the scheduler and the navigator.
 * Most tests follow one course: a first navigation starts a load and goes through, the native side
 * sends "loaded", and a second navigation shows the ad and is held. The hold then ends by a
 * dismissal, an error, a failed show call or the display wait. Events, reports and route pushes go
 * into one shared timeline, which is how the tests check both their order and that a held
 * navigation runs once.
 */
import type { AppConfig } from '@/config/model';
import { MissingPluginException, PlatformException } from '@/platform/methodChannel/types';
import { NavigationCoordinator, type RouteNavigator } from '@/telemetry/navigationCoordinator';
import { ManualScheduler } from '@/telemetry/testSupport/manualScheduler';

import { createAdProviders } from './adProviders';
import type { AdPlacementActivity } from './interstitialController';
import { DISPLAY_WAIT_MS, InterstitialController } from './interstitialController';
import type { FacebookInterstitialProvider, MoPubInterstitialProvider } from './interstitialProviders';
import { FakeNativeSide, recordingAnalytics, settle } from './testSupport/fakeNativeSide';

const MOPUB_UNIT = '0123456789abcdef0123456789abcdef';
/**
 * Differs from the interstitial unit so that the initialize test can tell which of the two was
 * handed to the SDK.
 */
const MOPUB_BANNER_UNIT = 'fedcba9876543210fedcba9876543210';
const FB_PLACEMENT = '1234567890123456_7890123456789012';
/**
 * Resolves to false in each ad configuration here; with it the native initialize call is still
 * made, as the first MoPub test shows.
 */
const noHook = () => Promise.resolve(false);

const mopubInterstitial = { kind: 'mopubInterstitial', adUnitId: MOPUB_UNIT, initialize: noHook } as const;
const facebookInterstitial = { kind: 'facebookInterstitial', placementId: FB_PLACEMENT, initialize: noHook } as const;
const mopubBanner = { kind: 'mopubBanner', adUnitId: MOPUB_BANNER_UNIT, initialize: noHook } as const;

/**
 * Lists both interstitial kinds, while each test configures one interstitial network at most, so
 * the order of the kinds decides nothing here.
 */
const page: AdPlacementActivity = {
  kind: 'webPage',
  route: '/website_1700000000_0123456789',
  showBanners: false,
  bannerKinds: [],
  showInterstitials: true,
  interstitialKinds: ['facebookInterstitial', 'mopubInterstitial'],
};

/** The real controller, providers and coordinator over a fake native side; one timeline of what happened. */
function setUp(
  app: Pick<AppConfig, 'bannerAds' | 'interstitialAds'>,
  native = new FakeNativeSide(),
  options: { onError?: (error: unknown) => void; testMode?: boolean } = {},
) {
  // The callbacks below close over this array, so tests empty it by setting its length to 0; a new
  // array would not receive their entries.
  const timeline: string[] = [];
  const analytics = recordingAnalytics();
  const logged: string[] = [];
  const errors: unknown[] = [];
  // Notes the event's name in the timeline before passing it on, so that analytics events can be
  // ordered against pushes and reports. The providers and the coordinator share this one wrapper.
  const eventsSeen = {
    logEvent: (name: string, params: Readonly<Record<string, string>>) => {
      timeline.push(`event ${name}`);
      return analytics.logEvent(name, params);
    },
  };
  const providers = createAdProviders(app, {
    openChannel: native.openChannel,
    analytics: eventsSeen,
    onError: options.onError ?? ((error) => errors.push(error)),
    log: (line) => logged.push(line),
    testMode: options.testMode,
  });
  const reports: string[] = [];
  const scheduler = new ManualScheduler();
  // The clock stands still and waits run out when a test fires them on the manual scheduler, so no
  // test depends on real time.
  const controller = new InterstitialController({ now: () => 1_700_000_000_000, scheduler });
  controller.useBackend({
    adsEnabled: true,
    reportEvent: (network, code) => {
      reports.push(`${network} ${code}`);
      timeline.push(`report ${network} ${code}`);
      return Promise.resolve();
    },
  });
  for (const provider of providers.interstitials) controller.addProvider(provider);
  const coordinator = new NavigationCoordinator<AdPlacementActivity>({
    analytics: eventsSeen,
    onError: (error) => errors.push(error),
  });
  coordinator.addListener(controller);
  // With a clock that stands still, a minimum interval above zero could not elapse between two
  // requests.
  controller.minimumIntervalMs = 0;
  for (const provider of providers.interstitials) controller.attach(provider);
  controller.finishSetUp();
  // A push is the sign that a navigation went through; the other two operations leave no trace in
  // the timeline.
  const navigator: RouteNavigator = {
    push: (route) => timeline.push(`push ${route}`),
    pop: () => undefined,
    resetTo: () => undefined,
  };
  // Goes to the same page each time, so the second call of a test differs from the first by the
  // state of the ad alone.
  const navigate = () => coordinator.navigateTo(navigator, page);
  return { native, providers, controller, analytics, logged, errors, reports, timeline, navigate, scheduler };
}

/**
 * The unit's id is part of the event channel's name, so an event sent here concerns this one ad;
 * the load and show calls go over the channel without the id.
 */
const INTERSTITIAL_EVENTS = `mopub/interstitialAd_${MOPUB_UNIT}`;
const FB_EVENTS = `frondel/audienceNetwork/interstitialAd_${FB_PLACEMENT}`;

describe('MoPub channel client', () => {
  it.each([{ testMode: false }, { testMode: true }])(
    'initialises the SDK once, with the first MoPub unit created (banners are created first), testMode $testMode',
    async ({ testMode }) => {
      const { native, logged } = setUp(
        { bannerAds: [mopubBanner], interstitialAds: [mopubInterstitial] },
        new FakeNativeSide({ mopub: { initialize: 'ok' } }),
        { testMode },
      );
      // The initialize call is not awaited by setUp, so its answer and the log line are given time
      // to arrive.
      await settle();
      // Two MoPub units are configured but one call is expected, and it carries the banner's id
      // although the banner is a separate list from the interstitials.
      expect(native.callsOn('mopub')).toEqual([
        { method: 'initialize', args: { testMode, adUnitId: MOPUB_BANNER_UNIT, isFacebookBidding: true } },
      ]);
      expect(logged).toContain('MoPub initialize -> ok');
    },
  );

  // A platform failure or a missing plugin is taken as an absent SDK and stays quiet, while
  // another kind of error, such as the TypeError, must reach onError unchanged.
  it.each([
    { failure: new PlatformException('NO_SDK', 'absent'), reported: false },
    { failure: new MissingPluginException('initialize', 'mopub'), reported: false },
    { failure: new TypeError('bad answer'), reported: true },
  ])('an initialize failure ($failure.name) reaches the error handling: $reported', async ({ failure, reported }) => {
    const { errors } = setUp(
      { bannerAds: [], interstitialAds: [mopubInterstitial] },
      new FakeNativeSide({ mopub: { initialize: failure } }),
    );
    await settle();
    expect(errors).toEqual(reported ? [failure] : []);
  });

  it('loads on the first request, shows on the next, and reports the impression when displayed', async () => {
    const { native, navigate, timeline, analytics, reports } = setUp({
      bannerAds: [],
      interstitialAds: [mopubInterstitial],
    });
    await navigate();
    expect(native.callsOn('mopub/interstitialAd')).toEqual([
      { method: 'loadInterstitialAd', args: { adUnitId: MOPUB_UNIT } },
    ]);
    // With no ad loaded yet nothing is held: the navigation is logged and pushed at once while the
    // load runs.
    expect(timeline).toEqual(['event v3-navigation', `push ${page.route}`]);

    await expect(native.send(INTERSTITIAL_EVENTS, 'loaded')).resolves.toBe(true);
    timeline.length = 0;
    await navigate();
    expect(native.callsOn('mopub/interstitialAd').at(-1)).toEqual({
      method: 'showInterstitialAd',
      args: { adUnitId: MOPUB_UNIT },
    });
    // Neither the event nor the push appears, which shows that the ad has taken over the
    // navigation.
    expect(timeline).toEqual([]);

    await expect(native.send(INTERSTITIAL_EVENTS, 'displayed')).resolves.toBe(true);
    expect(analytics.events.at(-1)).toBe('v3-imp-interstitial-ad name=mopubInterstitial');
    expect(reports).toEqual(['mopub i']);
    // The analytics event comes before the backend report, and the navigation is still held while
    // the ad is on screen.
    expect(timeline).toEqual(['event v3-imp-interstitial-ad', 'report mopub i']);

    // Dismissal: a fresh load first, then the held navigation, logged only now, exactly once.
    await native.send(INTERSTITIAL_EVENTS, 'dismissed');
    // A repeated dismissal starts another load, hence three load calls in all, but finds no
    // navigation left to run.
    await native.send(INTERSTITIAL_EVENTS, 'dismissed');
    expect(native.callsOn('mopub/interstitialAd').map((call) => call.method)).toEqual([
      'loadInterstitialAd',
      'showInterstitialAd',
      'loadInterstitialAd',
      'loadInterstitialAd',
    ]);
    // Skips the two impression entries, leaving one navigation event and one push for the two
    // dismissals.
    expect(timeline.slice(2)).toEqual(['event v3-navigation', `push ${page.route}`]);
  });

  it('"clicked" changes no state; an unknown method is not implemented', async () => {
    const { native, navigate, providers } = setUp({ bannerAds: [], interstitialAds: [mopubInterstitial] });
    const provider = providers.interstitials[0] as MoPubInterstitialProvider;
    await navigate();
    // Reads the provider's fields at the moment of the call, so that the states before and after
    // an event can be compared by value.
    const snapshot = () => ({ loaded: provider.loaded, loading: provider.loading, ad: provider.ad });
    const before = snapshot();
    await expect(native.send(INTERSTITIAL_EVENTS, 'clicked')).resolves.toBe(true);
    // Compared once while the ad is loading and once when it is loaded, since a click could
    // disturb either state.
    expect(snapshot()).toEqual(before);
    await native.send(INTERSTITIAL_EVENTS, 'loaded');
    const loaded = snapshot();
    await native.send(INTERSTITIAL_EVENTS, 'clicked');
    expect(snapshot()).toEqual(loaded);
    await expect(native.send(INTERSTITIAL_EVENTS, 'expired')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('a failed load call leaves the provider loading, so later requests start no second load', async () => {
    const native = new FakeNativeSide({
      'mopub/interstitialAd': { loadInterstitialAd: new PlatformException('ERR', 'no fill') },
    });
    const { navigate, providers, errors, timeline } = setUp(
      { bannerAds: [], interstitialAds: [mopubInterstitial] },
      native,
    );
    await navigate();
    await navigate();
    // Two navigations give one load call, because the provider still counts as loading after the
    // first one failed. The Audience Network provider behaves differently: there the next request
    // tries again.
    expect(native.callsOn('mopub/interstitialAd')).toHaveLength(1);
    expect((providers.interstitials[0] as MoPubInterstitialProvider).loading).toBe(true);
    expect(errors).toEqual([]);
    // A failed load does not hold a navigation back, so both go through.
    expect(timeline.filter((line) => line.startsWith('push'))).toHaveLength(2);

    // An "error" result returns it to idle: the next request loads again.
    await native.send(INTERSTITIAL_EVENTS, 'error');
    await navigate();
    expect(native.callsOn('mopub/interstitialAd')).toHaveLength(2);
  });
});

describe('the held navigation when the ad cannot be shown after the takeover', () => {
  it.each([
    {
      what: 'MoPub show call fails',
      app: { bannerAds: [], interstitialAds: [mopubInterstitial] },
      native: () =>
        new FakeNativeSide({ 'mopub/interstitialAd': { showInterstitialAd: new PlatformException('ERR', 'gone') } }),
      ready: (native: FakeNativeSide) => native.send(INTERSTITIAL_EVENTS, 'loaded'),
      // Nothing to send in this case: the show call itself is rejected, and that alone must
      // release the navigation.
      fail: () => Promise.resolve(),
    },
    {
      what: 'MoPub reports "error" instead of displaying',
      app: { bannerAds: [], interstitialAds: [mopubInterstitial] },
      native: () => new FakeNativeSide(),
      ready: (native: FakeNativeSide) => native.send(INTERSTITIAL_EVENTS, 'loaded'),
      fail: (native: FakeNativeSide) => native.send(INTERSTITIAL_EVENTS, 'error'),
    },
    {
      what: 'Facebook show call fails',
      app: { bannerAds: [], interstitialAds: [facebookInterstitial] },
      native: () =>
        new FakeNativeSide({
          'frondel/audienceNetwork': { showInterstitialAd: new MissingPluginException('show', 'fb') },
        }),
      ready: (native: FakeNativeSide) => native.send(FB_EVENTS, 'loaded'),
      fail: () => Promise.resolve(),
    },
    {
      what: 'Facebook reports "error" instead of displaying',
      app: { bannerAds: [], interstitialAds: [facebookInterstitial] },
      native: () => new FakeNativeSide(),
      ready: (native: FakeNativeSide) => native.send(FB_EVENTS, 'loaded'),
      fail: (native: FakeNativeSide) => native.send(FB_EVENTS, 'error'),
    },
  ])('$what: the navigation proceeds once', async ({ app, native: makeNative, ready, fail }) => {
    const native = makeNative();
    const { navigate, timeline, controller } = setUp(app, native);
    await navigate();
    await ready(native);
    timeline.length = 0;
    await navigate();
    // Shows that the ad was really chosen; otherwise the push below could come from a navigation
    // that was not held at all.
    expect(controller.lastProvider).toBeDefined();
    await fail(native);
    // A rejected show call is handled in later promise steps, so these must run before the
    // timeline is read.
    await settle();
    expect(timeline).toEqual(['event v3-navigation', `push ${page.route}`]);
    expect(controller.hasPendingNavigation).toBe(false);
    // A late dismissal runs nothing more.
    await native.send(
      app.interstitialAds[0]?.kind === 'mopubInterstitial' ? INTERSTITIAL_EVENTS : FB_EVENTS,
      'dismissed',
    );
    // The timeline was cleared before the second navigation, so the one push counted is the held
    // one.
    expect(timeline.filter((line) => line.startsWith('push'))).toHaveLength(1);
  });
});

describe('an ad whose native side never answers the show', () => {
  /** The show call is accepted and then nothing at all comes back: no "displayed", no "error". */
  const silentShow = () => new Promise<never>(() => undefined);
  // The promise above neither resolves nor rejects, so neither an answer nor a failure can release
  // the navigation and the scheduled wait has to.
  it.each([
    {
      what: 'MoPub',
      app: { bannerAds: [], interstitialAds: [mopubInterstitial] },
      native: () => new FakeNativeSide({ 'mopub/interstitialAd': { showInterstitialAd: silentShow } }),
      events: INTERSTITIAL_EVENTS,
    },
    {
      what: 'Facebook',
      app: { bannerAds: [], interstitialAds: [facebookInterstitial] },
      native: () => new FakeNativeSide({ 'frondel/audienceNetwork': { showInterstitialAd: silentShow } }),
      events: FB_EVENTS,
    },
  ])('$what: the held navigation proceeds after the wait, once', async ({ app, native: makeNative, events }) => {
    const native = makeNative();
    const { navigate, timeline, controller, scheduler } = setUp(app, native);
    await navigate();
    await native.send(events, 'loaded');
    timeline.length = 0;
    await navigate();
    await settle();
    // Settling promises is not enough to release the navigation; it stays held until the wait is
    // fired.
    expect(timeline).toEqual([]);
    // The returned count shows that exactly one wait of this length was armed for the ad.
    expect(scheduler.fire(DISPLAY_WAIT_MS)).toBe(1);
    expect(timeline).toEqual(['event v3-navigation', `push ${page.route}`]);
    expect(controller.hasPendingNavigation).toBe(false);
    // The ad turning up late changes nothing more.
    await native.send(events, 'displayed');
    await native.send(events, 'dismissed');
    // A late "dismissed" would normally release a navigation, so a count of one shows that the
    // wait has already used it up.
    expect(timeline.filter((line) => line.startsWith('push'))).toHaveLength(1);
  });

  it('an ad that was displayed holds the navigation until it is dismissed, however long that takes', async () => {
    const { native, navigate, timeline, scheduler } = setUp({ bannerAds: [], interstitialAds: [mopubInterstitial] });
    await navigate();
    await native.send(INTERSTITIAL_EVENTS, 'loaded');
    timeline.length = 0;
    await navigate();
    await native.send(INTERSTITIAL_EVENTS, 'displayed');
    // "displayed" disarms the wait, so an ad that stays open longer than DISPLAY_WAIT_MS does not
    // have the next page pushed beneath it.
    expect(scheduler.pending(DISPLAY_WAIT_MS)).toBe(0);
    expect(timeline.filter((line) => line.startsWith('push'))).toEqual([]);
    await native.send(INTERSTITIAL_EVENTS, 'dismissed');
    expect(timeline.filter((line) => line.startsWith('push'))).toEqual([`push ${page.route}`]);
  });

  // Both endings arrive without a "displayed" before them, so the wait is still armed and the
  // ending itself has to disarm it.
  it.each([
    { what: 'dismissed', end: (native: FakeNativeSide) => native.send(INTERSTITIAL_EVENTS, 'dismissed') },
    { what: 'error', end: (native: FakeNativeSide) => native.send(INTERSTITIAL_EVENTS, 'error') },
  ])('no wait is left armed once the ad has ended ($what)', async ({ end }) => {
    const { native, navigate, scheduler } = setUp({ bannerAds: [], interstitialAds: [mopubInterstitial] });
    await navigate();
    await native.send(INTERSTITIAL_EVENTS, 'loaded');
    await navigate();
    // Without this check, the zero below would also hold if no wait had ever been armed.
    expect(scheduler.pending(DISPLAY_WAIT_MS)).toBe(1);
    await end(native);
    expect(scheduler.pending(DISPLAY_WAIT_MS)).toBe(0);
  });
});

describe('Audience Network interstitial', () => {
  it('loads and shows with the exact calls, logs every result and resumes before reloading', async () => {
    const { native, navigate, providers, logged, timeline } = setUp({
      bannerAds: [],
      interstitialAds: [facebookInterstitial],
    });
    const provider = providers.interstitials[0] as FacebookInterstitialProvider;
    await navigate();
    expect(native.callsOn('frondel/audienceNetwork')).toEqual([
      { method: 'loadInterstitialAd', args: { placementId: FB_PLACEMENT } },
    ]);
    await expect(native.send(FB_EVENTS, 'loaded', { ad: 'x' } as never)).resolves.toBe(true);
    // The event's arguments are logged as JSON after the arrow and two spaces; an event without
    // arguments logs null there.
    expect(logged).toContain('Facebook Interstitial Ad: InterstitialAdResult.LOADED -->  {"ad":"x"}');
    expect([provider.loaded, provider.loading]).toEqual([true, false]);

    timeline.length = 0;
    await navigate();
    expect(native.callsOn('frondel/audienceNetwork').at(-1)).toEqual({
      method: 'showInterstitialAd',
      args: { placementId: FB_PLACEMENT, delay: 0 },
    });
    await native.send(FB_EVENTS, 'displayed');
    await native.send(FB_EVENTS, 'loggingImpression');
    // Unlike the MoPub provider, this one sends neither an analytics event nor a report when the
    // ad is displayed or logs its impression.
    expect(timeline).toEqual([]);
    expect(logged.at(-1)).toBe('Facebook Interstitial Ad: InterstitialAdResult.LOGGING_IMPRESSION -->  null');

    await native.send(FB_EVENTS, 'dismissed');
    expect(timeline).toEqual(['event v3-navigation', `push ${page.route}`]);
    expect(native.callsOn('frondel/audienceNetwork').at(-1)?.method).toBe('loadInterstitialAd');
    // The dismissal has already started the next load, so the provider is loading again without a
    // further navigation.
    expect(provider.loading).toBe(true);
  });

  it('a failed load call clears loading, so the next request tries again', async () => {
    const native = new FakeNativeSide({
      'frondel/audienceNetwork': { loadInterstitialAd: new MissingPluginException('loadInterstitialAd', 'fb') },
    });
    const { navigate, errors } = setUp({ bannerAds: [], interstitialAds: [facebookInterstitial] }, native);
    await navigate();
    // The failure has to be handled before the second navigation, or the provider could still
    // count as loading and skip the retry.
    await settle();
    await navigate();
    expect(native.callsOn('frondel/audienceNetwork')).toHaveLength(2);
    // The missing plugin is handled within the provider and does not reach onError.
    expect(errors).toEqual([]);
  });
});
