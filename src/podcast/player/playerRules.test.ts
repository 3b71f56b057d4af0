/*
 * Checks the rules behind the player screen's controls as pure functions: plain state goes in, and
 * the enabled flags, action, list or slider value that comes out is compared. No player or screen
 * is built, so a case names just the fields its rule reads. Most tests are tables in which a row
 * holds the inputs followed by the expected result. The rows lean on the edges: inactive player,
 * empty or single-entry queue, unknown duration, and moves that would leave the episode.
 */
import type { QueueItem } from '@/platform/audio/types';

import {
  nextEnabled,
  playButtonAction,
  previousEnabled,
  ringSpins,
  seekBarInputs,
  seekBarValue,
  seekTarget,
  shownList,
} from './playerRules';

/**
 * The number reaches both id and title, so two calls with the same number give separate objects
 * with equal ids. The skip rules compare ids, which makes those objects the same entry to them.
 */
const item = (n: number): QueueItem => ({
  id: 'https://cdn.test/ep' + n + '.mp3',
  title: 'Episode ' + n,
  album: 'Show',
  artist: 'Host',
  playable: true,
});
const queue = [item(1), item(2), item(3)];
/** The controller's copy of a queue entry (same id, duration reset) counts as that entry. */
const copyOf = (entry: QueueItem): QueueItem => ({ ...entry, duration: 0 });

// Each rule compares the current id with one end of the queue. In a single-entry queue that entry
// is first and last, so both buttons are off. Item 9 matches neither end, so both stay on although
// it is not in the queue.
describe('transport row: previous and next', () => {
  it.each([
    ['inactive player', false, item(2), queue, false, false],
    ['inactive player even with a live queue', false, item(1), queue, false, false],
    ['no current item', true, undefined, queue, false, false],
    ['empty queue', true, item(1), [], false, false],
    ['at the first entry', true, copyOf(item(1)), queue, false, true],
    ['in the middle', true, item(2), queue, true, true],
    ['at the last entry', true, copyOf(item(3)), queue, true, false],
    ['a single-entry queue', true, item(1), [item(1)], false, false],
    ['current item not in the queue', true, item(9), queue, true, true],
  ])('%s', (_case, isActive, currentItem, list, previous, next) => {
    const state = { isActive, currentItem, queue: list };
    expect([previousEnabled(state), nextEnabled(state)]).toEqual([previous, next]);
  });
});

// Pausing needs both flags: a player that is inactive but reports playing still gets
// 'playOrStart', since the audio it would pause is not its own.
describe('play button', () => {
  it.each([
    [false, false, 'playOrStart'],
    [false, true, 'playOrStart'],
    [true, false, 'playOrStart'],
    [true, true, 'pause'],
  ] as const)('isActive %p, playing %p: %s', (isActive, playing, action) => {
    expect(playButtonAction({ isActive, playing })).toBe(action);
  });

  it.each([
    [true, 'idle', 'initial', true],
    [true, 'loading', 'initial', true],
    [true, 'buffering', 'initial', true],
    [true, 'ready', 'initial', false],
    [true, 'completed', 'initial', false],
    [false, 'buffering', 'initial', false],
    // Idle after a failed track or handler start waits for nothing; a retry spins once it loads.
    [true, 'idle', 'error', false],
    [true, 'loading', 'error', true],
  ] as const)('ring spins when active %p, %s, status %s: %p', (isActive, processingState, activeStatus, spins) => {
    expect(ringSpins({ isActive, processingState, activeStatus })).toBe(spins);
  });
});

describe('track list entries', () => {
  // The inactive case uses toBe because the loaded tracks must come back as the same array, not as
  // an equal copy.
  it('are the live queue while active and the loaded tracks otherwise', () => {
    const state = { isActive: false, queue: [item(3)], tracks: queue };
    expect(shownList(state)).toBe(queue);
    expect(shownList({ ...state, isActive: true })).toEqual([item(3)]);
  });
});

describe('seek bar', () => {
  it('reads zero on an inactive player', () => {
    expect(seekBarInputs({ isActive: false, position: 5000, duration: 9000 })).toEqual({ position: 0, duration: 0 });
    expect(seekBarInputs({ isActive: true, position: 5000, duration: 9000 })).toEqual({
      position: 5000,
      duration: 9000,
    });
  });

  // The drag value replaces the position first and the cap comes after: 12000 over 4000 gives
  // 12000, then min(12000, 9000) gives 9000. With duration 0 the same cap gives 0.
  it.each([
    ['the position', undefined, 4000, 9000, 4000],
    ['the drag value over the position', 7000, 4000, 9000, 7000],
    ['a position past the duration is held at the end', undefined, 9500, 9000, 9000],
    ['a drag value past the duration is held at the end', 12000, 4000, 9000, 9000],
    ['an unknown duration holds it at 0', undefined, 4000, 0, 0],
  ])('shows %s', (_case, drag, position, duration, value) => {
    expect(seekBarValue(drag, position, duration)).toBe(value);
  });
});

// Steps are 5 s and pages 30 s, clamped to the episode: 3 s minus 5 s gives 0, and 2 s before the
// end plus 5 s gives the end. Undefined means there is no seek at all, which differs from a seek
// to 0.
describe('seek bar: where a key or a screen reader step moves it', () => {
  const MIN = 60_000;
  it.each([
    ['ArrowRight', 10_000, 45 * MIN, 15_000],
    ['ArrowUp', 10_000, 45 * MIN, 15_000],
    ['increment', 10_000, 45 * MIN, 15_000],
    ['ArrowLeft', 10_000, 45 * MIN, 5_000],
    ['ArrowDown', 10_000, 45 * MIN, 5_000],
    ['decrement', 10_000, 45 * MIN, 5_000],
    ['PageUp', 10_000, 45 * MIN, 40_000],
    ['PageDown', 40_000, 45 * MIN, 10_000],
    ['Home', 10 * MIN, 45 * MIN, 0],
    ['End', 10 * MIN, 45 * MIN, 45 * MIN],
    // At the ends it stops there rather than leaving the episode.
    ['ArrowLeft', 3_000, 45 * MIN, 0],
    ['PageDown', 12_000, 45 * MIN, 0],
    ['ArrowRight', 45 * MIN - 2_000, 45 * MIN, 45 * MIN],
    ['PageUp', 45 * MIN - 10_000, 45 * MIN, 45 * MIN],
    // Keys of no meaning to it, and an episode without a duration (none playing), move nothing.
    ['Enter', 10_000, 45 * MIN, undefined],
    ['a', 10_000, 45 * MIN, undefined],
    ['ArrowRight', 0, 0, undefined],
    ['Home', 0, 0, undefined],
  ])('%s from %d in %d: %s', (input, position, duration, target) => {
    expect(seekTarget(input, position, duration)).toBe(target);
  });
});
