/**
 * The update server: answers builds' manifest and asset requests (Expo Updates protocol,
 * version 1) from the folder of published updates (tools/updates/layout.ts). It holds no
 * state and no key: every answer is read from the published files at the time it is
 * asked, manifests and directives carry the signatures they were published with, so any
 * number of instances over the same folder (or a mirror of it) answer alike, and a static
 * host can serve the assets.
 *
 *   GET <prefix>/<app>/manifest         the newest update or directive for the request's
 *                                       expo-platform, expo-runtime-version and expo-channel-name
 *   GET <prefix>/<app>/assets/<file>    an asset, by key and extension
 *
 *   npm run updates:serve               (PORT, default 8090; UPDATES_DIR, default published-updates/)
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { contentTypeOf, type Platform, PLATFORMS, type PublishedEntry, SAFE_SEGMENT } from './layout';

export interface UpdatesServerOptions {
  /** The folder of published updates. */
  readonly root: string;
  /** Path the routes are mounted under, such as "/updates"; default none. */
  readonly prefix?: string;
}

export type UpdatesHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

const ASSET_FILE = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;
const NO_STORE = 'private, max-age=0';

function fail(res: ServerResponse, status: number, message: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': NO_STORE,
    'expo-protocol-version': '1',
  });
  res.end(`${message}\n`);
}

/** Whether an accept header admits `type` (with q above 0); no header admits everything. */
function accepts(accept: string | undefined, type: string): boolean {
  if (accept === undefined || accept.trim() === '') return true;
  const [major] = type.split('/');
  return accept.split(',').some((range) => {
    const [name, ...params] = range.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) <= 0) return false;
    return name === type || name === `${major}/*` || name === '*/*';
  });
}

/** The newest published entry of a channel folder: the greatest complete folder name. */
function newestEntry(channelDir: string): { entry: PublishedEntry; dir: string } | undefined {
  if (!existsSync(channelDir)) return undefined;
  const names = readdirSync(channelDir)
    .filter((name) => SAFE_SEGMENT.test(name) && existsSync(path.join(channelDir, name, 'update.json')))
    .sort();
  const newest = names[names.length - 1];
  if (newest === undefined) return undefined;
  const dir = path.join(channelDir, newest);
  return { entry: JSON.parse(readFileSync(path.join(dir, 'update.json'), 'utf8')) as PublishedEntry, dir };
}

function multipart(
  res: ServerResponse,
  part: { name: 'manifest' | 'directive'; body: string; signature?: string },
): void {
  const boundary = `update-${randomBytes(12).toString('hex')}`;
  const headers = [
    `content-disposition: inline; name="${part.name}"`,
    'content-type: application/json; charset=utf-8',
    ...(part.signature ? [`expo-signature: ${part.signature}`] : []),
  ];
  const body = `--${boundary}\r\n${headers.join('\r\n')}\r\n\r\n${part.body}\r\n--${boundary}--\r\n`;
  res.writeHead(200, {
    'expo-protocol-version': '1',
    'expo-sfv-version': '0',
    'cache-control': NO_STORE,
    'content-type': `multipart/mixed; boundary=${boundary}`,
  });
  res.end(body);
}

function serveManifest(req: IncomingMessage, res: ServerResponse, root: string, app: string): void {
  const header = (name: string) => {
    const value = req.headers[name];
    return Array.isArray(value) ? value[0] : value;
  };
  const protocol = header('expo-protocol-version');
  if (protocol === undefined) return fail(res, 400, 'Missing the expo-protocol-version header (this server speaks 1)');
  if (protocol.trim() !== '1')
    return fail(res, 406, `Protocol version ${protocol} is not served (this server speaks 1)`);
  const platform = header('expo-platform');
  if (platform === undefined) return fail(res, 400, 'Missing the expo-platform header (android or ios)');
  if (!(PLATFORMS as readonly string[]).includes(platform))
    return fail(res, 400, `Unknown expo-platform "${platform}" (android or ios)`);
  const runtimeVersion = header('expo-runtime-version');
  if (runtimeVersion === undefined || runtimeVersion === '')
    return fail(res, 400, 'Missing the expo-runtime-version header');
  const channel = header('expo-channel-name');
  if (channel === undefined || channel === '') return fail(res, 400, 'Missing the expo-channel-name header');
  if (!accepts(header('accept'), 'multipart/mixed'))
    return fail(res, 406, 'Manifests are served as multipart/mixed only');

  const found =
    SAFE_SEGMENT.test(runtimeVersion) && SAFE_SEGMENT.test(channel)
      ? newestEntry(path.join(root, app, runtimeVersion, channel))
      : undefined;
  if (!found) {
    // Nothing published for this runtime version and channel: no update, no directive.
    res.writeHead(204, { 'expo-protocol-version': '1', 'expo-sfv-version': '0', 'cache-control': NO_STORE });
    res.end();
    return;
  }
  const wantsSignature = header('expo-expect-signature') !== undefined;
  const read = (file: string) => readFileSync(path.join(found.dir, file), 'utf8');
  if (found.entry.type === 'rollBackToEmbedded') {
    multipart(res, {
      name: 'directive',
      body: read('directive.json'),
      ...(wantsSignature ? { signature: read('directive.sig') } : {}),
    });
    return;
  }
  const name = `manifest-${platform as Platform}`;
  multipart(res, {
    name: 'manifest',
    body: read(`${name}.json`),
    ...(wantsSignature ? { signature: read(`${name}.sig`) } : {}),
  });
}

function serveAsset(req: IncomingMessage, res: ServerResponse, root: string, app: string, file: string): void {
  const full = path.join(root, app, 'assets', file);
  if (!ASSET_FILE.test(file) || !existsSync(full)) return fail(res, 404, 'No such asset');
  const data = readFileSync(full);
  const encodings = String(req.headers['accept-encoding'] ?? '').toLowerCase();
  const encoding = /\bbr\b/.test(encodings) ? 'br' : /\bgzip\b/.test(encodings) ? 'gzip' : undefined;
  const body = encoding === 'br' ? brotliCompressSync(data) : encoding === 'gzip' ? gzipSync(data) : data;
  res.writeHead(200, {
    'content-type': contentTypeOf(path.extname(file)),
    'cache-control': 'public, max-age=31536000, immutable',
    vary: 'accept-encoding',
    'content-length': String(body.length),
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A request handler for the update routes: true when it answered the request. */
export function createUpdatesHandler(options: UpdatesServerOptions): UpdatesHandler {
  const prefix = (options.prefix ?? '').replace(/\/+$/, '');
  return (req, res) => {
    const pathname = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
    if (prefix !== '' && pathname !== prefix && !pathname.startsWith(`${prefix}/`)) return false;
    const parts = pathname.slice(prefix.length).split('/').filter(Boolean).map(decodeURIComponent);
    const [app, kind, file, ...rest] = parts;
    const route =
      app !== undefined && SAFE_SEGMENT.test(app)
        ? kind === 'manifest' && file === undefined
          ? 'manifest'
          : kind === 'assets' && file !== undefined && rest.length === 0
            ? 'asset'
            : undefined
        : undefined;
    if (route === undefined) {
      fail(res, 404, 'Not an update route: <app>/manifest or <app>/assets/<file>');
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      fail(res, 405, 'Method not allowed');
      return true;
    }
    try {
      if (route === 'manifest') serveManifest(req, res, options.root, app!);
      else serveAsset(req, res, options.root, app!, file!);
    } catch (error) {
      fail(res, 500, `Could not read the published updates: ${(error as Error).message}`);
    }
    return true;
  };
}

/** Starts a plain HTTP update server (TLS is the host's in front of it). */
export function startUpdatesServer(
  options: UpdatesServerOptions & { port: number; host?: string },
): Promise<{ server: Server; url: string }> {
  const handle = createUpdatesHandler(options);
  const server = createServer((req, res) => {
    if (!handle(req, res)) fail(res, 404, 'Not found');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://${options.host ?? '127.0.0.1'}:${port}${options.prefix ?? ''}` });
    });
  });
}

if (require.main === module) {
  const root = path.resolve(process.env.UPDATES_DIR ?? path.join(__dirname, '..', '..', 'published-updates'));
  startUpdatesServer({ root, port: Number(process.env.PORT ?? 8090), host: process.env.HOST }).then(
    ({ url }) => console.log(`updates:serve: ${root} at ${url}/<app>/manifest`),
    (error: unknown) => {
      console.error(`updates:serve: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
