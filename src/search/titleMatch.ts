/**
 * Finding activities by name: a title matches when it contains the query,
 * letter case and accents aside ("cafe" finds "Café du Port"). Titles that
 * are the query, then titles that start with it, then titles with a word
 * starting with it, then the rest; catalogue order within each.
 */
import type { Activity } from '@/config/model';

/** Only printable ASCII: lower-casing is all the folding such a text needs. */
const PLAIN = /^[\x20-\x7e]*$/;
const MARKS = /\p{M}/gu;

/** The text as titles are compared: lower case, accents dropped, blanks collapsed and trimmed. */
export function foldForMatch(text: string): string {
  const lower = text.toLowerCase();
  const folded = PLAIN.test(lower) ? lower : lower.normalize('NFD').replace(MARKS, '').normalize('NFC');
  return folded.includes('  ') || folded.trim() !== folded ? folded.replace(/\s+/g, ' ').trim() : folded;
}

/** How well a folded title matches a folded query: 0 the same, 1 its start, 2 a word's start, 3 inside, -1 not at all. */
export function titleRank(title: string, query: string): number {
  if (title === query) return 0;
  const at = title.indexOf(query);
  if (at < 0) return -1;
  if (at === 0) return 1;
  if (title.charCodeAt(at - 1) === 32 || title.lastIndexOf(' ' + query) >= 0) return 2;
  return 3;
}

/** Folded titles, one per record: records never change, and a keystroke then folds only the query. */
const foldedTitles = new WeakMap<Activity, string>();

function foldedTitleOf(activity: Activity): string {
  let folded = foldedTitles.get(activity);
  if (folded === undefined) {
    folded = foldForMatch(activity.title);
    foldedTitles.set(activity, folded);
  }
  return folded;
}

/**
 * Activities from `candidates` whose title contains `query`, best rank first,
 * catalogue order within a rank. A blank query matches no title.
 */
export function matchTitles(query: string, candidates: Iterable<Activity>): Activity[] {
  const folded = foldForMatch(query);
  if (folded === '') return [];
  const ranks: Activity[][] = [[], [], [], []];
  for (const activity of candidates) {
    const rank = titleRank(foldedTitleOf(activity), folded);
    if (rank >= 0) (ranks[rank] as Activity[]).push(activity);
  }
  return ranks.flat();
}
