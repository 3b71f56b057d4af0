/*
 * Checks tag search in layers: fuzzy scoring of joined tag keys, grouping and ranking of
 * activities, shortening of titles, and the two state holders behind the search field. Expected
 * scores and orders are worked out by hand from five small activities, two of which share
 * identical tags. The results state is mostly driven through a fake search whose promises the test
 * settles itself, so loading, failure and late answers occur at chosen moments. One further case
 * puts the real index behind the same state, and the last block follows focus from opening to
 * closing.
 */
import type { Activity } from '@/config/model';
import { type ActivitySearch, findActivities, groupByTagKey, resultTitle, SearchIndex } from '@/search/searchIndex';
import { FocusNode, SearchModeState } from '@/search/searchModeState';
import { type SearchResults, SearchResultsState } from '@/search/searchResultsState';
import { matchTagKeys } from '@/search/tagMatcher';
import { catalogueEntry, searchableActivity } from '@/search/testSupport/activities';

const activity = searchableActivity;
const entry = catalogueEntry;

/**
 * Has the same tags as the cafe below, so both fall under one key, "bakery bread breakfast
 * coffee", and are ranked together.
 */
const bakery = activity('/website_1_a', 'Harbour Bakery', ['bakery', 'bread', 'breakfast', 'coffee']);
const ferry = activity('/website_2_b', 'Ferry Timetable', ['ferry', 'timetable', 'boats']);
const voices = activity('/podcast_3_c', 'Harbour Voices', ['podcast', 'stories', 'audio']);
const cafe = activity('/website_4_d', 'Quay Cafe', ['bakery', 'bread', 'breakfast', 'coffee']);
const untagged = activity('/website_5_e', 'No tags', []);

describe('matchTagKeys', () => {
  const keys = [
    'bakery bread breakfast coffee',
    'ferry timetable boats',
    'welcome history town guide',
    'podcast stories audio',
  ];

  it.each([
    // query, matching keys best first, best score
    ['ferry timetable boats', ['ferry timetable boats'], 0],
    ['fer', ['ferry timetable boats', 'bakery bread breakfast coffee'], 0.001],
    ['bread', ['bakery bread breakfast coffee'], 0.07],
    ['town', ['welcome history town guide', 'podcast stories audio'], 0.16],
    ['BREAD', ['bakery bread breakfast coffee'], 0.07],
    ['qzxj', [], undefined],
  ])('%j', (query, expected, best) => {
    // A whole-key match scores 0 and a mere prefix 0.001. Otherwise an exact hit costs its start
    // position / 100: "bread" starts at index 7, giving 0.07, and "town" at index 16, giving 0.16.
    const matches = matchTagKeys(keys, query);
    // Only the leading matches are compared, so a row may leave out weaker fuzzy matches that
    // follow them.
    expect(matches.map((m) => m.key).slice(0, expected.length)).toEqual(expected);
    // With no expected keys the slice above is empty whatever was matched, so the no-match row
    // needs this check of the full list.
    if (best === undefined) expect(matches).toEqual([]);
    else expect(matches[0]!.score).toBeCloseTo(best, 6);
    // 0.6 is the worst score that still counts as a match.
    for (const m of matches) expect(m.score).toBeLessThanOrEqual(0.6);
    expect(matches.map((m) => m.score)).toEqual([...matches.map((m) => m.score)].sort((a, b) => a - b));
  });

  it('scores errors per pattern character plus the distance from the start / 100', () => {
    // "brxad" has one error in five characters at position 7: 0.2 + 0.07.
    expect(matchTagKeys(keys, 'brxad')[0]).toEqual({
      key: 'bakery bread breakfast coffee',
      score: expect.closeTo(0.27, 6),
    });
  });

  // One error in a one-character pattern would already cost 1/1 = 1, above the 0.6 limit, so
  // "solo" cannot match approximately. The space is at index 1 in "a b" and at index 2 in "ab cd",
  // hence 0.01 before 0.02.
  it('matches one space only where a key has one, ranked by its position', () => {
    expect(matchTagKeys(['solo', 'ab cd', 'a b'], ' ')).toEqual([
      { key: 'a b', score: 0.01 },
      { key: 'ab cd', score: 0.02 },
    ]);
  });

  it('still answers patterns longer than 32 characters', () => {
    const long = 'podcast stories audio and some more words to go past';
    // Guards the sample itself: if it were shortened to 32 characters or fewer, the test would no
    // longer cover long patterns.
    expect(long.length).toBeGreaterThan(32);
    expect(matchTagKeys(keys, long).map((m) => m.key)[0]).toBe('podcast stories audio');
  });
});

describe('findActivities', () => {
  // The cafe comes last, away from the bakery, so grouping has to join activities that are not
  // neighbours. The untagged one in the middle must leave no key.
  const catalogue = [bakery, ferry, untagged, voices, cafe].map(entry);

  it('groups activities by their joined tags, keys in order of first appearance', () => {
    // Spreading the Map into an array makes the order of its keys part of the comparison.
    expect([...groupByTagKey(catalogue)].map(([key, group]) => [key, group.map((a) => a.title)])).toEqual([
      ['bakery bread breakfast coffee', ['Harbour Bakery', 'Quay Cafe']],
      ['ferry timetable boats', ['Ferry Timetable']],
      ['podcast stories audio', ['Harbour Voices']],
    ]);
  });

  it('lists activities with identical tags together in catalogue order, best key first', () => {
    // The ferry key wins with its prefix match. The bakery key follows with both of its
    // activities, from catalogue positions 0 and 4.
    expect(findActivities('fer', catalogue).map((a) => a.title)).toEqual([
      'Ferry Timetable',
      'Harbour Bakery',
      'Quay Cafe',
    ]);
  });

  it('lists an activity that occurs twice (equal records) once, at its first place', () => {
    const copy = { ...ferry } as Activity;
    // The copy must be a different object; otherwise the test would only show that one reference
    // is listed once.
    expect(copy).not.toBe(ferry);
    const twice = [ferry, bakery, copy].map(entry);
    const found = findActivities('fer', twice);
    expect(found.map((a) => a.title)).toEqual(['Ferry Timetable', 'Harbour Bakery']);
    // Identity matters here: the object at position 0 is kept, not the equal one at position 2.
    expect(found[0]).toBe(ferry);
  });

  it('finds nothing for an empty query, in a catalogue without tags, or for activities without tags', () => {
    expect(findActivities('', catalogue)).toEqual([]);
    expect(findActivities('bread', [untagged].map(entry))).toEqual([]);
    // Other keys may match "no tags" approximately, so only the absence of the untagged title is
    // checked. That title equals the query apart from case, yet this function looks at tags alone.
    expect(findActivities('no tags', catalogue).map((a) => a.title)).not.toContain('No tags');
  });
});

describe('resultTitle', () => {
  // The limit is inclusive: 70 characters are shown whole, while 71 are cut to the first 69 plus
  // three dots.
  it.each([
    ['a'.repeat(70), 'a'.repeat(70)],
    ['b'.repeat(71), 'b'.repeat(69) + '...'],
    ['short', 'short'],
  ])('%s', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});

/** A search whose answers the test releases one by one. */
class HeldSearch implements ActivitySearch {
  /**
   * Calls in the order they were made, so an index picks the search to answer, and the length
   * shows whether a query reached the search at all.
   */
  readonly calls: { query: string; resolve(r: readonly Activity[]): void; reject(e: unknown): void }[] = [];
  searchActivities(query: string): Promise<readonly Activity[]> {
    // A promise executor runs synchronously, so the call is already listed when this method
    // returns and a test can settle it at once.
    return new Promise((resolve, reject) => this.calls.push({ query, resolve, reject }));
  }
}

const context = { app: { catalogue: [bakery, ferry, voices].map(entry) } };

/**
 * Collects states from the moment of subscribing. The expected lists hold no initial state, so
 * subscribing must not replay the current one.
 */
function recording(state: SearchResultsState): SearchResults[] {
  const seen: SearchResults[] = [];
  state.subscribe((s) => seen.push(s));
  return seen;
}

describe('SearchResultsState', () => {
  it('shows the previous results while a search runs, then the new ones', async () => {
    const held = new HeldSearch();
    const state = new SearchResultsState(held);
    const seen = recording(state);
    const first = state.search('b', context);
    // Checked before anything is awaited: the loading state has to be set synchronously within the
    // call.
    expect(state.state).toEqual({ kind: 'results', results: [], loading: true });
    held.calls[0]!.resolve([bakery]);
    await first;
    expect(state.state).toEqual({ kind: 'results', results: [bakery], loading: false });

    // Emptying the query completes without an answer and never reaches the search, which is why
    // the next query is found at index 1 of the calls.
    await state.search('', context);
    expect(state.state).toEqual({ kind: 'idle' });

    const second = state.search('f', context);
    // The idle state carries no results, yet the last completed ones reappear here while the new
    // search runs.
    expect(state.state).toEqual({ kind: 'results', results: [bakery], loading: true });
    held.calls[1]!.resolve([ferry]);
    await second;
    // The complete sequence is compared, so an extra or repeated emission fails the test too.
    expect(seen).toEqual([
      { kind: 'results', results: [], loading: true },
      { kind: 'results', results: [bakery], loading: false },
      { kind: 'idle' },
      { kind: 'results', results: [bakery], loading: true },
      { kind: 'results', results: [ferry], loading: false },
    ]);
    expect(state.lastResults).toEqual([ferry]);
  });

  it('does not search for a trailing space after two or more characters, and searches again after the next letter', async () => {
    const held = new HeldSearch();
    const state = new SearchResultsState(held);
    const two = state.search('br', context);
    held.calls[0]!.resolve([bakery]);
    await two;
    // No answer is released for this query. If it did start a search, this await would never
    // finish.
    await state.search('br ', context);
    expect(held.calls.map((c) => c.query)).toEqual(['br']);
    expect(state.state).toEqual({ kind: 'results', results: [bakery], loading: false });
    const three = state.search('br e', context);
    expect(held.calls.map((c) => c.query)).toEqual(['br', 'br e']);
    held.calls[1]!.resolve([]);
    await three;
    expect(state.state).toEqual({ kind: 'results', results: [], loading: false });
  });

  // The skipping of trailing spaces must not swallow a query that is nothing but a space.
  it('searches a single space', async () => {
    const held = new HeldSearch();
    const state = new SearchResultsState(held);
    const pending = state.search(' ', context);
    expect(held.calls.map((c) => c.query)).toEqual([' ']);
    held.calls[0]!.resolve([]);
    await pending;
  });

  it('fails on a matcher error, keeps the last completed results, and the next keystroke searches again', async () => {
    const held = new HeldSearch();
    const state = new SearchResultsState(held);
    const ok = state.search('b', context);
    held.calls[0]!.resolve([bakery]);
    await ok;
    const failing = state.search('bo', context);
    held.calls[1]!.reject(new Error('matcher broke'));
    // The search promise has to resolve even though the matcher rejected: the error becomes the
    // failed state and does not reach the caller.
    await failing;
    expect(state.state).toEqual({ kind: 'failed' });
    expect(state.lastResults).toEqual([bakery]);
    const again = state.search('boa', context);
    // The failure did not overwrite the earlier results, so they are what shows during the retry.
    expect(state.state).toEqual({ kind: 'results', results: [bakery], loading: true });
    held.calls[2]!.resolve([ferry]);
    await again;
    expect(state.state).toEqual({ kind: 'results', results: [ferry], loading: false });
  });

  it.each([
    ['an answer with results', (call: HeldSearch['calls'][number]) => call.resolve([bakery])],
    ['an answer with a failure', (call: HeldSearch['calls'][number]) => call.reject(new Error('matcher broke'))],
  ])('stays idle when %s comes after the query was emptied', async (_, answer) => {
    // The search button searches the text and closes the search, which empties it, before the answer comes.
    const held = new HeldSearch();
    const state = new SearchResultsState(held);
    const last = state.search('b', context);
    // Completes while the first search is still unanswered, which leaves the state idle before the
    // late answer arrives.
    await state.search('', context);
    answer(held.calls[0]!);
    await last;
    expect(state.state).toEqual({ kind: 'idle' });
  });

  it('keeps an answer that arrives after a later search as the last completed results, and shows the later one', async () => {
    const held = new HeldSearch();
    const state = new SearchResultsState(held);
    const first = state.search('b', context);
    const second = state.search('f', context);
    // The first answer comes while the second search is pending. It updates the last completed
    // results only; the visible state keeps the empty list it had when loading began.
    held.calls[0]!.resolve([bakery]);
    await first;
    expect(state.state).toEqual({ kind: 'results', results: [], loading: true });
    expect(state.lastResults).toEqual([bakery]);
    held.calls[1]!.resolve([ferry]);
    await second;
    expect(state.state).toEqual({ kind: 'results', results: [ferry], loading: false });
  });

  it('answers from the catalogue of the context with the real index', async () => {
    // The fake ignores the context, but the real index reads the catalogue from it. "timetable"
    // hits a ferry tag exactly, and the activity is listed once although its title contains the
    // word as well.
    const state = new SearchResultsState(new SearchIndex());
    await state.search('timetable', context);
    expect(state.state).toEqual({ kind: 'results', results: [ferry], loading: false });
  });
});

describe('SearchModeState', () => {
  it('focuses the field on open, also when the field attaches later, and unfocuses on close', () => {
    const calls: string[] = [];
    const node = new FocusNode();
    const mode = new SearchModeState(node);
    mode.openSearch();
    expect(mode.state).toEqual({ open: true });
    // No field is attached yet, so the focus request is only remembered.
    expect(calls).toEqual([]);
    // Attaching fulfils the remembered request immediately, within this call.
    node.attach({ focus: () => calls.push('focus'), blur: () => calls.push('blur') });
    expect(calls).toEqual(['focus']);
    mode.closeSearch();
    expect(mode.state).toEqual({ open: false });
    expect(calls).toEqual(['focus', 'blur']);
  });
});
