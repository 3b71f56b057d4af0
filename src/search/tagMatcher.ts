/**
 * Fuzzy matching of a query against tag keys (Bitap). A score is errors /
 * pattern length + distance from the start of the key / 100; keys whose best
 * score is at most 0.6 match, best first; equal scores keep the keys' order.
 * A one-space query (longer blank ones end in a space and are never searched)
 * matches only keys with a space in them: one error in one character is a
 * score of 1.
 */
import { BitapPattern, bitapSearch } from '@/search/bitap';
import { TextBuffer } from '@/search/textBuffer';

export interface TagMatch {
  readonly key: string;
  readonly score: number;
}

/** Keys matching `pattern`, best first. Patterns longer than 32 characters are matched in chunks. */
export function matchTagKeys(keys: readonly string[], pattern: string): TagMatch[] {
  if (pattern === '' || keys.length === 0) return [];
  return bitapSearch(keys, pattern).map((match) => ({ key: keys[match.index] as string, score: match.score }));
}

/**
 * One query's matcher, scoring one tag key at a time straight from the tags
 * (the key being the tags joined with single spaces), so that keys need not
 * be built as strings. Its scores are those of `matchTagKeys`.
 */
export class TagKeyMatcher {
  private readonly pattern: BitapPattern;
  private readonly text = new TextBuffer();

  constructor(pattern: string) {
    this.pattern = new BitapPattern(pattern);
  }

  /** The score of the key of `tags`, or -1 when it does not match. */
  scoreOf(tags: readonly string[]): number {
    this.text.setWords(tags);
    return this.pattern.score(this.text);
  }
}
