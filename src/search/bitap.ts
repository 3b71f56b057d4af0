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
 * library with the same options (the tests check it against that library);
 * this one keeps its two bit rows in typed arrays reused from text to text, so
 * matching a catalogue allocates next to nothing.
 */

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
  readonly pattern: string;
  readonly alphabet: Alphabet;
  readonly startIndex: number;
}

function chunksOf(pattern: string): Chunk[] {
  const chunk = (text: string, startIndex: number): Chunk => ({
    pattern: text,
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

// The bit rows of the current and the previous error count, grown as needed.
let rowA = new Int32Array(64);
let rowB = new Int32Array(64);

interface ChunkResult {
  isMatch: boolean;
  score: number;
}

const result: ChunkResult = { isMatch: false, score: 1 };

/** One chunk against one (lower-cased) text; answers in the shared `result`. */
function searchChunk(text: string, chunk: Chunk, location: number): ChunkResult {
  const pattern = chunk.pattern;
  const alphabet = chunk.alphabet;
  const patternLen = pattern.length;
  const textLen = text.length;
  const expectedLocation = Math.max(0, Math.min(location, textLen));

  let currentThreshold = BITAP_THRESHOLD;
  // Exact occurrences tighten the threshold first.
  let bestLocation = expectedLocation;
  let index: number;
  while ((index = text.indexOf(pattern, bestLocation)) > -1) {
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
  }
  let bitArr = rowA;
  let lastBitArr = rowB;
  lastBitArr.fill(0, 0, size);

  for (let i = 0; i < patternLen; i++) {
    // How far from the expected location a match with i errors may lie and still score under the threshold.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (i / patternLen + Math.abs(expectedLocation - (expectedLocation + binMid)) / DISTANCE <= currentThreshold)
        binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;

    let start = Math.max(1, expectedLocation - binMid + 1);
    const finish = Math.min(expectedLocation + binMid, textLen) + patternLen;
    bitArr.fill(0, 0, finish + 2);
    bitArr[finish + 1] = (1 << i) - 1;
    for (let j = finish; j >= start; j--) {
      const currentLocation = j - 1;
      const charMatch = currentLocation < textLen ? alphabet.mask(text.charCodeAt(currentLocation)) : 0;
      let bits = (((bitArr[j + 1] as number) << 1) | 1) & charMatch;
      if (i) {
        bits |= (((lastBitArr[j + 1] as number) | (lastBitArr[j] as number)) << 1) | 1 | (lastBitArr[j + 1] as number);
      }
      bitArr[j] = bits;
      if (bits & mask) {
        finalScore = i / patternLen + Math.abs(expectedLocation - currentLocation) / DISTANCE;
        if (finalScore <= currentThreshold) {
          currentThreshold = finalScore;
          bestLocation = currentLocation;
          if (bestLocation <= expectedLocation) break;
          start = Math.max(1, 2 * expectedLocation - bestLocation);
        }
      }
    }
    // One more error cannot score under the threshold even at the expected location.
    if ((i + 1) / patternLen + Math.abs(expectedLocation - expectedLocation) / DISTANCE > currentThreshold) break;
    const swap = lastBitArr;
    lastBitArr = bitArr;
    bitArr = swap;
  }

  result.isMatch = bestLocation >= 0;
  result.score = Math.max(0.001, finalScore);
  return result;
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
  const lowered = pattern.toLowerCase();
  if (lowered.length === 0) return [];
  const chunks = chunksOf(lowered);
  const blankPattern = lowered.trim() === '';
  const matches: BitapMatch[] = [];
  for (let index = 0; index < texts.length; index++) {
    const original = texts[index] as string;
    if (!blankPattern && original.trim() === '') continue;
    const text = original.toLowerCase();
    if (text === lowered) {
      matches.push({ index, score: 0 });
      continue;
    }
    let hasMatches = false;
    let totalScore = 0;
    for (const chunk of chunks) {
      const { isMatch, score } = searchChunk(text, chunk, LOCATION + chunk.startIndex);
      if (isMatch) hasMatches = true;
      totalScore += score;
    }
    if (hasMatches) matches.push({ index, score: totalScore / chunks.length });
  }
  return matches.sort((a, b) => a.score - b.score || a.index - b.index);
}
