/**
 * Bitap fuzzy matching of one pattern against many short texts, with the
 * options the tag search uses: expected location 0, distance 100, threshold
 * 0.6, case-insensitive, no field-length norm. The score of a match is its
 * error count divided by the pattern length plus its distance from the
 * expected location divided by 100; a text matches when a location scores at
 * most 0.6. Patterns longer than 32 characters are matched in chunks of 32
 * (the last one taken from the pattern's end), a text matching when any chunk
 * does, scored by the mean of the chunks' scores.
 *
 * The scores and the order are those of the Bitap search of the fuse.js
 * library with the same options (the tests check it against that library).
 * A text is read from a `TextBuffer` of its lower-cased code units and the
 * bit rows are reused from text to text, so matching a catalogue allocates
 * next to nothing.
 */

import { TextBuffer } from '@/search/textBuffer';

const MAX_BITS = 32;
const LOCATION = 0;
const DISTANCE = 100;
export const BITAP_THRESHOLD = 0.6;

/** For each character, the bits of its positions in a chunk (highest bit: first character). */
class Alphabet {
  /** Characters below 128, by code. */
  private readonly ascii = new Int32Array(128);
  private readonly other = new Map<number, number>();

  constructor(pattern: string) {
    for (let i = 0; i < pattern.length; i++) {
      const code = pattern.charCodeAt(i);
      const bit = 1 << (pattern.length - i - 1);
      if (code < 128) this.ascii[code] = (this.ascii[code] as number) | bit;
      else this.other.set(code, (this.other.get(code) ?? 0) | bit);
    }
  }

  mask(code: number): number {
    return code < 128 ? (this.ascii[code] as number) : (this.other.get(code) ?? 0);
  }
}

interface Chunk {
  readonly codes: Uint16Array;
  readonly alphabet: Alphabet;
  readonly startIndex: number;
}

function codesOf(text: string): Uint16Array {
  const codes = new Uint16Array(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  return codes;
}

function chunksOf(pattern: string): Chunk[] {
  const chunk = (text: string, startIndex: number): Chunk => ({
    codes: codesOf(text),
    alphabet: new Alphabet(text),
    startIndex,
  });
  if (pattern.length <= MAX_BITS) return [chunk(pattern, 0)];
  const chunks: Chunk[] = [];
  const remainder = pattern.length % MAX_BITS;
  const end = pattern.length - remainder;
  for (let i = 0; i < end; i += MAX_BITS) chunks.push(chunk(pattern.substr(i, MAX_BITS), i));
  if (remainder) chunks.push(chunk(pattern.substr(pattern.length - MAX_BITS), pattern.length - MAX_BITS));
  return chunks;
}

/** The first position at or after `from` where `pattern` occurs in the text's first `textLen` code units, or -1. */
function indexOf(text: Uint16Array, textLen: number, pattern: Uint16Array, from: number): number {
  const patternLen = pattern.length;
  const head = pattern[0] as number;
  for (let at = from; at <= textLen - patternLen; at++) {
    if (text[at] !== head) continue;
    let k = 1;
    while (k < patternLen && text[at + k] === pattern[k]) k++;
    if (k === patternLen) return at;
  }
  return -1;
}

/** Whether the text's first `textLen` code units are exactly `pattern`. */
function isWhole(text: Uint16Array, textLen: number, pattern: Uint16Array): boolean {
  if (textLen !== pattern.length) return false;
  for (let k = 0; k < textLen; k++) if (text[k] !== pattern[k]) return false;
  return true;
}

// The bit rows of the current and the previous error count, and the pattern
// bits of each character of the text (zero past its end), grown as needed.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);
let charBits = new Int32Array(64);

interface ChunkResult {
  isMatch: boolean;
  score: number;
}

const result: ChunkResult = { isMatch: false, score: 1 };

/** One chunk against the first `textLen` code units of a lower-cased text; answers in the shared `result`. */
function searchChunk(text: Uint16Array, textLen: number, chunk: Chunk, location: number): ChunkResult {
  const pattern = chunk.codes;
  const alphabet = chunk.alphabet;
  const patternLen = pattern.length;
  const expectedLocation = Math.max(0, Math.min(location, textLen));

  let currentThreshold = BITAP_THRESHOLD;
  // Exact occurrences tighten the threshold first.
  let bestLocation = expectedLocation;
  let index: number;
  while ((index = indexOf(text, textLen, pattern, bestLocation)) > -1) {
    currentThreshold = Math.min(0 / patternLen + Math.abs(expectedLocation - index) / DISTANCE, currentThreshold);
    bestLocation = index + patternLen;
  }

  bestLocation = -1;
  let finalScore = 1;
  let binMax = patternLen + textLen;
  const mask = 1 << (patternLen - 1);
  const size = patternLen + textLen + 2;
  if (rowA.length < size) {
    rowA = new Int32Array(size * 2);
    rowB = new Int32Array(size * 2);
    charBits = new Int32Array(size * 2);
  }
  // Every error count scans the same characters: their bits are looked up once.
  const bitsAt = charBits;
  for (let k = 0; k < textLen; k++) bitsAt[k] = alphabet.mask(text[k] as number);
  for (let k = textLen; k < size; k++) bitsAt[k] = 0;
  // The row of no error reads nothing of the row before; every later row reads
  // only what the row before it wrote or cleared (the scanned span never widens).
  let bitArr = rowA;
  let lastBitArr = rowB;

  for (let i = 0; i < patternLen; i++) {
    const errorScore = i / patternLen;
    // How far from the expected location a match with i errors may lie and still score under the threshold.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (errorScore + binMid / DISTANCE <= currentThreshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;

    let start = Math.max(1, expectedLocation - binMid + 1);
    const finish = Math.min(expectedLocation + binMid, textLen) + patternLen;
    bitArr[finish + 1] = (1 << i) - 1;
    // The scan writes from `finish` down; whatever lies below where it stops is cleared after it.
    let j = finish;
    for (; j >= start; j--) {
      const currentLocation = j - 1;
      let bits = (((bitArr[j + 1] as number) << 1) | 1) & (bitsAt[currentLocation] as number);
      if (i) {
        const above = lastBitArr[j + 1] as number;
        bits |= ((above | (lastBitArr[j] as number)) << 1) | 1 | above;
      }
      bitArr[j] = bits;
      if (bits & mask) {
        finalScore = errorScore + Math.abs(expectedLocation - currentLocation) / DISTANCE;
        if (finalScore <= currentThreshold) {
          currentThreshold = finalScore;
          bestLocation = currentLocation;
          if (bestLocation <= expectedLocation) break;
          start = Math.max(1, 2 * expectedLocation - bestLocation);
        }
      }
    }
    // Lowest position written: j after a break, j + 1 when the scan ran out.
    const written = j >= start ? j : j + 1;
    for (let k = Math.min(written, finish + 1) - 1; k >= 0; k--) bitArr[k] = 0;
    // One more error cannot score under the threshold even at the expected location.
    if ((i + 1) / patternLen > currentThreshold) break;
    const swap = lastBitArr;
    lastBitArr = bitArr;
    bitArr = swap;
  }

  result.isMatch = bestLocation >= 0;
  result.score = Math.max(0.001, finalScore);
  return result;
}

/** A pattern made ready to be matched against many texts: lower-cased and cut into chunks. */
export class BitapPattern {
  private readonly lowered: Uint16Array;
  private readonly chunks: readonly Chunk[];
  private readonly blank: boolean;

  constructor(pattern: string) {
    const lowered = pattern.toLowerCase();
    this.lowered = codesOf(lowered);
    this.chunks = lowered.length === 0 ? [] : chunksOf(lowered);
    this.blank = lowered.trim() === '';
  }

  /**
   * The score of the text in `text` (0 for the whole text), or -1 when it does
   * not match. Blank texts take part only when the pattern is blank too.
   */
  score(text: TextBuffer): number {
    const chunks = this.chunks;
    if (chunks.length === 0 || (!this.blank && text.blank)) return -1;
    const codes = text.codes;
    const textLen = text.length;
    if (isWhole(codes, textLen, this.lowered)) return 0;
    let hasMatches = false;
    let totalScore = 0;
    for (let c = 0; c < chunks.length; c++) {
      const chunk = chunks[c] as Chunk;
      const chunkResult = searchChunk(codes, textLen, chunk, LOCATION + chunk.startIndex);
      if (chunkResult.isMatch) hasMatches = true;
      totalScore += chunkResult.score;
    }
    return hasMatches ? totalScore / chunks.length : -1;
  }
}

export interface BitapMatch {
  /** Position of the text in the list given. */
  readonly index: number;
  readonly score: number;
}

/**
 * The texts that match `pattern`, best score first, equal scores in list order.
 * Blank texts take part only when the pattern is blank too.
 */
export function bitapSearch(texts: readonly string[], pattern: string): BitapMatch[] {
  const compiled = new BitapPattern(pattern);
  const text = new TextBuffer();
  const matches: BitapMatch[] = [];
  for (let index = 0; index < texts.length; index++) {
    text.setText(texts[index] as string);
    const score = compiled.score(text);
    if (score >= 0) matches.push({ index, score });
  }
  return matches.sort((a, b) => a.score - b.score || a.index - b.index);
}
