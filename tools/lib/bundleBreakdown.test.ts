/*
 * Checks the way from a bundle's text and source map to byte totals per source, and from there to
 * totals per package. Group names are tested on paths alone first. Small maps, encoded with the
 * library the reader decodes with, then give totals that can be counted by hand, and the last case
 * passes its groups on to the search for packages bundled twice.
 */
import { encode } from '@jridgewell/sourcemap-codec';

import { breakdown, bytesBySource, duplicates, packageOf } from './bundleBreakdown';

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@sentry/core/build/esm/scope.js', '@sentry/core'],
    [
      '/node_modules/@native-html/transient-render-engine/node_modules/htmlparser2/lib/Parser.js',
      '@native-html/transient-render-engine > htmlparser2',
    ],
    ['/work/repo/node_modules/a/node_modules/@b/c/node_modules/d/x.js', 'a > @b/c > d'],
    ['/src/podcast/player/EpisodeNotesPage.tsx', 'app: src/podcast'],
    ['/work/repo/src/lib/utf8.ts', 'app: src/lib'],
    ['/index.ts', 'app: index.ts'],
    ['\0polyfill:environment-variables', '(bundler)'],
    ['__prelude__', '(bundler)'],
  ])('%s is in %s', (source, group) => {
    expect(packageOf(source, '/work/repo')).toBe(group);
  });
});

describe('bytesBySource', () => {
  // Two modules, one a line as the bundler writes them; the wrapper and the
  // dependency table carry no mapping. A third line is a data module with none at all.
  const code = ['__d(function(){a()},0,[1]);', '__d(function(){bb()},1,[]);', '__d({x:1},2,[]);'].join('\n');
  const map = {
    sources: ['/node_modules/a/index.js', '/src/app/b.ts'],
    mappings: encode([[[14, 0, 0, 0], [19]], [[14, 1, 0, 0]], []]),
  };

  it('counts each line for the source of its code, unmapped pieces included', () => {
    const totals = bytesBySource(code, map);
    expect(totals.get('/node_modules/a/index.js')).toBe(28); // 27 characters and the line break
    expect(totals.get('/src/app/b.ts')).toBe(28);
    expect(totals.get('(unmapped)')).toBe(16);
    // 28 + 28 + 16 = 72, so no byte is lost or counted twice.
    expect([...totals.values()].reduce((a, b) => a + b)).toBe(Buffer.byteLength(code));
  });

  it('groups by package and finds a package bundled twice', () => {
    const twice = {
      sources: [
        '/node_modules/entities/lib/decode.js',
        '/node_modules/htmlparser2/node_modules/entities/lib/decode.js',
      ],
      mappings: encode([[[0, 0, 0, 0]], [[0, 1, 0, 0]]]),
    };
    // "aaaa" and its line break make 5 bytes, "bb" without one makes 2.
    const result = breakdown([{ code: 'aaaa\nbb', map: twice }], '/work/repo');
    expect(result.groups).toEqual([
      ['entities', 5],
      ['htmlparser2 > entities', 2],
    ]);
    expect(duplicates(result)).toEqual([['entities', ['entities', 'htmlparser2 > entities']]]);
  });
});
