/**
 * The runtime version follows what the native projects are made of, and nothing else:
 * changes an installed build can take over the air keep it, changes that need a store
 * build move it.
 */
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parseAppDescription } from '@/config/parseDescription';

import { copyAppDir, readDescription } from '../lib/appDir';
import { runtimeVersionOf } from './runtimeVersion';

/**
 * Each case copies the demo into a fresh folder, changes one thing there and compares the
 * resulting version with that of an unchanged copy. `versionOf` does the copying and computing for
 * both sides, and the two tables hold the changes that must keep the version and those that must
 * move it.
 */
const demo = path.join(__dirname, '..', '..', 'apps', 'demo');
const PAGE = 'downloaded_assets/custompage_1700000300_d4e5f6a7b8/index.html';
let work: string;
/**
 * Numbers the copies app0, app1 and so on, so no call sees the folder another call has changed.
 */
let index = 0;

beforeAll(() => (work = mkdtempSync(path.join(tmpdir(), 'runtime-version-'))));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The runtime version of a copy of the demo, its description changed by `edit` and its folder by `touch`. */
function versionOf(edit: (json: any) => void = () => undefined, touch: (dir: string) => void = () => undefined) {
  const dir = path.join(work, `app${index++}`);
  copyAppDir(demo, dir, edit);
  touch(dir);
  // The description is read back from the copy after both changes, so the version reflects what is
  // on disk and the demo itself stays untouched.
  return runtimeVersionOf(parseAppDescription(readDescription(dir)), dir);
}

/**
 * Computed anew on each call: comparing two results compares two different folders, which shows
 * that the folder's own path has no part in the version.
 */
const base = () => versionOf();
const none = () => undefined;

it('is the same for the same app, and has the form builds and manifests carry', () => {
  expect(base()).toMatch(/^native-[0-9a-f]{24}$/);
  expect(base()).toBe(base());
});

// Each row is a label, an edit of the description and a change to the files; a row that needs only
// one of the two passes a function that does nothing for the other.
it.each<[string, (json: any) => void, (dir: string) => void]>([
  ['an activity title', (j) => (j.catalogue[0].activity.title = 'Harbour guide'), none],
  ['a colour of the theme', (j) => (j.theme.colorScheme.secondary = '#FF123456'), none],
  ['a website address over https', (j) => (j.catalogue[1].activity.url = 'https://ferries.example.org/'), none],
  ['the version name and build number', (j) => Object.assign(j, { appVersion: '9.9.9', versionCode: 99 }), none],
  [
    'an app-level image of the bundle',
    () => undefined,
    (dir) => appendFileSync(path.join(dir, 'downloaded_assets/file_1700000000002.png'), 'x'),
  ],
  ['the update server and channel', (j) => (j.updates = { url: 'https://updates.example.com', channel: 'beta' }), none],
])('stays when only %s changes', (_, edit, touch) => {
  expect(versionOf(edit, touch)).toBe(base());
});

// The website row uses the same address as the https row of the table above, so the scheme alone
// decides between keeping and moving the version. Likewise, appending to the packaged page moves
// it, while appending to an app-level image does not.
it.each<[string, (json: any) => void, (dir: string) => void]>([
  ['the app has no podcast any more', (j) => j.catalogue.splice(3, 1), none],
  ['the ad networks go', (j) => Object.assign(j, { bannerAds: [], interstitialAds: [] }), none],
  ['a website is loaded over http://', (j) => (j.catalogue[1].activity.url = 'http://ferries.example.org/'), none],
  ['the app title (the launcher name)', (j) => (j.title = 'Harbour Town Two'), none],
  ['the package id', (j) => (j.packageName = 'com.example.other'), none],
  ['the primary colour of the generated icon', (j) => (j.theme.colorScheme.primary = '#FF101010'), none],
  [
    'a packaged page web views load from the native assets',
    () => undefined,
    (dir) => appendFileSync(path.join(dir, PAGE), '<p>new</p>'),
  ],
])('moves when %s', (_, edit, touch) => {
  expect(versionOf(edit, touch)).not.toBe(base());
});
