/**
 * The search over activity tags. It holds no data: every query walks the
 * catalogue of the app it is given and rebuilds the tag map and the matcher.
 */
import type { Activity, AppConfig } from '@/config/model';
import { recordKey } from '@/search/recordKey';
import { TagKeyMatcher } from '@/search/tagMatcher';
import { foldForMatch, rankTitle } from '@/search/titleMatch';

/** What a search needs of the screen it runs for. */
export interface SearchContext {
  readonly app: Pick<AppConfig, 'catalogue'>;
}

export interface ActivitySearch {
  searchActivities(query: string, context: SearchContext): Promise<readonly Activity[]>;
}

type Catalogue = Pick<AppConfig, 'catalogue'>['catalogue'];

/*
 * The tag map of one query, kept in rows that are reused from query to query
 * and rewritten before they are read, so nothing of one query reaches the
 * next. Keys are numbered in order of first appearance and each key's
 * activities form a chain of catalogue positions. Keys are hashed and
 * compared straight from the tags, and scored as they are first met while
 * their tags are at hand, so a keystroke builds no key strings and allocates
 * next to nothing; its cost per activity stays the same as the catalogue
 * grows. (A Map from key strings does the same job, but its cost per entry
 * rises by half once it holds more than 4,096 keys, and a key string for every
 * activity and a list for every key came to two megabytes of garbage per
 * keystroke at 5,000 activities.)
 */
/** Per key: catalogue position of its first activity. */
let firstRow = new Int32Array(0);
/** Per key: catalogue position of its last activity. */
let lastRow = new Int32Array(0);
/** Per catalogue position of a tagged activity: the position of the next one with its key, or -1. */
let nextRow = new Int32Array(0);
/** Per key: its hash. */
let hashRow = new Int32Array(0);
/** Per key: its score, or -1 when it does not match. */
let scoreRow = new Float64Array(0);
/** Open addressing: key number + 1 per slot, 0 for an empty slot. */
let slots = new Int32Array(0);
/** Per catalogue position: 1 when the last query's tags matched the activity there. */
let matchedRow = new Uint8Array(0);

/** Slots for a catalogue: the least power of two that leaves at least half of them empty. */
function slotCount(entries: number): number {
  let count = 64;
  while (count < entries * 2) count *= 2;
  return count;
}

function reserve(entries: number): void {
  if (nextRow.length >= entries) return;
  const size = Math.max(64, entries * 2);
  firstRow = new Int32Array(size);
  lastRow = new Int32Array(size);
  nextRow = new Int32Array(size);
  hashRow = new Int32Array(size);
  scoreRow = new Float64Array(size);
  matchedRow = new Uint8Array(size);
  slots = new Int32Array(slotCount(size));
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const SPACE = 32;

/** FNV-1a over the UTF-16 code units of the tags joined with single spaces, without joining them. */
function hashOfJoined(tags: readonly string[]): number {
  let hash = FNV_OFFSET;
  for (let t = 0; t < tags.length; t++) {
    if (t > 0) hash = Math.imul(hash ^ SPACE, FNV_PRIME);
    const tag = tags[t] as string;
    for (let k = 0; k < tag.length; k++) hash = Math.imul(hash ^ tag.charCodeAt(k), FNV_PRIME);
  }
  return hash;
}

/** Whether two lists of tags have the same key (["a b"] and ["a", "b"] both have "a b"). */
function sameKey(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length === b.length) {
    let t = 0;
    while (t < a.length && a[t] === b[t]) t++;
    if (t === a.length) return true;
  }
  return a.join(' ') === b.join(' ');
}

/**
 * Walks the catalogue once, numbering the keys (their count is returned) and
 * chaining each key's activities; with a matcher, each key is scored when it
 * is first met, into the score row.
 */
function buildTagMap(catalogue: Catalogue, matcher?: TagKeyMatcher): number {
  reserve(catalogue.length);
  const first = firstRow;
  const last = lastRow;
  const next = nextRow;
  const hashes = hashRow;
  const scores = scoreRow;
  const table = slots;
  const mask = slotCount(catalogue.length) - 1;
  table.fill(0, 0, mask + 1);
  let count = 0;
  for (let at = 0; at < catalogue.length; at++) {
    const tags = (catalogue[at] as Catalogue[number]).activity.tags;
    if (tags.length === 0) continue;
    const hash = hashOfJoined(tags);
    next[at] = -1;
    let slot = hash & mask;
    let key = -1;
    for (let held = table[slot] as number; held !== 0; held = table[slot] as number) {
      const candidate = held - 1;
      if (
        hashes[candidate] === hash &&
        sameKey((catalogue[first[candidate] as number] as Catalogue[number]).activity.tags, tags)
      ) {
        key = candidate;
        break;
      }
      slot = (slot + 1) & mask;
    }
    if (key < 0) {
      key = count++;
      table[slot] = key + 1;
      hashes[key] = hash;
      first[key] = at;
      if (matcher) scores[key] = matcher.scoreOf(tags);
    } else {
      next[last[key] as number] = at;
    }
    last[key] = at;
  }
  return count;
}

/** Activities grouped by their tag key (tags joined with single spaces), keys in order of first appearance. */
export function groupByTagKey(catalogue: Catalogue): Map<string, Activity[]> {
  const count = buildTagMap(catalogue);
  const groups = new Map<string, Activity[]>();
  for (let key = 0; key < count; key++) {
    const group: Activity[] = [];
    for (let at = firstRow[key] as number; at !== -1; at = nextRow[at] as number) {
      group.push((catalogue[at] as Catalogue[number]).activity);
    }
    groups.set((group[0] as Activity).tags.join(' '), group);
  }
  return groups;
}

/**
 * The matching activities in rank order; an activity equal to one already
 * listed keeps its first place. Equal records have equal tags and so the same
 * key: duplicates can only lie in one group, and only groups of more than one
 * activity are looked through for them.
 */
export function findActivities(query: string, catalogue: Catalogue): Activity[] {
  if (query === '') {
    matchedRow.fill(0, 0, catalogue.length);
    return [];
  }
  const count = buildTagMap(catalogue, new TagKeyMatcher(query));
  const scores = scoreRow;
  const matching: number[] = [];
  for (let key = 0; key < count; key++) if ((scores[key] as number) >= 0) matching.push(key);
  // Best score first; equal scores in order of first appearance, as the matcher ranks a list of keys.
  matching.sort((a, b) => (scores[a] as number) - (scores[b] as number) || a - b);
  const first = firstRow;
  const last = lastRow;
  const next = nextRow;
  const matched = matchedRow;
  matched.fill(0, 0, catalogue.length);
  const found: Activity[] = [];
  for (const key of matching) {
    const head = first[key] as number;
    if (head === last[key]) {
      matched[head] = 1;
      found.push((catalogue[head] as Catalogue[number]).activity);
      continue;
    }
    const listed = new Set<string>();
    for (let at = head; at !== -1; at = next[at] as number) {
      matched[at] = 1;
      const activity = (catalogue[at] as Catalogue[number]).activity;
      const record = recordKey(activity);
      if (listed.has(record)) continue;
      listed.add(record);
      found.push(activity);
    }
  }
  return found;
}

/**
 * What a screen's search shows: the activities found by their tags, in their
 * order, then the other activities whose title contains the query (names are
 * what people type). Activities without tags stay out of search, and each
 * activity (as a record) is listed once: a record equal to one found by its
 * tags has the same tags, so only those whose tags did not match are looked at.
 */
export function searchCatalogue(query: string, catalogue: Catalogue): Activity[] {
  const found = findActivities(query, catalogue);
  const folded = foldForMatch(query);
  if (folded === '') return found;
  // Titles by rank (titleRank), catalogue order within each, of the tagged activities the tags missed.
  const ranks: Activity[][] = [[], [], [], []];
  let any = false;
  const matched = matchedRow;
  for (let at = 0; at < catalogue.length; at++) {
    if (matched[at] === 1) continue;
    const activity = (catalogue[at] as Catalogue[number]).activity;
    if (activity.tags.length === 0) continue;
    const rank = rankTitle(activity, folded);
    if (rank < 0) continue;
    (ranks[rank] as Activity[]).push(activity);
    any = true;
  }
  if (!any) return found;
  const byTitle = ranks.flat();
  const records = new Set<string>();
  for (const activity of byTitle) {
    const record = recordKey(activity);
    if (records.has(record)) continue;
    records.add(record);
    found.push(activity);
  }
  return found;
}

export class SearchIndex implements ActivitySearch {
  async searchActivities(query: string, context: SearchContext): Promise<readonly Activity[]> {
    return searchCatalogue(query, context.app.catalogue);
  }
}

/** Longest result title shown whole; longer ones are cut to 69 characters and "...". */
export const maxResultTitleLength = 70;

export function resultTitle(title: string): string {
  return title.length > maxResultTitleLength ? `${title.slice(0, maxResultTitleLength - 1)}...` : title;
}
