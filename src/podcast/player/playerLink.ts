/** The player's browser address: what the shell's route table needs without the player itself. */
import { PLAYER_ROUTE } from '@/ui/routes';

export { PLAYER_ROUTE };

/** Browser address of the player: /player?activityRoute=…&index=… */
export const playerLinking = {
  path: 'player',
  parse: { index: Number },
};

/** The episode index an address names: a whole number from 0, else the first episode. */
export const episodeIndexOf = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
