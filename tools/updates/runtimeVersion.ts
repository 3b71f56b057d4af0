/**
 * The runtime version of an app's device build: a fingerprint of everything its native
 * projects are made from. An update is served only to builds of the same runtime version,
 * so an update whose description needs another native side (background audio, the
 * tracking module, a host reached over http://, a changed packaged page, another app
 * name or icon, a newer native library) never reaches a build without it.
 *
 * What goes in:
 * - from the description: what app.config.ts and the plugins write into the native
 *   projects (identity but the version numbers, capabilities, cleartext hosts, the
 *   icon's and the launch screen's inputs), and the bytes of the packaged files that
 *   web views load from the app's native assets (every file of downloaded_assets/ but the
 *   app-level images directly in it, which travel in the bundle; the splash image and
 *   the icon images are native again);
 * - from the runtime: the name and version of every dependency with native code, and
 *   the sources of app.config.ts and plugins/.
 * Version name and build number are left out, and so are the update server and channel
 * (they say where a build asks, not what it can run): builds that differ only in them
 * run the same updates.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { deviceNeeds, trackingUsageText } from '@/config/deviceNeeds';
import { type AppDescription, IMAGE_FILE } from '@/config/schema';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');

/** Files below `dir`, relative to it with "/", sorted. */
function filesBelow(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesBelow(full, `${prefix}${name}/`));
    else out.push(`${prefix}${name}`);
  }
  return out;
}

/** The description's part: what its native projects are made of. */
export function nativeInputsOf(app: AppDescription, appDir: string): Record<string, unknown> {
  const needs = deviceNeeds(app);
  const fileHash = (relative: string) => {
    const file = path.join(appDir, relative);
    return existsSync(file) ? sha256(readFileSync(file)) : 'missing';
  };
  const nativeFiles = filesBelow(path.join(appDir, 'downloaded_assets'))
    .filter((file) => file.includes('/') || !IMAGE_FILE.test(file))
    .map((file) => `downloaded_assets/${file}`);
  const icon = app.appIcon
    ? Object.fromEntries(
        Object.entries(app.appIcon).map(([key, value]) => [key, typeof value === 'string' ? fileHash(value) : value]),
      )
    : { initialOf: app.title, primary: app.theme.colorScheme.primary };
  return {
    title: app.title,
    packageName: app.packageName,
    podcast: needs.podcast,
    adNetworks: needs.adNetworks,
    cleartextHosts: needs.cleartextHosts,
    trackingUsageDescription: trackingUsageText(app.title),
    icon,
    launchScreen: {
      image: app.splash ? fileHash(app.splash.image) : null,
      background: app.theme.colorScheme.background,
    },
    packagedFiles: Object.fromEntries(nativeFiles.map((file) => [file, fileHash(file)])),
  };
}

/** The runtime's part: native dependencies with their versions, and the Expo configuration's sources. */
export function nativeRuntimeOf(projectRoot = PROJECT_ROOT): Record<string, unknown> {
  const pkg = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const native: Record<string, string> = {};
  for (const name of Object.keys(pkg.dependencies).sort()) {
    const dir = path.join(projectRoot, 'node_modules', name);
    const manifest = path.join(dir, 'package.json');
    if (!existsSync(manifest)) throw new Error(`runtime version: ${name} is not installed (run npm ci)`);
    const hasNative = ['android', 'ios', 'expo-module.config.json', 'react-native.config.js'].some((entry) =>
      existsSync(path.join(dir, entry)),
    );
    if (hasNative) native[name] = (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
  }
  const sources = ['app.config.ts', ...filesBelow(path.join(projectRoot, 'plugins')).map((f) => `plugins/${f}`)]
    .filter((file) => !/\.test\.ts$/.test(file))
    .map((file) => [file, sha256(readFileSync(path.join(projectRoot, file)))]);
  return { native, sources: Object.fromEntries(sources) };
}

/** Canonical JSON: keys sorted at every level, so the same inputs always give the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object')
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`)
      .join(',')}}`;
  return JSON.stringify(value);
}

/** "native-" and 24 hexadecimal characters of the fingerprint's SHA-256. */
export function runtimeVersionOf(app: AppDescription, appDir: string, projectRoot = PROJECT_ROOT): string {
  const fingerprint = canonical({ description: nativeInputsOf(app, appDir), runtime: nativeRuntimeOf(projectRoot) });
  return `native-${sha256(fingerprint).slice(0, 24)}`;
}
