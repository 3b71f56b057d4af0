/*
 * Checks when the interstitial controller holds a navigation back, which provider's ad it shows,
 * and when the held navigation is let go. Two scripted providers take the place of the networks,
 * and the clock is a variable that moves only through `advance`. A request that answers true
 * leaves its navigation pending until the test reports a dismissal with `resumeNavigation` or a
 * failure with `showFailed`. The last provider and the time of the last show carry over between
 * requests, so the order of steps within a test matters.
 */
import type { InterstitialAdKind } from '@/config/model';
import { ManualScheduler } from '@/telemetry/testSupport/manualScheduler';

import { type AdPlacementActivity, InterstitialController, type InterstitialProvider } from './interstitialController';

/** A provider whose readiness the test sets; it records every question and show. */
class ScriptedProvider implements InterstitialProvider {
  /**
   * Showing does not use this up: a provider stays ready until the test says otherwise, with no
   * reload in between.
   */
  ready = false;
  readyAsked = 0;
  shows = 0;
  controller: InterstitialController | undefined;

  constructor(
    readonly name: string,
    readonly kind: InterstitialAdKind,
  ) {}

  initialize = () => Promise.resolve(false);
  attach(controller: InterstitialController) {
    this.controller = controller;
  }
  isReady() {
    this.readyAsked++;
    return this.ready;
  }
  /**
   * Only counts. It never reports back to the controller, so the test itself must play the
   * dismissal or the failure.
   */
  show() {
    this.shows++;
  }
}

/**
 * The order here has no effect: the controller filters its own provider list, so providers are
 * asked in the order they were added.
 */
const BOTH: InterstitialAdKind[] = ['facebookInterstitial', 'mopubInterstitial'];

function destination(overrides: Partial<AdPlacementActivity> = {}): AdPlacementActivity {
  return {
    kind: 'webPage',
    route: '/website_1700000000_0123456789',
    showBanners: false,
    bannerKinds: [],
    showInterstitials: true,
    interstitialKinds: BOTH,
    ...overrides,
  };
}

function setUp(options: { adsEnabled?: boolean; intervalMs?: number } = {}) {
  // The clock must not start at 0, because the controller reads a last-shown time of 0 as "nothing
  // shown yet" and would skip the interval check.
  let now = 1_700_000_000_000;
  const controller = new InterstitialController({ now: () => now, scheduler: new ManualScheduler() });
  const a = new ScriptedProvider('A', 'facebookInterstitial');
  const b = new ScriptedProvider('B', 'mopubInterstitial');
  for (const provider of [a, b]) {
    controller.addProvider(provider);
    controller.attach(provider);
  }
  controller.minimumIntervalMs = options.intervalMs ?? 30000;
  controller.useBackend({ adsEnabled: options.adsEnabled ?? true, reportEvent: () => Promise.resolve() });
  controller.finishSetUp();
  const navigations: string[] = [];
  const request = (activity = destination()) => {
    const taken = controller.interceptNavigation(activity, () => navigations.push(activity.route));
    return taken;
  };
  /** Shows one interstitial and dismisses it, so the next request sees it as the last one. */
  const showAndDismiss = () => {
    expect(request()).toBe(true);
    controller.resumeNavigation();
  };
  return { controller, a, b, navigations, request, showAndDismiss, advance: (ms: number) => (now += ms) };
}

describe('InterstitialController decision', () => {
  // The interval is 30000 ms and its end is inclusive: 29999 is below it and declines, while
  // exactly 30000 already allows the next ad.
  it.each([
    { elapsed: 29999, shown: false },
    { elapsed: 30000, shown: true },
    { elapsed: 30001, shown: true },
  ])('a second interstitial $elapsed ms after the first: shown=$shown', ({ elapsed, shown }) => {
    const { a, b, request, showAndDismiss, advance } = setUp();
    a.ready = true;
    b.ready = true;
    showAndDismiss();
    advance(elapsed);
    expect(request()).toBe(shown);
    expect(a.shows + b.shows).toBe(shown ? 2 : 1);
  });

  it('the first interstitial of a process is not held back by the interval', () => {
    // Without the exception for a first ad, the time since 0, about 1.7e12 ms, would be far below
    // this interval and the request would be declined.
    const { a, request } = setUp({ intervalMs: Number.MAX_SAFE_INTEGER });
    a.ready = true;
    expect(request()).toBe(true);
    expect(a.shows).toBe(1);
  });

  it('alternates A, B, A while both are ready, and shows A again when only A is ready', () => {
    const { a, b, controller, showAndDismiss, advance } = setUp();
    a.ready = true;
    b.ready = true;
    const shownBy = () => (controller.lastProvider as ScriptedProvider).name;
    const sequence: string[] = [];
    for (let i = 0; i < 3; i++) {
      showAndDismiss();
      sequence.push(shownBy());
      advance(30000);
    }
    expect(sequence).toEqual(['A', 'B', 'A']);

    // A was shown last, so it is kept as a fallback while the loop looks for another ready
    // provider. B is not ready, so A is shown again, its third time.
    b.ready = false;
    showAndDismiss();
    expect(shownBy()).toBe('A');
    expect(a.shows).toBe(3);
  });

  it('with the remote switch off shows nothing but still asks every candidate whether it is ready', () => {
    const { a, b, request } = setUp({ adsEnabled: false });
    a.ready = true;
    b.ready = true;
    expect(request()).toBe(false);
    // Readiness is asked before the switch is checked. As `isReady` is also what starts a load,
    // changing that order would stop loading while ads are off.
    expect([a.readyAsked, b.readyAsked, a.shows, b.shows]).toEqual([1, 1, 0, 0]);
  });

  it.each([
    { what: 'interstitials off for the activity', activity: destination({ showInterstitials: false }) },
    { what: 'no interstitial kinds', activity: destination({ interstitialKinds: [] }) },
    { what: 'only an unconfigured kind', activity: destination({ interstitialKinds: ['somethingElse'] }) },
  ])('$what: declines without asking any provider', ({ activity }) => {
    const { a, b, request } = setUp();
    a.ready = true;
    b.ready = true;
    expect(request(activity)).toBe(false);
    expect(a.readyAsked + b.readyAsked).toBe(0);
  });

  it('an activity that allows only Facebook interstitials never shows the loaded MoPub one', () => {
    // A zero interval rules out the interval as the reason for declining, leaving only the kind
    // filter and A not being ready.
    const { a, b, request, advance } = setUp({ intervalMs: 0 });
    b.ready = true;
    const facebookOnly = destination({ interstitialKinds: ['facebookInterstitial'] });
    for (let i = 0; i < 3; i++) {
      expect(request(facebookOnly)).toBe(false);
      advance(1);
    }
    expect(b.readyAsked + b.shows).toBe(0);
    expect(a.readyAsked).toBe(3);
  });

  it('declines when no provider is configured', () => {
    const controller = new InterstitialController();
    expect(controller.interceptNavigation(destination(), () => undefined)).toBe(false);
  });

  it('runs a held navigation once; a later request drops an earlier held one', () => {
    const { a, navigations, request, controller } = setUp({ intervalMs: 0 });
    a.ready = true;
    const first = destination({ route: '/first' });
    expect(request(first)).toBe(true);
    controller.resumeNavigation();
    // The continuation is forgotten before it runs, so a second dismissal finds nothing to repeat.
    controller.resumeNavigation();
    expect(navigations).toEqual(['/first']);

    expect(request(destination({ route: '/second' }))).toBe(true);
    a.ready = false;
    // A second request reaches the interval check and clears the held one.
    expect(request(destination({ route: '/third' }))).toBe(false);
    // "/second" was dropped by the third request, and "/third" was declined rather than held, so
    // nothing is left to run.
    controller.resumeNavigation();
    expect(navigations).toEqual(['/first']);
  });

  it('lets the held navigation go when the showing provider fails, but not for another provider', () => {
    const { a, b, navigations, request, controller } = setUp();
    a.ready = true;
    expect(request()).toBe(true);
    // Only the provider whose ad holds the navigation may release it. The first failure from A
    // clears that role, so its second one is ignored as well.
    controller.showFailed(b);
    expect(navigations).toEqual([]);
    controller.showFailed(a);
    controller.showFailed(a);
    expect(navigations).toHaveLength(1);
    expect(controller.hasPendingNavigation).toBe(false);
  });

  it('draws a whole number from 2 to 5 at set-up', () => {
    // The draw is 2 + floor(r * 4): 0.2499 gives 0.9996 and so 2, 0.25 gives exactly 1 and so 3,
    // and 0.9999 gives 3.9996 and so 5.
    const drawn = [0, 0.2499, 0.25, 0.9999].map((r) => {
      const controller = new InterstitialController({ random: () => r });
      controller.finishSetUp();
      return controller.drawnNumber;
    });
    expect(drawn).toEqual([2, 2, 3, 5]);
  });
});
