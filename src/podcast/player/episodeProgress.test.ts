/*
 * Runs the progress helpers on literal positions and durations in milliseconds, without reading
 * stored preferences. The first group covers when an episode counts as played and the resume
 * position that follows from it; the second covers what a card shows and how durations are parsed
 * and formatted. Several rows sit just on either side of a limit, so a shifted limit or changed
 * comparison fails here.
 */
import {
  episodeProgress,
  formatCardDuration,
  isPlayed,
  parseFeedDuration,
  playedTail,
  resumePosition,
} from './episodeProgress';

const MIN = 60_000;

describe('played', () => {
  it.each([
    // position, duration, played
    [45 * MIN - 31_000, 45 * MIN, false],
    [45 * MIN - 30_000, 45 * MIN, true],
    [45 * MIN - 1, 45 * MIN, true],
    [45 * MIN, 45 * MIN, true],
    [46 * MIN, 45 * MIN, true],
    // a short episode: its last tenth
    [14_100, 14_700, true],
    [12_000, 14_700, false],
    [2 * MIN - 13_000, 2 * MIN, false],
    [2 * MIN - 12_000 + 500, 2 * MIN, true],
    // never played without a position or a known length
    [0, 45 * MIN, false],
    [0, 0, false],
    [10_000, undefined, false],
    [10_000, 0, false],
  ])('at %d ms of %s ms: %s', (position, duration, played) => {
    expect(isPlayed(position, duration)).toBe(played);
  });

  it('counts the last 30 s as the end of a long episode, the last tenth of a short one', () => {
    // The two rules meet at 5 minutes, where a tenth is exactly 30,000 ms; at 4 minutes the tenth,
    // 24,000 ms, is smaller and wins.
    expect([playedTail(60 * MIN), playedTail(5 * MIN), playedTail(4 * MIN), playedTail(14_700)]).toEqual([
      30_000, 30_000, 24_000, 1470,
    ]);
  });

  // A played episode starts over: 10 s before the end lies inside the 30 s tail, so 0 comes back.
  it.each([
    [undefined, 45 * MIN, 0],
    [0, 45 * MIN, 0],
    [12 * MIN, 45 * MIN, 12 * MIN],
    [12 * MIN, undefined, 12 * MIN],
    [45 * MIN - 10_000, 45 * MIN, 0],
    [45 * MIN, 45 * MIN, 0],
  ])('stored %s of %s resumes at %d', (stored, duration, resumed) => {
    expect(resumePosition(stored, duration)).toBe(resumed);
  });
});

describe('card progress', () => {
  it.each([
    [undefined, 45 * MIN, { kind: 'new' }],
    [0, 45 * MIN, { kind: 'new' }],
    [15 * MIN, 45 * MIN, { kind: 'started', fraction: 1 / 3, leftMs: 30 * MIN }],
    [15 * MIN, undefined, { kind: 'started', fraction: 0, leftMs: undefined }],
    [45 * MIN - 5000, 45 * MIN, { kind: 'played' }],
  ])('stored %s of %s shows %j', (stored, duration, shown) => {
    expect(episodeProgress(stored, duration)).toEqual(shown);
  });

  // '1:75' fits the pattern but fails because parts after the first must stay below 60; '0'
  // parses, yet a zero length counts as unknown.
  it.each([
    ['1800', 30 * MIN],
    ['45:00', 45 * MIN],
    ['1:05:30', 65 * MIN + 30_000],
    ['01:02:03', 3723_000],
    [' 90 ', 90_000],
    ['12.5', 12_500],
    ['00:14.7', 14_700],
    ['', undefined],
    ['0', undefined],
    ['1:75', undefined],
    ['abc', undefined],
    ['1:2:3:4', undefined],
    ['-30', undefined],
  ])('feed duration %j is %s ms', (text, ms) => {
    expect(parseFeedDuration(text)).toBe(ms);
  });

  // Minutes are rounded before hours are split off, so 119 min 50 s becomes 120 minutes and reads
  // '2 h', not '1 h 60 min'.
  it.each([
    [12_000, '12 sec'],
    [45 * MIN, '45 min'],
    [45 * MIN + 29_000, '45 min'],
    [60 * MIN, '1 h'],
    [65 * MIN, '1 h 5 min'],
    [119 * MIN + 50_000, '2 h'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCardDuration(ms)).toBe(text);
  });
});
