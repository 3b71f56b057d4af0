/**
 * The native projects that `expo prebuild` generates, as `npm run prepare:device` makes
 * them: for each app of apps/ (the demo has a podcast and ad networks, apps/nightmarket
 * neither) and for a copy of the demo, apps/plainhttp, that loads http:// addresses and
 * brings its own icon. Runs the real prebuild in copies of the project, from the SDK's
 * bare template installed as a devDependency (packed here, so nothing is fetched), and
 * reads the generated files: link schemes, permissions and capabilities, signing, icons,
 * cleartext exceptions, the privacy manifest and the launch screen.
 */
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import sharp from 'sharp';

import { appLinkScheme } from '../src/config/appLinkScheme';
import { copyAppDir } from './lib/appDir';
import { imageHeader } from './lib/imageSize';
import { makeSigningFiles, type SigningFiles } from './updates/testSupport';

/**
 * A rejected promisified execFile carries the child's stdout and stderr on the error, which is
 * what failure() reads. The commands also run without blocking, so the prebuilds can overlap.
 */
const run = promisify(execFile);
const repo = path.join(__dirname, '..');
const templateRoot = path.join(repo, 'node_modules', 'expo-template-bare-minimum');
/**
 * Matched against the base name at every depth, so src/app/generated is left out along with the
 * top-level android and ios. Each copy therefore starts with no device inputs and no native
 * projects, and whatever the tests find there came from that copy's own run.
 */
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'dist-apps', 'e2e-artifacts', 'android', 'ios', 'generated']);
const HTTP_APP = 'plainhttp';
/**
 * Read while the module loads, because describe.each below needs the names before beforeAll runs.
 * HTTP_APP is appended by hand: makeHttpApp creates its folder inside a project copy, not in the
 * repo.
 */
const apps = [...readdirSync(path.join(repo, 'apps')).filter((name) => !name.startsWith('.')), HTTP_APP];

/** The hosts each app loads over http://; the apps of apps/ load none (checked below). */
const CLEARTEXT_HOSTS: Record<string, string[]> = { [HTTP_APP]: ['feeds.example.net', 'plain.example.org'] };

/** Where the one app with an updates block asks for updates. */
const UPDATES = { url: 'https://updates.example.com/ota', channel: 'beta' };

/**
 * The demo, loading a website and its podcast feed over http://, with a contact link over
 * http:// (opened in the browser), an icon of its own and over-the-air updates.
 */
async function makeHttpApp(project: string): Promise<void> {
  const app = path.join(project, 'apps', HTTP_APP);
  copyAppDir(path.join(project, 'apps', 'demo'), app, (json: any) => {
    json.title = 'Plain Harbour';
    json.packageName = 'com.example.plainhttp';
    // The indexes here and below rely on the order of the demo's catalogue: entry 1 takes a
    // website URL, entry 3 a feed URL, and entry 4 has a contact bar with at least three buttons.
    // Reordering the demo means changing them too.
    json.catalogue[1].activity.url = 'http://plain.example.org/guide/index.html';
    // Mixed case and a port are deliberate input: CLEARTEXT_HOSTS expects this address to come out
    // as feeds.example.net, lower case and without :8080.
    json.catalogue[3].activity.feedUrl = 'http://Feeds.Example.NET:8080/podcast.xml';
    // This host is absent from CLEARTEXT_HOSTS, so the exact comparisons in the HTTP test fail if
    // a link that is merely opened elsewhere earns a cleartext exception.
    json.catalogue[4].activity.contactBar.buttons[2].link = 'http://links.example.com/';
    // The opaque ARGB value #FF2E7D32 is expected as #2e7d32 in the generated files; rgb() does
    // the same conversion for the assertions.
    json.appIcon = {
      image: 'downloaded_assets/icon_full.png',
      foregroundImage: 'downloaded_assets/icon_foreground.png',
      backgroundColor: '#FF2E7D32',
    };
    json.updates = UPDATES;
  });
  // An orange disc with transparent corners: the iOS icon lays it on the background colour.
  const disc = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><circle cx="512" cy="512" r="400" fill="#ff8800"/></svg>',
  );
  // The disc covers x and y from 112 to 912, so pixel (0, 0) is transparent and the centre is
  // #ff8800. The icon test samples those two points to tell the background from the image.
  await sharp(disc)
    .png()
    .toFile(path.join(app, 'downloaded_assets', 'icon_full.png'));
  const square = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect x="176" y="176" width="160" height="160" fill="#ffffff"/></svg>',
  );
  await sharp(square)
    .png()
    .toFile(path.join(app, 'downloaded_assets', 'icon_foreground.png'));
}

/**
 * What one app's prebuild left behind. The often-read files are held as text or parsed values;
 * project and iosApp let a test open the rest from disk, so the work folder has to last until
 * afterAll.
 */
interface Generated {
  /**
   * Read back from the project copy, so for HTTP_APP it includes the edits of makeHttpApp.
   */
  description: any;
  manifest: string;
  plist: Record<string, any>;
  /**
   * The same Info.plist unparsed, for plistArray, which finds a key at whatever depth it is
   * nested.
   */
  plistText: string;
  buildGradle: string;
  podfile: string;
  /** android/app/src/main/res/values/strings.xml */
  strings: string;
  /** The iOS app's Supporting/Expo.plist. */
  expoPlist: Record<string, any>;
  /** What tools/prepareDevice.ts wrote. */
  deviceInputs: any;
  /** The generated projects' folder. */
  project: string;
  /** The iOS app's folder inside ios/. */
  iosApp: string;
}

/**
 * Keyed by app name and filled by beforeAll in whatever order the prebuilds finish, so look
 * entries up by name and do not rely on their order.
 */
const generated = new Map<string, Generated>();
/**
 * Output of the two prebuilds that must fail, stored by beforeAll for the last test to match.
 */
const refusals: Record<string, string> = {};
let work: string;
let signing: SigningFiles;

/**
 * Gives each run a project folder of its own under the work folder, because prebuild and
 * prepareDevice write into the project they run in. Calling it twice with one name would fail at
 * the symlink, which would already exist.
 */
function copyProject(name: string): string {
  const project = path.join(work, name);
  cpSync(repo, project, { recursive: true, filter: (source) => !SKIPPED.has(path.basename(source)) });
  // node_modules is linked instead of copied, so all copies share the repo's installed packages; a
  // command that wrote into them would affect the repo and the other runs.
  symlinkSync(path.join(repo, 'node_modules'), path.join(project, 'node_modules'));
  return project;
}

/** What a run of `command` wrote when it failed; it must fail. */
async function failure(command: Promise<unknown>): Promise<string> {
  // The final throw stands outside the try on purpose. Inside it, the catch would swallow the
  // error and a command that wrongly succeeded would be reported as a failure with empty output.
  try {
    await command;
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    return `${stdout ?? ''}\n${stderr ?? ''}`;
  }
  throw new Error('expected the command to fail');
}

// Does all the slow work once: packs the template, makes the signing files, then runs one prepare
// and prebuild per app plus the refusal case, all concurrently. The tests only read what it
// stored, and a failing step here fails them all.
beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  const packed = execFileSync('npm', ['pack', templateRoot, '--pack-destination', work], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // npm pack prints the tarball's file name as its last line; taking the last line ignores output
  // from package scripts that may come before it.
  const template = path.join(work, packed.trim().split('\n').pop()!);
  // Has to be finished before the first env() call, which reads signing.certificateFile. The
  // updates test later compares the generated certificates with this same object.
  signing = await makeSigningFiles(work);
  // The overrides come after process.env so that they win over a developer's own settings. APP_DIR
  // is relative and goes with the cwd of the project copy that prepare and prebuild set.
  const env = (app: string) => ({
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    APP_DIR: `apps/${app}`,
    UPDATES_CERTIFICATE: signing.certificateFile,
  });
  const prepare = (project: string, app: string) =>
    run('npx', ['tsx', 'tools/prepareDevice.ts'], { cwd: project, env: env(app) });
  // The --no-install flag skips installing packages and pods, since only the generated files are
  // read. Extra arguments let the refusal case limit itself to one platform.
  const prebuild = (project: string, app: string, ...args: string[]) =>
    run('npx', ['expo', 'prebuild', '--no-install', '--template', template, ...args], { cwd: project, env: env(app) });

  // map starts every app at once, which works because each has its own copy. Within one app the
  // order is fixed: copy, create the HTTP app if needed, prepare, prebuild, read.
  const built = apps.map(async (app) => {
    const project = copyProject(app);
    // Must precede prepare, which is pointed at apps/plainhttp through APP_DIR; until this call
    // that folder does not exist in the copy.
    if (app === HTTP_APP) await makeHttpApp(project);
    // As npm run prepare:device does: the bundle module and the device inputs for this app first.
    await prepare(project, app);
    await prebuild(project, app);
    const ios = path.join(project, 'ios');
    // Prebuild chooses the app folder's name, so it is found by its Info.plist among the other
    // entries of ios/, such as the .xcodeproj.
    const iosName = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')))!;
    const plistText = readFileSync(path.join(ios, iosName, 'Info.plist'), 'utf8');
    generated.set(app, {
      description: JSON.parse(readFileSync(path.join(project, 'apps', app, 'appconfig.json'), 'utf8')),
      manifest: readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      plist: plist.parse(plistText) as Record<string, any>,
      plistText,
      buildGradle: readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8'),
      podfile: readFileSync(path.join(ios, 'Podfile'), 'utf8'),
      strings: readFileSync(path.join(project, 'android/app/src/main/res/values/strings.xml'), 'utf8'),
      expoPlist: plist.parse(readFileSync(path.join(ios, iosName, 'Supporting', 'Expo.plist'), 'utf8')) as Record<
        string,
        any
      >,
      deviceInputs: JSON.parse(readFileSync(path.join(project, 'src/app/generated/deviceInputs.json'), 'utf8')),
      project,
      iosApp: path.join(ios, iosName),
    });
  });
  // A prebuild whose inputs were prepared for another app, or for an older description, is refused.
  const refused = (async () => {
    // One copy serves both refusals, one after the other. Inputs are prepared once, for
    // nightmarket, and stay untouched: first the app asked for differs, then the description has
    // changed under them.
    const project = copyProject('refused');
    await prepare(project, 'nightmarket');
    refusals.otherApp = await failure(prebuild(project, 'demo', '--platform', 'android'));
    const file = path.join(project, 'apps', 'nightmarket', 'appconfig.json');
    // The quotes are part of the search, so it matches a whole JSON string. If nightmarket no
    // longer contained exactly "Night Market", replace would change nothing and the description
    // would not be newer than the inputs.
    writeFileSync(file, readFileSync(file, 'utf8').replace('"Night Market"', '"Night Market Two"'));
    refusals.olderDescription = await failure(prebuild(project, 'nightmarket', '--platform', 'android'));
  })();
  // Waits for the apps and the refusal case together and rejects with the first error. The
  // five-minute limit on the next line covers all of it, packing included.
  await Promise.all([...built, refused]);
}, 300_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Splits the manifest's permissions by their tools:node="remove" marker: with removed true it
 * returns the ones being stripped, with false the ones asked for. The result is sorted but keeps
 * duplicates, so a permission listed twice fails the exact comparisons.
 */
const usesPermissions = (manifest: string, removed: boolean): string[] =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter((match) => match[2]!.includes('tools:node="remove"') === removed)
    .map((match) => match[1]!)
    .sort();

/** The strings of the plist array under `key`. */
function plistArray(plistText: string, key: string): string[] {
  // Works on text: it finds the first occurrence of the key and reads the first array after it. A
  // missing key gives an empty list, so the key must be one whose value is an array, or a later
  // array would be read.
  const at = plistText.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  const array = /<array>([\s\S]*?)<\/array>/.exec(plistText.slice(at))![1]!;
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]!);
}

/** The bodies of the Groovy blocks `name { ... }` of `text`, braces matched. */
function blocks(text: string, name: string): string[] {
  // Starts at depth 1 just after the opening brace and moves until depth 0, leaving end one past
  // the closing brace, hence end - 1. For "release { a { b } }" it returns " a { b } ". Braces in
  // strings or comments count too, and a same-named block inside a found one is listed as well.
  const found: string[] = [];
  for (const match of text.matchAll(new RegExp(`\\b${name}\\s*\\{`, 'g'))) {
    let depth = 1;
    let end = match.index + match[0].length;
    for (; depth > 0 && end < text.length; end++) depth += text[end] === '{' ? 1 : text[end] === '}' ? -1 : 0;
    found.push(text.slice(match.index + match[0].length, end - 1));
  }
  return found;
}

/** "#rrggbb" of a description colour (ARGB number or "#AARRGGBB"). */
const rgb = (colour: number | string): string =>
  '#' +
  ((typeof colour === 'number' ? colour : parseInt(colour.slice(-8), 16)) & 0xffffff).toString(16).padStart(6, '0');

/** The colours of an image's pixels at the given points (fractions of its sides). */
async function pixelColours(file: string, points: [number, number][]): Promise<string[]> {
  // Dropping alpha leaves three bytes per pixel for a colour image, hence the factor 3 below. In a
  // 1024 by 1024 image, [0.5, 0.5] is row 511, column 511, so its bytes start at (511 * 1024 +
  // 511) * 3 = 1571325. Scaling by side - 1 keeps the fraction 1 inside the image.
  const { data, info } = await sharp(file).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return points.map(([x, y]) => {
    const at = (Math.floor(y * (info.height - 1)) * info.width + Math.floor(x * (info.width - 1))) * 3;
    return '#' + [data[at]!, data[at + 1]!, data[at + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('');
  });
}

/**
 * Used just to tell whether two files are identical.
 */
const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');
const hasPodcast = (description: any) => description.catalogue.some((entry: any) => entry.activity.kind === 'podcast');
/**
 * Either list may be missing from a description; that counts the same as an empty one.
 */
const hasAdNetworks = (description: any) =>
  (description.interstitialAds ?? []).length + (description.bannerAds ?? []).length > 0;

// Guards the tests below: many take a different branch by podcast, ads or cleartext hosts, and
// would prove half as much if all the apps fell on one side.
it('covers descriptions with and without a podcast, ad networks and http:// addresses', () => {
  const all = [...generated.values()].map((app) => app.description);
  expect(new Set(all.map(hasPodcast))).toEqual(new Set([true, false]));
  expect(new Set(all.map(hasAdNetworks))).toEqual(new Set([true, false]));
  // Looks at the whole description, links included. The HTTP test relies on this when it treats an
  // app missing from CLEARTEXT_HOSTS as one with no hosts.
  for (const app of apps.filter((name) => !(name in CLEARTEXT_HOSTS)))
    expect(JSON.stringify(generated.get(app)!.description)).not.toContain('http://');
});

describe.each(apps)('the native projects of apps/%s', (app) => {
  // A function, not a value, because the describe body runs before beforeAll has filled the map.
  const of = () => generated.get(app)!;

  it('may ask Android and iOS about every link scheme the app opens', () => {
    // Package visibility on Android 11 and later hides other apps' handlers unless the manifest
    // queries for them, so a scheme missing here could look as if nothing can open it.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(of().manifest)![1]!;
    const viewIntents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .map((match) => match[1]!)
      .filter((intent) => intent.includes('android.intent.action.VIEW') && !intent.includes('<category'))
      .map((intent) => /android:scheme="([^"]+)"/.exec(intent)?.[1]);
    expect(viewIntents.sort()).toEqual(['geo', 'http', 'https', 'mailto', 'market', 'sms', 'smsto', 'tel']);
    // The iOS list has no http or https, since iOS does not require those two to be declared
    // before asking.
    expect(plistArray(of().plistText, 'LSApplicationQueriesSchemes').sort()).toEqual([
      'geo',
      'mailto',
      'market',
      'sms',
      'smsto',
      'tel',
    ]);
  });

  it('registers only its own link scheme, the one the runtime takes incoming links under', () => {
    // Computed with the function from src/, so a change to how schemes are derived moves the
    // expectation with it, and a generated project that did not follow fails.
    const scheme = appLinkScheme(of().description.packageName);
    const filterSchemes = [...of().manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].flatMap((match) =>
      [...match[1]!.matchAll(/android:scheme="([^"]+)"/g)].map((data) => data[1]),
    );
    // Compared as a list across all the matched intent filters, so a second scheme, or the same
    // one registered twice, fails. The iOS check below uses a set and tolerates repeats.
    expect(filterSchemes).toEqual([scheme]);
    expect(new Set(plistArray(of().plistText, 'CFBundleURLSchemes'))).toEqual(new Set([scheme]));
    expect(of().manifest + of().plistText).not.toMatch(/kelvoriv3/i);
  });

  it('embeds no font file: each binary carries the fonts once, as the bundle assets the app registers', () => {
    expect(existsSync(path.join(of().project, 'android/app/src/main/assets/fonts'))).toBe(false);
    expect(of().plist).not.toContain('UIAppFonts');
  });

  it('shows the splash image of its description on the launch screen, full-screen on iOS', async () => {
    const { splash } = of().description;
    const res = path.join(of().project, 'android/app/src/main/res');
    // Collects the logo files from all density folders, since prebuild may write one for each.
    const logos = readdirSync(res)
      .filter((dir) => dir.startsWith('drawable-'))
      .flatMap((dir) => readdirSync(path.join(res, dir)).filter((file) => file.startsWith('splashscreen_logo')));
    const assets = readdirSync(path.join(of().iosApp, 'Images.xcassets'));
    const storyboard = readFileSync(path.join(of().iosApp, 'SplashScreen.storyboard'), 'utf8');
    // Without a splash entry no image may remain, not even the template's. Only .imageset folders
    // are refused, so other SplashScreen assets, such as a colour set, may stay.
    if (!splash) {
      expect(logos).toEqual([]);
      expect(assets.filter((name) => name.startsWith('SplashScreen') && name.endsWith('.imageset'))).toEqual([]);
      expect(storyboard).not.toContain('<imageView');
      return;
    }
    expect(logos.length).toBeGreaterThan(0);
    // The whole image, at its own size, in an image view pinned to the four edges of the screen.
    const image = path.join(of().iosApp, 'Images.xcassets', 'SplashScreenLegacy.imageset', 'image.png');
    expect(imageHeader(readFileSync(image))).toMatchObject({ width: splash.imageWidth, height: splash.imageHeight });
    const imageView = /<imageView [^>]*>/.exec(storyboard)![0];
    // Aspect fill covers the whole view and crops what overflows, so together with the four pinned
    // edges the image leaves no bars on any screen shape.
    expect(imageView).toContain('contentMode="scaleAspectFill"');
    // Keeps the constraints whose first item is the image view's id. The sorted list must hold
    // each edge exactly once, so a missing or an extra constraint fails.
    const pinned = [...storyboard.matchAll(/<constraint firstItem="([^"]+)" firstAttribute="(\w+)"/g)]
      .filter((match) => imageView.includes(`id="${match[1]}"`))
      .map((match) => match[2])
      .sort();
    expect(pinned).toEqual(['bottom', 'leading', 'top', 'trailing']);
  });

  it('asks for the permissions its features use and no others', () => {
    const podcast = hasPodcast(of().description);
    const ads = hasAdNetworks(of().description);
    const mediaService = [
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ];
    const adId = ['com.google.android.gms.permission.AD_ID'];
    // Each optional permission must land in exactly one of the two lists. With neither podcast nor
    // ads, 3 are asked for and 8 removed; with both, 6 are asked for and 5 removed.
    expect(usesPermissions(of().manifest, false)).toEqual(
      [
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'com.android.vending.BILLING',
        ...(podcast ? mediaService : []),
        ...(ads ? adId : []),
      ].sort(),
    );
    // Removed also from what libraries' own manifests ask for.
    expect(usesPermissions(of().manifest, true)).toEqual(
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        ...(podcast ? [] : mediaService),
        ...(ads ? [] : adId),
      ].sort(),
    );
    // The iOS counterpart of removing RECORD_AUDIO: no microphone text, as nothing is to ask for
    // the microphone.
    expect(of().plist).not.toHaveProperty('NSMicrophoneUsageDescription');
  });

  it('plays in the background, with the media service, exactly when it has a podcast', () => {
    const podcast = hasPodcast(of().description);
    // A missing key counts as no background modes; a podcast app must have audio and nothing else.
    expect(of().plist.UIBackgroundModes ?? []).toEqual(podcast ? ['audio'] : []);
    const services = [...of().manifest.matchAll(/<service [^>]*android:foregroundServiceType="([^"]+)"/g)].map(
      (match) => match[1],
    );
    expect(services).toEqual(podcast ? ['mediaPlayback'] : []);
  });

  it('has the tracking text, naming the app, and the tracking module exactly when it has ad networks', () => {
    const { title } = of().description;
    if (hasAdNetworks(of().description)) {
      expect(of().plist.NSUserTrackingUsageDescription).toContain(title);
      expect(of().plist.NSUserTrackingUsageDescription).toMatch(/advertising identifier/);
      // The pattern is anchored to a whole line, so a call carrying an exclude argument would not
      // match. That is the form the branch below requires instead.
      expect(of().podfile).toMatch(/^\s*use_expo_modules!\s*$/m);
    } else {
      expect(of().plist).not.toHaveProperty('NSUserTrackingUsageDescription');
      expect(of().podfile).toContain("use_expo_modules!(exclude: ['expo-tracking-transparency'])");
    }
  });

  it('signs a release with the upload key named by the environment, never with the debug key', () => {
    const gradle = of().buildGradle;
    // Finds the release block of signingConfigs as well as that of the build types. None may
    // mention the debug key, but only the build type names a signingConfig, which is why the next
    // check asks for some and not all.
    const releases = blocks(gradle, 'release');
    expect(releases.length).toBeGreaterThan(0);
    for (const release of releases) expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(releases.some((release) => /signingConfig\s*=\s*signingConfigs\.release/.test(release))).toBe(true);
    // The upload key's settings come from Gradle properties or the environment; no literal secret.
    const signing = blocks(blocks(gradle, 'signingConfigs').join('\n'), 'release').join('\n');
    for (const setting of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'])
      expect(signing).toMatch(new RegExp(`${setting} = (file\\()?uploadKeySetting\\('APP_UPLOAD_[A-Z_]+'\\)`));
    // Refuses a quoted value straight after the setting, with or without an equals sign, since
    // Groovy accepts both forms.
    expect(signing).not.toMatch(/(storePassword|keyAlias|keyPassword)\s*=?\s*['"]/);
    // Fixes the order of lookup: a Gradle property wins, and the environment variable is read when
    // there is none.
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
    // Packaging a release with no key, or with the debug key, stops the build.
    const guard = /gradle\.taskGraph\.whenReady \{[\s\S]*$/.exec(gradle)![0];
    // Gradle calls whenReady once the task graph is known and before tasks run, so a missing key
    // stops the build at the start. Both the APK and the bundle tasks must be named.
    expect(guard).toMatch(/'packageRelease', 'packageReleaseBundle', 'signReleaseBundle'/);
    expect(guard).toMatch(
      /store == null \|\| .*store\.name == 'debug\.keystore' \|\| signing\.keyAlias == 'androiddebugkey'/,
    );
    expect(guard).toMatch(
      /throw new GradleException\("A release is signed with the app's upload key, never with the debug key/,
    );
  });

  it("has an icon of its own on both platforms, not the template's, and the iOS one has no alpha channel", async () => {
    const { description } = of();
    // The description's icon colour if it has one, else the theme's primary colour. For plainhttp,
    // #FF2E7D32 masked with 0xffffff gives #2e7d32.
    const background = rgb(description.appIcon?.backgroundColor ?? description.theme.colorScheme.primary);
    const res = path.join(of().project, 'android/app/src/main/res');
    const templateRes = path.join(templateRoot, 'android/app/src/main/res');
    // Walks the template's files, not the generated ones: each must exist under the same name in
    // the project, or reading it throws, and must differ in content.
    for (const dir of readdirSync(templateRes).filter((name) => name.startsWith('mipmap-'))) {
      for (const file of readdirSync(path.join(templateRes, dir)))
        expect(md5(path.join(res, dir, file))).not.toBe(md5(path.join(templateRes, dir, file)));
    }
    const adaptive = readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8')).toContain(
      `<color name="iconBackground">${background}</color>`,
    );

    const iosIcon = path.join(of().iosApp, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
    expect(imageHeader(readFileSync(iosIcon))).toEqual({
      format: 'png',
      width: 1024,
      height: 1024,
      transparency: false,
    });
    const [corner, centre] = await pixelColours(iosIcon, [
      [0, 0],
      [0.5, 0.5],
    ]);
    expect(corner).toBe(background);
    // The title's initial on the primary colour, or the description's own image (an orange disc).
    if (description.appIcon) expect(centre).toBe('#ff8800');
    else {
      // The letter's exact pixels are not assumed, so the raw bytes are searched for the three
      // bytes of onPrimary. The header check above ruled out alpha, which would put a fourth byte
      // in each pixel.
      const { data } = await sharp(iosIcon).raw().toBuffer({ resolveWithObject: true });
      const letter = Buffer.from(rgb(description.theme.colorScheme.onPrimary).slice(1), 'hex');
      expect(data.indexOf(letter)).toBeGreaterThanOrEqual(0);
    }
  });

  it('allows unencrypted HTTP to exactly the hosts it loads over http://, never arbitrary loads', () => {
    const hosts = CLEARTEXT_HOSTS[app] ?? [];
    const ats = of().plist.NSAppTransportSecurity;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats).not.toHaveProperty('NSAllowsArbitraryLoadsInWebContent');
    // Only the generated keys are sorted, so the lists in CLEARTEXT_HOSTS must be kept in
    // alphabetical order. With no hosts, a missing NSExceptionDomains is accepted.
    expect(Object.keys(ats.NSExceptionDomains ?? {}).sort()).toEqual(hosts);
    for (const host of hosts)
      expect(ats.NSExceptionDomains[host]).toEqual({
        NSExceptionAllowsInsecureHTTPLoads: true,
        NSIncludesSubdomains: false,
      });

    const config = path.join(of().project, 'android/app/src/main/res/xml/network_security_config.xml');
    const debugConfig = path.join(of().project, 'android/app/src/debug/res/xml/network_security_config.xml');
    // An app without cleartext hosts gets no config file and no reference to one; either alone
    // would be a mistake.
    if (hosts.length === 0) {
      expect(of().manifest).not.toContain('networkSecurityConfig');
      expect(existsSync(config)).toBe(false);
      return;
    }
    expect(of().manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const xml = readFileSync(config, 'utf8');
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const domainConfig = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml)![1]!;
    // Not sorted here, so the file must list the hosts in the same order as CLEARTEXT_HOSTS. The
    // pattern takes only entries that exclude subdomains.
    expect([...domainConfig.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(
      hosts,
    );
    // The debug build reaches the development server over http://.
    expect(readFileSync(debugConfig, 'utf8')).toContain('<base-config cleartextTrafficPermitted="true" />');
  });

  it('asks for signed updates, at launch without waiting, exactly when its description has an updates block', () => {
    const { description, manifest, strings, expoPlist, deviceInputs, project } = of();
    // Turns the updates meta-data into a map keyed by the last part of the name, such as ENABLED.
    // Values stay XML-escaped until decode is applied.
    const metaData = Object.fromEntries(
      [...manifest.matchAll(/<meta-data android:name="expo\.modules\.updates\.(\w+)" android:value="([^"]*)"\/>/g)].map(
        (match) => [match[1], match[2]],
      ),
    );
    const runtimeVersion = /<string name="expo_runtime_version">([^<]*)<\/string>/.exec(strings)?.[1];
    if (!description.updates) {
      expect(deviceInputs).not.toHaveProperty('updates');
      // Both an absent entry and an explicit false mean updates are off, so either passes;
      // EXUpdatesEnabled is treated the same way below.
      expect(metaData.ENABLED ?? 'false').toBe('false');
      for (const key of [
        'EXPO_UPDATE_URL',
        'EXPO_RUNTIME_VERSION',
        'CODE_SIGNING_CERTIFICATE',
        'CODE_SIGNING_METADATA',
      ])
        expect(metaData).not.toHaveProperty(key);
      expect(runtimeVersion).toBeUndefined();
      for (const key of ['EXUpdatesURL', 'EXUpdatesRuntimeVersion', 'EXUpdatesCodeSigningCertificate'])
        expect(expoPlist).not.toHaveProperty(key);
      expect(expoPlist.EXUpdatesEnabled ?? false).toBe(false);
      return;
    }
    const url = `${UPDATES.url}/${description.packageName}/manifest`;
    // The ampersand entity is replaced last: "&amp;quot;" must become the text "&quot;", and
    // replacing it first would decode it twice, to a quotation mark.
    const decode = (text: string) =>
      text
        .replace(/&#x([0-9a-f]+);/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
        .replace(/&#(\d+);/g, (_, dec: string) => String.fromCharCode(Number(dec)))
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&');
    // Compares certificates line by line, so CRLF against LF and blank space at either end make no
    // difference.
    const pemLines = (pem: string) => pem.trim().split(/\r?\n/);
    // The runtime version prepareDevice computed, on both platforms.
    expect(deviceInputs.updates.runtimeVersion).toMatch(/^native-[0-9a-f]{24}$/);
    expect(runtimeVersion).toBe(deviceInputs.updates.runtimeVersion);
    // A wait of 0 starts the app on the update it already has. Android meta-data holds these
    // settings as strings, while Expo.plist below holds a real boolean and number.
    expect(metaData).toMatchObject({
      ENABLED: 'true',
      EXPO_UPDATE_URL: url,
      EXPO_RUNTIME_VERSION: '@string/expo_runtime_version',
      EXPO_UPDATES_CHECK_ON_LAUNCH: 'ALWAYS',
      EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
    });
    expect(metaData).not.toHaveProperty('HAS_EMBEDDED_UPDATE');
    expect(JSON.parse(decode(metaData.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY!))).toEqual({
      'expo-channel-name': UPDATES.channel,
    });
    expect(pemLines(decode(metaData.CODE_SIGNING_CERTIFICATE!))).toEqual(pemLines(signing.certificatePem));
    expect(JSON.parse(decode(metaData.CODE_SIGNING_METADATA!))).toEqual({ keyid: 'main', alg: 'rsa-v1_5-sha256' });
    expect(expoPlist).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: url,
      EXUpdatesRuntimeVersion: deviceInputs.updates.runtimeVersion,
      EXUpdatesCheckOnLaunch: 'ALWAYS',
      EXUpdatesLaunchWaitMs: 0,
      EXUpdatesRequestHeaders: { 'expo-channel-name': UPDATES.channel },
      EXUpdatesCodeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
    });
    expect(pemLines(String(expoPlist.EXUpdatesCodeSigningCertificate))).toEqual(pemLines(signing.certificatePem));
    // The certificate only: no private key in the generated projects or the bundle's inputs.
    const grep = spawnSync('grep', ['-rl', 'PRIVATE KEY', 'android', 'ios', 'src/app/generated'], {
      cwd: project,
      encoding: 'utf8',
    });
    // grep exits with 1 when nothing matched, 0 on a match and 2 on an error. Requiring exactly 1
    // means a missing folder fails the test instead of passing as no match.
    expect({ status: grep.status, files: grep.stdout }).toEqual({ status: 1, files: '' });
  });

  it('declares the required-reason APIs of its native libraries in its privacy manifest', () => {
    const manifest = plist.parse(readFileSync(path.join(of().iosApp, 'PrivacyInfo.xcprivacy'), 'utf8')) as {
      NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];
    };
    // Keyed by API category so that a missing category fails; arrayContaining below lets a
    // category list further reasons.
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((api) => [
        api.NSPrivacyAccessedAPIType,
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // React Native and expo-constants read user defaults; React Native, async-storage and expo-file-system file
    // timestamps; expo-device the boot time; expo-file-system the free disk space.
    expect(reasons).toMatchObject({
      NSPrivacyAccessedAPICategoryUserDefaults: expect.arrayContaining(['CA92.1']),
      NSPrivacyAccessedAPICategoryFileTimestamp: expect.arrayContaining(['C617.1']),
      NSPrivacyAccessedAPICategorySystemBootTime: expect.arrayContaining(['35F9.1']),
      NSPrivacyAccessedAPICategoryDiskSpace: expect.arrayContaining(['E174.1']),
    });
    const xcodeProject = readFileSync(
      path.join(path.dirname(of().iosApp), `${path.basename(of().iosApp)}.xcodeproj`, 'project.pbxproj'),
      'utf8',
    );
    // Being on disk is not enough: the manifest reaches the built app only when the Xcode project
    // copies it as a resource.
    expect(xcodeProject).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });
});

it('gives every app a scheme of its own', () => {
  // Schemes come from package names, so two apps sharing a package name would collapse in the set
  // and leave it smaller than the list of apps.
  const schemes = apps.map((app) => appLinkScheme(generated.get(app)!.description.packageName));
  expect(new Set(schemes).size).toBe(apps.length);
});

it('refuses a prebuild prepared for another app or for an older description', () => {
  // Checks the message and not just the failure, so a prebuild that broke for an unrelated reason
  // does not count as a refusal.
  expect(refusals.otherApp).toMatch(/src\/app\/generated\/deviceInputs\.json was made for apps\/nightmarket/);
  expect(refusals.olderDescription).toMatch(/apps\/nightmarket\/appconfig\.json changed since/);
});
