import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSentryReceiver } from '../../../tools/sentryReceiver';
import { deviceReporter, stackParser } from './deviceClient';
import type { ReporterEvent } from './types';

// Flushing and closing wait without a time limit of their own (the test's bounds the wait): with
// one, the client leaves a timer of that length behind that keeps the test worker from exiting.
// What the tests themselves ask of the package comes from its entry, also when the reporter is
// built from coreParts.ts (coreParts.test.ts): the same modules, so the same client and scopes.
const { flush, getClient } = jest.requireActual<typeof import('@sentry/core')>('@sentry/core');

// The device reporter against a real envelope receiver on loopback, as the app sets it up.
let server: Server;
let receiver: ReturnType<typeof createSentryReceiver>;
/** While set, envelope answers wait until it is called (a slow network). */
let held: (() => void)[] | undefined;

/** The app's hook, in short: a text hint becomes the "activity" tag. */
const beforeSend = <E extends ReporterEvent>(event: E, hint: unknown): E =>
  typeof hint === 'string' ? { ...event, tags: { ...event.tags, activity: hint } } : event;

const options = (overrides: { sampleRate?: number; maxPendingReports?: number } = {}) => ({
  dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${(server.address() as AddressInfo).port}/42`,
  release: 'com.example.app+1.2.0+7@3.1',
  sampleRate: overrides.sampleRate ?? 1,
  maxPendingReports: overrides.maxPendingReports ?? 100,
  beforeSend,
});

beforeAll(async () => {
  receiver = createSentryReceiver();
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const answer = () => void (receiver(req, res) || res.writeHead(404).end());
    if (held) held.push(answer);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await getClient()?.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => receiver.events().splice(0));

describe('the device reporter', () => {
  it('sends a captured error with the release, the scope and the activity of its hint', async () => {
    deviceReporter.init(options());
    deviceReporter.setScope({
      userId: '12345',
      tags: [
        ['builderVersion', '3.1'],
        ['appId', 'com.example.app'],
      ],
    });
    deviceReporter.navigationBreadcrumb('push', '/dashboard_1', '/podcast_2');
    await deviceReporter.capture(new TypeError('Feed went away'), 'podcast');
    await deviceReporter.capture(new Error('No hint'));
    await flush();

    const [withHint, without] = receiver.events();
    expect(withHint).toMatchObject({
      project: '42',
      release: 'com.example.app+1.2.0+7@3.1',
      user: { id: '12345' },
      tags: { builderVersion: '3.1', appId: 'com.example.app', activity: 'podcast' },
      message: 'Feed went away',
    });
    const raw = withHint!.raw as {
      exception: { values: { type: string; stacktrace: { frames: { filename: string }[] } }[] };
      breadcrumbs: { message: string }[];
    };
    expect(raw.exception.values[0]!.type).toBe('TypeError');
    expect(raw.exception.values[0]!.stacktrace.frames.at(-1)!.filename).toContain('deviceClient.test.ts');
    expect(raw.breadcrumbs.map((crumb) => crumb.message)).toEqual(['push /dashboard_1 -> /podcast_2']);
    expect(without?.tags).not.toHaveProperty('activity');
    expect(receiver.events()).toHaveLength(2);
  });

  it('reads the stack lines of the device engine, bundle addresses included', () => {
    const frames = stackParser(
      [
        'Error: boom',
        '    at loadFeed (address at index.android.bundle:1:48213)',
        '    at anonymous (index.android.bundle:1:733)',
        '    at ?anon_0_ (native)',
      ].join('\n'),
    );
    // Innermost frame last, as the service expects; a native frame has no position.
    expect(frames.map(({ function: name, filename, lineno, colno }) => ({ name, filename, lineno, colno }))).toEqual([
      { name: '?anon_0_', filename: 'index.android.bundle', lineno: undefined, colno: undefined },
      { name: 'anonymous', filename: 'index.android.bundle', lineno: 1, colno: 733 },
      { name: 'loadFeed', filename: 'index.android.bundle', lineno: 1, colno: 48213 },
    ]);
  });

  it('sends nothing at a sample rate of 0', async () => {
    deviceReporter.init(options({ sampleRate: 0 }));
    for (let i = 0; i < 20; i++) await deviceReporter.capture(new Error(`dropped ${i}`));
    await flush();
    expect(receiver.events()).toEqual([]);
  });

  it('keeps the first reports of a burst up to the pending limit while the network is slow', async () => {
    deviceReporter.init(options({ maxPendingReports: 5 }));
    held = [];
    for (let i = 0; i < 12; i++) await deviceReporter.capture(new Error(`burst ${i}`));
    await new Promise((resolve) => setTimeout(resolve, 200));
    const waiting = held;
    held = undefined;
    waiting.forEach((answer) => answer());
    await flush();
    expect(receiver.events().map((event) => event.message)).toEqual([0, 1, 2, 3, 4].map((i) => `burst ${i}`));
  });
});
