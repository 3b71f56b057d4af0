/*
 * Runs the receiver behind a real HTTP server on loopback and checks which requests it keeps and
 * which it refuses. Each test gets a fresh receiver and server, so kept events never carry over.
 * The helper send goes to the envelope path and yields the status, after which tests read what was
 * kept straight from receiver.events().
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createSentryReceiver } from './sentryReceiver';

const LIMIT = 4096;
const EVENT = { event_id: 'e1', release: 'app@1', exception: { values: [{ value: 'Boom' }] } };
/**
 * The padding sits inside the event payload, so an oversized envelope is still well formed and its
 * size is the sole reason to refuse it.
 */
const envelope = (padding = '') =>
  JSON.stringify({ event_id: 'e1' }) +
  '\n' +
  JSON.stringify({ type: 'event' }) +
  '\n' +
  JSON.stringify({ ...EVENT, padding });

let server: Server;
let receiver: ReturnType<typeof createSentryReceiver>;

beforeEach(async () => {
  receiver = createSentryReceiver(undefined, LIMIT);
  server = createServer((req, res) => {
    if (!receiver(req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterEach(async () => {
  // server.close waits for open connections, so kept-alive ones are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Sends `body` in chunks without a declared length when `chunked`, so the receiver must count. */
function send(method: string, body?: string, chunked = false): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: (server.address() as AddressInfo).port,
        path: '/api/1/envelope/',
        method,
        headers: body === undefined || chunked ? {} : { 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        // Nobody reads the answer's body; draining it lets the connection finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    // The bodies are ASCII, so 512 characters are 512 bytes: eight writes make exactly 4096, still
    // allowed, and the ninth passes the limit.
    if (body !== undefined && chunked) for (let i = 0; i < body.length; i += 512) req.write(body.slice(i, i + 512));
    else if (body !== undefined) req.write(body);
    req.end();
  });
}

describe('error-report receiver', () => {
  it('keeps the event of an envelope within the limit', async () => {
    expect(await send('POST', envelope())).toBe(200);
    expect(receiver.events().map((event) => event.message)).toEqual(['Boom']);
  });

  it.each([
    ['a declared length over the limit', false],
    ['a chunked body that grows past the limit', true],
  ])('refuses %s with 413 and keeps nothing', async (_name, chunked) => {
    expect(await send('POST', envelope('x'.repeat(LIMIT * 4)), chunked)).toBe(413);
    expect(receiver.events()).toEqual([]);
  });

  it.each(['GET', 'PUT', 'DELETE', 'PATCH'])('answers %s with 405', async (method) => {
    expect(await send(method)).toBe(405);
  });

  it('answers the preflight OPTIONS', async () => {
    expect(await send('OPTIONS')).toBe(204);
  });
});
