/**
 * Fuzzy matching of a query against tag keys (Bitap, through Fuse). A score is
 * errors / pattern length + distance from the start of the key / 100; keys whose
 * best score is at most 0.6 match, best first; equal scores keep the keys' order.
 */
import Fuse, { type IFuseOptions } from 'fuse.js';

export interface TagMatch {
  readonly key: string;
  readonly score: number;
}

const options: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  useExtendedSearch: false,
  ignoreLocation: false,
  // Scores are errors/length + distance/100 only: no field-length norm.
  ignoreFieldNorm: true,
  includeScore: true,
  shouldSort: true,
};

/**
 * Fuse answers a blank pattern with every key, unscored. A blank pattern that gets
 * here is one space (longer ones end in a space and are never searched); with one
 * character a single error is a score of 1, so only an exact occurrence matches,
 * scored by where it is.
 */
function matchBlank(keys: readonly string[], pattern: string): TagMatch[] {
  const out: { key: string; score: number; order: number }[] = [];
  keys.forEach((key, order) => {
    const at = key.indexOf(pattern);
    if (at < 0) return;
    const score = key === pattern ? 0 : Math.max(0.001, at / options.distance!);
    if (score <= options.threshold!) out.push({ key, score, order });
  });
  return out.sort((a, b) => a.score - b.score || a.order - b.order).map(({ key, score }) => ({ key, score }));
}

/** Keys matching `pattern`, best first. Patterns longer than 32 characters are matched in chunks. */
export function matchTagKeys(keys: readonly string[], pattern: string): TagMatch[] {
  if (pattern === '' || keys.length === 0) return [];
  if (pattern.trim() === '') return matchBlank(keys, pattern);
  const fuse = new Fuse([...keys], options);
  return fuse.search(pattern).map((result) => ({ key: result.item, score: result.score ?? 0 }));
}
