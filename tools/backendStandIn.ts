// Stand-in for the builder backend, mounted by the dev server.
//
//   GET /v3/ping/          answers the settings file as it is (re-read on every request)
//   GET /v3/event/         checks "_s" against the HMAC-SHA-1 of "a:t:n:e" under the signing
//                          key: 200 when it matches, 403 otherwise
//   GET /__standin/pings   the recorded pings as JSON (oldest first)
//   GET /__standin/events  the recorded event reports as JSON (oldest first)
//
// createBackendStandIn returns the request handler itself (true when it handled the
// request, false for paths it does not serve), with `pings()` and `events()` on the
// same function object for tests in the same process. It keeps the last MAX_RECORDS of
// each, and answers only requests of its own origin (the page the dev server serves, or
// a client that names no origin): a page of another site can neither read the records
// nor add to them.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface BackendStandInOptions {
  settingsFile: string;
  signingKey: string;
  log?: (line: string) => void;
  /** How many pings and how many event reports are kept; MAX_RECORDS unless given. */
  maxRecords?: number;
}

/** One ping as received: the raw query (parameter order included) and its values. */
export interface RecordedPing {
  readonly query: string;
  readonly params: Readonly<Record<string, string>>;
}

/** One event report as received, with the stand-in's verdict. */
export interface RecordedEvent {
  readonly query: string;
  readonly params: Readonly<Record<string, string>>;
  readonly accepted: boolean;
  readonly status: 200 | 403;
}

export type BackendStandIn = ((req: IncomingMessage, res: ServerResponse) => boolean) & {
  pings(): RecordedPing[];
  events(): RecordedEvent[];
};

/** How many pings and how many event reports are kept (the oldest go first). */
export const MAX_RECORDS = 1000;

/** The origin of the server a request was sent to, as a page it served names it. */
function ownOrigin(req: IncomingMessage): string {
  const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
  return `${secure ? 'https' : 'http'}://${req.headers.host ?? ''}`;
}

/**
 * Whether the request comes from a page of the server's own origin, or from no page at
 * all (a tool, a test). Browsers name the page's origin, and say whether it was the
 * same site, on every request they send for a page of another one.
 */
function fromOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== ownOrigin(req)) return false;
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

const headersFor = (req: IncomingMessage) => ({
  'access-control-allow-origin': ownOrigin(req),
  'access-control-allow-methods': 'GET, OPTIONS',
  'cache-control': 'no-store',
  vary: 'Origin',
});

const ROUTES = new Set(['/v3/ping/', '/v3/event/', '/__standin/pings', '/__standin/events']);

function answer(req: IncomingMessage, res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { ...headersFor(req), 'content-type': contentType });
  res.end(body);
}

function expectedSignature(signingKey: string, params: URLSearchParams): string {
  const input = `${params.get('a') ?? ''}:${params.get('t') ?? ''}:${params.get('n') ?? ''}:${params.get('e') ?? ''}`;
  return createHmac('sha1', signingKey).update(input, 'utf8').digest('base64url');
}

function signatureMatches(signingKey: string, params: URLSearchParams): boolean {
  const given = params.get('_s');
  if (signingKey === '' || given === null || !params.has('a') || !params.has('t')) return false;
  const expected = Buffer.from(expectedSignature(signingKey, params));
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function createBackendStandIn(options: BackendStandInOptions): BackendStandIn {
  const log = options.log ?? (() => undefined);
  const pings: RecordedPing[] = [];
  const events: RecordedEvent[] = [];
  const max = options.maxRecords ?? MAX_RECORDS;
  /** Appends `record`, dropping the oldest beyond the cap. */
  const keep = <T>(records: T[], record: T): void => {
    records.push(record);
    if (records.length > max) records.splice(0, records.length - max);
  };

  const handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = req.url ?? '/';
    const queryStart = url.indexOf('?');
    const path = queryStart < 0 ? url : url.slice(0, queryStart);
    if (!ROUTES.has(path)) return false;
    const query = queryStart < 0 ? '' : url.slice(queryStart + 1);
    const params = new URLSearchParams(query);

    if (!fromOwnOrigin(req)) {
      log(`backend stand-in: refused a request of ${req.headers.origin ?? 'another site'}`);
      answer(req, res, 403, 'text/plain; charset=utf-8', "Only the dev server's own pages may ask");
      return true;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headersFor(req));
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return true;
    }

    switch (path) {
      case '/v3/ping/': {
        keep(pings, { query, params: Object.fromEntries(params) });
        let settings: string;
        try {
          settings = readFileSync(options.settingsFile, 'utf8');
        } catch (error) {
          log(`backend stand-in ping: settings file not readable (${(error as Error).message})`);
          answer(req, res, 500, 'text/plain; charset=utf-8', 'Settings not available');
          return true;
        }
        log(`backend stand-in ping: l=${params.get('l') ?? ''} f=${params.get('f') ?? ''}`);
        answer(req, res, 200, 'application/json; charset=utf-8', settings);
        return true;
      }
      case '/v3/event/': {
        const accepted = signatureMatches(options.signingKey, params);
        const status = accepted ? 200 : 403;
        keep(events, { query, params: Object.fromEntries(params), accepted, status });
        log(
          `backend stand-in event: n=${params.get('n') ?? ''} e=${params.get('e') ?? ''} ${accepted ? 'accepted' : 'refused'}`,
        );
        answer(req, res, status, 'text/plain; charset=utf-8', accepted ? 'OK' : 'Bad signature');
        return true;
      }
      case '/__standin/pings':
        answer(req, res, 200, 'application/json; charset=utf-8', JSON.stringify(pings));
        return true;
      default:
        answer(req, res, 200, 'application/json; charset=utf-8', JSON.stringify(events));
        return true;
    }
  };

  return Object.assign(handle, {
    pings: () => [...pings],
    events: () => [...events],
  });
}
