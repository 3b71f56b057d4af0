import type { ProcessingState, QueueItem } from '@/platform/audio/types';
import { EMPTY_PLAYER_MESSAGE, type PlayerMessage } from '@/playback/playerMessage';

export type AudioPlayerType = 'podcast';
export type ActivePlayerStatus = 'initial' | 'error';
export type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/**
 * What a player screen shows. Immutable; the lists are replaced, never changed,
 * so a new state that keeps a list shares it with the old one (and comparing
 * two such states does not walk the list).
 */
export interface AudioPlayerState {
  /** The podcast's episodes as loaded. */
  readonly tracks: readonly QueueItem[];
  /** The live handler's queue while this player is active. */
  readonly queue: readonly QueueItem[];
  readonly currentItem: QueueItem | undefined;
  readonly selectedItem: QueueItem | undefined;
  /** Index of `currentItem` in `queue`. */
  readonly currentIndex: number;
  /** Index of `selectedItem` in `tracks`. */
  readonly selectedIndex: number;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 while unknown. */
  readonly duration: number;
  readonly activeStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  /** This player owns the live handler. */
  readonly isActive: boolean;
  readonly playing: boolean;
  readonly error: PlayerMessage;
  readonly tracksStatus: TracksStatus;
  readonly speed: number;
}

export const INITIAL_AUDIO_PLAYER_STATE: AudioPlayerState = Object.freeze({
  tracks: [],
  queue: [],
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  position: 0,
  duration: 0,
  activeStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  playing: false,
  error: EMPTY_PLAYER_MESSAGE,
  tracksStatus: 'initial',
  speed: 1.0,
});

/** The shown index and item: the live ones while active, else the selected ones. */
export const shownIndex = (state: AudioPlayerState): number =>
  state.isActive ? state.currentIndex : state.selectedIndex;
export const shownItem = (state: AudioPlayerState): QueueItem | undefined =>
  state.isActive ? state.currentItem : state.selectedItem;
