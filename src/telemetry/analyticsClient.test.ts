/*
 * Tests the analytics client against a recording channel that stands in for the native SDK and
 * gives preset answers. The event tests follow one call from its parameters to the arguments sent,
 * and from the SDK's number back to a status or an error. The configuration tests check which
 * calls go out, in what order, and when none do. Errors, log lines and opened channel names are
 * collected apart, because a failed call must reach the error reporter while a missing native side
 * may only be logged.
 */
import { MethodChannel, MissingPluginException, PlatformException } from '@/platform/methodChannel';
import { RecordingMethodChannel } from '@/platform/methodChannel/testSupport/recordingMethodChannel';

import { type AnalyticsAppConfig, AnalyticsClient, EVENT_RECORD_STATUSES, type PlatformName } from './analyticsClient';

/**
 * The two keys differ so that a test can tell which platform's key was sent.
 */
const ANDROID_KEY = 'ANDROIDKEY0123456789';
const IOS_KEY = 'IOSKEY01234567890123';

const app: AnalyticsAppConfig = {
  analyticsKeyAndroid: ANDROID_KEY,
  analyticsKeyIos: IOS_KEY,
  projectId: 'project-42',
  builderVersion: '3.1.0',
  packageName: 'com.example.app',
};

/**
 * By default an event is answered with 1, "eventRecorded"; `answers` is spread after that default,
 * so a test can replace it or add answers for other methods.
 */
function setUp(platform: PlatformName, answers: ConstructorParameters<typeof RecordingMethodChannel>[1] = {}) {
  const errors: unknown[] = [];
  const log: string[] = [];
  const opened: string[] = [];
  const channel = new RecordingMethodChannel('flurry_frondel_plugin', { logEventWithParameters: 1, ...answers });
  const client = new AnalyticsClient({
    platform,
    openChannel: (name) => {
      opened.push(name);
      return channel;
    },
    onError: (error) => errors.push(error),
    log: (line) => log.push(line),
  });
  return { client, channel, errors, log, opened };
}

/**
 * setImmediate runs after the pending promise callbacks, so failures of calls nobody awaits have
 * reached `errors` or `log` by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('logEvent', () => {
  it.each<[string, ReadonlyMap<string, string> | Record<string, string>, string, string]>([
    ['one parameter', { name: 'mopubBanner' }, 'name', 'mopubBanner'],
    [
      'two parameters',
      new Map([
        ['to', 'WebPageActivity'],
        ['from', 'DashboardActivity'],
      ]),
      'to\nfrom',
      'WebPageActivity\nDashboardActivity',
    ],
    ['no parameters', {}, '', ''],
    ['a value with its own line feed', { a: 'x\ny' }, 'a', 'x\ny'],
  ])('sends %s joined by line feeds', async (_name, params, keysStr, valuesStr) => {
    const { client, channel } = setUp('android');
    await expect(client.logEvent('v3-imp-banner-ad', params)).resolves.toBe('eventRecorded');
    expect(channel.calls).toEqual([
      { method: 'logEventWithParameters', args: { eventId: 'v3-imp-banner-ad', keysStr, valuesStr } },
    ]);
  });

  // Index 0 is "eventFailed": the SDK's own verdict on an event is a normal answer, so it resolves
  // and is not reported as an error.
  it.each(EVENT_RECORD_STATUSES.map((status, index) => [index, status] as const))(
    'maps the answer %i to %s',
    async (index, status) => {
      const { client, errors } = setUp('ios', { logEventWithParameters: index });
      await expect(client.logEvent('e')).resolves.toBe(status);
      expect(errors).toEqual([]);
    },
  );

  // 7 is one past the last index, 6; -1 passes the integer check but finds no entry; 1.5, null and
  // "1" fail the check itself. The error is thrown while the answer is converted, after the
  // channel call succeeded, and still reaches both the caller and `onError`. No flush is needed
  // because the client attaches its reporter before the caller can attach a handler.
  it.each([7, -1, 1.5, null, '1'])('treats the answer %p as an error of that call', async (answer) => {
    const { client, errors } = setUp('android', { logEventWithParameters: answer });
    await expect(client.logEvent('e')).rejects.toThrow('no event record status');
    expect(errors).toHaveLength(1);
  });

  it('reports a failure of the installed native side without disturbing the next call', async () => {
    const failure = new PlatformException('SDK_ERROR', 'session not started');
    const { client, channel, errors, log } = setUp('android', { logEventWithParameters: failure });
    void client.logEvent('first').catch(() => undefined);
    void client.logEvent('again').catch(() => undefined);
    await flush();
    expect(errors).toEqual([failure, failure]);
    expect(log).toEqual([]);

    // The same client and channel are used again, so this shows that the two failures left no
    // state behind that blocks later calls.
    channel.answer('logEventWithParameters', 4);
    await expect(client.logEvent('second')).resolves.toBe('eventLoggingDelayed');
    expect(errors).toHaveLength(2);
  });

  it.each<PlatformName>(['android', 'ios'])(
    'on %s without a native side: one log line naming the channel, nothing reported over start and 10 events',
    async (platform) => {
      const errors: unknown[] = [];
      const log: string[] = [];
      const client = new AnalyticsClient({
        platform,
        // The channel a build without the analytics SDK has: every call fails with a missing plug-in.
        openChannel: (name) => new MethodChannel(name),
        onError: (error) => errors.push(error),
        log: (line) => log.push(line),
      });
      // Configuration makes 8 calls on Android and 7 on iOS, so with the 10 events below 18 or 17
      // calls fail, yet one line is logged.
      client.configureAnalytics(app);
      const answers = Array.from({ length: 10 }, (_, i) => client.logEvent(`v3-navigation-${i}`));
      await Promise.allSettled(answers);
      await flush();
      // The callers' answers still fail; nobody hears of it as an error.
      await expect(answers[0]).rejects.toBeInstanceOf(MissingPluginException);
      expect(errors).toEqual([]);
      // Filtered by channel name because on iOS the configuration also logs its line about user
      // permissions.
      expect(log.filter((line) => line.includes('flurry_frondel_plugin'))).toEqual([
        'analytics: no native side for channel flurry_frondel_plugin; its calls are dropped',
      ]);
    },
  );

  it.each<PlatformName>(['web', 'windows', 'macos'])(
    'on %s answers eventRecorded and sends nothing',
    async (platform) => {
      const { client, opened } = setUp(platform);
      await expect(client.logEvent('v3-navigation', { to: 'AboutActivity' })).resolves.toBe('eventRecorded');
      client.configureAnalytics(app);
      await flush();
      // The channel is opened by the first call sent, so an empty list proves that neither the
      // event nor the configuration tried to send.
      expect(opened).toEqual([]);
    },
  );
});

describe('configureAnalytics', () => {
  const launch = {
    method: 'logEventWithParameters',
    args: {
      eventId: 'v3-app-launch',
      keysStr: 'builderVersion\npackageName\nprojectId',
      valuesStr: '3.1.0\ncom.example.app\nproject-42',
    },
  };

  // Nothing is awaited here: each call is handed to the channel before configureAnalytics returns,
  // without waiting for the answer to the one before. One opened name for eight calls shows that
  // the channel is reused.
  it('on Android configures the SDK in order and sends "v3-app-launch" last', () => {
    const { client, channel, log, opened } = setUp('android');
    client.configureAnalytics(app);
    expect(opened).toEqual(['flurry_frondel_plugin']);
    expect(channel.calls).toEqual([
      { method: 'initializeFlurryBuilder', args: null },
      { method: 'buildFlurryBuilder', args: { apiKey: ANDROID_KEY } },
      { method: 'setReportLocation', args: { reportLocation: false } },
      { method: 'setIncludeBackgroundSessionsInMetrics', args: { includeBackgroundSessionsInMetrics: false } },
      { method: 'setDataSaleOptOut', args: { isOptOut: true } },
      { method: 'setUserId', args: { userId: 'project-42' } },
      { method: 'setVersionName', args: { versionName: '3.1.0' } },
      launch,
    ]);
    expect(log).toEqual([]);
  });

  it('on iOS uses the iOS key, leaves location reporting to the permissions and never logs a key', () => {
    const { client, channel, log } = setUp('ios');
    client.configureAnalytics(app);
    expect(channel.calls.map((call) => call.method)).toEqual([
      'initializeFlurryBuilder',
      'buildFlurryBuilder',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEventWithParameters',
    ]);
    expect(channel.callsOf('buildFlurryBuilder')[0]?.args).toEqual({ apiKey: IOS_KEY });
    // Comparing the whole log, not just looking for this line, is what proves that no key was
    // written to it.
    expect(log).toEqual(['This method is applied based on the user permissions of the app.']);
  });

  // Both keys are required on either platform: on Android an empty iOS key is enough to stop
  // everything, the launch event included.
  it.each<[PlatformName, Partial<AnalyticsAppConfig>]>([
    ['android', { analyticsKeyIos: '' }],
    ['ios', { analyticsKeyIos: '' }],
    ['android', { analyticsKeyAndroid: '' }],
    ['ios', { analyticsKeyAndroid: '' }],
  ])('on %s with %p does nothing at all', async (platform, keys) => {
    const { client, channel, opened, log } = setUp(platform);
    client.configureAnalytics({ ...app, ...keys });
    await flush();
    expect(channel.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(log).toEqual([]);
  });

  it('goes on with every step when some fail, and reports each failure', async () => {
    const { client, channel, errors } = setUp('android', {});
    const failure = new PlatformException('SDK_ERROR', undefined);
    for (const method of ['initializeFlurryBuilder', 'buildFlurryBuilder', 'setReportLocation', 'setUserId']) {
      channel.answer(method, failure);
    }
    // This makes five failing methods of the eight called: four configuration steps and the launch
    // event. Each is reported once, so `errors` holds the failure five times.
    channel.answer('logEventWithParameters', failure);
    expect(() => client.configureAnalytics(app)).not.toThrow();
    await flush();
    expect(channel.calls).toHaveLength(8);
    expect(errors).toEqual([failure, failure, failure, failure, failure]);
  });
});
