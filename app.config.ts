// Expo configuration. The app's identity (name, package id, version) comes from the
// selected app description, APP_DIR/appconfig.json, so building another app changes
// nothing here. APP_DIR defaults to the app that tools/prepareDevice.ts prepared last
// (a cloud build gets no APP_DIR), then to apps/demo. What the native projects take from
// the description beyond its identity (icon, capabilities, cleartext hosts) comes from
// src/app/generated/deviceInputs.json, which tools/prepareDevice.ts writes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { DeviceInputs } from './tools/prepareDevice';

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

/** What the web export writes as the page title; the web build puts the app's title there. */
const WEB_TITLE_SLOT = 'app-title-slot-5f1c0e';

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
 * The platform's launch screen: the description's splash image, scaled to cover the
 * whole screen, on the app's background colour; the app's own splash takes over from it.
 * iOS shows the full-screen image (the image view pinned to the screen's edges); Android 12
 * and later draw every launch screen as a centred icon on the colour, so there the image
 * is that icon (200 dp). Without a splash, the plain background.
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
    image
      ? { image, resizeMode: 'cover', imageWidth: 200, backgroundColor, ios: { enableFullScreenImage_legacy: true } }
      : { backgroundColor },
  ];
}

/** Which app and description a generated record was made from. */
interface GeneratedRecord {
  appDir?: string;
  descriptionSha256?: string;
}

function readGenerated<T extends GeneratedRecord>(name: string): T | undefined {
  try {
    return JSON.parse(readFileSync(resolve(__dirname, 'src/app/generated', name), 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/** A path as the generated records name it: relative to the project, with "/". */
const projectPath = (file: string): string => relative(__dirname, resolve(file)).split(sep).join('/');

const descriptionSha256 = (appDir: string): string | undefined => {
  try {
    return createHash('sha256')
      .update(readFileSync(resolve(appDir, 'appconfig.json')))
      .digest('hex');
  } catch {
    return undefined;
  }
};

/**
 * Why the generated records cannot make this app's native projects (missing, or made for
 * another app or an older description), or undefined when they can.
 */
function preparationProblem(appDir: string, records: Record<string, GeneratedRecord | undefined>): string | undefined {
  const prepare = `run "APP_DIR=${projectPath(appDir)} npm run prepare:device" (or tools/prepareDevice.ts) first`;
  const sha = descriptionSha256(appDir);
  for (const [name, record] of Object.entries(records)) {
    if (!record) return `app config: there is no src/app/generated/${name}: ${prepare}`;
    if (record.appDir !== projectPath(appDir))
      return `app config: src/app/generated/${name} was made for ${record.appDir ?? 'an unknown app'}: ${prepare}`;
    if (record.descriptionSha256 !== sha)
      return `app config: ${projectPath(appDir)}/appconfig.json changed since src/app/generated/${name} was made: ${prepare}`;
  }
  return undefined;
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

/** Asked for by libraries, used by no feature (docs/permissions.md lists what stays and why). */
const UNUSED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
/** Background playback of a podcast: its media service runs in the foreground. */
const PODCAST_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
const AD_PERMISSIONS = ['com.google.android.gms.permission.AD_ID'];

type PluginEntry = string | [string, unknown];

export default ({ config }: ConfigContext): ExpoConfig => {
  const inputs = readGenerated<DeviceInputs>('deviceInputs.json');
  const appDir = process.env.APP_DIR ?? inputs?.appDir ?? 'apps/demo';
  const id = readIdentity(appDir);
  const problem = preparationProblem(appDir, { 'deviceInputs.json': inputs });
  const ready = problem ? undefined : inputs;
  // Until the app is prepared (a web build needs no device inputs) the device build asks for nothing.
  const podcast = ready?.podcast ?? false;
  const adNetworks = ready?.adNetworks ?? false;
  const icon = ready?.icon;
  const easProjectId = process.env.EAS_PROJECT_ID ?? ready?.eas?.projectId;
  const easOwner = process.env.EAS_OWNER ?? ready?.eas?.owner;
  const updates = ready?.updates;
  const trackingPlugins: PluginEntry[] = adNetworks
    ? [['expo-tracking-transparency', { userTrackingPermission: ready?.trackingUsageDescription }]]
    : [];
  return {
    ...config,
    name: id.title,
    slug: slugOf(id.title),
    ...(easOwner ? { owner: easOwner } : {}),
    version: id.appVersion,
    // The OS hands "<scheme>://<activity id>[/path]" links to this app only; links
    // with the in-page form "kelvoriV3://" are taken by the web view, not the OS.
    scheme: linkSchemeOf(id.packageName),
    orientation: 'default',
    // Over-the-air updates only for a description with an updates block (docs/updates.md):
    // checked at every launch in the background (the launch waits for nothing), applied at
    // the next launch; signed updates only; the embedded description when there is none.
    ...(updates
      ? {
          runtimeVersion: updates.runtimeVersion,
          updates: {
            url: updates.url,
            checkAutomatically: 'ON_LOAD' as const,
            fallbackToCacheTimeout: 0,
            useEmbeddedUpdate: true,
            requestHeaders: { 'expo-channel-name': updates.channel },
            codeSigningCertificate: `./${updates.codeSigningCertificate}`,
            codeSigningMetadata: { keyid: updates.keyId, alg: 'rsa-v1_5-sha256' as const },
          },
        }
      : {}),
    ...(icon ? { icon: resolve(__dirname, icon.image) } : {}),
    android: {
      package: id.packageName,
      versionCode: id.versionCode,
      ...(icon
        ? {
            adaptiveIcon: {
              foregroundImage: resolve(__dirname, icon.foregroundImage),
              backgroundColor: icon.backgroundColor,
              ...(icon.monochromeImage ? { monochromeImage: resolve(__dirname, icon.monochromeImage) } : {}),
            },
          }
        : {}),
      // Removed also where a library's own manifest asks for them.
      blockedPermissions: [
        ...UNUSED_PERMISSIONS,
        ...(podcast ? [] : PODCAST_PERMISSIONS),
        ...(adNetworks ? [] : AD_PERMISSIONS),
      ],
    },
    ios: {
      bundleIdentifier: id.packageName,
      buildNumber: String(id.versionCode),
      // Xcode's automatic signing for the team; a cloud build signs with its own credentials.
      ...(process.env.APPLE_TEAM_ID ? { appleTeamId: process.env.APPLE_TEAM_ID } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The export puts this name into index.html unescaped, by a string replace: the web build
      // writes the app's title, escaped, in its place (tools/buildWeb.ts).
      name: WEB_TITLE_SLOT,
    },
    plugins: [
      // Playback only: no microphone on either platform; in the background only for a podcast.
      ['expo-audio', { recordAudioAndroid: false, microphonePermission: false, enableBackgroundPlayback: podcast }],
      launchScreen(appDir),
      'expo-asset',
      // The advertising identifier and the tracking question only with ad networks.
      ...trackingPlugins,
      ['./plugins/withTrackingModule', { linked: adNetworks }],
      'expo-status-bar',
      'expo-iap',
      ['./plugins/withPackagedPages', { appDir }],
      './plugins/withLinkQueries',
      './plugins/withReleaseSigning',
      ['./plugins/withCleartextHosts', { hosts: ready?.cleartextHosts ?? [] }],
      ['./plugins/withPrivacyManifest', { projectRoot: __dirname }],
      ...(problem ? [['./plugins/withPreparedInputs', { problem }] satisfies PluginEntry] : []),
    ],
    extra: {
      ...(config.extra ?? {}),
      appDir,
      ...(easProjectId ? { eas: { ...(config.extra?.eas ?? {}), projectId: easProjectId } } : {}),
    },
  };
};
