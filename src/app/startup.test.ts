import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createAdProviders } from '@/ads/adProviders';
import { BannerController } from '@/ads/bannerController';
import { InterstitialController } from '@/ads/interstitialController';
import { FakeNativeSide } from '@/ads/testSupport/fakeNativeSide';
import type { AppConfig } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { RecordingErrorReporter } from '@/platform/errorReporter/testSupport/recordingErrorReporter';
import { DeviceInfoCache } from '@/telemetry/deviceInfoCache';
import { beforeSend, releaseName } from '@/telemetry/errorReporting';
import type { NavigationListener } from '@/telemetry/navigationCoordinator';

import { runStartupSequence, startApp, type StartupDeps } from './startup';

const demoJson = () => JSON.parse(readFileSync(join(__dirname, '../../apps/demo/appconfig.json'), 'utf8'));
/**
 * The change is applied to the raw JSON before parsing, so a modified app goes through the same
 * parser as an unmodified one.
 */
const appWith = (change: (json: any) => void = () => undefined): AppConfig => {
  const json = demoJson();
  change(json);
  return appConfigFromJson(json);
};

/**
 * The ad providers are built from `app`, while the sequence reads the ad lists of the app passed
 * to it. A test that changes those lists must therefore give the same app to both. An apiLevel of
 * undefined turns into the default 30; only null stands for a missing level.
 */
function harness(os: string, apiLevel: number | null | undefined = 30, app: AppConfig = appWith()) {
  const calls: string[] = [];
  const listeners: NavigationListener[] = [];
  const interstitials = new InterstitialController();
  const banners = new BannerController();
  const adProviders = createAdProviders(app, {
    openChannel: new FakeNativeSide().openChannel,
    analytics: { logEvent: () => undefined },
    // Provider errors go into the same log, so they also break the tests that compare the whole
    // call list.
    onError: (error) => calls.push(`error ${String(error)}`),
    log: () => undefined,
  });
  // Logged when the platform is asked, not when the cache is built, so the entry shows whether the
  // sequence took its Android branch.
  const deviceInfo = new DeviceInfoCache(async () => {
    calls.push('deviceInfo');
    return apiLevel;
  });
  const deps: StartupDeps<string> = {
    os,
    deviceInfo,
    requestTrackingAuthorization: async () => {
      calls.push('tracking');
      return 'authorized';
    },
    coordinator: { addListener: (listener) => listeners.push(listener) },
    adProviders,
    createInterstitialController: () => {
      calls.push('interstitialController');
      return interstitials;
    },
    createBackendClient: () => {
      calls.push('backendClient');
      return 'backend';
    },
    // Leaves no entry in `calls`; whether the banner controller was used shows in `listeners`.
    bannerController: () => banners,
  };
  return { deps, calls, listeners, interstitials, banners, deviceInfo, adProviders, app };
}

describe('runStartupSequence', () => {
  it('creates the services first, asks iOS for tracking when there are ads, and registers both ad controllers in order', async () => {
    const { deps, calls, listeners, interstitials, banners, adProviders, app } = harness('ios');
    const result = await runStartupSequence(app, deps);
    // The tracking question comes last because the sequence creates both services before its first
    // await. There is no deviceInfo entry, since that request is made on Android only.
    expect(calls).toEqual(['interstitialController', 'backendClient', 'tracking']);
    // Interstitials are registered before banners, the reverse of the order in which the providers
    // are initialised.
    expect(listeners).toEqual([interstitials, banners]);
    expect(interstitials.minimumIntervalMs).toBe(app.interstitialIntervalMs);
    expect(interstitials.providers).toEqual(adProviders.interstitials);
    expect(banners.providers).toEqual(adProviders.banners);
    expect(adProviders.interstitials.map((p) => p.kind)).toEqual(app.interstitialAds.map((c) => c.kind));
    expect(interstitials.drawnNumber).toBeGreaterThanOrEqual(2);
    // The cast reaches a field the provider type does not expose. It shows that `attach` linked
    // each provider to the controller of its own kind, not merely that both controllers were
    // filled.
    for (const provider of [...adProviders.interstitials, ...adProviders.banners]) {
      expect((provider as unknown as { controller: unknown }).controller).toBe(
        adProviders.banners.includes(provider as never) ? banners : interstitials,
      );
    }
    expect(result).toMatchObject({ backendClient: 'backend', adsStarted: true });
  });

  // The sequence writes the app's own interval before it creates the backend client, so a remote
  // value written at creation or later is the last one. If that write came after the client's
  // creation, the `atCreation` row would end at 30000.
  it.each([
    { when: 'before the tracking answer', pingAnswers: 'beforeTracking', inForce: 120000 },
    { when: 'while the backend client is created (at once)', pingAnswers: 'atCreation', inForce: 120000 },
    { when: 'never', pingAnswers: 'never', inForce: 30000 },
  ] as const)(
    "iOS's first launch: a remote interval that answers $when stays in force ($inForce ms)",
    async ({ pingAnswers, inForce }) => {
      const app = appWith((json) => (json.interstitialIntervalMs = 30000));
      const { deps, interstitials } = harness('ios', 30, app);
      const remote = (controller: { minimumIntervalMs: number }) => (controller.minimumIntervalMs = 120000);
      // Kept so that the replacement below still logs the call and returns the backend after it
      // has played the early ping.
      const createBackendClient = deps.createBackendClient;
      deps.createBackendClient = (controller) => {
        if (pingAnswers === 'atCreation') remote(controller);
        return createBackendClient(controller);
      };
      deps.requestTrackingAuthorization = async () => {
        // Runs while the sequence is waiting for the tracking answer, the window in which a late
        // local write would overwrite the remote value.
        if (pingAnswers === 'beforeTracking') remote(interstitials);
        return 'authorized';
      };
      await runStartupSequence(app, deps);
      expect(interstitials.minimumIntervalMs).toBe(inForce);
    },
  );

  it('never asks for tracking on iOS without ad networks, and registers no ad listener', async () => {
    // Both lists have to be empty: a single network in either one is enough to bring up the
    // tracking question.
    const app = appWith((json) => ((json.interstitialAds = []), (json.bannerAds = [])));
    const { deps, calls, listeners } = harness('ios', 30, app);
    await runStartupSequence(app, deps);
    expect(calls).not.toContain('tracking');
    expect(listeners).toEqual([]);
  });

  it.each([
    { list: 'interstitialAds', registered: 'interstitials' },
    { list: 'bannerAds', registered: 'banners' },
  ] as const)('an app with only $list registers only that controller', async ({ list, registered }) => {
    // Empties the list that is not under test. API level 30 passes the Android check, so the
    // sequence reaches the registration step.
    const app = appWith((json) => (json[list === 'interstitialAds' ? 'bannerAds' : 'interstitialAds'] = []));
    const h = harness('android', 30, app);
    await runStartupSequence(app, h.deps);
    expect(h.listeners).toEqual([h[registered]]);
  });

  // A null level becomes -1, which is below 20 like any old device, so it takes the same early
  // exit.
  it.each([
    ['API level 19', 19],
    ['a missing API level (counts as -1)', null],
  ])('on Android with %s ends before the ads, normally', async (_, level) => {
    const { deps, calls, listeners } = harness('android', level);
    const result = await runStartupSequence(appWith(), deps);
    expect(result.adsStarted).toBe(false);
    // Both services exist even though the ads were skipped, because they are created before the
    // level is checked.
    expect(calls).toEqual(['interstitialController', 'backendClient', 'deviceInfo']);
    expect(listeners).toEqual([]);
  });

  // 20 is the exact boundary: the sequence leaves early only for levels below it.
  it('on Android 20 and above goes on to the ads without a tracking question', async () => {
    const { deps, calls, listeners } = harness('android', 20);
    expect((await runStartupSequence(appWith(), deps)).adsStarted).toBe(true);
    expect(calls).not.toContain('tracking');
    expect(listeners).toHaveLength(2);
  });

  it('visits the ad hooks banners first and stops at the first that reports true', async () => {
    const visited: string[] = [];
    const base = appWith();
    const hook = (name: string, answer: boolean) => ({
      kind: 'facebookBanner' as const,
      placementId: '1_2',
      // The comma expression notes the visit and then resolves to `answer`. Answering true ends
      // the loop over the providers.
      initialize: async () => (visited.push(name), answer),
    });
    const app = {
      ...base,
      bannerAds: [hook('banner1', false), hook('banner2', true)],
      interstitialAds: [{ ...hook('interstitial', false), kind: 'facebookInterstitial' as const }],
    } as AppConfig;
    // On the web neither platform check applies, so the sequence goes straight to the hooks.
    // banner2 answers true, which is why the interstitial's hook is not visited.
    const { deps } = harness('web', 30, app);
    await runStartupSequence(app, deps);
    expect(visited).toEqual(['banner1', 'banner2']);
  });

  // The sequence does not catch the rejection; it passes through to the caller, which is how
  // `startApp` gets to show its failure screen.
  it('fails with the platform error when the device information request fails', async () => {
    const { deps } = harness('android');
    const failing = {
      ...deps,
      deviceInfo: new DeviceInfoCache(async () => Promise.reject(new Error('no device info'))),
    };
    await expect(runStartupSequence(appWith(), failing)).rejects.toThrow('no device info');
  });
});

describe('DeviceInfoCache', () => {
  it('asks the platform once and keeps the answer', async () => {
    let asked = 0;
    // Counts the request, then answers 28. A second request would raise the count to 2.
    const cache = new DeviceInfoCache(async () => (asked++, 28));
    expect(await cache.androidInfo()).toEqual({ apiLevel: 28 });
    expect(await cache.androidInfo()).toEqual({ apiLevel: 28 });
    expect(asked).toBe(1);
  });
});

describe('startApp', () => {
  // `startApp` does not wait for its runner, so the shell or the failure screen appears in later
  // microtasks. setImmediate resolves after those have run.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  // Starts the app with `run` in place of the real sequence. `shown` collects the silencing, the
  // shell and the failure screen in one list, so their order can be compared. The console is muted
  // because each reported error is printed; tests call `restore` before their assertions, so a
  // failing one cannot leave it muted.
  function start(run: () => Promise<any>) {
    const reporter = new RecordingErrorReporter();
    let handler: ((error: unknown) => void | Promise<void>) | undefined;
    const shown: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const report = startApp(appWith(), {
      reporter,
      // Keeps the handler instead of installing it, so a test can pass errors to it directly.
      installUncaughtErrorHandler: (h) => ((handler = h), () => undefined),
      silenceToolkitLogs: () => shown.push('silenced'),
      run,
      showApp: () => shown.push('shell'),
      showStartFailure: (error) => shown.push(`failure: ${(error as Error).message}`),
    });
    return { reporter, shown, report, handler: () => handler!, restore: () => log.mockRestore() };
  }

  it('initialises the reporter with the release and sample rate, sets the scope in order, and shows the shell', async () => {
    const { reporter, shown, restore } = start(async () => ({}));
    await flush();
    restore();
    expect(reporter.options).toMatchObject({
      dsn: 'https://0123456789abcdef0123456789abcdef@localhost:8080/1',
      release: 'com.example.harbourtown+1.4.2+42@3.2.0',
      sampleRate: 0.1,
    });
    // The tags are a list of pairs, so their order is compared too. The version code arrives as
    // text.
    expect(reporter.scope).toEqual({
      userId: '48213',
      tags: [
        ['builderVersion', '3.2.0'],
        ['appId', 'com.example.harbourtown'],
        ['appVersion', '1.4.2'],
        ['versionCode', '42'],
      ],
    });
    expect(shown).toEqual(['silenced', 'shell']);
  });

  it('shows the failure screen and reports the error when the sequence fails, with no shell', async () => {
    const { reporter, shown, restore } = start(async () => Promise.reject(new Error('tracking refused')));
    await flush();
    restore();
    // No shell entry follows: success and failure are the two arguments of one `then`, so only one
    // of them runs.
    expect(shown).toEqual(['silenced', 'failure: tracking refused']);
    expect(reporter.captured.map((c) => (c.error as Error).message)).toEqual(['tracking refused']);
  });

  it('reports every uncaught error and keeps running', async () => {
    const { reporter, handler, restore } = start(async () => ({}));
    // No flush is needed, since the handler's promise settles only after the reporter has taken
    // the error.
    await handler()(new Error('button handler failed'));
    await handler()(new Error('second'));
    restore();
    expect(reporter.captured.map((c) => (c.error as Error).message)).toEqual(['button handler failed', 'second']);
  });
});

describe('error reporting hooks', () => {
  // Only a hint that is plain text counts as an activity name. It is merged into the tags, so
  // other tags survive and an earlier `activity` is overwritten.
  it.each([
    ['a text hint tags the activity', { tags: { a: 'b' } }, 'podcast', { tags: { a: 'b', activity: 'podcast' } }],
    ['a text hint creates the tag map', {}, 'web', { tags: { activity: 'web' } }],
    ['an existing activity tag is replaced', { tags: { activity: 'old' } }, 'new', { tags: { activity: 'new' } }],
    [
      'a non-text hint leaves the event unchanged',
      { tags: { a: 'b' } },
      { originalException: 1 },
      { tags: { a: 'b' } },
    ],
    ['no hint leaves the event unchanged', { tags: { x: 'y' } }, undefined, { tags: { x: 'y' } }],
  ])('%s', (_, event, hint, expected) => {
    expect(beforeSend(event, hint)).toEqual(expected);
  });

  it('names the release package+version+code@builder', () => {
    expect(
      releaseName({
        packageName: 'a.b',
        appVersion: '2.0.1',
        versionCode: 7,
        builderVersion: '3.2.0',
        crashReport: { userId: '1', dsn: '' },
      }),
    ).toBe('a.b+2.0.1+7@3.2.0');
  });
});
