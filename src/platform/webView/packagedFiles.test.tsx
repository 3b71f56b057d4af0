/*
 * Checks that packaged paths become URIs that stay inside their own folder, and that page URLs lie
 * under the platform's root. Opening a file is replaced by a class that notes the URI it was
 * given. Platform.OS is swapped per case, which works because the code under test reads it on each
 * call.
 */
import { Platform } from 'react-native';

import { packagedFiles } from './index.native';

/** Records the URI each file is opened with, read the way a URI is read: parsed, dot segments resolved. */
const mockOpened: string[] = [];
// Jest lifts this call above the imports. The factory may refer to mockOpened because of its
// "mock" prefix, and touches it only once a File is constructed.
jest.mock('expo-file-system', () => ({
  Paths: { bundle: { uri: 'file:///bundle/' } },
  File: class {
    constructor(...uris: (string | { uri: string })[]) {
      mockOpened.push(uris.map((u) => (typeof u === 'string' ? u : u.uri)).join('/'));
    }
    async text() {
      return 'text';
    }
  },
}));

describe('packaged files on Android', () => {
  beforeEach(() => {
    mockOpened.length = 0;
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  it.each([
    // [packaged path, the asset path that is read]
    ['downloaded_assets/A/index.html', '/downloaded_assets/A/index.html'],
    ['downloaded_assets/A/my page.html', '/downloaded_assets/A/my%20page.html'],
    ['downloaded_assets/A/%2e%2e/B/index.html', '/downloaded_assets/A/%252e%252e/B/index.html'],
    ['downloaded_assets/A/.%2E/B/index.html', '/downloaded_assets/A/.%252E/B/index.html'],
    ['downloaded_assets/A/..?/B/index.html', '/downloaded_assets/A/..%3F/B/index.html'],
    ['downloaded_assets/A/..#/B/index.html', '/downloaded_assets/A/..%23/B/index.html'],
  ])('%s is read inside its folder', async (file, assetPath) => {
    await packagedFiles.readText(file);
    expect(mockOpened).toHaveLength(1);
    // Parsing resolves dot segments, their encoded spelling too: a raw "A/%2e%2e/B" would come out
    // as "/downloaded_assets/B", while "%252e%252e" stays an ordinary name.
    const uri = new URL(mockOpened[0]!);
    expect(uri.pathname).toBe(assetPath);
    expect(uri.search + uri.hash).toBe('');
  });
});

describe('the packaged files root', () => {
  it.each([
    // [platform, the root, the URL of a packaged page]
    ['android', 'file:///android_asset/', 'file:///android_asset/downloaded_assets/A/my%20page.html'],
    ['ios', 'file:///bundle/packaged/', 'file:///bundle/packaged/downloaded_assets/A/my%20page.html'],
  ] as const)('on %s holds every packaged URL', (os, root, url) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(packagedFiles.rootUrl()).toBe(root);
    expect(packagedFiles.urlOf('downloaded_assets/A/my page.html')).toBe(url);
  });
});
