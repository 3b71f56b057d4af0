/** Screens of the podcast feature that the shell adds to its route table beside the activities. */
import type { ComponentType } from 'react';

import { PLAYER_ROUTE, playerLinking } from './player/playerLink';
import { PlayerRouteScreen } from './podcastFeatureScreens';

export interface PodcastScreen {
  readonly name: string;
  /** The screen's browser address: a path, or a path with how its parameters are written. */
  readonly linking: { readonly path: string; readonly stringify?: Record<string, (value: unknown) => string> };
  readonly component: ComponentType;
}

export const podcastScreens: readonly PodcastScreen[] = [
  { name: PLAYER_ROUTE, linking: playerLinking, component: PlayerRouteScreen },
];
