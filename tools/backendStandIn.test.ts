/*
 * Runs the handler behind a real loopback HTTPS server and checks its signature verdicts, settings
 * answers, origin rules and record cap. One handler, server, temporary settings file and log serve
 * every suite but the last, which starts its own pair. Records and log lines therefore pile up
 * across tests: assertions count from a length taken beforehand or look at the tail, and the
 * signing-key test needs earlier requests to have logged something.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AppLifecycleEmitter } from '@/platform/appLifecycle/testSupport/appLifecycleEmitter';
import { BackendClient, InterstitialSettingsHolder } from '@/telemetry/backendClient';
import { type LoopbackHttpsServer, startLoopbackHttps } from '@/telemetry/testSupport/loopbackHttps';
import { ManualScheduler } from '@/telemetry/testSupport/manualScheduler';

import { type BackendStandIn, createBackendStandIn } from './backendStandIn';

const APP_KEY = '0c1d2e3f-4a5b-4c6d-8e7f-901a2b3c4d5e';
/**
 * The handler, the backend client and signedQuery must share this value, or correctly built
 * reports would get 403.
 */
const SIGNING_KEY = '9a8b7c6d';

let dir: string;
let settingsFile: string;
let standIn: BackendStandIn;
let server: LoopbackHttpsServer;
const log: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-'));
  settingsFile = path.join(dir, 'backend-settings.json');
  writeFileSync(settingsFile, '{"isEnabled": true}');
  standIn = createBackendStandIn({ settingsFile, signingKey: SIGNING_KEY, log: (line) => log.push(line) });
  server = await startLoopbackHttps((req, res) => {
    // A false return means the handler has not touched the response, so it must be ended here or
    // the request would hang.
    if (!standIn(req, res)) {
      res.writeHead(404);
      res.end('not the stand-in');
    }
  });
});

afterAll(async () => {
  // The server stops first, since a ping still being answered would read the settings file in this
  // directory.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function get(pathAndQuery: string) {
  const response = await server.fetch(`https://${server.authority}${pathAndQuery}`, {
    method: 'GET',
    signal: new AbortController().signal,
  });
  return { status: (response as Response).status, headers: response.headers, body: await response.text() };
}

/**
 * Signs the values after the overrides are merged, so changing t alone still gives a valid report;
 * only an explicit _s replaces the computed signature. _s stays the last parameter, which the
 * truncation case relies on: dropping the query's final character shortens the 27-character
 * signature to 26.
 */
function signedQuery(overrides: Record<string, string> = {}): string {
  const params = { _v: '3', a: APP_KEY, n: 'mopub', e: 'i', t: '1700000000123', ...overrides };
  const signature = createHmac('sha1', SIGNING_KEY)
    .update(`${params.a}:${params.t}:${params.n}:${params.e}`)
    .digest('base64url');
  return new URLSearchParams({ ...params, _s: overrides._s ?? signature }).toString();
}

describe('event reports', () => {
  it('accepts a report signed by the backend client', async () => {
    // Other tests add to the same record list, so only what follows this length belongs to the
    // client's report.
    const before = standIn.events().length;
    const client = new BackendClient({
      config: { baseUrl: `https://${server.authority}`, appKey: APP_KEY, eventSigningKey: SIGNING_KEY },
      interstitials: new InterstitialSettingsHolder(),
      lifecycle: new AppLifecycleEmitter(),
      // Rethrows so that an error the client hands over is not silently swallowed.
      onError: (error) => {
        throw error;
      },
      fetch: server.fetch,
      scheduler: new ManualScheduler(),
      log: () => undefined,
    });
    await client.reportEvent('mopub', 'i');
    client.dispose();

    const recorded = standIn.events().slice(before);
    expect(recorded).toEqual([expect.objectContaining({ accepted: true, status: 200 })]);
    expect(recorded[0]!.params).toMatchObject({ a: APP_KEY, n: 'mopub', e: 'i' });
  });

  it.each([
    ['a changed time', (q: string) => q.replace('t=1700000000123', 't=1700000000124')],
    ['a changed network', (q: string) => q.replace('n=mopub', 'n=facebook')],
    ['a changed event code', (q: string) => q.replace('e=i', 'e=c')],
    ['a changed app key', (q: string) => q.replace(`a=${APP_KEY}`, `a=${APP_KEY.replace('0c', '0d')}`)],
    ['a truncated signature', (q: string) => q.slice(0, -1)],
    ['no signature', (q: string) => q.replace(/&_s=[^&]*/, '')],
  ])('refuses a report with %s', async (_name, tamper) => {
    const query = signedQuery();
    // The unchanged query must pass first, so the 403 below can only come from the tampering.
    expect((await get(`/v3/event/?${query}`)).status).toBe(200);

    const refused = await get(`/v3/event/?${tamper(query)}`);
    expect(refused.status).toBe(403);
    expect(standIn.events().at(-1)).toMatchObject({ accepted: false, status: 403 });
  });

  it('refuses a report signed with another key', async () => {
    // Signs the same a:t:n:e text the handler rebuilds, with t overridden to 1 below to match, so
    // the key is the only difference.
    const forged = createHmac('sha1', 'deadbeef').update(`${APP_KEY}:1:mopub:i`).digest('base64url');
    expect((await get(`/v3/event/?${signedQuery({ t: '1', _s: forged })}`)).status).toBe(403);
  });

  it('serves the recorded reports as JSON', async () => {
    const listed = await get('/__standin/events');
    expect(listed.headers.get('content-type')).toMatch(/^application\/json/);
    // Listing requests are not recorded themselves, so the body and the in-process list still
    // agree.
    expect(JSON.parse(listed.body)).toEqual(standIn.events());
  });
});

describe('pings', () => {
  it('answers the settings file as it is at each request, to its own origin, and records the query', async () => {
    writeFileSync(settingsFile, '{"isEnabled": false, "interstitialDelay": 60000}');
    const first = await get('/v3/ping/?_v=3&a=k&l=1&f=0&_cb=5');
    expect(first.status).toBe(200);
    expect(first.headers.get('access-control-allow-origin')).toBe(`https://${server.authority}`);
    expect(first.body).toBe('{"isEnabled": false, "interstitialDelay": 60000}');

    // Text that does not parse shows that the file is passed through unparsed, and the rewrite
    // between requests shows that nothing is cached.
    writeFileSync(settingsFile, 'not json at all');
    expect((await get('/v3/ping/?_v=3&a=k&l=0&f=1&_cb=6')).body).toBe('not json at all');

    const listed = JSON.parse((await get('/__standin/pings')).body) as unknown[];
    expect(listed.slice(-2)).toEqual([
      { query: '_v=3&a=k&l=1&f=0&_cb=5', params: { _v: '3', a: 'k', l: '1', f: '0', _cb: '5' } },
      { query: '_v=3&a=k&l=0&f=1&_cb=6', params: { _v: '3', a: 'k', l: '0', f: '1', _cb: '6' } },
    ]);
  });

  it('leaves other paths to the server', async () => {
    // Paths are matched exactly: without its trailing slash the ping path falls through to the
    // wrapper's 404.
    expect((await get('/v3/ping')).status).toBe(404);
    expect((await get('/index.html')).status).toBe(404);
  });

  it('never logs the signing key', () => {
    // Keeps the next check from passing merely because the log is empty.
    expect(log.length).toBeGreaterThan(0);
    expect(log.join('\n')).not.toContain(SIGNING_KEY);
  });
});

/** A GET with the headers a browser would send for a page. */
function getWith(pathAndQuery: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const [host, port] = server.authority.split(':');
    // The loopback certificate is given as the CA so that TLS verification succeeds, and agent
    // false keeps the connection out of the shared pool.
    const req = request({ host, port, path: pathAndQuery, headers, ca: server.cert, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joins the chunks before decoding, so a multi-byte character split between two of them
      // survives.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('who may ask', () => {
  // Headers are functions because the table is built before beforeAll has assigned the server
  // whose authority the first row needs.
  it.each([
    [
      'a page of the dev server',
      () => ({ origin: `https://${server.authority}`, 'sec-fetch-site': 'same-origin' }),
      200,
    ],
    ['a tool that names no page', () => ({}), 200],
    ['an address typed into the browser', () => ({ 'sec-fetch-site': 'none' }), 200],
    ['a page of another site', () => ({ origin: 'https://attacker.example', 'sec-fetch-site': 'cross-site' }), 403],
    ['another port of the same host', () => ({ origin: 'https://127.0.0.1:1', 'sec-fetch-site': 'same-site' }), 403],
    ['an image of another site (no origin named)', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
  ])('%s: %d, and only an answered request is recorded', async (_who, headers, status) => {
    const before = standIn.events().length;
    const events = await getWith('/__standin/events', headers());
    const report = await getWith('/v3/event/?' + signedQuery(), headers());
    expect([events.status, report.status]).toEqual([status, status]);
    // The report is validly signed, so a 403 here comes from the origin check, which runs before
    // recording: an answered pair adds one event (the listing adds none), a refused pair adds
    // zero.
    expect(standIn.events().length).toBe(before + (status === 200 ? 1 : 0));
    if (status === 403) expect(events.body).not.toContain('"query"');
  });
});

describe('records kept', () => {
  it('keeps the last pings and events up to its cap, oldest dropped first', async () => {
    const capped = createBackendStandIn({ settingsFile, signingKey: SIGNING_KEY, maxRecords: 20 });
    const own = await startLoopbackHttps((req, res) => void capped(req, res));
    try {
      const send = (query: string) =>
        own.fetch(`https://${own.authority}${query}`, { method: 'GET', signal: new AbortController().signal });
      for (let i = 0; i < 45; i++) {
        // Awaiting each pair keeps the numbers in order; within a pair the order is irrelevant, as
        // pings and events go to separate lists.
        await Promise.all([send(`/v3/ping/?_v=3&a=k&_cb=${i}`), send('/v3/event/?' + signedQuery({ t: String(i) }))]);
      }
      const listed = await send('/__standin/pings');
      const pings = JSON.parse(await listed.text()) as { params: { _cb: string } }[];
      // Of the numbers 0 to 44, a cap of 20 drops the first 25 and leaves 25 to 44.
      expect(pings.map((p) => Number(p.params._cb))).toEqual(Array.from({ length: 20 }, (_, k) => 25 + k));
      expect(capped.events().map((e) => Number(e.params.t))).toEqual(Array.from({ length: 20 }, (_, k) => 25 + k));
    } finally {
      await own.close();
    }
  });
});
