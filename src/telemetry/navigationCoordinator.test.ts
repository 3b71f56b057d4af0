/*
 * Pins down the order in which a navigation request is gated, offered to listeners, logged,
 * announced and performed. Most cases write into one shared timeline from the method channel, the
 * listeners and the navigator, so a single array comparison proves both what happened and in which
 * order. Listeners that return true keep the continuation, which a test then runs by hand to look
 * at the state before and after. The purchase cases replace the analytics client with a small
 * logger and add a gate whose status decides between the dialog and the normal path.
 */
import type { ActivityKind } from '@/config/model';
import { RecordingMethodChannel } from '@/platform/methodChannel/testSupport/recordingMethodChannel';

import { AnalyticsClient } from './analyticsClient';
import {
  type NavigableActivity,
  NavigationCoordinator,
  type NavigationListener,
  type RouteNavigator,
} from './navigationCoordinator';

const page: NavigableActivity = { kind: 'webPage', route: '/website_1700000000_0123456789' };
const dashboard: NavigableActivity = { kind: 'dashboard', route: '/dashboard_1700000000_abcdefabcd' };

/** A coordinator over the real analytics client on Android, with one timeline of what happened. */
function setUp() {
  const timeline: string[] = [];
  const errors: unknown[] = [];
  const channel = new RecordingMethodChannel('flurry_frondel_plugin', {
    // The handler runs when the analytics client calls the channel, so a log entry stands in the
    // timeline at the point where the event was really sent, not where the coordinator asked for
    // it.
    logEventWithParameters: (call) => {
      timeline.push(
        `log ${call.args?.eventId as string} ${call.args?.keysStr as string}=${call.args?.valuesStr as string}`,
      );
      return 1;
    },
  });
  const analytics = new AnalyticsClient({
    platform: 'android',
    openChannel: () => channel,
    onError: (error) => errors.push(error),
  });
  // Client and coordinator report into the same errors array, so an empty array rules out a
  // failure in either of them.
  const coordinator = new NavigationCoordinator({ analytics, onError: (error) => errors.push(error) });
  const navigator: RouteNavigator = {
    push: (route) => timeline.push(`push ${route}`),
    pop: () => timeline.push('pop'),
    resetTo: (route) => timeline.push(`resetTo ${route}`),
  };
  return { coordinator, navigator, timeline, errors, channel };
}

/**
 * Records both callbacks under a name, so tests can tell several listeners apart. Without an
 * intercept argument it declines, and the coordinator goes on by itself.
 */
function listener(
  name: string,
  timeline: string[],
  intercept: (activity: NavigableActivity, proceed: () => void) => boolean = () => false,
): NavigationListener {
  return {
    interceptNavigation: (activity, proceed) => {
      timeline.push(`${name} asked ${activity.route}`);
      return intercept(activity, proceed);
    },
    didNavigate: (activity) => {
      timeline.push(`${name} told ${activity.route}`);
    },
  };
}

describe('NavigationCoordinator', () => {
  it('without listeners logs "v3-navigation" and navigates at once', async () => {
    const { coordinator, navigator, timeline, errors } = setUp();
    await coordinator.navigateTo(navigator, page);
    expect(timeline).toEqual(['log v3-navigation to=WebPageActivity', `push ${page.route}`]);
    expect(errors).toEqual([]);
  });

  it.each<[ActivityKind, string]>([
    ['webPage', 'WebPageActivity'],
    ['podcast', 'PodcastActivity'],
    ['dashboard', 'DashboardActivity'],
    ['about', 'AboutActivity'],
  ])('reports a %s destination as %s', async (kind, typeName) => {
    const { coordinator, navigator, channel } = setUp();
    await coordinator.navigateTo(navigator, { kind, route: '/x' });
    // Reads the recorded call instead of the timeline, because the exact set of arguments matters
    // here: an additional parameter would fail the comparison.
    expect(channel.callsOf('logEventWithParameters')[0]?.args).toEqual({
      eventId: 'v3-navigation',
      keysStr: 'to',
      valuesStr: typeName,
    });
  });

  // Two passes over the listeners are expected: the first finishes before anything is logged, the
  // second comes between the log and the push.
  it('asks every listener in order, and a declined request is announced to all before it is performed', async () => {
    const { coordinator, navigator, timeline } = setUp();
    coordinator.addListener(listener('first', timeline));
    coordinator.addListener(listener('second', timeline));
    await coordinator.navigateTo(navigator, page);
    expect(timeline).toEqual([
      `first asked ${page.route}`,
      `second asked ${page.route}`,
      'log v3-navigation to=WebPageActivity',
      `first told ${page.route}`,
      `second told ${page.route}`,
      `push ${page.route}`,
    ]);
  });

  it('lets a listener hold the navigation and logs it only when the continuation runs', async () => {
    const { coordinator, navigator, timeline } = setUp();
    let held: (() => void) | undefined;
    coordinator.addListener(
      listener('interstitial', timeline, (_activity, proceed) => {
        // Keeping the continuation and returning true is the takeover contract; from here on the
        // navigation happens only if the test calls held.
        held = proceed;
        return true;
      }),
    );
    coordinator.addListener(listener('banner', timeline));
    await coordinator.navigateTo(navigator, page);
    // The banner is still asked although the interstitial has already taken over: the coordinator
    // notes the takeover and finishes its loop. Nothing is logged or pushed yet, even though the
    // awaited request has completed.
    expect(timeline).toEqual([`interstitial asked ${page.route}`, `banner asked ${page.route}`]);

    // No await follows this call, so logging, announcing and pushing must all happen synchronously
    // inside the continuation.
    held!();
    expect(timeline.slice(2)).toEqual([
      'log v3-navigation to=WebPageActivity',
      `interstitial told ${page.route}`,
      `banner told ${page.route}`,
      `push ${page.route}`,
    ]);
  });

  it('skips the listeners when the permission pre-check requested permissions', async () => {
    const { navigator, timeline, channel } = setUp();
    // The coordinator from setUp has no pre-check, so this test builds its own, over the same
    // channel to keep log entries in the shared timeline.
    const analytics = new AnalyticsClient({
      platform: 'android',
      openChannel: () => channel,
      onError: () => undefined,
    });
    const coordinator = new NavigationCoordinator({
      analytics,
      onError: () => undefined,
      permissionPreCheck: async () => true,
    });
    // This listener would hold the navigation if it were asked. The push in the expected timeline
    // therefore shows that it was bypassed, while the "told" entry shows that it still gets the
    // announcement.
    coordinator.addListener(listener('interstitial', timeline, () => true));
    await coordinator.navigateTo(navigator, page);
    expect(timeline).toEqual([
      'log v3-navigation to=WebPageActivity',
      `interstitial told ${page.route}`,
      `push ${page.route}`,
    ]);
  });

  it('closes the drawer before navigating from it', async () => {
    const { coordinator, navigator, timeline } = setUp();
    // The pop has to come first: the drawer is the topmost route, and popping after the push would
    // remove the new page instead.
    await coordinator.navigateFromDrawer(navigator, page);
    expect(timeline).toEqual(['pop', 'log v3-navigation to=WebPageActivity', `push ${page.route}`]);
  });

  it('leaves the splash with the destination alone on the navigator', async () => {
    const { coordinator, navigator, timeline } = setUp();
    await coordinator.navigateFromSplash(navigator, dashboard);
    expect(timeline).toEqual(['log v3-navigation to=DashboardActivity', `resetTo ${dashboard.route}`]);
  });

  describe('failures', () => {
    const boom = new Error('listener broke');

    // Each row gives the method that throws, a factory for the listener and the timeline left
    // behind. A factory is needed because the timeline exists only once setUp has run inside the
    // test.
    it.each<[string, (timeline: string[]) => NavigationListener, string[]]>([
      [
        'interceptNavigation',
        (timeline) => ({
          interceptNavigation: () => {
            timeline.push('broken asked');
            // The throw leaves the asking loop, so the later listener is not asked and the
            // continuation is not reached: no log, no push.
            throw boom;
          },
          didNavigate: () => undefined,
        }),
        ['broken asked'],
      ],
      [
        'didNavigate',
        (timeline) => ({
          interceptNavigation: () => false,
          didNavigate: () => {
            timeline.push('broken told');
            // Here all listeners have been asked and the event is logged; the throw stops the
            // announcements before the later listener is told, and the action is skipped.
            throw boom;
          },
        }),
        [`later asked ${page.route}`, 'log v3-navigation to=WebPageActivity', 'broken told'],
      ],
    ])('a throwing %s aborts the request and reaches onError', async (_name, broken, expected) => {
      const { coordinator, navigator, timeline, errors } = setUp();
      coordinator.addListener(broken(timeline));
      coordinator.addListener(listener('later', timeline));
      await expect(coordinator.navigateTo(navigator, page)).resolves.toBeUndefined();
      expect(timeline).toEqual(expected);
      // Exactly one entry also shows that the continuation's own catch does not pass the error on
      // to be reported a second time.
      expect(errors).toEqual([boom]);
    });

    it('a throwing action reaches onError, also when a listener runs the continuation later', async () => {
      const { coordinator, timeline, errors } = setUp();
      let held: (() => void) | undefined;
      coordinator.addListener(
        listener('interstitial', timeline, (_activity, proceed) => {
          held = proceed;
          return true;
        }),
      );
      await coordinator.requestNavigation(page, () => {
        throw new Error('no navigator');
      });
      expect(errors).toEqual([]);
      // By now requestNavigation has returned and its try block no longer covers anything, so the
      // continuation must catch for itself; otherwise the error would hit the listener that calls
      // it.
      expect(() => held!()).not.toThrow();
      expect(errors).toEqual([new Error('no navigator')]);
    });
  });
});

describe('NavigationCoordinator purchase path', () => {
  // Same kind as page but another route, so the gate below can lock this destination while page
  // stays free.
  const locked = { ...page, route: '/website_1700000000_lockedlocke' };

  // A null status ends at the dialog, before any listener is asked; the non-null one lets the
  // request carry on along the normal path.
  it.each([
    { status: null, expected: ['dialog /website_1700000000_lockedlocke'], logged: ['value:null'] },
    {
      status: 'purchased',
      expected: ['listener asked /website_1700000000_lockedlocke', 'log v3-navigation to=WebPageActivity'],
      logged: ['value:purchased'],
    },
  ])('a destination that needs a purchase with status $status', async ({ status, expected, logged }) => {
    const timeline: string[] = [];
    const lines: string[] = [];
    const coordinator = new NavigationCoordinator({
      analytics: { logEvent: (name, params) => timeline.push(`log ${name} to=${(params as { to: string }).to}`) },
      onError: (error) => timeline.push(`error ${String(error)}`),
      log: (line) => lines.push(line),
      purchaseGate: {
        needsPurchase: (activity) => activity.route === locked.route,
        purchaseStatus: async () => status,
        openPurchaseDialog: (activity) => timeline.push(`dialog ${activity.route}`),
      },
    });
    coordinator.addListener(listener('listener', timeline));
    await coordinator.requestNavigation(locked, () => timeline.push('navigate'));
    // The purchased row continues with the announcement and the action, while for null the dialog
    // must be the last entry.
    expect(timeline).toEqual(status === null ? expected : [...expected, 'listener told ' + locked.route, 'navigate']);
    expect(lines).toEqual(logged);

    // Destinations without a product go straight on, without asking for a status.
    lines.length = 0;
    // Emptied in place, because the coordinator's callbacks and the listener hold references to
    // these same arrays.
    timeline.length = 0;
    await coordinator.requestNavigation(page, () => timeline.push('navigate'));
    expect(timeline.at(-1)).toBe('navigate');
    expect(lines).toEqual([]);
  });

  it('the dialog gets the navigation back: once bought, it runs through the gate and the listeners again', async () => {
    const timeline: string[] = [];
    // Read anew by purchaseStatus at each request, so changing it later acts as the purchase.
    let status: string | null = null;
    let bought: (() => void) | undefined;
    const coordinator = new NavigationCoordinator({
      analytics: { logEvent: (name) => timeline.push(`log ${name}`) },
      onError: (error) => timeline.push(`error ${String(error)}`),
      log: (line) => timeline.push(line),
      purchaseGate: {
        needsPurchase: () => true,
        purchaseStatus: async () => status,
        openPurchaseDialog: (_activity, proceed) => {
          timeline.push('dialog');
          bought = proceed;
        },
      },
    });
    coordinator.addListener(listener('listener', timeline));
    await coordinator.requestNavigation(locked, () => timeline.push('navigate'));
    expect(timeline).toEqual(['value:null', 'dialog']);
    status = 'purchased';
    bought!();
    // The dialog's callback starts a new request without returning its promise, so there is
    // nothing to await. The request passes through several awaits, and setImmediate fires only
    // after those promise steps have drained.
    await new Promise((resolve) => setImmediate(resolve));
    // The first two entries belong to the blocked attempt; the repeat asks for the status again
    // instead of assuming the purchase.
    expect(timeline.slice(2)).toEqual([
      'value:purchased',
      `listener asked ${locked.route}`,
      'log v3-navigation',
      `listener told ${locked.route}`,
      'navigate',
    ]);
  });
});
