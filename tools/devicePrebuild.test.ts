/**
 * The native projects that `expo prebuild` generates for each app of apps/:
 * the link schemes the app may open, its own link scheme, its permissions.
 * Runs the real prebuild in a copy of the project, from the SDK's bare template
 * installed as a devDependency (packed here, so nothing is fetched).
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appLinkScheme } from '../src/config/appLinkScheme';

const repo = path.join(__dirname, '..');
const SKIPPED = new Set(['node_modules', '.git', 'dist', 'e2e-artifacts', 'android', 'ios']);
const apps = readdirSync(path.join(repo, 'apps')).filter((name) => !name.startsWith('.'));

interface Generated {
  packageName: string;
  manifest: string;
  plist: string;
  /** The generated projects' folder. */
  project: string;
  /** The iOS app's folder inside ios/. */
  iosApp: string;
}

const generated = new Map<string, Generated>();
let work: string;

beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  const packed = execFileSync(
    'npm',
    ['pack', path.join(repo, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', work],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const template = path.join(work, packed.trim().split('\n').pop()!);
  for (const app of apps) {
    const project = path.join(work, app);
    cpSync(repo, project, { recursive: true, filter: (source) => !SKIPPED.has(path.basename(source)) });
    symlinkSync(path.join(repo, 'node_modules'), path.join(project, 'node_modules'));
    // As npm run prepare:device does: the generated module for this app first.
    execFileSync('npx', ['tsx', 'tools/generateApp.ts'], {
      cwd: project,
      env: { ...process.env, APP_DIR: `apps/${app}` },
      stdio: 'pipe',
    });
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--template', template], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_DIR: `apps/${app}` },
      stdio: 'pipe',
    });
    const ios = path.join(project, 'ios');
    const plistDir = readdirSync(ios).find((name) => {
      try {
        readFileSync(path.join(ios, name, 'Info.plist'));
        return true;
      } catch {
        return false;
      }
    });
    generated.set(app, {
      packageName: (
        JSON.parse(readFileSync(path.join(project, 'apps', app, 'appconfig.json'), 'utf8')) as {
          packageName: string;
        }
      ).packageName,
      manifest: readFileSync(path.join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      plist: readFileSync(path.join(ios, plistDir!, 'Info.plist'), 'utf8'),
      project,
      iosApp: path.join(ios, plistDir!),
    });
  }
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

const usesPermissions = (manifest: string, removed: boolean): string[] =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
    .filter((match) => match[2]!.includes('tools:node="remove"') === removed)
    .map((match) => match[1]!)
    .sort();

/** The strings of the plist array under `key`. */
function plistArray(plist: string, key: string): string[] {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  const array = /<array>([\s\S]*?)<\/array>/.exec(plist.slice(at))![1]!;
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]!);
}

describe.each(apps)('the native projects of apps/%s', (app) => {
  const of = () => generated.get(app)!;

  it('may ask Android and iOS about every link scheme the app opens', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(of().manifest)![1]!;
    const viewIntents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .map((match) => match[1]!)
      .filter((intent) => intent.includes('android.intent.action.VIEW') && !intent.includes('<category'))
      .map((intent) => /android:scheme="([^"]+)"/.exec(intent)?.[1]);
    expect(viewIntents.sort()).toEqual(['geo', 'http', 'https', 'mailto', 'market', 'sms', 'smsto', 'tel']);
    expect(plistArray(of().plist, 'LSApplicationQueriesSchemes').sort()).toEqual([
      'geo',
      'mailto',
      'market',
      'sms',
      'smsto',
      'tel',
    ]);
  });

  it('registers only its own link scheme, the one the runtime takes incoming links under', () => {
    const scheme = appLinkScheme(of().packageName);
    const filterSchemes = [...of().manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].flatMap((match) =>
      [...match[1]!.matchAll(/android:scheme="([^"]+)"/g)].map((data) => data[1]),
    );
    expect(filterSchemes).toEqual([scheme]);
    expect(new Set(plistArray(of().plist, 'CFBundleURLSchemes'))).toEqual(new Set([scheme]));
    expect(of().manifest + of().plist).not.toMatch(/kelvoriv3/i);
  });

  it('embeds no font file: each binary carries the fonts once, as the bundle assets the app registers', () => {
    expect(existsSync(path.join(of().project, 'android/app/src/main/assets/fonts'))).toBe(false);
    expect(of().plist).not.toContain('UIAppFonts');
  });

  it('shows the splash image of its description on the launch screen', () => {
    const description = JSON.parse(readFileSync(path.join(of().project, 'apps', app, 'appconfig.json'), 'utf8')) as {
      splash?: { image: string };
    };
    const res = path.join(of().project, 'android/app/src/main/res');
    const logos = readdirSync(res)
      .filter((dir) => dir.startsWith('drawable-'))
      .flatMap((dir) => readdirSync(path.join(res, dir)).filter((file) => file.startsWith('splashscreen_logo')));
    const assets = readdirSync(path.join(of().iosApp, 'Images.xcassets'));
    if (description.splash) {
      expect(logos.length).toBeGreaterThan(0);
      expect(assets).toContain('SplashScreenLogo.imageset');
      const imageset = path.join(of().iosApp, 'Images.xcassets', 'SplashScreenLogo.imageset');
      expect(readdirSync(imageset).filter((file) => file.endsWith('.png')).length).toBeGreaterThan(0);
    } else {
      expect(logos).toEqual([]);
    }
  });

  it('asks for the permissions its features use and no others', () => {
    expect(usesPermissions(of().manifest, false)).toEqual([
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'com.android.vending.BILLING',
      'com.google.android.gms.permission.AD_ID',
    ]);
    // Removed also from what libraries' own manifests ask for.
    expect(usesPermissions(of().manifest, true)).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(of().plist).not.toContain('NSMicrophoneUsageDescription');
  });
});

it('gives every app of apps/ a scheme of its own', () => {
  const schemes = apps.map((app) => appLinkScheme(generated.get(app)!.packageName));
  expect(new Set(schemes).size).toBe(apps.length);
});
