/**
 * Expo config plugin: the iOS privacy manifest declares the required-reason APIs (user
 * defaults, file timestamps, system boot time, disk space, ...) that the app's native
 * dependencies use, with their reasons, as those dependencies' own PrivacyInfo.xcprivacy
 * files state them. It sets `ios.privacyManifests` of the app config, from which the
 * prebuild writes ios/<app>/PrivacyInfo.xcprivacy. The dependencies are those of
 * package.json's "dependencies" and theirs, as installed in node_modules; pods fetched at
 * `pod install` add their own manifests then (React Native's privacy manifest
 * aggregation merges them into the same file).
 */
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import type { ConfigPlugin } from 'expo/config-plugins';

export interface AccessedApi {
  NSPrivacyAccessedAPIType: string;
  NSPrivacyAccessedAPITypeReasons: string[];
}

/** Folders of a package that hold no part of its iOS build. */
const NOT_SHIPPED = new Set(['node_modules', 'android', 'example', 'examples', 'template', 'templates', '__tests__']);

/** The folder of the installed package `name` as Node resolves it from `fromDir`. */
function installedPackage(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return realpathSync(candidate);
    if (path.dirname(dir) === dir) return undefined;
  }
}

const dependenciesOf = (dir: string): string[] => {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    optionalDependencies?: Record<string, string>;
  };
  return Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies });
};

const hasPodspec = (dir: string): boolean =>
  ['.', 'ios', 'apple'].some((sub) => {
    const folder = path.join(dir, sub);
    return existsSync(folder) && readdirSync(folder).some((file) => file.endsWith('.podspec'));
  });

function privacyFiles(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || NOT_SHIPPED.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) privacyFiles(full, found);
    else if (entry.name.endsWith('.xcprivacy') && statSync(full).isFile()) found.push(full);
  }
  return found;
}

/**
 * The required-reason APIs of the native iOS packages among the project's runtime
 * dependencies (followed through their own dependencies), each type once with every
 * reason any package gives, sorted.
 */
export function requiredReasonApis(projectRoot: string): AccessedApi[] {
  const reasons = new Map<string, Set<string>>();
  const seen = new Set<string>();
  const queue: [string, string][] = dependenciesOf(projectRoot).map((name) => [name, projectRoot]);
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const dir = installedPackage(next[0], next[1]);
    if (dir === undefined || seen.has(dir)) continue;
    seen.add(dir);
    queue.push(...dependenciesOf(dir).map((name): [string, string] => [name, dir]));
    if (!hasPodspec(dir)) continue;
    for (const file of privacyFiles(dir)) {
      const manifest = plist.parse(readFileSync(file, 'utf8')) as {
        NSPrivacyAccessedAPITypes?: Partial<AccessedApi>[];
      };
      for (const api of manifest.NSPrivacyAccessedAPITypes ?? []) {
        if (typeof api.NSPrivacyAccessedAPIType !== 'string') continue;
        const known = reasons.get(api.NSPrivacyAccessedAPIType) ?? new Set<string>();
        for (const reason of api.NSPrivacyAccessedAPITypeReasons ?? []) known.add(reason);
        reasons.set(api.NSPrivacyAccessedAPIType, known);
      }
    }
  }
  return [...reasons.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([type, given]) => ({ NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: [...given].sort() }));
}

const withPrivacyManifest: ConfigPlugin<{ projectRoot: string }> = (config, { projectRoot }) => ({
  ...config,
  ios: {
    ...config.ios,
    privacyManifests: { ...config.ios?.privacyManifests, NSPrivacyAccessedAPITypes: requiredReasonApis(projectRoot) },
  },
});

export default withPrivacyManifest;
