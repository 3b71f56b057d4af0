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

/** How well `activity`'s title matches a query folded with foldForMatch (titleRank). */
export const rankTitle = (activity: Activity, foldedQuery: string): number =>
  titleRank(foldForMatch(activity.title), foldedQuery);
