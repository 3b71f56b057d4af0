/**
 * The required-reason APIs gathered from a small installed tree: a root project whose
 * runtime dependencies bring native and JavaScript-only packages, nested installs and a
 * development dependency.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { requiredReasonApis } from './withPrivacyManifest';

/**
 * Project root of the current test, a new temporary folder each time, so packages written by one
 * test are not there for the next.
 */
let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'privacy-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Describes one package to install. Only package.json is written in every case; a podspec or
 * manifest left out creates no file.
 */
interface Fixture {
  dependencies?: string[];
  devDependencies?: string[];
  podspec?: string;
  /** Privacy manifests by path inside the package: API type → reasons. */
  manifests?: Record<string, Record<string, string[]>>;
}

function write(dir: string, name: string, fixture: Fixture): void {
  mkdirSync(dir, { recursive: true });
  // Turns names into a package.json dependency map: ['native-b'] becomes { 'native-b': '*' }, and
  // a missing list becomes an empty map.
  const deps = (names: string[] = []) => Object.fromEntries(names.map((dep) => [dep, '*']));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, dependencies: deps(fixture.dependencies), devDependencies: deps(fixture.devDependencies) }),
  );
  if (fixture.podspec) {
    // The podspec may sit in a subfolder, such as ios/NativeB.podspec, and writeFileSync does not
    // create folders.
    mkdirSync(path.dirname(path.join(dir, fixture.podspec)), { recursive: true });
    writeFileSync(path.join(dir, fixture.podspec), 'Pod::Spec.new');
  }
  for (const [file, apis] of Object.entries(fixture.manifests ?? {})) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    const NSPrivacyAccessedAPITypes = Object.entries(apis).map(([type, reasons]) => ({
      NSPrivacyAccessedAPIType: type,
      NSPrivacyAccessedAPITypeReasons: reasons,
    }));
    writeFileSync(path.join(dir, file), plist.build({ NSPrivacyAccessedAPITypes }));
  }
}

// FileTimestamp is the merged case: C617.1 from native-a and 0A2A.1 plus C617.1 from native-b must
// give one entry with two reasons, C617.1 listed once. native-b is reached only through native-a's
// own dependencies.
it('takes the manifests of native packages the app depends on, directly or not, merging reasons', () => {
  const modules = path.join(root, 'node_modules');
  write(root, 'app', { dependencies: ['native-a', 'js-only'], devDependencies: ['dev-native'] });
  write(path.join(modules, 'native-a'), 'native-a', {
    dependencies: ['native-b'],
    podspec: 'NativeA.podspec',
    manifests: {
      'ios/PrivacyInfo.xcprivacy': { UserDefaults: ['CA92.1'], FileTimestamp: ['C617.1'] },
      // Not part of the pod's build.
      'example/ios/PrivacyInfo.xcprivacy': { DiskSpace: ['E174.1'] },
    },
  });
  // Installed below native-a, as npm does when versions clash.
  write(path.join(modules, 'native-a', 'node_modules', 'native-b'), 'native-b', {
    podspec: 'ios/NativeB.podspec',
    manifests: {
      'ios/Resources/PrivacyInfo.xcprivacy': { FileTimestamp: ['0A2A.1', 'C617.1'], SystemBootTime: ['35F9.1'] },
    },
  });
  // A manifest without a podspec ships in no iOS build.
  write(path.join(modules, 'js-only'), 'js-only', {
    manifests: { 'PrivacyInfo.xcprivacy': { ActiveKeyboards: ['3EC4.1'] } },
  });
  // Has both a podspec and a manifest, so only its place in devDependencies can keep it out of the
  // result.
  write(path.join(modules, 'dev-native'), 'dev-native', {
    podspec: 'Dev.podspec',
    manifests: { 'PrivacyInfo.xcprivacy': { DiskSpace: ['85F4.1'] } },
  });

  // toEqual compares arrays in order, so types and reasons must both come out alphabetically,
  // whichever package was read first. DiskSpace and ActiveKeyboards must be absent: their only
  // sources are the example folder, dev-native and js-only.
  expect(requiredReasonApis(root)).toEqual([
    { NSPrivacyAccessedAPIType: 'FileTimestamp', NSPrivacyAccessedAPITypeReasons: ['0A2A.1', 'C617.1'] },
    { NSPrivacyAccessedAPIType: 'SystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    { NSPrivacyAccessedAPIType: 'UserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  ]);
});
