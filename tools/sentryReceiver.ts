/**
 * A stand-in for the error-reporting service's ingestion endpoint: accepts
 * envelopes at /api/<project>/envelope/ and keeps the events they carry, so that
 * browser tests can check what the app reported (GET /__sentry/events).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ReceivedEvent {
  readonly project: string;
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly message?: string;
  readonly raw: Record<string, unknown>;
}

/**
 * Anchored at both ends and matched against the path without its query; the group captures the
 * project number.
 */
const ENVELOPE = /^\/api\/(\d+)\/envelope\/?$/;

/** Largest envelope accepted; a larger body is refused with 413 without being kept. */
export const MAX_ENVELOPE_BYTES = 10 * 1024 * 1024;

/** The event items of an envelope: a header line, then item header / payload line pairs. */
export function eventsOfEnvelope(body: string): Record<string, unknown>[] {
  const lines = body.split('\n');
  const events: Record<string, unknown>[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]!) as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1]!) as Record<string, unknown>);
  }
  return events;
}

/**
 * The returned handler answers true when it has taken the request and false when the caller must
 * answer it. Kept events live in this closure, so two receivers share nothing.
 */
export function createSentryReceiver(
  log: (line: string) => void = () => undefined,
  maxBodyBytes: number = MAX_ENVELOPE_BYTES,
) {
  const events: ReceivedEvent[] = [];
  const handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (path === '/__sentry/events' && req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(events));
      return true;
    }
    const match = ENVELOPE.exec(path);
    if (!match) return false;
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': 'POST',
        })
        .end();
      return true;
    }
    // Refusals carry the header too, so that a page from another origin can read their status.
    const cors = { 'access-control-allow-origin': '*' };
    if (req.method !== 'POST') {
      res.writeHead(405, { ...cors, allow: 'POST, OPTIONS' }).end();
      return true;
    }
    // Refuses on the declared length before buffering anything. A missing length counts as 0 and
    // is left to the running count below.
    if (Number(req.headers['content-length'] ?? 0) > maxBodyBytes) {
      res.writeHead(413, { ...cors, connection: 'close' }).end();
      req.resume();
      return true;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBodyBytes) {
        refused = true;
        // Lets go of what was buffered; later chunks still arrive but are dropped by the flag.
        chunks.length = 0;
        res.writeHead(413, { ...cors, connection: 'close' }).end();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // The end event follows a refusal as well, and a second writeHead would throw.
      if (refused) return;
      try {
        // The chunks are joined before decoding, so a character split between two of them
        // survives. The whole envelope is parsed before the first push, so a malformed line gives
        // 400 and keeps none of its events.
        for (const raw of eventsOfEnvelope(Buffer.concat(chunks).toString('utf8'))) {
          const exception = (raw.exception as { values?: { value?: string }[] } | undefined)?.values?.[0]?.value;
          events.push({
            project: match[1]!,
            release: raw.release as string | undefined,
            user: raw.user as { id?: string } | undefined,
            tags: raw.tags as Record<string, string> | undefined,
            message: exception ?? (raw.message as string | undefined),
            raw,
          });
          log(`sentry: event ${exception ?? ''}`);
        }
        res.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'application/json' }).end('{}');
      } catch (error) {
        res.writeHead(400, { 'access-control-allow-origin': '*' }).end(String(error));
      }
    });
    // Says only that the request was taken; the answer follows once the body has been read.
    return true;
  };
  return Object.assign(handle, { events: () => events });
}
