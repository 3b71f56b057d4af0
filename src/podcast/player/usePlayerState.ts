import { dequal } from 'dequal';

import { useCubit } from '@/lib/useCubit';

import type { AudioPlayerState } from './audioPlayerState';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';

/**
 * The part of the player's state that `select` picks; the component re-renders
 * only when that part changes by value (position ticks reach only the parts
 * that show the position). `select` should be a module-level function.
 */
export function usePlayerState<T>(player: PodcastPlayerCubit, select: (state: AudioPlayerState) => T): T {
  return useCubit(player, select, dequal);
}
