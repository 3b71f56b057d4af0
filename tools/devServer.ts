// Dev server: serves the web build, the app's packaged files and the demo media over
// HTTPS (a self-signed certificate for localhost made at start), and mounts the
// builder backend stand-in when it is present.
//
//   /downloaded_assets/...  APP_DIR/downloaded_assets (custom pages load relative files)
//   /public/...             APP_DIR/public (local website, podcast feed and episodes)
//   /updates/...            the update server over the published updates (UPDATES_DIR,
//                           default published-updates/; tools/updates/server.ts)
//   anything else           dist/ (the web build), then the repo's assets/ for /assets/...,
//                           then dist/index.html so that deep links like /website_... work
//
// An app description names this server as https://localhost:8080 (its feed, episodes and
// pages). On another port the text files it sends (the web build, pages, feeds) name the
// port it listens on instead, so the preview plays on any port; the description and
// what it means on a device stay as they are.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { generate } from 'selfsigned';

import { createSentryReceiver } from './sentryReceiver';
import { sendFile, sendText, serveFrom } from './staticFiles';
import { createUpdatesHandler } from './updates/server';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface DevServerOptions {
  /** The app description folder (apps/<name>). */
  appDir: string;
  /** 0 picks a free port. */
  port: number;
  /** The web build (output of `expo export`). */
  distDir: string;
  /** Folder served under /assets/ after the web build's own files; default: the repo's assets/. */
  assetsDir?: string;
  /** Listen address; default: loopback (127.0.0.1 and ::1). */
  host?: string;
  /** Writes one line per request when true. */
  verbose?: boolean;
  /** Module exporting createBackendStandIn; default tools/backendStandIn.ts when it exists. */
  standInModule?: string;
  /** Routes tried before everything else (true when they answered), such as the preview's live state. */
  routes?: Handler[];
  /** The folder of published updates served under /updates/; default UPDATES_DIR, then published-updates/. */
  updatesDir?: string;
  /**
   * The origin the text files sent name in place of `DESCRIBED_ORIGIN`; default this
   * server's own (https://localhost:PORT).
   */
  mediaOrigin?: string;
}

/** The origin app descriptions give this server by. */
export const DESCRIBED_ORIGIN = 'https://localhost:8080';

export interface DevServer {
  /** https://localhost:PORT/ */
  url: string;
  port: number;
  /** PEM of the self-signed certificate, for clients that want to trust exactly it. */
  cert: string;
  /** Serves another web build from now on (a finished rebuild). */
  setDistDir(distDir: string): void;
  close(): Promise<void>;
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

/** Reads backend.eventSigningKey of the app description, or '' when it has none yet. */
export function readSigningKey(appDir: string): string {
  const file = path.join(appDir, 'appconfig.json');
  if (!existsSync(file)) return '';
  try {
    const doc = JSON.parse(readFileSync(file, 'utf8')) as { backend?: { eventSigningKey?: unknown } };
    const key = doc.backend?.eventSigningKey;
    return typeof key === 'string' ? key : '';
  } catch (e) {
    console.log(`dev server: appconfig.json of ${appDir} is not readable JSON (${(e as Error).message})`);
    return '';
  }
}

/** The backend stand-in's request handler, when tools/backendStandIn.ts exists. */
async function loadBackendStandIn(appDir: string, standInModule?: string): Promise<Handler | null> {
  const moduleFile =
    standInModule ??
    ['backendStandIn.ts', 'backendStandIn.js'].map((f) => path.join(__dirname, f)).find((f) => existsSync(f));
  if (!moduleFile) {
    console.log('dev server: no backend stand-in (tools/backendStandIn.ts), /v3/ routes answer 404');
    return null;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require(moduleFile) as {
    createBackendStandIn?: (o: { settingsFile: string; signingKey: string; log?: (line: string) => void }) => unknown;
  };
  if (typeof mod.createBackendStandIn !== 'function') {
    throw new Error('dev server: tools/backendStandIn.ts does not export createBackendStandIn');
  }
  const signingKey = readSigningKey(appDir);
  if (signingKey === '') {
    console.log('dev server: the app description has no backend.eventSigningKey; signed events will not verify');
  }
  const standIn = mod.createBackendStandIn({
    settingsFile: path.join(appDir, 'backend-settings.json'),
    signingKey,
    log: (line) => console.log(line),
  });
  if (typeof standIn === 'function') return standIn as Handler;
  if (standIn && typeof (standIn as { handle?: unknown }).handle === 'function') {
    const obj = standIn as { handle: Handler };
    return (req, res) => obj.handle(req, res);
  }
  throw new Error('dev server: createBackendStandIn returned neither a handler nor an object with handle');
}

async function makeCertificate(): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 30 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Prefixes that never fall back to index.html: a missing file there is a 404. */
const NO_FALLBACK = ['/downloaded_assets/', '/public/', '/assets/', '/_expo/', '/v3/', '/__standin/', '/__preview/'];

export function createRequestHandler(opts: {
  appDir: string;
  distDir: string;
  assetsDir: string;
  backend: Handler | null;
  routes?: Handler[];
  verbose?: boolean;
  /** Put in place of `DESCRIBED_ORIGIN` in the text files sent, unless it is that origin. */
  mediaOrigin?: string;
}): (req: IncomingMessage, res: ServerResponse) => void {
  const downloaded = path.join(opts.appDir, 'downloaded_assets');
  const pub = path.join(opts.appDir, 'public');

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = opts.mediaOrigin;
    const rewrite =
      origin === undefined || origin === DESCRIBED_ORIGIN
        ? undefined
        : (text: string) => text.replaceAll(DESCRIBED_ORIGIN, origin);
    for (const route of opts.routes ?? []) if (await route(req, res)) return;
    if (opts.backend && (await opts.backend(req, res))) return;
    if (errorReports(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    const rawPath = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
    if (!rawPath.startsWith('/')) {
      sendText(res, 400, 'Bad request');
      return;
    }
    if (rawPath === '/downloaded_assets' || rawPath.startsWith('/downloaded_assets/')) {
      if (!(await serveFrom(req, res, downloaded, rawPath.slice('/downloaded_assets'.length), rewrite)))
        sendText(res, 404, 'Not found');
      return;
    }
    if (rawPath === '/public' || rawPath.startsWith('/public/')) {
      if (!(await serveFrom(req, res, pub, rawPath.slice('/public'.length), rewrite))) sendText(res, 404, 'Not found');
      return;
    }
    if (await serveFrom(req, res, opts.distDir, rawPath, rewrite)) return;
    if (
      rawPath.startsWith('/assets/') &&
      (await serveFrom(req, res, opts.assetsDir, rawPath.slice('/assets'.length)))
    ) {
      return;
    }
    if (NO_FALLBACK.some((p) => rawPath.startsWith(p))) {
      sendText(res, 404, 'Not found');
      return;
    }
    const index = path.join(opts.distDir, 'index.html');
    if (!existsSync(index)) {
      sendText(res, 503, 'The web app is not built: run npm run build:web');
      return;
    }
    await sendFile(req, res, index, rewrite);
  }

  return (req, res) => {
    if (opts.verbose) {
      res.on('finish', () => console.log(`dev server: ${req.method} ${req.url} -> ${res.statusCode}`));
    }
    handle(req, res).catch((e: unknown) => {
      console.log(`dev server: ${req.method} ${req.url} failed: ${(e as Error).message}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  };
}

/** Error reports the app sends to its reporter's ingestion endpoint (the demo's DSN points here). */
const errorReports = createSentryReceiver();

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const appDir = path.resolve(options.appDir);
  const distDir = path.resolve(options.distDir);
  if (!existsSync(appDir)) throw new Error(`dev server: app folder ${appDir} does not exist`);
  const { key, cert } = await makeCertificate();
  const handlerOptions: Parameters<typeof createRequestHandler>[0] = {
    appDir,
    distDir,
    assetsDir: path.resolve(options.assetsDir ?? path.join(REPO_ROOT, 'assets')),
    backend: await loadBackendStandIn(appDir, options.standInModule),
    routes: [
      ...(options.routes ?? []),
      createUpdatesHandler({
        root: path.resolve(options.updatesDir ?? process.env.UPDATES_DIR ?? path.join(REPO_ROOT, 'published-updates')),
        prefix: '/updates',
      }),
    ],
    verbose: options.verbose,
  };
  const handler = createRequestHandler(handlerOptions);

  const servers: Server[] = [];
  let port = options.port;
  const hosts = options.host ? [options.host] : ['127.0.0.1', '::1'];
  for (const host of hosts) {
    const server = createServer({ key, cert }, handler);
    try {
      port = await listen(server, port, host);
      servers.push(server);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      // A machine without IPv6 loopback still serves on 127.0.0.1.
      if (servers.length > 0 && (code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT')) continue;
      await Promise.all(servers.map(closeServer));
      throw e;
    }
  }
  const url = `https://localhost:${port}/`;
  handlerOptions.mediaOrigin = options.mediaOrigin ?? url.slice(0, -1);
  return {
    url,
    port,
    cert,
    setDistDir: (dir) => {
      handlerOptions.distDir = path.resolve(dir);
    },
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}
