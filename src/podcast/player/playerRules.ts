import type { QueueItem } from '@/platform/audio/types';

import type { AudioPlayerState } from './audioPlayerState';

/*
 * What the player screen's controls show and allow, decided from the player
 * controller's state. Each rule reads only the fields it names, so a screen
 * part that uses one rebuilds only when those fields change.
 */

type PlayerView = AudioPlayerState;

/** The list the track list shows: the live queue while active, else the loaded tracks. */
export const shownList = (state: Pick<PlayerView, 'isActive' | 'queue' | 'tracks'>): readonly QueueItem[] =>
  state.isActive ? state.queue : state.tracks;

type SkipView = Pick<PlayerView, 'isActive' | 'currentItem' | 'queue'>;

export function previousEnabled(state: SkipView): boolean {
  const current = state.currentItem;
  const first = state.queue[0];
  return state.isActive && current != null && first !== undefined && first.id !== current.id;
}

export function nextEnabled(state: SkipView): boolean {
  const current = state.currentItem;
  const last = state.queue[state.queue.length - 1];
  return state.isActive && current != null && last !== undefined && last.id !== current.id;
}

/** Rewind, fast forward, the speed items and the sleep timer work only on the player that owns the audio. */
export const seekStepsEnabled = (state: Pick<PlayerView, 'isActive'>): boolean => state.isActive;

/** What the play/pause button does when pressed. */
export const playButtonAction = (state: Pick<PlayerView, 'isActive' | 'playing'>): 'pause' | 'playOrStart' =>
  state.isActive && state.playing ? 'pause' : 'playOrStart';

const WAITING = new Set(['idle', 'loading', 'buffering']);

/**
 * The ring around the play button spins while the owned player waits for audio.
 * Idle after an error (a track that failed, a handler that did not start) waits
 * for nothing: the ring stays full until the play button tries again.
 */
export const ringSpins = (state: Pick<PlayerView, 'isActive' | 'processingState' | 'activeStatus'>): boolean =>
  state.isActive &&
  WAITING.has(state.processingState) &&
  !(state.processingState === 'idle' && state.activeStatus === 'error');

/** Seek bar inputs in milliseconds: the player's while active, zero otherwise. */
export const seekBarInputs = (
  state: Pick<PlayerView, 'isActive' | 'position' | 'duration'>,
): { position: number; duration: number } =>
  state.isActive ? { position: state.position, duration: state.duration } : { position: 0, duration: 0 };

/** The slider's value: the drag value while one exists, else the position, never beyond the duration. */
export function seekBarValue(dragValue: number | undefined, position: number, duration: number): number {
  return Math.min(dragValue ?? position, duration);
}

/** A step of the seek bar: an arrow key or a screen reader's increment and decrement. */
export const SEEK_STEP_MS = 5000;
/** A page of the seek bar: Page Up and Page Down. */
export const SEEK_PAGE_MS = 30000;

const SEEK_MOVES: Readonly<Record<string, number>> = {
  increment: SEEK_STEP_MS,
  decrement: -SEEK_STEP_MS,
  ArrowRight: SEEK_STEP_MS,
  ArrowUp: SEEK_STEP_MS,
  ArrowLeft: -SEEK_STEP_MS,
  ArrowDown: -SEEK_STEP_MS,
  PageUp: SEEK_PAGE_MS,
  PageDown: -SEEK_PAGE_MS,
};

/**
 * Where a key or accessibility action moves the seek bar from `position`, inside the episode;
 * undefined for any other input, and while there is no episode to seek in (no duration).
 */
export function seekTarget(input: string, position: number, duration: number): number | undefined {
  if (duration <= 0) return undefined;
  if (input === 'Home') return 0;
  if (input === 'End') return duration;
  const move = SEEK_MOVES[input];
  if (move === undefined) return undefined;
  return Math.min(duration, Math.max(0, position + move));
}
