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

/** A slug is lower-case letters, digits and dashes. */
function slugOf(title: string): string {
  const slug = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'app' : slug;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const appDir = process.env.APP_DIR ?? 'apps/demo';
  const id = readIdentity(appDir);
  return {
    ...config,
    name: id.title,
    slug: slugOf(id.title),
    version: id.appVersion,
    scheme: 'kelvoriv3',
    orientation: 'default',
    android: {
      package: id.packageName,
      versionCode: id.versionCode,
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
      ['expo-audio', { recordAudioAndroid: false }],
      'expo-font',
      'expo-asset',
      '@sentry/react-native',
      'expo-tracking-transparency',
      'expo-status-bar',
      'expo-iap',
      ['./plugins/withPackagedPages', { appDir }],
    ],
    extra: { ...(config.extra ?? {}), appDir },
  };
};
