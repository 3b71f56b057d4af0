// Expo configuration. The app's identity (name, package id, version) comes from the
// selected app description, APP_DIR/appconfig.json (APP_DIR defaults to apps/demo),
// so building another app changes nothing here.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

interface AppIdentity {
  title: string;
  packageName: string;
  appVersion: string;
  versionCode: number;
}

const FALLBACK_IDENTITY: AppIdentity = {
  title: 'App',
  packageName: 'com.example.app',
  appVersion: '1.0.0',
  versionCode: 1,
};

function readIdentity(appDir: string): AppIdentity {
  const file = resolve(appDir, 'appconfig.json');
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch {
    console.log(`app config: no appconfig.json in ${appDir}, using placeholder identity`);
    return FALLBACK_IDENTITY;
  }
  const doc = JSON.parse(raw) as Record<string, unknown>;
  const text = (key: keyof AppIdentity, fallback: string): string =>
    typeof doc[key] === 'string' && doc[key] !== '' ? (doc[key] as string) : fallback;
  const versionCode = typeof doc.versionCode === 'number' ? doc.versionCode : Number(doc.versionCode);
  return {
    title: text('title', FALLBACK_IDENTITY.title),
    packageName: text('packageName', FALLBACK_IDENTITY.packageName),
    appVersion: text('appVersion', FALLBACK_IDENTITY.appVersion),
    versionCode: Number.isInteger(versionCode) && versionCode > 0 ? versionCode : FALLBACK_IDENTITY.versionCode,
  };
}

/** "#RRGGBB" of a description colour (ARGB number, "#AARRGGBB" or "0xAARRGGBB"); alpha is dropped. */
function hexColor(value: unknown, fallback: string): string {
  const argb =
    typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value.replace(/^(#|0x)/, ''), 16) : NaN;
  if (!Number.isFinite(argb)) return fallback;
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * The platform's launch screen: the description's splash image, scaled to cover, on
 * the app's background colour; the app's own splash takes over from it (Android 12
 * and later show the image as a centred icon). Without a splash, the plain background.
 */
function launchScreen(appDir: string): [string, Record<string, unknown>] {
  let doc: { splash?: { image?: unknown }; theme?: { colorScheme?: { background?: unknown } } } = {};
  try {
    doc = JSON.parse(readFileSync(resolve(appDir, 'appconfig.json'), 'utf8')) as typeof doc;
  } catch {
    // readIdentity has said so already
  }
  const backgroundColor = hexColor(doc.theme?.colorScheme?.background, '#ffffff');
  const image = typeof doc.splash?.image === 'string' ? resolve(appDir, doc.splash.image) : undefined;
  return [
    'expo-splash-screen',
    image ? { image, resizeMode: 'cover', imageWidth: 200, backgroundColor } : { backgroundColor },
  ];
}

/** A slug is lower-case letters, digits and dashes. */
function slugOf(title: string): string {
  const slug = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'app' : slug;
}

/**
 * The app's OS-level link scheme: its package id, lower-cased, "_" as "-". The
 * runtime takes incoming links with `appLinkScheme` of src/config/appLinkScheme.ts,
 * which derives the same (this file cannot import the app's TypeScript; the
 * prebuild test checks that both agree).
 */
const linkSchemeOf = (packageName: string): string => packageName.toLowerCase().replace(/_/g, '-');

export default ({ config }: ConfigContext): ExpoConfig => {
  const appDir = process.env.APP_DIR ?? 'apps/demo';
  const id = readIdentity(appDir);
  return {
    ...config,
    name: id.title,
    slug: slugOf(id.title),
    version: id.appVersion,
    // The OS hands "<scheme>://<activity id>[/path]" links to this app only; links
    // with the in-page form "kelvoriV3://" are taken by the web view, not the OS.
    scheme: linkSchemeOf(id.packageName),
    orientation: 'default',
    android: {
      package: id.packageName,
      versionCode: id.versionCode,
      // Asked for by libraries, used by no feature (docs/permissions.md lists what stays and why).
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    ios: {
      bundleIdentifier: id.packageName,
      buildNumber: String(id.versionCode),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: id.title,
    },
    plugins: [
      // Playback only: no microphone on either platform.
      ['expo-audio', { recordAudioAndroid: false, microphonePermission: false }],
      launchScreen(appDir),
      'expo-asset',
      'expo-tracking-transparency',
      'expo-status-bar',
      'expo-iap',
      ['./plugins/withPackagedPages', { appDir }],
      './plugins/withLinkQueries',
    ],
    extra: { ...(config.extra ?? {}), appDir },
  };
};
