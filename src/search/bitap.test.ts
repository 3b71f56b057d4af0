/*
 * Checks `bitapSearch` against fuse.js, which serves as the oracle for indexes, scores and order.
 * A seeded generator builds lists of keys and misspelt queries, both searches run on each pair,
 * and their results must be identical. A second test does the same for patterns too long for a
 * single 32-bit chunk.
 */
import Fuse from 'fuse.js';

import { bitapSearch } from '@/search/bitap';

/** The library's Bitap search with the tag search's options: the reference for scores and order. */
function reference(texts: readonly string[], pattern: string): { index: number; score: number }[] {
  // Location, distance and threshold must equal the constants in `bitap.ts`, or the two would
  // differ for reasons other than a defect.
  const fuse = new Fuse([...texts], {
    location: 0,
    distance: 100,
    threshold: 0.6,
    isCaseSensitive: false,
    minMatchCharLength: 1,
    findAllMatches: false,
    ignoreLocation: false,
    ignoreFieldNorm: true,
    includeScore: true,
    shouldSort: true,
  });
  return fuse.search(pattern).map((r) => ({ index: r.refIndex, score: r.score ?? 0 }));
}

/** A small deterministic generator, so a failure names a case that can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits. Seed 7
    // gives 1025555898, returned as about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const WORDS = ['bakery', 'bread', 'Breakfast', 'coffee', 'ferry', 'timetable', 'boats', 'tours', 'history', 'town'];
/**
 * Holds a space, capitals and `İ`, which lower-cases to two code units, so a key can grow longer
 * when lowered.
 */
const LETTERS = 'abcdeforstuy BRİ';

describe('bitapSearch', () => {
  it('scores and orders as the Bitap search of fuse.js over random keys and queries', () => {
    const next = random(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
    const cases: string[] = [];
    for (let round = 0; round < 60; round++) {
      const keys = Array.from({ length: 40 }, () => {
        const kind = next();
        if (kind < 0.05) return '';
        if (kind < 0.1) return '  ';
        // Long keys of 12 to 23 words: an exact hit more than 60 characters from the start scores
        // above 0.6 and must not match.
        if (kind < 0.2) return Array.from({ length: 12 + Math.floor(next() * 12) }, () => pick(WORDS)).join(' ');
        if (kind < 0.5) return Array.from({ length: 1 + Math.floor(next() * 10) }, () => pick([...LETTERS])).join('');
        return Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(WORDS)).join(' ');
      });
      const patterns = [
        ...keys.slice(0, 3),
        ...Array.from({ length: 8 }, () => {
          const word = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(WORDS)).join(' ');
          // Typos: a dropped, a doubled or a changed character, or a prefix as while typing.
          const at = Math.floor(next() * word.length);
          // For `ferry` with `at` 3 the variants include `ferr`, `fery`, `ferrry` and `ferxy`. The
          // tripled word often exceeds 32 characters and so reaches the chunked path.
          return pick([
            word,
            word.slice(0, at + 1),
            word.slice(0, at) + word.slice(at + 1),
            word.slice(0, at) + word.charAt(at) + word.slice(at),
            word.slice(0, at) + 'x' + word.slice(at + 1),
            word.toUpperCase(),
            word + ' ' + word + ' ' + word,
          ]);
        }),
      ].filter((pattern) => pattern.trim() !== '');
      for (const pattern of patterns) {
        const ours = bitapSearch(keys, pattern);
        const theirs = reference(keys, pattern);
        // Mismatches are collected instead of failing at once, so the final check lists every
        // failing pair of keys and pattern.
        if (JSON.stringify(ours) !== JSON.stringify(theirs)) cases.push(JSON.stringify({ keys, pattern }));
        else expect(ours).toEqual(theirs);
      }
    }
    expect(cases).toEqual([]);
  });

  it('keeps patterns of more than 32 characters, chunk by chunk', () => {
    const keys = ['podcast stories audio', 'ferry timetable boats', 'history town guide walking tours'];
    for (const pattern of [
      'podcast stories audio and some more words to go past',
      'history town guide walking tours history town guide walking tours',
      'x'.repeat(33),
    ]) {
      // The lengths are 52, 65 and 33. The first is cut into chunks starting at 0 and 20, which
      // overlap because the last is taken from the end.
      expect(pattern.length).toBeGreaterThan(32);
      expect(bitapSearch(keys, pattern)).toEqual(reference(keys, pattern));
    }
    // Two empty results would also be equal, so this makes sure that a match is really found.
    expect(bitapSearch(keys, 'podcast stories audio and some more words to go past')[0]?.index).toBe(0);
  });
});
