/**
 * Packaged files stay inside the app's downloaded_assets/: at check time, when
 * the generator picks the images to bundle, and when the device build copies
 * the folder. Each test works on a copy of the demo app in a temporary folder,
 * with a secret file beside it and links that lead to it.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { copyPackagedFiles } from '../plugins/withPackagedPages';
import { checkConfig } from './checkConfig';
import { packagedImages } from './generateApp';
import { packagedFileState } from './lib/appDir';

/**
 * Only ever copied from; the tests change the copy, never the demo app itself.
 */
const demo = path.join(__dirname, '..', 'apps', 'demo');
const TILE_IMAGE = 'downloaded_assets/file_1700000000003.png';

/**
 * Set anew before each test. The app and the secret are siblings in `work`, so "../../secret.png"
 * from downloaded_assets climbs exactly to the secret.
 */
let work: string;
let app: string;
let secret: string;
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'packaged-files-'));
  app = path.join(work, 'app');
  // A folder the filter turns down is skipped with all it holds.
  cpSync(demo, app, { recursive: true, filter: (source) => !source.includes(`${path.sep}public`) });
  secret = path.join(work, 'secret.png');
  writeFileSync(secret, 'not for the bundle');
});
// Removal deletes links themselves and does not follow them, which matters because some tests link
// back to `work`.
afterEach(() => rmSync(work, { recursive: true, force: true }));

/**
 * Parses the file again on each call, so a test may change the object it gets without touching
 * another's.
 */
const description = () => JSON.parse(readFileSync(path.join(app, 'appconfig.json'), 'utf8'));
const writeDescription = (json: unknown) => writeFileSync(path.join(app, 'appconfig.json'), JSON.stringify(json));

describe('packaged file lookup', () => {
  // The third column is a function because `app` has no value yet while the table is built. Where
  // a row needs a file or link, the function makes it and then answers its path.
  it.each<[string, string, () => string]>([
    ['a file of the folder', 'file', () => TILE_IMAGE],
    [
      'a file whose name begins with two dots',
      'file',
      () => (writeFileSync(path.join(app, 'downloaded_assets', '..notes.png'), 'x'), 'downloaded_assets/..notes.png'),
    ],
    ['a missing file', 'missing', () => 'downloaded_assets/file_0.png'],
    ['a folder', 'missing', () => 'downloaded_assets/custompage_1700000300_d4e5f6a7b8'],
    ['a path that climbs out', 'outside', () => 'downloaded_assets/../../secret.png'],
    [
      'a link to a file outside',
      'outside',
      () => (symlinkSync(secret, path.join(app, 'downloaded_assets', 'link.png')), 'downloaded_assets/link.png'),
    ],
    [
      'a file below a linked folder outside',
      'outside',
      () => (symlinkSync(work, path.join(app, 'downloaded_assets', 'up')), 'downloaded_assets/up/secret.png'),
    ],
  ])('answers %s with %s', (_name, state, make) => {
    // The lookup is created before `make()` runs, so it has to see files and links that appear
    // after its creation.
    expect(packagedFileState(app)(make())).toBe(state);
  });
});

describe('check and generator', () => {
  it('rejects an image field that links outside, and the generator refuses to bundle it', () => {
    // The real image has to go first: symlinkSync fails when the path already exists.
    rmSync(path.join(app, TILE_IMAGE));
    symlinkSync(secret, path.join(app, TILE_IMAGE));
    const { ok, lines } = checkConfig(app);
    expect(ok).toBe(false);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^error \$\.catalogue\[\d+\]\.\S+: the packaged file .* resolves outside the app's downloaded_assets/,
      ),
    );
    // The generator is called directly, without the check before it, so it has to refuse the link
    // by itself.
    expect(() => packagedImages(app, description())).toThrow(/no file inside/);
  });

  it('bundles only what image fields name: a packaged-looking tag is text, not a file', () => {
    const json = description();
    json.catalogue[0].activity.tags = [
      'downloaded_assets/../../secret.png',
      'downloaded_assets/file_1700000000003.png',
    ];
    // checkConfig gets only the folder and needs the change on disk, while packagedImages below is
    // handed the object.
    writeDescription(json);
    const { ok, lines } = checkConfig(app);
    expect(ok).toBe(true);
    // The climbing path in a tag earns a warning, yet the check still passes.
    expect(lines).toContainEqual(expect.stringMatching(/^warning \$\.catalogue\[0\]\.activity\.tags\[0\]: /));
    const images = packagedImages(app, json);
    expect(images).toContain(TILE_IMAGE);
    expect(images.filter((image) => image.includes('..'))).toEqual([]);
  });
});

describe('device copy of downloaded_assets', () => {
  it('copies the folder but no link that leads outside it', () => {
    symlinkSync(secret, path.join(app, 'downloaded_assets', 'link.png'));
    symlinkSync(work, path.join(app, 'downloaded_assets', 'up'));
    // Keeps the copy's messages out of the test output; the `finally` restores console.log even
    // when copying throws.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const target = path.join(work, 'native');
    try {
      copyPackagedFiles(path.join(__dirname, '..'), app, target);
    } finally {
      log.mockRestore();
    }
    expect(existsSync(path.join(target, TILE_IMAGE))).toBe(true);
    expect(existsSync(path.join(target, 'downloaded_assets', 'custompage_1700000300_d4e5f6a7b8', 'index.html'))).toBe(
      true,
    );
    // existsSync follows links, and both link targets still exist, so false here means that
    // neither the link nor a copy of its content arrived.
    expect(existsSync(path.join(target, 'downloaded_assets', 'link.png'))).toBe(false);
    expect(existsSync(path.join(target, 'downloaded_assets', 'up'))).toBe(false);
  });
});

describe('in-app links of a packaged page', () => {
  it('are checked against the catalogue, naming the page', () => {
    const page = path.join(app, 'downloaded_assets', 'custompage_1700000300_d4e5f6a7b8', 'index.html');
    // The links are appended to the page's own content. The first has a capital in its scheme and
    // must still be recognised; the second names the page's own folder, and its missing file must
    // raise no error.
    writeFileSync(
      page,
      readFileSync(page, 'utf8') +
        '<a href="kelvoriV3://website_1700000000_0000000000">gone</a>' +
        '<a href="kelvoriv3://custompage_1700000300_d4e5f6a7b8/missing.html">own file</a>',
    );
    const { ok, lines } = checkConfig(app);
    expect(ok).toBe(false);
    // Compares the whole list of errors, so a second error, such as one for the own-file link,
    // would fail the test. Lines that are not errors are left out of the comparison.
    expect(lines.filter((line) => line.startsWith('error'))).toEqual([
      expect.stringMatching(
        /^error \$\.catalogue\[\d+\]\.activity\.url: the page '.*index\.html' has an in-app link to '\/website_1700000000_0000000000', which no catalogue entry has$/,
      ),
    ]);
  });
});

describe("the app icon's images", () => {
  it('are read from their files: the splash picture is no icon, a square PNG of 1024 pixels is', async () => {
    const json = description();
    // The splash picture is 1080×1920, so it fails on shape.
    json.appIcon = { image: json.splash.image };
    writeDescription(json);
    expect(checkConfig(app).lines).toContainEqual(
      expect.stringMatching(/^error \$\.appIcon\.image: an app icon image must be square; .* is 1080×1920 pixels$/),
    );
    // Awaited, because the check reads the size from the finished file.
    await sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#336699' } })
      .png()
      .toFile(path.join(app, 'downloaded_assets', 'icon.png'));
    json.appIcon = { image: 'downloaded_assets/icon.png' };
    writeDescription(json);
    // An empty `lines` must match exactly, so the icon may not cause even a warning.
    expect(checkConfig(app)).toMatchObject({ ok: true, lines: [] });
    // The home-screen icon is the device build's, not an image the app draws.
    expect(packagedImages(app, json)).not.toContain('downloaded_assets/icon.png');
  });
});
