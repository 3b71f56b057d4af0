/** The player's route name and browser address: what the shell's route table needs without the player itself. */
import type { PodcastPlayerScreenProps } from './PodcastPlayerScreen';

/** The player screen's route, pushed from a podcast screen. */
export const PLAYER_ROUTE = '/podcast-player';

/**
 * The route's parameters: the podcast activity and the episode index, plus the
 * live objects the podcast screen hands over (kept in the navigation state only,
 * never written into the browser's address).
 */
export interface PlayerRouteParams {
  readonly activityRoute: string;
  readonly index: number;
  readonly session?: Omit<PodcastPlayerScreenProps, 'index'>;
  [key: string]: unknown;
}

/** Browser address of the player: /player?activityRoute=…&index=… */
export const playerLinking = {
  path: 'player',
  stringify: { session: () => 'undefined' },
};
