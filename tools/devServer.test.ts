import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type DevServer, startDevServer } from './devServer';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Written both outside the app folder and into backend-settings.json, which lies inside the app
 * folder but outside the folders it serves. The refusal tests search response bodies for this
 * text.
 */
const SECRET = 'do-not-serve-this';
const DESCRIBED = 'https://localhost:8080';
/**
 * Names the described origin twice, so replacing just the first occurrence would fail the
 * comparison.
 */
const NAMED_FEED = `<rss><enclosure url="${DESCRIBED}/public/podcast/ep1.mp3"/><link>${DESCRIBED}/</link></rss>`;
/**
 * Byte i holds i % 256, so neighbouring bytes differ and a range that is off by one shows up in
 * the comparison.
 */
const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

let root: string;
let server: DevServer;

/** GET with the path sent exactly as written (no client-side normalisation), trusting only the server's own certificate. */
function get(rawPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address, while servername makes TLS check the
    // certificate against localhost, the name it is issued for.
    const req = request(
      {
        host: '127.0.0.1',
        servername: 'localhost',
        port: server.port,
        path: rawPath,
        method,
        headers,
        ca: server.cert,
      },
      (res) => {
        // Chunks stay bytes until the end: decoding them one by one could split a multi-byte
        // character and would spoil the audio comparison.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    // Connection and certificate failures reject; an HTTP error status such as 404 still resolves,
    // so tests can assert on it.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Creates missing parent folders first, so the fixture files can be written in any order.
 */
function write(file: string, content: string | Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'devserver-'));
  const app = path.join(root, 'app');
  write(path.join(root, 'secret.txt'), SECRET);
  write(path.join(app, 'backend-settings.json'), `{"secret":"${SECRET}"}`);
  write(path.join(app, 'appconfig.json'), JSON.stringify({ backend: { eventSigningKey: 'k123' } }));
  write(path.join(app, 'downloaded_assets', 'custompage_1', 'index.html'), '<title>Welcome</title>');
  write(path.join(app, 'downloaded_assets', 'file_1.png'), 'png');
  write(path.join(app, 'public', 'podcast', 'ep1.mp3'), AUDIO);
  write(path.join(app, 'public', 'podcast', 'feed.xml'), '<rss/>');
  write(path.join(app, 'public', 'podcast', 'named.xml'), NAMED_FEED);
  // The same text as named.xml under an audio extension, to show that rewriting depends on the
  // file type and not on the content.
  write(path.join(app, 'public', 'podcast', 'named.mp3'), Buffer.from(NAMED_FEED));
  write(path.join(app, 'public', 'site', 'index.html'), '<h1>Site</h1>');
  write(path.join(app, 'public', 'font.ttf'), 'ttf');
  write(path.join(app, 'public', '..notes.txt'), 'notes');
  // The link's own path has no dot segments; its target outside public/ shows only once the link
  // is resolved.
  symlinkSync(path.join(root, 'secret.txt'), path.join(app, 'public', 'link.txt'));
  write(path.join(root, 'dist', 'index.html'), '<div id="root"></div>');
  write(path.join(root, 'dist', '_expo', 'static', 'js', 'web', 'index.js'), 'console.log(1)');
  write(path.join(root, 'dist', '_expo', 'static', 'js', 'web', 'app.js'), `fetch("${DESCRIBED}/public/a.xml")`);
  write(path.join(root, 'dist', 'assets', 'shared.html'), 'from dist');
  // Also present in dist with other contents, so the routing test can see that dist wins.
  // error_page.html exists here alone and covers the fallback to this folder.
  write(path.join(root, 'assets', 'shared.html'), 'from repo');
  write(path.join(root, 'assets', 'error_page.html'), '<h1>Error</h1>');
  write(path.join(root, 'published', 'com.example.app', 'assets', 'abc123.png'), 'png bytes');
  // A stand-in that answers one path and reports the signing key it was given.
  write(
    path.join(root, 'standIn.js'),
    `exports.createBackendStandIn = ({ settingsFile, signingKey }) => ({
      handle(req, res) {
        if (!req.url.startsWith('/v3/ping/')) return false;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ key: signingKey, settingsFile }));
        return true;
      },
    });`,
  );
  // Port 0 lets the system pick a free port, which the tests read from server.port. Every folder
  // is passed explicitly so that the server works on the temporary tree.
  server = await startDevServer({
    appDir: app,
    port: 0,
    distDir: path.join(root, 'dist'),
    assetsDir: path.join(root, 'assets'),
    standInModule: path.join(root, 'standIn.js'),
    updatesDir: path.join(root, 'published'),
  });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server started, so the temporary
  // folder is still removed.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('dev server', () => {
  it('listens on a free port over HTTPS with a certificate for localhost', async () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`https://localhost:${server.port}/`);
    expect((await get('/')).status).toBe(200);
  });

  // Covers plain dot segments, percent-encoded dots, slashes and backslashes, a symlink and a NUL
  // byte. They must reach the server unchanged: a client that normalises would send
  // /public/../backend-settings.json as /backend-settings.json and test something else.
  it.each([
    '/public/../backend-settings.json',
    '/public/../../secret.txt',
    '/public/%2e%2e/backend-settings.json',
    '/public/..%2fbackend-settings.json',
    '/public/..%2F..%2Fsecret.txt',
    '/public/..%5c..%5csecret.txt',
    '/downloaded_assets/custompage_1/../../backend-settings.json',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/public/link.txt',
    '/public/site%00/index.html',
  ])('refuses %s', async (p) => {
    const res = await get(p);
    expect([400, 403]).toContain(res.status);
    expect(res.body.toString()).not.toContain(SECRET);
  });

  // The first two paths match no file and get the app's index.html, with or without a query, so
  // the app can open that screen itself. A path ending in a slash gets the index.html of that
  // folder.
  it.each([
    ['/website_1700000200_c3d4e5f6a7', '<div id="root"></div>'],
    ['/dashboard_1700000000_a1b2c3d4e5?x=1', '<div id="root"></div>'],
    ['/', '<div id="root"></div>'],
    ['/downloaded_assets/custompage_1/index.html', '<title>Welcome</title>'],
    ['/downloaded_assets/custompage_1/', '<title>Welcome</title>'],
    ['/public/site/', '<h1>Site</h1>'],
    ['/_expo/static/js/web/index.js', 'console.log(1)'],
    ['/assets/shared.html', 'from dist'],
    ['/assets/error_page.html', '<h1>Error</h1>'],
  ])('answers %s from the right root', async (p, body) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe(body);
  });

  // Under these prefixes the index.html fallback must not apply, or a missing script or image
  // would arrive as a page with status 200.
  it.each([
    '/public/missing.html',
    '/downloaded_assets/custompage_1/missing.html',
    '/assets/missing.html',
    '/_expo/x.js',
  ])('answers 404 for a missing file under a file prefix: %s', async (p) => {
    expect((await get(p)).status).toBe(404);
  });

  it.each([
    ['/public/podcast/feed.xml', 'application/xml; charset=utf-8'],
    ['/public/podcast/ep1.mp3', 'audio/mpeg'],
    ['/downloaded_assets/file_1.png', 'image/png'],
    ['/downloaded_assets/custompage_1/index.html', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/index.js', 'text/javascript; charset=utf-8'],
    ['/public/font.ttf', 'font/ttf'],
    ['/website_1700000200_c3d4e5f6a7', 'text/html; charset=utf-8'],
  ])('sends %s as %s', async (p, type) => {
    expect((await get(p)).headers['content-type']).toBe(type);
  });

  it('answers byte ranges of audio with 206 and the exact bytes', async () => {
    const whole = await get('/public/podcast/ep1.mp3');
    expect(whole.status).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(AUDIO)).toBe(true);

    // Range ends are inclusive while subarray's end is exclusive: bytes 100-199 are 100 bytes,
    // hence subarray(100, 200).
    const mid = await get('/public/podcast/ep1.mp3', { Range: 'bytes=100-199' });
    expect(mid.status).toBe(206);
    expect(mid.headers['content-range']).toBe('bytes 100-199/1000');
    expect(mid.body.equals(AUDIO.subarray(100, 200))).toBe(true);

    const open = await get('/public/podcast/ep1.mp3', { Range: 'bytes=990-' });
    expect(open.status).toBe(206);
    expect(open.body.equals(AUDIO.subarray(990))).toBe(true);

    // The last valid offset of 1000 bytes is 999, so a range starting at 1000 cannot be met, and
    // the answer states the full length instead.
    const beyond = await get('/public/podcast/ep1.mp3', { Range: 'bytes=1000-1001' });
    expect(beyond.status).toBe(416);
    expect(beyond.headers['content-range']).toBe('bytes */1000');

    // HEAD announces the length of the range, 10 bytes for 0-9, without sending them.
    const head = await get('/public/podcast/ep1.mp3', { Range: 'bytes=0-9' }, 'HEAD');
    expect(head.status).toBe(206);
    expect(head.headers['content-length']).toBe('10');
    expect(head.body.length).toBe(0);
  });

  it('names its own port where the files name the described one, in text files only and in byte ranges too', async () => {
    const own = `https://localhost:${server.port}`;
    const named = NAMED_FEED.replaceAll(DESCRIBED, own);
    const feed = await get('/public/podcast/named.xml');
    // The length has to be counted after rewriting: a five-digit port in place of 8080 makes this
    // feed two bytes longer, one for each occurrence.
    expect([feed.body.toString(), feed.headers['content-length']]).toEqual([named, String(Buffer.byteLength(named))]);
    expect((await get('/_expo/static/js/web/app.js')).body.toString()).toBe(`fetch("${own}/public/a.xml")`);
    // The origin starts at offset 21 and its port at 39, so bytes 20-40 end two digits into the
    // port. This matches only if the range is cut from the rewritten text.
    const part = await get('/public/podcast/named.xml', { Range: 'bytes=20-40' });
    expect([part.status, part.body.toString()]).toEqual([206, named.slice(20, 41)]);
    // Audio is sent as it is, whatever bytes it holds.
    expect((await get('/public/podcast/named.mp3')).body.toString()).toBe(NAMED_FEED);
  });

  it('puts the backend stand-in before the static routes and gives it the app signing key', async () => {
    const ping = await get('/v3/ping/?_v=3');
    expect(ping.status).toBe(200);
    const body = JSON.parse(ping.body.toString()) as { key: string; settingsFile: string };
    expect(body.key).toBe('k123');
    expect(path.basename(body.settingsFile)).toBe('backend-settings.json');
    // What the stand-in declines goes on to the static routes.
    expect((await get('/v3/other')).status).toBe(404);
  });

  it('mounts the update server over the published updates under /updates/', async () => {
    const asset = await get('/updates/com.example.app/assets/abc123.png');
    expect(asset.status).toBe(200);
    expect(asset.body.toString()).toBe('png bytes');
    // Sent without the protocol headers, so the 400 naming expo-protocol-version shows that the
    // update server itself answered, not the static routes.
    const manifest = await get('/updates/com.example.app/manifest');
    expect(manifest.status).toBe(400);
    expect(manifest.body.toString()).toMatch(/expo-protocol-version/);
  });

  it('refuses methods other than GET and HEAD on static files', async () => {
    // The file exists and GET serves it, so the 405 comes from the method alone.
    expect((await get('/public/podcast/feed.xml', {}, 'POST')).status).toBe(405);
  });

  it('serves a file whose name begins with two dots, and still refuses a ".." segment', async () => {
    // Refusal has to go by whole path segments: a check for names that merely start with two dots
    // would reject this file too.
    const notes = await get('/public/..notes.txt');
    expect([notes.status, notes.body.toString()]).toEqual([200, 'notes']);
    expect((await get('/public/../secret.txt')).status).toBe(403);
  });
});
