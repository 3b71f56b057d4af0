/**
 * Conformance of the update server with the Expo Updates protocol, version 1, checked
 * from what the protocol asks of a server: the manifest request's headers, the
 * multipart/mixed answer and its parts, the manifest's fields, assets whose bytes match
 * their base64url SHA-256 hashes, code signatures that verify against the certificate
 * builds embed, the answers when there is nothing to serve, errors for requests that
 * lack what the protocol requires, and the roll-back directive.
 *
 * The updates are published by publishUpdate from a small export of two bundles and two
 * images (the real `expo export` runs in publishServe.test.ts); the server is a real HTTP
 * server on loopback.
 */
import { createHash, verify, X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { copyAppDir } from '../lib/appDir';
import { type PublishResult, publishUpdate } from './publish';
import { createUpdatesHandler, startUpdatesServer } from './server';
import { makeSigningFiles, type SigningFiles } from './testSupport';

const demo = path.join(__dirname, '..', '..', 'apps', 'demo');
const PACKAGE = 'com.example.otademo';
let work: string;
let signing: SigningFiles;
let server: Server;
let baseUrl: string;
let appDir: string;
let exported: string;
let root: string;
/**
 * The update published in beforeAll. Its runtimeVersion goes into clientHeaders, so later
 * publishes are found by these requests only while they yield the same runtime version.
 */
let first: PublishResult;

/** What expo export writes, in small: a bundle per platform and two images. */
function writeExport(dir: string, version: string): void {
  const image = (name: string) => readFileSync(path.join(demo, 'downloaded_assets', name));
  const assets = [image('file_1700000000002.png'), image('file_1700000000003.png')];
  // The export names its asset files by MD5, while the manifest's hashes checked below are
  // SHA-256.
  const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  const fileMetadata: Record<string, unknown> = {};
  for (const platform of ['android', 'ios']) {
    // Platform and version appear in both the name and the text of a bundle, so a test can tell
    // from the downloaded text which bundle it got.
    const bundle = `_expo/static/js/${platform}/index-${version}.hbc`;
    mkdirSync(path.dirname(path.join(dir, bundle)), { recursive: true });
    writeFileSync(path.join(dir, bundle), `/* ${platform} bundle ${version} */ globalThis.app = 1;`);
    // Paths are relative to the export folder. Both platforms list the same two images, which is
    // why each manifest is expected to hold two assets.
    fileMetadata[platform] = {
      bundle,
      assets: assets.map((data) => ({ path: `assets/${md5(data)}`, ext: 'png' })),
    };
  }
  for (const data of assets) writeFileSync(path.join(dir, 'assets', md5(data)), data);
  // A second call with another version replaces this file, so the next publish picks up the new
  // bundles; the older bundle files stay in the folder but are no longer named here.
  writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }));
}

/**
 * The spread comes last, so a test can override any default; without arguments this publishes an
 * ordinary update.
 */
const publish = (extra: { channel?: string; rollback?: boolean } = {}) =>
  publishUpdate({
    appDir,
    root,
    exported,
    privateKeyFile: signing.privateKeyFile,
    certificateFile: signing.certificateFile,
    log: () => undefined,
    ...extra,
  });

// The order matters: the server listens on a free port, so its URL is known only once it runs, and
// that URL must be in the app description before the first publish. The tests then share this
// server and folder and see what earlier tests published.
beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'updates-protocol-'));
  signing = await makeSigningFiles(work);
  root = path.join(work, 'published');
  ({ server, url: baseUrl } = await startUpdatesServer({ root, port: 0 }));
  appDir = path.join(work, 'otademo');
  copyAppDir(demo, appDir, (json: any) => {
    json.packageName = PACKAGE;
    json.updates = { url: baseUrl, channel: 'production' };
  });
  exported = path.join(work, 'export');
  writeExport(exported, 'one');
  first = await publish();
});

// The server is closed before the folder it reads is removed.
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(work, { recursive: true, force: true });
});

/** The headers a client that verifies signatures sends (the protocol's request section). */
const clientHeaders = (overrides: Record<string, string | undefined> = {}): Record<string, string> => {
  const headers: Record<string, string | undefined> = {
    'expo-protocol-version': '1',
    'expo-platform': 'android',
    'expo-runtime-version': first.runtimeVersion,
    'expo-channel-name': 'production',
    accept: 'application/expo+json;q=0.9, application/json;q=0.8, multipart/mixed',
    'expo-expect-signature': 'sig, keyid="main", alg="rsa-v1_5-sha256"',
    ...overrides,
  };
  // An override of undefined removes its header. Passed on to fetch, it would be sent as the text
  // "undefined" and the tests for missing headers would test something else.
  return Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<string, string>;
};

/**
 * A function, because baseUrl has no value until beforeAll has run.
 */
const manifestUrl = () => `${baseUrl}/${PACKAGE}/manifest`;

interface Part {
  headers: Record<string, string>;
  body: string;
}

/** The body parts of a multipart/mixed body (RFC 2046, 5.1): delimiter lines, part headers, a blank line, the body. */
function parseMultipart(contentType: string, body: string): Part[] {
  const boundary = /boundary="?([^";]+)"?/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = `--${boundary}`;
  // The line break before a delimiter belongs to the delimiter, not to the part's body. Cutting in
  // front of it keeps the body exactly as signed.
  const closing = body.indexOf(`\r\n${delimiter}--`);
  expect(closing).toBeGreaterThanOrEqual(0);
  // The added line break lets the first delimiter match the same separator as the later ones, and
  // slice(1) drops what precedes it. With boundary b, "--b CRLF part" splits into an empty string
  // and "part", which leaves one chunk.
  const chunks = `\r\n${body.slice(0, closing)}`.split(`\r\n${delimiter}\r\n`).slice(1);
  return chunks.map((chunk) => {
    const blank = chunk.indexOf('\r\n\r\n');
    const headers = Object.fromEntries(
      chunk
        .slice(0, blank)
        .split('\r\n')
        .map((line) => {
          const colon = line.indexOf(':');
          // Names are lowercased for lookup, and only the first colon separates, so a value may
          // contain colons of its own.
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
    );
    // Skips the four characters of the blank line and leaves the rest untouched: trimming or
    // reformatting would break the signature check.
    return { headers, body: chunk.slice(blank + 4) };
  });
}

/** An Expo SFV dictionary of string and boolean members, as the signature headers carry. */
function sfvDictionary(text: string): Record<string, string | boolean> {
  // Members are split at each comma, so this works only for values that contain none, as with
  // base64 signatures, key ids and algorithm names.
  return Object.fromEntries(
    text.split(',').map((member) => {
      const [key, ...value] = member.trim().split('=');
      // Base64 padding also contains "=", so the pieces are joined again: sig="QUI=" splits into
      // sig, "QUI and a lone quote, which rejoin to "QUI=" and lose their quotes in the next step.
      // A member without a value becomes true.
      const raw = value.join('=');
      return [key!, raw === '' ? true : raw.replace(/^"|"$/g, '')];
    }),
  );
}

async function fetchManifest(headers = clientHeaders()) {
  const response = await fetch(manifestUrl(), { headers });
  const body = await response.text();
  const contentType = response.headers.get('content-type') ?? '';
  // Only a 200 answer is parsed, since parseMultipart throws without a boundary; callers expecting
  // 204 or an error look at response and body instead.
  return {
    response,
    body,
    parts: response.status === 200 ? parseMultipart(contentType, body) : [],
  };
}

/**
 * Checks the signature over the UTF-8 bytes of the body with the certificate's public key. A wrong
 * algorithm name fails the test at once, while a signature that does not match returns false, so
 * callers can expect either result.
 */
const verifies = (body: string, signature: string) => {
  const { sig, alg } = sfvDictionary(signature);
  expect(alg).toBe('rsa-v1_5-sha256');
  return verify(
    'sha256',
    Buffer.from(body, 'utf8'),
    new X509Certificate(signing.certificatePem).publicKey,
    Buffer.from(String(sig), 'base64'),
  );
};

describe('the manifest answer', () => {
  it('is multipart/mixed with the common headers and one manifest part', async () => {
    const { response, parts } = await fetchManifest();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^multipart\/mixed; *boundary=/);
    expect(response.headers.get('expo-protocol-version')).toBe('1');
    expect(response.headers.get('expo-sfv-version')).toBe('0');
    expect(response.headers.get('cache-control')).toMatch(/max-age=0|no-cache|no-store/);
    // Comparing the whole list also proves that no further part was sent.
    expect(parts.map((part) => part.headers['content-disposition'])).toEqual(['inline; name="manifest"']);
    expect(parts[0]!.headers['content-type']).toMatch(/^application\/(expo\+)?json\b/);
  });

  it.each(['android', 'ios'])(
    'holds the manifest fields for %s, and its launch asset is that platform’s',
    async (platform) => {
      const { parts } = await fetchManifest(clientHeaders({ 'expo-platform': platform }));
      const manifest = JSON.parse(parts[0]!.body);
      expect(manifest.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      // The round trip gives the same text only for a full UTC timestamp with milliseconds, so a
      // looser date format fails here.
      expect(new Date(manifest.createdAt).toISOString()).toBe(manifest.createdAt);
      expect(manifest.runtimeVersion).toBe(first.runtimeVersion);
      // toEqual rejects additional fields, so the launch asset must not carry the fileExtension
      // that the other assets have.
      expect(manifest.launchAsset).toEqual({
        hash: expect.any(String),
        key: expect.any(String),
        contentType: 'application/javascript',
        url: expect.stringMatching(/^http:\/\//),
      });
      expect(manifest.assets).toHaveLength(2);
      for (const asset of manifest.assets)
        expect(asset).toEqual({
          hash: expect.any(String),
          key: expect.any(String),
          contentType: 'image/png',
          fileExtension: '.png',
          url: expect.stringMatching(/^http:\/\//),
        });
      expect(Object.values(manifest.metadata).every((value) => typeof value === 'string')).toBe(true);
      expect(typeof manifest.extra).toBe('object');
      // Follows the manifest's own URL, which shows that it leads to the bundle of the requested
      // platform and not merely to some bundle.
      const bundle = await (await fetch(manifest.launchAsset.url)).text();
      expect(bundle).toContain(`${platform} bundle one`);
    },
  );

  it('carries a signature that verifies against the certificate, and fails for altered bytes', async () => {
    const { parts } = await fetchManifest();
    const signature = parts[0]!.headers['expo-signature']!;
    expect(sfvDictionary(signature)).toMatchObject({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    expect(verifies(parts[0]!.body, signature)).toBe(true);
    // One space after a key leaves the JSON's meaning unchanged but alters its bytes, which shows
    // that the signature covers the bytes and not the parsed content.
    expect(verifies(parts[0]!.body.replace('"assets"', '"assets" '), signature)).toBe(false);
  });

  it('is the same from another instance over the same folder', async () => {
    // The second server shares nothing with the first but the folder and listens on another port.
    // Equal bodies and signatures therefore mean that the manifest, asset URLs included, does not
    // depend on which instance answers.
    const other = await startUpdatesServer({ root, port: 0 });
    try {
      const a = await fetchManifest();
      const b = await fetch(`${other.url}/${PACKAGE}/manifest`, { headers: clientHeaders() });
      const bParts = parseMultipart(b.headers.get('content-type')!, await b.text());
      expect(bParts.map((p) => [p.body, p.headers['expo-signature']])).toEqual(
        a.parts.map((p) => [p.body, p.headers['expo-signature']]),
      );
    } finally {
      await new Promise((resolve) => other.server.close(resolve));
    }
  });
});

describe('the assets', () => {
  const allAssets = async () => {
    const manifest = JSON.parse((await fetchManifest()).parts[0]!.body);
    // The launch asset comes first; the compression test relies on that when it takes the first
    // element.
    return [manifest.launchAsset, ...manifest.assets] as { hash: string; url: string; contentType: string }[];
  };

  it('are served with their content type, long cache headers and bytes that match their hashes', async () => {
    for (const asset of await allAssets()) {
      const response = await fetch(asset.url, { headers: { 'accept-encoding': 'identity' } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(asset.contentType);
      // 31536000 seconds are 365 days. Such long caching works because an asset is stored under
      // its key and never changed.
      expect(response.headers.get('cache-control')).toMatch(/max-age=31536000/);
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(createHash('sha256').update(bytes).digest('base64url')).toBe(asset.hash);
    }
  });

  it.each<[string, (data: Buffer) => Buffer]>([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('are compressed with %s when the client accepts it', async (encoding, decompress) => {
    const [launch] = await allAssets();
    // fetch decompresses by itself: read the raw answer.
    const raw = await new Promise<{ encoding?: string; data: Buffer }>((resolve, reject) => {
      // The request offers a single encoding, so the answer cannot pick another one.
      request(launch!.url, { headers: { 'accept-encoding': encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], data: Buffer.concat(chunks) }));
      })
        .on('error', reject)
        .end();
    });
    expect(raw.encoding).toBe(encoding);
    // The hash covers the uncompressed bytes, so the data must be decompressed before it is
    // compared.
    expect(createHash('sha256').update(decompress(raw.data)).digest('base64url')).toBe(launch!.hash);
  });

  it('answers 404 for a key nothing was published under', async () => {
    expect((await fetch(`${baseUrl}/${PACKAGE}/assets/0123456789abcdef.png`)).status).toBe(404);
  });
});

describe('requests with nothing to serve, or lacking what the protocol requires', () => {
  // Each row changes one header of an otherwise valid request, so the 204 can be put down to that
  // header alone.
  it.each([
    ['an unknown runtime version', { 'expo-runtime-version': 'native-000000000000000000000000' }],
    ['a channel with nothing published', { 'expo-channel-name': 'staging' }],
  ])('get "no update" for %s: 204 without a body', async (_, overrides) => {
    const { response, body } = await fetchManifest(clientHeaders(overrides));
    expect(response.status).toBe(204);
    expect(body).toBe('');
    expect(response.headers.get('expo-protocol-version')).toBe('1');
  });

  // A missing header or an unknown platform gives 400; a protocol version or accept header that
  // the server cannot satisfy gives 406.
  it.each<[string, Record<string, string | undefined>, number]>([
    ['no expo-protocol-version', { 'expo-protocol-version': undefined }, 400],
    ['no expo-platform', { 'expo-platform': undefined }, 400],
    ['an unknown platform', { 'expo-platform': 'windows' }, 400],
    ['no expo-runtime-version', { 'expo-runtime-version': undefined }, 400],
    ['no expo-channel-name', { 'expo-channel-name': undefined }, 400],
    ['another protocol version', { 'expo-protocol-version': '2' }, 406],
    ['an accept header without multipart/mixed', { accept: 'application/expo+json, application/json' }, 406],
  ])('are refused with %s', async (_, overrides, status) => {
    const { response, body } = await fetchManifest(clientHeaders(overrides));
    expect(response.status).toBe(status);
    // The wording is left open, but a refusal must come with some text.
    expect(body.trim().length).toBeGreaterThan(0);
  });
});

describe('a roll-back', () => {
  it('is served as a signed directive part until the next update is published', async () => {
    // Publishes into the shared folder, so from here on the newest entry is no longer the first
    // update. Tests that expect "bundle one" have to run before this one.
    await publish({ rollback: true });
    const { response, parts } = await fetchManifest();
    expect(response.status).toBe(200);
    expect(parts.map((part) => part.headers['content-disposition'])).toEqual(['inline; name="directive"']);
    expect(parts[0]!.headers['content-type']).toMatch(/^application\/(expo\+)?json\b/);
    const directive = JSON.parse(parts[0]!.body);
    expect(directive.type).toBe('rollBackToEmbedded');
    expect(new Date(directive.parameters.commitTime).toISOString()).toBe(directive.parameters.commitTime);
    expect(verifies(parts[0]!.body, parts[0]!.headers['expo-signature']!)).toBe(true);

    writeExport(exported, 'two');
    const next = await publish();
    const after = await fetchManifest();
    expect(after.parts.map((part) => part.headers['content-disposition'])).toEqual(['inline; name="manifest"']);
    const manifest = JSON.parse(after.parts[0]!.body);
    // Subtracting 1 lets both times fall in the same millisecond: with both at 1000, 1000 > 999
    // still passes, while an update older than the directive fails.
    expect(new Date(manifest.createdAt).getTime()).toBeGreaterThan(
      new Date(directive.parameters.commitTime).getTime() - 1,
    );
    // Ties the served manifest to the publish just made, so an older update served again would be
    // noticed.
    expect(manifest.createdAt).toBe(next.entry.createdAt);
    expect(await (await fetch(manifest.launchAsset.url)).text()).toContain('android bundle two');
  });
});

describe('publishing', () => {
  it('refuses a description with errors and leaves the newest update in place', async () => {
    // Taken here and not from first, because earlier tests have published since; the comparison at
    // the end needs whatever is newest now.
    const before = (await fetchManifest()).parts[0]!.body;
    const broken = path.join(work, 'broken');
    // Breaks a copy, so that appDir stays valid for the test that follows.
    copyAppDir(appDir, broken, (json: any) => (json.versionCode = 'forty-two'));
    await expect(
      publishUpdate({
        appDir: broken,
        root,
        exported,
        privateKeyFile: signing.privateKeyFile,
        certificateFile: signing.certificateFile,
        log: () => undefined,
      }),
    ).rejects.toThrow(/has errors: nothing was published/);
    expect((await fetchManifest()).parts[0]!.body).toBe(before);
  });

  it('refuses a key that does not belong to the certificate', async () => {
    // Makes a second key and certificate inside work, where afterAll removes them. Only its key is
    // used, paired with the certificate of the first set, so each file is valid by itself and just
    // the combination is wrong.
    const other = await makeSigningFiles(mkdtempSync(path.join(work, 'other-')));
    await expect(
      publishUpdate({
        appDir,
        root,
        exported,
        privateKeyFile: other.privateKeyFile,
        certificateFile: signing.certificateFile,
        log: () => undefined,
      }),
    ).rejects.toThrow(/does not belong to the certificate/);
  });
});

it('can be mounted under a path of another server', () => {
  const handler = createUpdatesHandler({ root, prefix: '/updates' });
  // Bare mocks are enough, because a path outside the prefix must be declined at once: the handler
  // returns false and writes no head, which leaves the response to the surrounding server.
  const res = { writeHead: jest.fn(), end: jest.fn(), setHeader: jest.fn() };
  expect(handler({ url: '/other/path', headers: {} } as never, res as never)).toBe(false);
  expect(res.writeHead).not.toHaveBeenCalled();
});
