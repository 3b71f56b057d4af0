/*
 * Tests the search by title: which titles a query finds, in what order, and how they join the
 * results found by tags. Cases run against the demo description, with or without extra pages, or
 * against small catalogues built in the test. Title results are isolated by running the tag search
 * alone and cutting its results off the front of the full list, which also asserts that tag
 * results come first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Activity, CatalogueEntry } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { findActivities, searchCatalogue, SearchIndex } from '@/search/searchIndex';
import { catalogueEntry, searchableActivity } from '@/search/testSupport/activities';
import { foldForMatch } from '@/search/titleMatch';

const page = searchableActivity;
const catalogueOf = (...activities: Activity[]): CatalogueEntry[] => activities.map(catalogueEntry);

/** The demo description, with `extra` web pages (title, tags) added to its catalogue. */
function demoWith(extra: [string, string[]][] = []) {
  const json = JSON.parse(readFileSync(join(__dirname, '../../apps/demo/appconfig.json'), 'utf8'));
  const template = json.catalogue.find((entry: { activity: { kind: string } }) => entry.activity.kind === 'webPage');
  // Each extra page takes its remaining fields from the demo's first web page. As unshift adds at
  // the front, the last of `extra` ends up first in the catalogue.
  extra.forEach(([title, tags], i) =>
    json.catalogue.unshift({
      activity: { ...template.activity, route: `/website_17000099${i}0_aaaaaaaaa${i}`, title, tags },
      views: {},
    }),
  );
  return appConfigFromJson(json);
}

/** What the search lists after the tag results. */
function byTitleOnly(query: string, catalogue: readonly CatalogueEntry[]): string[] {
  const all = searchCatalogue(query, catalogue);
  const byTags = findActivities(query, catalogue);
  expect(all.slice(0, byTags.length)).toEqual(byTags);
  return all.slice(byTags.length).map((activity) => activity.title);
}

describe('search by title', () => {
  it('finds the demo activities named after the harbour, each once, after the tag results', async () => {
    const app = demoWith();
    const found = await new SearchIndex().searchActivities('harbour', { app });
    const titles = found.map((activity) => activity.title);
    for (const name of ['Harbour Bakery', 'Harbour Voices', 'Welcome to Harbour Town'])
      expect(titles.filter((title) => title === name)).toEqual([name]);
    // The main dashboard has no tags: search never lists it.
    expect(titles).not.toContain('Harbour Town');
  });

  it.each([
    ['copper', ['The Copper Still']],
    ['COPPER STILL', ['The Copper Still']],
    ['lumiere', ['Café Lumière']],
    ['CAFE', ['Café Lumière']],
    ['still', ['The Copper Still']],
    ['qqq', []],
  ])('a small description: %j finds %j', (query, expected) => {
    const named = ['The Copper Still', 'Café Lumière'];
    // The tag "distillery" contains "still", so that query can find its page by tags as well as by
    // title.
    const app = demoWith([
      [named[0]!, ['distillery', 'gin']],
      [named[1]!, ['espresso', 'pastries']],
    ]);
    const all = searchCatalogue(query, app.catalogue).map((activity) => activity.title);
    // Found once, by tags or by title; the others not by title (their tags may still match).
    expect(all.filter((title) => expected.includes(title))).toEqual(expected);
    // For "qqq" the check above compares two empty lists whatever was found; this one would catch
    // a title listed wrongly.
    expect(
      byTitleOnly(query, app.catalogue).filter((title) => named.includes(title) && !expected.includes(title)),
    ).toEqual([]);
  });

  it('orders the same title, then titles starting with the query, then a word starting with it, then the rest', () => {
    // For "copper", "Cöpper" folds to the query itself (rank 0), "Copperworks" starts with it (1),
    // /b and /d have it after a space (2), "Hotcopper Bar" has a "t" before it (3) and "Brass
    // Band" lacks it (-1). The two of rank 2 keep their catalogue order.
    const catalogue = catalogueOf(
      page('/a', 'Hotcopper Bar', ['x1']),
      page('/b', 'Stills and Copper', ['x2']),
      page('/c', 'Copperworks', ['x3']),
      page('/d', 'The Copper Still', ['x4']),
      page('/e', 'Cöpper', ['x5']),
      page('/f', 'Brass Band', ['x6']),
    );
    expect(byTitleOnly('copper', catalogue)).toEqual([
      'Cöpper',
      'Copperworks',
      'Stills and Copper',
      'The Copper Still',
      'Hotcopper Bar',
    ]);
  });

  it('keeps an activity found by its tags at its tag place, lists equal records once and leaves untagged ones out', () => {
    const tagged = page('/a', 'Copper Pots', ['copper', 'pots']);
    const named = page('/b', 'Copper Kettle', ['zzz']);
    // The copy of `named` has equal fields but is another object, so the identity check below
    // shows that the first record is the one kept.
    const catalogue = catalogueOf(named, tagged, { ...named } as Activity, page('/c', 'Copper Mine', []));
    const found = searchCatalogue('copper', catalogue);
    expect(found.map((activity) => activity.route)).toEqual(['/a', '/b']);
    expect(found[1]).toBe(named);
  });

  it('matches no title for a blank query', () => {
    // A blank query folds to the empty string, which titleRank would find at index 0 of this title
    // and rank 1, so it must not get as far as ranking.
    const catalogue = catalogueOf(page('/a', 'Two Words', ['zzz']));
    expect(byTitleOnly(' ', catalogue)).toEqual([]);
  });
});

describe('foldForMatch', () => {
  it.each([
    ['Café Lumière', 'cafe lumiere'],
    ['  The   Copper Still ', 'the copper still'],
    ['ÅNGSTRÖM', 'angstrom'],
    ['Straße', 'straße'],
    ['plain', 'plain'],
  ])('%j folds to %j', (text, folded) => {
    expect(foldForMatch(text)).toBe(folded);
  });
});
