/**
 * Holds the user's analytics consent, the boolean preference
 * "FIREBASE_ANALYTICS_ENABLED" (true when absent), read once in the background
 * when the listener is created. It never takes a navigation over.
 */
import type { Preferences } from '@/platform/preferences/types';

import type { NavigableActivity, NavigationListener } from './navigationCoordinator';

export const ANALYTICS_CONSENT_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class AnalyticsConsentListener implements NavigationListener {
  private enabledFlag = true;
  /** Settles once the stored value has been read (or the read failed and went to `onError`). */
  readonly loaded: Promise<void>;

  constructor(preferences: Preferences, onError: (error: unknown) => void) {
    this.loaded = Promise.resolve()
      .then(() => preferences.getBool(ANALYTICS_CONSENT_KEY))
      .then(
        (stored) => {
          this.enabledFlag = stored ?? true;
        },
        (error: unknown) => onError(error),
      );
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  interceptNavigation(_activity: NavigableActivity, _proceed: () => void): boolean {
    return false;
  }

  didNavigate(_activity: NavigableActivity): void {
    // Consent changes nothing about a navigation.
  }
}
