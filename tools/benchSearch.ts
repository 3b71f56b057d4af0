/*
 * Search keystroke benchmark: the activity search over generated catalogues of
 * 1,000 and 5,000 tagged activities, typed one character at a time through a
 * fixed list of queries. Each keystroke runs the whole search as a screen does
 * (tag map, matcher, ordered set of activities). Baselines in the same
 * process: our matcher alone over the same keys, and the Bitap search of
 * fuse.js with the same options (the library the matcher's scores are checked
 * against).
 *
 *   npm run bench:search [-- --rounds 5 --sizes 1000,5000]
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import Fuse from 'fuse.js';

import type { CatalogueEntry } from '../src/config/model';
import { appConfigFromJson } from '../src/config/parseDescription';
import { findActivities, groupByTagKey, searchCatalogue } from '../src/search/searchIndex';
import { matchTagKeys } from '../src/search/tagMatcher';

const root = resolve(__dirname, '..');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf('--' + name);
  return (at >= 0 ? process.argv[at + 1] : undefined) ?? fallback;
}

const rounds = Number(option('rounds', '5'));
const sizes = option('sizes', '1000,5000').split(',').map(Number);

// Words of the kind app builders' customers tag their screens with.
const WORDS = (
  'bakery bread breakfast coffee cafe lunch dinner menu pizza pasta sushi vegan brunch cake pastry tea wine beer ' +
  'ferry boats harbour timetable tickets tours island beach surf sailing fishing kayak diving swim pool gym yoga ' +
  'fitness running cycling hiking trail map parking bus train taxi airport hotel rooms booking events concert ' +
  'festival music podcast radio stories audio news sport football tennis golf school classes courses library ' +
  'museum gallery art theatre cinema film kids family games shop store sale fashion shoes books gifts garden ' +
  'flowers plants pets vet doctor dentist clinic pharmacy health beauty salon spa barber church community ' +
  'volunteer charity history town guide heritage walking photos video contact about careers jobs team office ' +
  'services pricing support help faq blog recipes cooking market farm organic local delivery takeaway offers'
).split(' ');

/** A small deterministic generator, so every run searches the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The demo description with its catalogue grown to `count` tagged web pages (a few share their tags). */
export function catalogueOf(count: number): readonly CatalogueEntry[] {
  const demo = JSON.parse(readFileSync(resolve(root, 'apps/demo/appconfig.json'), 'utf8')) as {
    catalogue: { activity: Record<string, unknown>; views: Record<string, unknown> }[];
  };
  const template = demo.catalogue.find((entry) => entry.activity.kind === 'webPage');
  if (!template) throw new Error('the demo description has no web page to copy');
  const next = random(count);
  const pick = () => WORDS[Math.floor(next() * WORDS.length)] as string;
  const generated = [];
  let previous: string[] = [];
  for (let i = 0; i < count; i++) {
    // One activity in twenty shares the tags of the one before it.
    const tags = i > 0 && next() < 0.05 ? previous : [pick(), pick(), pick()];
    previous = tags;
    const hex = (0x1000000000 + i).toString(16).slice(-10);
    generated.push({
      activity: {
        ...template.activity,
        route: `/website_${1700000000 + i}_${hex}`,
        title: `${tags[0]} ${tags[1]} ${i}`,
        subtitle: `Screen ${i} about ${tags.join(', ')}`,
        tags,
        url: `https://site-${i}.invalid/`,
      },
      views: {},
    });
  }
  demo.catalogue.push(...generated);
  return appConfigFromJson(demo).catalogue;
}

/** Every prefix of every query: what the search sees while they are typed. */
const QUERIES = ['bread', 'coffee shop', 'ferry tickets', 'musuem', 'yoga classes', 'zz', 'history town guide'];
const KEYSTROKES = QUERIES.flatMap((query) =>
  Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)).filter(
    // The search state never runs a query of two or more characters that ends in a space.
    (typed) => !(typed.length >= 2 && typed.endsWith(' ')),
  ),
);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

interface Figures {
  median: number;
  worst: number;
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Median over all keystrokes of all rounds, and the worst single keystroke. Each
 * contender starts on a collected heap, so none pays for another's garbage.
 */
function time(run: (query: string) => unknown): Figures {
  gc();
  for (const query of KEYSTROKES) run(query); // warm-up
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of KEYSTROKES) {
      const start = performance.now();
      run(query);
      times.push(performance.now() - start);
    }
  }
  return { median: median(times), worst: Math.max(...times) };
}

const ms = (value: number) => value.toFixed(2).padStart(7) + ' ms';

function main(): void {
  console.log(`bench:search ${KEYSTROKES.length} keystrokes (${QUERIES.length} queries typed) x ${rounds} rounds`);
  const bySize = new Map<number, Figures>();
  for (const size of sizes) {
    const catalogue = catalogueOf(size);
    const keys = [...groupByTagKey(catalogue).keys()];
    const found = findActivities('bread', catalogue).length;
    const search = time((query) => searchCatalogue(query, catalogue));
    const matcher = time((query) => matchTagKeys(keys, query));
    const library = time((query) =>
      new Fuse(keys, {
        location: 0,
        distance: 100,
        threshold: 0.6,
        isCaseSensitive: false,
        ignoreFieldNorm: true,
        includeScore: true,
      }).search(query),
    );
    bySize.set(size, search);
    console.log(
      `${String(size).padStart(5)} activities  search median ${ms(search.median)}  worst ${ms(search.worst)}` +
        `  | matcher alone median ${ms(matcher.median)}  worst ${ms(matcher.worst)}` +
        `  | fuse.js alone median ${ms(library.median)}  worst ${ms(library.worst)}` +
        `  | search/fuse.js median ${(search.median / library.median).toFixed(2)}  ("bread" finds ${found})`,
    );
  }
  const [small, large] = sizes;
  if (small !== undefined && large !== undefined && small !== large) {
    const a = bySize.get(small) as Figures;
    const b = bySize.get(large) as Figures;
    console.log(
      `${large}/${small} activities (${(large / small).toFixed(1)}x the catalogue): median ${(b.median / a.median).toFixed(2)}x, worst ${(b.worst / a.worst).toFixed(2)}x`,
    );
  }
}

if (require.main === module) main();
