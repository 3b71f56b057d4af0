/*
 * Turns react-native's AppState changes into the app's own lifecycle states. Subscribing does not
 * report the current state, only later changes, until the returned function is called.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

function toLifecycleState(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    // Other statuses have no counterpart; subscribe drops them without calling the listener.
    default:
      return undefined;
  }
}

/** The lifecycle read from react-native's AppState (visibility changes in the browser). */
export const appStateLifecycle = {
  subscribe(listener: AppLifecycleListener): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toLifecycleState(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
