/*
 * Drives a real BackendClient over HTTPS against a loopback server, with timers, lifecycle events
 * and the clock under the test's control. One server lives for the whole run; its handler consults
 * `reply` for each request and records the path in `received`, so a test steers the answers by
 * reassigning `reply`. A ping arms its successor only once its answer has been applied or has
 * failed, and the tests use that arming as the signal that a ping is over. Promises for it must
 * therefore be obtained before the step that triggers the ping.
 */
import { createHmac } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { AppLifecycleEmitter } from '@/platform/appLifecycle/testSupport/appLifecycleEmitter';

import {
  BackendClient,
  type BackendClientOptions,
  InterstitialSettingsHolder,
  PING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
} from './backendClient';
import { type LoopbackHttpsServer, startLoopbackHttps } from './testSupport/loopbackHttps';
import { ManualScheduler } from './testSupport/manualScheduler';

const APP_KEY = '3f2b8c1e-7a4d-4e9b-9c1a-5d6e7f809a1b';
const SIGNING_KEY = 'f00dcafe';
/**
 * A fixed clock makes the `_cb` and `t` parameters, and with them the signature, predictable.
 */
const NOW = 1_700_000_000_000;
/**
 * Differs from the holder's default of 0 and from the intervals the answers carry, so finding it
 * after a ping shows that the spacing was left alone.
 */
const CONFIGURED_INTERVAL = 45_000;

interface Reply {
  body: string | Buffer;
  contentType?: string;
}

let server: LoopbackHttpsServer;
/**
 * Returning 'hold' leaves the request open; the test answers it later through `held`.
 */
let reply: (url: string) => Reply | 'hold';
let received: string[];
/**
 * One answering function per held request, in order of arrival at the server.
 */
let held: ((answer: Reply) => void)[];
const clients: BackendClient[] = [];

function send(res: ServerResponse, { body, contentType = 'application/json' }: Reply): void {
  res.writeHead(200, { 'content-type': contentType });
  res.end(body);
}

beforeAll(async () => {
  server = await startLoopbackHttps((req, res) => {
    const url = req.url ?? '';
    received.push(url);
    const answer = reply(url);
    if (answer === 'hold') held.push((later) => send(res, later));
    else send(res, answer);
  });
});

afterAll(() => server.close());

// The server outlives each test, so the variables its handler reads are reset here; by default it
// answers with an empty object, which changes no setting.
beforeEach(() => {
  reply = () => ({ body: '{}' });
  received = [];
  held = [];
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its clients, so no client is disposed
  // again after a later test. Disposal also keeps a ping that is still running from arming another
  // timer.
  for (const client of clients.splice(0)) client.dispose();
});

function startClient(overrides: Partial<Omit<BackendClientOptions, 'scheduler' | 'lifecycle'>> = {}) {
  const log: string[] = [];
  const errors: unknown[] = [];
  const scheduler = new ManualScheduler();
  const lifecycle = new AppLifecycleEmitter();
  const interstitials = new InterstitialSettingsHolder(CONFIGURED_INTERVAL);
  // Must come before the constructor, which pings at once. Without a configuration that ping fails
  // before its first await, and the timer is already armed when the constructor returns.
  const firstPing = scheduler.whenArmed(PING_INTERVAL_MS);
  // The base URL carries a path and a query on purpose: the expected URLs contain neither, since
  // only the authority is taken from it.
  const client = new BackendClient({
    config: { baseUrl: `https://${server.authority}/some/path?x=1`, appKey: APP_KEY, eventSigningKey: SIGNING_KEY },
    interstitials,
    lifecycle,
    onError: (error) => errors.push(error),
    fetch: server.fetch,
    scheduler,
    now: () => NOW,
    // Spread last, so an override wins even when it is explicitly undefined: `fetch: undefined`
    // removes the loopback fetch and the client falls back to the global one.
    log: (line) => log.push(line),
    ...overrides,
  });
  clients.push(client);
  return { client, log, errors, scheduler, lifecycle, interstitials, firstPing };
}

/** Runs the armed re-ping timer and waits until that ping has armed the next one. */
async function firePingTimer(scheduler: ManualScheduler): Promise<void> {
  // Requested before the timer fires, because the callback starts the ping immediately and could
  // re-arm within that same call.
  const armed = scheduler.whenArmed(PING_INTERVAL_MS);
  expect(scheduler.fire(PING_INTERVAL_MS)).toBe(1);
  await armed;
}

describe('ping URL', () => {
  it('carries l=1 on launch, f=1 after a return from the background and neither on timer pings', async () => {
    // A clock that moves by 1 before each later ping gives every URL its own `_cb`, which ties
    // each expected line to one ping.
    let now = NOW;
    const { log, scheduler, lifecycle, firstPing } = startClient({ now: () => now });
    await firstPing;

    now += 1;
    await firePingTimer(scheduler);

    // Only 'paused' cancels the timer and sets the resumed flag; 'inactive' leaves the pending
    // ping in place.
    lifecycle.emit('inactive');
    expect(scheduler.pending(PING_INTERVAL_MS)).toBe(1);
    lifecycle.emit('paused');
    expect(scheduler.pending(PING_INTERVAL_MS)).toBe(0);
    now += 1;
    const resumed = scheduler.whenArmed(PING_INTERVAL_MS);
    lifecycle.emit('resumed');
    await resumed;

    now += 1;
    await firePingTimer(scheduler);

    // The flags are consumed as a URL is built, so the second ping has l=0 and the fourth is back
    // to f=0.
    const base = `/v3/ping/?_v=3&a=${APP_KEY}`;
    expect(received).toEqual([
      `${base}&l=1&f=0&_cb=${NOW}`,
      `${base}&l=0&f=0&_cb=${NOW + 1}`,
      `${base}&l=0&f=1&_cb=${NOW + 2}`,
      `${base}&l=0&f=0&_cb=${NOW + 3}`,
    ]);
    expect(log.filter((line) => line.startsWith('Ping url -> '))).toEqual(
      received.map((path) => `Ping url -> https://${server.authority}${path}`),
    );
  });

  it('percent-encodes the app key as a query component', async () => {
    const { firstPing } = startClient({
      config: { baseUrl: `https://${server.authority}`, appKey: 'a b&c=d/é', eventSigningKey: SIGNING_KEY },
    });
    await firstPing;
    // The space becomes %20 rather than a plus sign, and é becomes its two UTF-8 bytes, %C3%A9.
    expect(received).toEqual([`/v3/ping/?_v=3&a=a%20b%26c%3Dd%2F%C3%A9&l=1&f=0&_cb=${NOW}`]);
  });

  it('uses up the launch flag on a ping that fails for lack of a server', async () => {
    // Starting a server and closing it again yields an address on which nothing listens any more.
    const gone = await startLoopbackHttps(() => undefined);
    await gone.close();
    const { log, scheduler, firstPing } = startClient({
      config: { baseUrl: `https://${gone.authority}`, appKey: APP_KEY, eventSigningKey: SIGNING_KEY },
      fetch: gone.fetch,
    });
    await firstPing;
    await firePingTimer(scheduler);

    const urls = log.filter((line) => line.startsWith('Ping url -> '));
    expect(urls).toHaveLength(2);
    // The launch flag is cleared while the URL is built, before the request goes out, so a failed
    // first ping does not pass l=1 on to the second.
    expect(urls[0]).toContain('&l=1&f=0&');
    expect(urls[1]).toContain('&l=0&f=0&');
    expect(log.filter((line) => line.startsWith('Ping failed: '))).toHaveLength(2);
  });
});

describe('remote settings', () => {
  // One answer body and the state expected after it. `fails` means that a "Ping failed" line is
  // logged, which can go together with settings that were applied before the bad value.
  interface Row {
    body: string;
    adsEnabled: boolean;
    interval: number;
    delays: number[];
    fails: boolean;
    random?: number;
  }
  // Rows spread this before their own expectations, so a key written after it replaces the
  // default.
  const unchanged = { adsEnabled: true, interval: CONFIGURED_INTERVAL, delays: [] as number[] };

  // Settings apply in a fixed order up to the first bad one: with isEnabled false and
  // interstitialDelay "fast", ads go off, the interval stays 45000 and the valid splash range is
  // never reached. The range 1000 to 3000 includes both ends: a draw of 0 gives 1000, and 0.99999
  // gives 1000 + floor(0.99999 * 2001) = 3000.
  it.each<[string, Row]>([
    ['isEnabled false', { body: '{"isEnabled": false}', ...unchanged, adsEnabled: false, fails: false }],
    [
      'isEnabled and interstitialDelay',
      { body: '{"isEnabled": true, "interstitialDelay": 12000}', ...unchanged, interval: 12000, fails: false },
    ],
    ['an empty object', { body: '{}', ...unchanged, fails: false }],
    ['unknown keys only', { body: '{"theme": "dark", "isEnabledX": false}', ...unchanged, fails: false }],
    [
      'null values',
      {
        body: '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 3000}',
        ...unchanged,
        fails: false,
      },
    ],
    ['only splashDelayMin', { body: '{"splashDelayMin": 2000}', ...unchanged, fails: false }],
    ['only splashDelayMax', { body: '{"splashDelayMax": 2000}', ...unchanged, fails: false }],
    [
      'an empty splash range',
      { body: '{"splashDelayMin": 2000, "splashDelayMax": 2000}', ...unchanged, delays: [2000], fails: false },
    ],
    [
      'a splash range, lowest draw',
      {
        body: '{"splashDelayMin": 1000, "splashDelayMax": 3000}',
        ...unchanged,
        delays: [1000],
        fails: false,
        random: 0,
      },
    ],
    [
      'a splash range, highest draw',
      {
        body: '{"splashDelayMin": 1000, "splashDelayMax": 3000}',
        ...unchanged,
        delays: [3000],
        fails: false,
        random: 0.99999,
      },
    ],
    ['a body that is not JSON', { body: '<html>Bad gateway</html>', ...unchanged, fails: true }],
    ['a JSON array', { body: '[{"isEnabled": false}]', ...unchanged, fails: true }],
    ['JSON null', { body: 'null', ...unchanged, fails: true }],
    ['isEnabled as text', { body: '{"isEnabled": "false", "interstitialDelay": 5000}', ...unchanged, fails: true }],
    [
      'a wrong interstitialDelay after isEnabled',
      {
        body: '{"isEnabled": false, "interstitialDelay": "fast", "splashDelayMin": 1, "splashDelayMax": 2}',
        ...unchanged,
        adsEnabled: false,
        fails: true,
      },
    ],
    ['a fractional interstitialDelay', { body: '{"interstitialDelay": 1500.5}', ...unchanged, fails: true }],
    [
      'splashDelayMax below splashDelayMin',
      {
        body: '{"isEnabled": false, "interstitialDelay": 9000, "splashDelayMin": 3000, "splashDelayMax": 1000}',
        adsEnabled: false,
        interval: 9000,
        delays: [],
        fails: true,
      },
    ],
    [
      'a splash bound as text',
      {
        body: '{"interstitialDelay": 9000, "splashDelayMin": "1000", "splashDelayMax": 2000}',
        ...unchanged,
        interval: 9000,
        fails: true,
      },
    ],
  ])('%s', async (_name, row) => {
    // Set before the client exists, because its constructor sends the first ping.
    reply = () => ({ body: row.body });
    const { client, log, interstitials, firstPing, scheduler } = startClient({ random: () => row.random ?? 0.5 });
    const delays: number[] = [];
    client.splashDelays.subscribe((delay) => delays.push(delay));
    await firstPing;

    expect(client.adsEnabled).toBe(row.adsEnabled);
    expect(interstitials.minimumIntervalMs).toBe(row.interval);
    expect(delays).toEqual(row.delays);
    expect(log.some((line) => line.startsWith('Ping failed: '))).toBe(row.fails);
    // Whether the answer was good or bad, the next ping is armed and the request's own time-out
    // has been cleared.
    expect(scheduler.pending(PING_INTERVAL_MS)).toBe(1);
    expect(scheduler.pending(REQUEST_TIMEOUT_MS)).toBe(0);
  });

  it('keeps a setting until a later answer changes it', async () => {
    reply = () => ({ body: '{"isEnabled": false}' });
    const { client, scheduler, firstPing } = startClient();
    await firstPing;
    expect(client.adsEnabled).toBe(false);

    // This answer lacks isEnabled, and an absent key leaves the earlier value standing instead of
    // restoring the default of true.
    reply = () => ({ body: '{"interstitialDelay": 1000}' });
    await firePingTimer(scheduler);
    expect(client.adsEnabled).toBe(false);

    reply = () => ({ body: '{"isEnabled": true}' });
    await firePingTimer(scheduler);
    expect(client.adsEnabled).toBe(true);
  });

  it('decodes the body by the charset of its content type', async () => {
    // In Latin-1 the é is a single byte that is not valid UTF-8 here, so the logged text comes out
    // right only if the declared charset is honoured. The log holds the re-serialised object,
    // hence no spaces after colons and commas.
    reply = () => ({
      body: Buffer.from('{"isEnabled": false, "note": "café"}', 'latin1'),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    const { client, log, firstPing } = startClient();
    await firstPing;
    expect(client.adsEnabled).toBe(false);
    expect(log).toContain('Ping answer -> {"isEnabled":false,"note":"café"}');
  });

  it('buffers splash delays until the subscriber listens and drops them after it cancelled', async () => {
    // Equal bounds leave a single possible value, 2500, whatever the random draw.
    reply = () => ({ body: '{"splashDelayMin": 2500, "splashDelayMax": 2500}' });
    const { client, scheduler, firstPing } = startClient();
    await firstPing;
    await firePingTimer(scheduler);

    const delays: number[] = [];
    const subscription = client.splashDelays.subscribe((delay) => delays.push(delay));
    // Both delays arrive during the subscribe call, one for each ping answered before anyone
    // listened.
    expect(delays).toEqual([2500, 2500]);

    subscription.cancel();
    await firePingTimer(scheduler);
    expect(delays).toEqual([2500, 2500]);
  });
});

describe('failures', () => {
  it('sends nothing without a backend configuration, and still re-pings', async () => {
    const { client, log, scheduler, firstPing } = startClient({ config: null });
    await firstPing;
    await client.reportEvent('mopub', 'i');

    expect(received).toEqual([]);
    // The missing configuration is detected before a URL is built, so no url line precedes either
    // failure.
    expect(log).toEqual(['Ping failed: no backend configuration', 'Report failed: no backend configuration']);
    expect(scheduler.pending(PING_INTERVAL_MS)).toBe(1);
  });

  it('fails on a certificate the platform does not trust (the global fetch)', async () => {
    const { client, log, scheduler, firstPing } = startClient({ fetch: undefined });
    await firstPing;

    expect(log[0]).toBe(`Ping url -> https://${server.authority}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${NOW}`);
    // The text in parentheses is the message of the error's cause, where fetch puts the TLS
    // reason.
    expect(log[1]).toMatch(/^Ping failed: fetch failed \(.*certificate/);
    expect(client.adsEnabled).toBe(true);
    expect(scheduler.pending(PING_INTERVAL_MS)).toBe(1);
  });

  it('abandons a request without an answer at the time-out and re-pings', async () => {
    reply = () => 'hold';
    const { log, scheduler, firstPing } = startClient();
    // Polls in real time until the server holds the request, so that the time-out hits one that
    // has really been sent.
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The pause between pings starts when a ping ends, so nothing is armed while this one waits.
    expect(scheduler.pending(PING_INTERVAL_MS)).toBe(0);

    expect(scheduler.fire(REQUEST_TIMEOUT_MS)).toBe(1);
    await firstPing;
    // The abort makes fetch reject with its own error; the client replaces it with this text when
    // its timer caused the abort.
    expect(log[1]).toBe(`Ping failed: no answer within ${REQUEST_TIMEOUT_MS} ms`);
    expect(scheduler.pending(PING_INTERVAL_MS)).toBe(1);
  });
});

describe('overlapping pings', () => {
  async function waitForHeld(count: number): Promise<void> {
    while (held.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  it('apply their answers in arrival order, and a ping in flight at pause still re-pings', async () => {
    reply = () => 'hold';
    const { client, interstitials, scheduler, lifecycle } = startClient();
    await waitForHeld(1);
    // The launch ping is still open, so there is no re-ping timer for the pause to cancel. The
    // return to the foreground then starts a second ping beside it.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await waitForHeld(2);
    expect(received[1]).toContain('&l=0&f=1&');

    const [launchAnswer, resumeAnswer] = held;
    let armed = scheduler.whenArmed(PING_INTERVAL_MS);
    // The later request is answered first, and its interval of 1000 takes effect.
    resumeAnswer!({ body: '{"isEnabled": true, "interstitialDelay": 1000}' });
    await armed;
    expect(interstitials.minimumIntervalMs).toBe(1000);

    armed = scheduler.whenArmed(PING_INTERVAL_MS);
    // The older request's answer arrives last and overwrites both settings, since answers are not
    // matched against the order of sending.
    launchAnswer!({ body: '{"isEnabled": false, "interstitialDelay": 2000}' });
    await armed;
    expect(client.adsEnabled).toBe(false);
    expect(interstitials.minimumIntervalMs).toBe(2000);
    // Each finished ping cancels the armed timer before setting its own, so two overlapping pings
    // leave one timer, not two.
    expect(scheduler.pending(PING_INTERVAL_MS)).toBe(1);
  });
});

describe('reportEvent', () => {
  it('sends the signed report with its parameters in order and never logs the signing key', async () => {
    const { client, log, firstPing } = startClient();
    await firstPing;
    // Drops the launch ping's path, leaving just the report to be counted.
    received = [];
    await client.reportEvent('mopub', 'i');

    expect(received).toHaveLength(1);
    const path = received[0]!;
    const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
    expect(path.startsWith('/v3/event/?')).toBe(true);
    expect([...query.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries(query)).toMatchObject({ _v: '3', a: APP_KEY, n: 'mopub', e: 'i', t: String(NOW) });

    // Computes the signature independently with Node's HMAC-SHA1 over key, time, network and event
    // code joined by colons, which pins both the order of the fields and the base64url form.
    const expected = createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:${NOW}:mopub:i`).digest('base64url');
    expect(query.get('_s')).toBe(expected);
    expect(log).toContain(`Report url -> https://${server.authority}${path}`);
    expect(log.join('\n')).not.toContain(SIGNING_KEY);
  });

  it('logs a failed report and resolves', async () => {
    const gone = await startLoopbackHttps(() => undefined);
    await gone.close();
    const { client, log, firstPing } = startClient({
      config: { baseUrl: `https://${gone.authority}`, appKey: APP_KEY, eventSigningKey: SIGNING_KEY },
      fetch: gone.fetch,
    });
    await firstPing;
    // The connection error is caught inside `reportEvent`, so callers see a normal completion and
    // the log line is the only trace.
    await expect(client.reportEvent('mopub', 'i')).resolves.toBeUndefined();
    expect(log.filter((line) => line.startsWith('Report failed: '))).toHaveLength(1);
  });
});
