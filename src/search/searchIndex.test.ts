/*
 * Compares the index's tag search, which hashes tags and reuses its buffers, with a simple
 * reference built from strings, a Map and deep equality. Seeded random catalogues full of
 * duplicates and awkward tags go through both, and results must agree in content and order. A
 * final case spells out which tag lists share a key.
 */
import { dequal } from 'dequal';

import type { Activity, CatalogueEntry } from '@/config/model';
import { findActivities, groupByTagKey } from '@/search/searchIndex';
import { matchTagKeys } from '@/search/tagMatcher';

/**
 * The search done the plain way: tags joined into key strings, a Map from key
 * to activities, the matcher over the list of key strings (checked against
 * the library in the matcher's own tests), and an ordered list that skips any
 * activity deep-equal to one already in it.
 */
function plainSearch(query: string, catalogue: readonly CatalogueEntry[]): Activity[] {
  if (query === '') return [];
  const groups = new Map<string, Activity[]>();
  for (const { activity } of catalogue) {
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const group = groups.get(key);
    if (group) group.push(activity);
    else groups.set(key, [activity]);
  }
  const found: Activity[] = [];
  for (const match of matchTagKeys([...groups.keys()], query)) {
    for (const activity of groups.get(match.key) ?? []) {
      // The first of several equal activities stays, which fixes both its position and which
      // object is returned.
      if (!found.some((listed) => dequal(listed, activity))) found.push(activity);
    }
  }
  return found;
}

/**
 * A small seeded generator, so a failing round can be repeated. The product stays below 2^53 and
 * is therefore exact before it is reduced to 32 bits; results lie in [0, 1).
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// Tags that differ only in case, that join to the same key in different ways,
// blank ones, and ones that lower-case to another length or by context.
const TAGS = [
  'bread',
  'Bread',
  'BREAD',
  'bakery',
  'bakery bread',
  'ferry',
  'Ferry Tours',
  'tours',
  'café',
  'İstanbul',
  'ΟΔΟΣ',
  'straße',
  ' ',
  '',
  'a',
  'b',
  'a b',
];

/**
 * Includes both lower-case forms of sigma, the dotted and the plain i, and a last query of more
 * than 32 characters.
 */
const QUERIES = [
  'b',
  'br',
  'bread',
  'BREAD',
  'brd',
  'bakery bread',
  'fer',
  'ferry tours',
  'caf',
  'café',
  'i̇stanbul',
  'istanbul',
  'οδος',
  'οδοσ',
  ' ',
  'a b',
  'ss',
  'bakery bread ferry tours bakery bread',
];

describe('findActivities over generated catalogues', () => {
  it('finds what the plain search finds, in the same order', () => {
    const next = random(11);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    const mismatches: string[] = [];
    // Consecutive queries and rounds share the index's module-level buffers, so values left over
    // from an earlier search would show up as a mismatch.
    for (let round = 0; round < 40; round++) {
      const activities: Activity[] = [];
      for (let i = 0; i < 60; i++) {
        // The roll decides how the activity relates to an earlier one: 8% each for the same
        // object, an equal copy and a new route with the same tags, and 6% for tags split again at
        // spaces. Splitting turns ["bakery bread"] into ["bakery", "bread"], a different record
        // with the same key, and an empty list into [""], which counts as tagged.
        const roll = next();
        const earlier = activities.length > 0 ? pick(activities) : undefined;
        let activity: Activity;
        if (earlier && roll < 0.08)
          activity = earlier; // the same record again
        else if (earlier && roll < 0.16)
          activity = { ...earlier }; // an equal copy
        else if (earlier && roll < 0.24)
          activity = { ...earlier, route: `/website_${i}_r${round}` }; // same tags only
        else if (earlier && roll < 0.3) activity = { ...earlier, tags: earlier.tags.join(' ').split(' ') };
        else {
          // Zero to three tags, so some activities have none and must be skipped.
          const tags = Array.from({ length: Math.floor(next() * 4) }, () => pick(TAGS));
          activity = {
            kind: 'webPage',
            route: `/website_${i}_r${round}`,
            title: `Page ${i}`,
            subtitle: '',
            tags,
            searchType: 'activityTags',
            navigationMode: 'drawer',
            actions: [],
          } as unknown as Activity;
        }
        activities.push(activity);
      }
      const catalogue = activities.map((activity) => ({ activity, views: {} }));
      for (const query of QUERIES) {
        const ours = findActivities(query, catalogue);
        const plain = plainSearch(query, catalogue);
        // Compared by reference, since a deep comparison would not notice the wrong one of two
        // equal records being returned.
        const same = ours.length === plain.length && ours.every((activity, i) => activity === plain[i]);
        if (!same) mismatches.push(`round ${round} ${JSON.stringify(query)}`);
      }
      const keys = [...groupByTagKey(catalogue).keys()];
      // A Set keeps insertion order, which gives the keys in order of first appearance.
      const plainKeys = [...new Set(activities.filter((a) => a.tags.length > 0).map((a) => a.tags.join(' ')))];
      if (!dequal(keys, plainKeys)) mismatches.push(`round ${round} keys`);
    }
    expect(mismatches).toEqual([]);
  });

  it('keys are whole joined strings: a shared prefix or a split tag is not the same key', () => {
    const page = (route: string, tags: string[]): Activity =>
      ({ kind: 'webPage', route, title: route, subtitle: '', tags, actions: [] }) as unknown as Activity;
    // Joining ["bread", ""] leaves a trailing space, so it shares its key with ["bread "] but not
    // with ["bread"]. Case is kept in keys, which separates "Bread" from "bread".
    const catalogue = [
      page('/a', ['bread']),
      page('/b', ['bread', 'bakery']),
      page('/c', ['bread bakery']),
      page('/d', ['Bread']),
      page('/e', ['bread', '']),
      page('/f', ['bread ']),
    ].map((activity) => ({ activity, views: {} }));
    expect([...groupByTagKey(catalogue)].map(([key, group]) => [key, group.map((a) => a.route)])).toEqual([
      ['bread', ['/a']],
      ['bread bakery', ['/b', '/c']],
      ['Bread', ['/d']],
      ['bread ', ['/e', '/f']],
    ]);
  });
});
