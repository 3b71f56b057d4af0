/*
 * Pins the exact text the player's formatters give for a number of milliseconds, and the labels of
 * its speed choices. The cases cover zero, negative values and the change at one hour, where the
 * formats differ from each other. Each row stands alone, with no shared state.
 */
import { durationText, formatRemaining, formatSleepTimer, SPEED_ITEMS, speedLabel } from './playerFormat';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('durationText', () => {
  it.each([
    [0, '0:00:00.000000'],
    [3 * MIN + 25 * S, '0:03:25.000000'],
    [H + 2 * MIN + 3 * S + 4.5, '1:02:03.004500'],
    [27 * H, '27:00:00.000000'],
    [-1500, '-0:00:01.500000'],
  ])('%p ms reads %p', (ms, text) => {
    // The fraction has six digits, in microseconds: 4.5 ms past the second reads .004500.
    expect(durationText(ms)).toBe(text);
  });
});

describe('formatRemaining', () => {
  it.each([
    ['elapsed of a 45-minute episode at 12:05', 12 * MIN + 5 * S, '12:05'],
    ['remaining of a 45-minute episode at 12:05', 45 * MIN - (12 * MIN + 5 * S), '32:55'],
    ['elapsed of a 2-hour episode at 1:00:00', H, '1:00:00'],
    ['remaining of a 2-hour episode at 1:00:00', 2 * H - H, '1:00:00'],
    ['under an hour, no hours', 3 * MIN + 25 * S, '03:25'],
    ['zero', 0, '00:00'],
    ['fractions are cut, not rounded', 59 * S + 999, '00:59'],
    ['ten hours and more', 10 * H + 7 * S, '10:00:07'],
    ['a negative remainder (position past the duration)', -1500, '00:01'],
  ])('%s', (_case, ms, text) => {
    // A negative value loses its sign and its fraction, so -1500 reads 00:01, whereas
    // `durationText` keeps both.
    expect(formatRemaining(ms)).toBe(text);
  });
});

describe('formatSleepTimer', () => {
  it.each([
    [5 * MIN + 7 * S, '5 min : 7 sec'],
    [H + 15 * MIN + 3 * S, '1 hours : 15 min : 3 sec'],
    [H + 15 * MIN + 2 * S, '1 hours : 15 min : 2 sec'],
    [59 * MIN + 59 * S, '59 min : 59 sec'],
    [0, '0 min : 0 sec'],
    [2 * H, '2 hours : 0 min : 0 sec'],
  ])('%p ms shows %p', (ms, text) => {
    // Hours appear only from one hour on, and no number is padded with zeros.
    expect(formatSleepTimer(ms)).toBe(text);
  });
});

describe('speed menu', () => {
  it('offers the eight speeds in order', () => {
    expect(SPEED_ITEMS.map((item) => [item.label, item.value])).toEqual([
      ['0.25x', 0.25],
      ['0.5x', 0.5],
      ['0.75x', 0.75],
      ['1.0x', 1],
      ['1.25x', 1.25],
      ['1.5x', 1.5],
      ['1.75x', 1.75],
      ['2x', 2],
    ]);
  });

  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
  ])('speed %p reads %p on the button', (speed, label) => {
    // The button writes 2 as '2.0x' while the menu says '2x', so the two labels are not
    // interchangeable.
    expect(speedLabel(speed)).toBe(label);
  });
});
