/*
 * Checks loop detection on small hand-written graphs, and the mapping from a path to its folder,
 * both as tables of cases. Nothing is scanned: the graphs are built here, and importing the module
 * does not run its command.
 */
import { folderLoops, folderOf } from './folderGraph';

const graphOf = (edges: Record<string, string[]>) =>
  new Map(Object.entries(edges).map(([folder, targets]) => [folder, new Set(targets)]));

describe('folderLoops', () => {
  it.each<{ what: string; edges: Record<string, string[]>; loops: string[][] }>([
    { what: 'a chain', edges: { app: ['frame'], frame: ['ui'], ui: [] }, loops: [] },
    { what: 'two folders both ways', edges: { frame: ['search'], search: ['frame'] }, loops: [['frame', 'search']] },
    {
      what: 'a loop of three beside a folder outside it',
      edges: { services: ['purchases'], purchases: ['frame'], frame: ['services', 'ui'], ui: [] },
      loops: [['frame', 'purchases', 'services']],
    },
    {
      what: 'two separate loops',
      edges: { a: ['b'], b: ['a'], c: ['d'], d: ['e'], e: ['c'] },
      loops: [
        ['a', 'b'],
        ['c', 'd', 'e'],
      ],
    },
  ])('$what', ({ edges, loops }) => {
    // The comparison depends on order. folderLoops sorts the names within a loop, so services,
    // purchases, frame is expected as frame, purchases, services.
    expect(folderLoops(graphOf(edges))).toEqual(loops);
  });
});

describe('folderOf', () => {
  it.each([
    ['src/podcast/PodcastPage.tsx', 'podcast'],
    ['src/podcast/player/SeekBar.tsx', 'podcast/player'],
    ['src/podcast/feed/feedReader.ts', 'podcast/feed'],
    ['src/platform/audio/index.web.ts', 'platform'],
    ['src/ads/testSupport/fakeNativeSide.ts', 'ads'],
    ['src/podcast/feed/__fixtures__/feeds/x.xml', 'podcast/feed'],
    ['src/app/generated/appDescription.ts', 'app'],
    ['tools/folderGraph.ts', undefined],
  ])('%s belongs to %s', (path, folder) => {
    // A path outside src/ belongs to no folder and gives undefined.
    expect(folderOf(path)).toBe(folder);
  });
});
