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
// same function object for tests in the same process. Every answer allows any origin.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface BackendStandInOptions {
  settingsFile: string;
  signingKey: string;
  log?: (line: string) => void;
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

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'cache-control': 'no-store',
};

const ROUTES = new Set(['/v3/ping/', '/v3/event/', '/__standin/pings', '/__standin/events']);

function answer(res: ServerResponse, status: number, contentType: string, body: string): void {
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': contentType });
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

  const handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = req.url ?? '/';
    const queryStart = url.indexOf('?');
    const path = queryStart < 0 ? url : url.slice(0, queryStart);
    if (!ROUTES.has(path)) return false;
    const query = queryStart < 0 ? '' : url.slice(queryStart + 1);
    const params = new URLSearchParams(query);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      answer(res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return true;
    }

    switch (path) {
      case '/v3/ping/': {
        pings.push({ query, params: Object.fromEntries(params) });
        let settings: string;
        try {
          settings = readFileSync(options.settingsFile, 'utf8');
        } catch (error) {
          log(`backend stand-in ping: settings file not readable (${(error as Error).message})`);
          answer(res, 500, 'text/plain; charset=utf-8', 'Settings not available');
          return true;
        }
        log(`backend stand-in ping: l=${params.get('l') ?? ''} f=${params.get('f') ?? ''}`);
        answer(res, 200, 'application/json; charset=utf-8', settings);
        return true;
      }
      case '/v3/event/': {
        const accepted = signatureMatches(options.signingKey, params);
        const status = accepted ? 200 : 403;
        events.push({ query, params: Object.fromEntries(params), accepted, status });
        log(
          `backend stand-in event: n=${params.get('n') ?? ''} e=${params.get('e') ?? ''} ${accepted ? 'accepted' : 'refused'}`,
        );
        answer(res, status, 'text/plain; charset=utf-8', accepted ? 'OK' : 'Bad signature');
        return true;
      }
      case '/__standin/pings':
        answer(res, 200, 'application/json; charset=utf-8', JSON.stringify(pings));
        return true;
      default:
        answer(res, 200, 'application/json; charset=utf-8', JSON.stringify(events));
        return true;
    }
  };

  return Object.assign(handle, {
    pings: () => [...pings],
    events: () => [...events],
  });
}
