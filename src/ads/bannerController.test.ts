/*
 * Runs the banner controller and both banner providers against a fake native side, from choosing a
 * banner to the analytics event for its impression. `setUp` builds the providers with
 * `createAdProviders`, so the wiring between configuration, network client and provider is
 * exercised too. Choice tests call `bannerFor` with activities that allow different kinds. View
 * tests take the banner it returns, call `viewCreated`, and only then send native results, because
 * that call registers the listener on the channel named after the view id.
 */
import { createAdProviders } from './adProviders';
import { BannerController, shuffled } from './bannerController';
import type { AdPlacementActivity } from './interstitialController';
import { FakeNativeSide, recordingAnalytics } from './testSupport/fakeNativeSide';

const noHook = () => Promise.resolve(false);
const facebookBanner = {
  kind: 'facebookBanner',
  placementId: '1234567890123456_2345678901234567',
  initialize: noHook,
} as const;
const mopubBanner = { kind: 'mopubBanner', adUnitId: 'fedcba9876543210fedcba9876543210', initialize: noHook } as const;

/**
 * Allows both configured kinds by default, so a test that overrides one field knows that field
 * alone decides the outcome.
 */
function activity(overrides: Partial<AdPlacementActivity> = {}): AdPlacementActivity {
  return {
    kind: 'podcast',
    route: '/podcast_1700000400_e5f6a7b8c9',
    showBanners: true,
    bannerKinds: ['facebookBanner', 'mopubBanner'],
    showInterstitials: false,
    interstitialKinds: [],
    ...overrides,
  };
}

function setUp(random: () => number = Math.random, bannerAds = [facebookBanner, mopubBanner]) {
  const native = new FakeNativeSide();
  const analytics = recordingAnalytics();
  const logged: string[] = [];
  const providers = createAdProviders(
    { bannerAds, interstitialAds: [] },
    {
      openChannel: native.openChannel,
      analytics,
      // Throws a reported error again instead of recording it, since no test here expects one.
      onError: (e) => {
        throw e;
      },
      log: (line) => logged.push(line),
    },
  );
  const controller = new BannerController({ random });
  // `addProvider` fills the list `bannerFor` chooses from, in configuration order, so Facebook
  // comes first by default. `attach` merely hands the provider its controller.
  for (const provider of providers.banners) controller.addProvider(provider);
  for (const provider of providers.banners) controller.attach(provider);
  return { controller, native, analytics, logged, providers };
}

describe('BannerController.bannerFor', () => {
  it.each([
    { what: 'banners off for the activity', activity: activity({ showBanners: false }) },
    { what: 'no banner kinds', activity: activity({ bannerKinds: [] }) },
    { what: 'no kind matches a configured provider', activity: activity({ bannerKinds: ['otherBanner'] }) },
  ])('$what: no banner', ({ activity: a }) => {
    expect(setUp().controller.bannerFor(a)).toBeUndefined();
  });

  it('no banner without providers', () => {
    expect(new BannerController().bannerFor(activity())).toBeUndefined();
  });

  it('chooses only among the kinds the activity allows', () => {
    const { controller } = setUp();
    // Were both kinds still candidates, a uniform pick would give MoPub 20 times running about
    // once in 2^20, roughly a million, so a missing filter can hardly pass.
    for (let i = 0; i < 20; i++) {
      expect(controller.bannerFor(activity({ bannerKinds: ['mopubBanner'] }))?.kind).toBe('mopubBanner');
    }
  });

  it('chooses each allowed provider with about equal frequency', () => {
    const { controller } = setUp();
    const counts = { facebookBanner: 0, mopubBanner: 0 };
    for (let i = 0; i < 2000; i++) counts[controller.bannerFor(activity())!.kind]++;
    // Binomial(2000, 0.5): ±150 is more than six standard deviations.
    expect(Math.abs(counts.facebookBanner - 1000)).toBeLessThan(150);
  });

  it('the shuffle reaches every order of three items', () => {
    let seed = 1;
    // A Lehmer generator with a fixed seed keeps this test repeatable. The state stays between 1
    // and 2147483646, so subtracting 1 before dividing gives values from 0 to just below 1, as
    // `shuffled` needs to keep its index in range. The first two draws, about 0.000008 and 0.13,
    // both pick index 0 and turn abc into cba, then bca.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const orders = new Set<string>();
    for (let i = 0; i < 200; i++) orders.add(shuffled(['a', 'b', 'c'], random).join(''));
    expect([...orders].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });

  it('asks every provider on a navigation request and never takes it over', () => {
    const { controller, providers } = setUp();
    const asked: string[] = [];
    // The providers' own `onNavigationRequest` does nothing, so a recorder replaces it to make the
    // calls and their order visible.
    for (const provider of providers.banners) provider.onNavigationRequest = () => asked.push(provider.kind);
    expect(controller.interceptNavigation()).toBe(false);
    expect(asked).toEqual(['facebookBanner', 'mopubBanner']);
  });
});

describe('banner views', () => {
  it('MoPub: view parameters, 0.5 high until "loaded" on its view channel, then 50 and an impression', async () => {
    const { controller, native, analytics } = setUp(undefined, [mopubBanner]);
    const banner = controller.bannerFor(activity())!;
    expect(banner).toMatchObject({
      viewType: 'mopub/bannerAd',
      creationParams: { adUnitId: 'fedcba9876543210fedcba9876543210', autoRefresh: false, height: 50 },
      width: 320,
      height: 50,
      heightBeforeLoad: 0.5,
      loadedDelayMs: 0,
    });
    let loaded = 0;
    banner.viewCreated(7, () => loaded++);
    // Clicks and errors are answered like any known result but are not impressions: neither the
    // callback nor the event may fire before "loaded".
    await expect(native.send('mopub/bannerAd_7', 'clicked')).resolves.toBeNull();
    await expect(native.send('mopub/bannerAd_7', 'error')).resolves.toBeNull();
    expect([loaded, analytics.events]).toEqual([0, []]);
    await expect(native.send('mopub/bannerAd_7', 'loaded')).resolves.toBeNull();
    expect([loaded, analytics.events]).toEqual([1, ['v3-imp-banner-ad name=mopubBanner']]);
    // The SDK was initialised with the banner's unit.
    expect(native.callsOn('mopub')[0]?.args).toMatchObject({ adUnitId: 'fedcba9876543210fedcba9876543210' });
  });

  it('Facebook: full size at once, every result logged, "loaded" tells the area, which waits 100 ms', async () => {
    const { controller, native, analytics, logged } = setUp(undefined, [facebookBanner]);
    const banner = controller.bannerFor(activity())!;
    expect(banner).toMatchObject({
      viewType: 'frondel/audienceNetwork/bannerAd',
      creationParams: { placementId: '1234567890123456_2345678901234567', width: 320, height: 50, keepAlive: true },
      heightBeforeLoad: 50,
      loadedDelayMs: 100,
    });
    let loaded = 0;
    banner.viewCreated(3, () => loaded++);
    // This result is written to the log, yet the provider returns before the callback and the
    // event, so the impression is counted once, on "loaded".
    await native.send('frondel/audienceNetwork/bannerAd_3', 'loggingImpression');
    await native.send('frondel/audienceNetwork/bannerAd_3', 'loaded');
    expect(logged).toEqual([
      'Facebook Banner Ad: BannerAdResult.LOGGING_IMPRESSION -->  null',
      'Facebook Banner Ad: BannerAdResult.LOADED -->  null',
    ]);
    expect([loaded, analytics.events]).toEqual([1, ['v3-imp-banner-ad name=facebookBanner']]);
    // `createAdProviders` makes a MoPub client even without a MoPub unit, but it is a MoPub
    // provider's constructor that initialises the SDK, so its channel must stay silent.
    expect(native.callsOn('mopub')).toEqual([]);
  });
});
