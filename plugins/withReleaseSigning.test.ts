/*
 * Runs the rewrite on the build.gradle of the installed expo-template-bare-minimum package, so a
 * template whose release block stops matching the plugin's pattern fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { withUploadKeySigning } from './withReleaseSigning';

const template = readFileSync(
  path.join(__dirname, '..', 'node_modules', 'expo-template-bare-minimum', 'android', 'app', 'build.gradle'),
  'utf8',
);

describe("the release signing of the app's build.gradle", () => {
  it('replaces the debug key of the release type and keeps it for debug builds', () => {
    const signed = withUploadKeySigning(template);
    const debugKeyLines = signed.split('\n').filter((line) => /signingConfig\s*=?\s*signingConfigs\.debug/.test(line));
    expect(debugKeyLines).toHaveLength(1);
    // The generated section goes at the end of the file, so the first release block found is the
    // build type's, and the debug build type stands before it.
    expect(signed.indexOf(debugKeyLines[0]!)).toBeLessThan(signed.search(/\n\s*release\s*\{/));
    expect(signed).toMatch(/signingConfig = signingConfigs\.release/);
  });

  it('changes nothing when the prebuild applies it again', () => {
    const once = withUploadKeySigning(template);
    expect(withUploadKeySigning(once)).toBe(once);
  });

  it('refuses a release type it does not know rather than guess', () => {
    const own = template.replace(
      /signingConfig\s+signingConfigs\.debug\n(\s*def enableShrink)/,
      'signingConfig signingConfigs.mine\n$1',
    );
    // A replace that finds nothing returns its input, so this proves that the template was altered
    // before the refusal is tested.
    expect(own).not.toBe(template);
    expect(() => withUploadKeySigning(own)).toThrow(/does not look like the template's/);
  });
});
