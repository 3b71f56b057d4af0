import type { NavigationListener } from '@/telemetry/navigationCoordinator';

/**
 * The interstitial controller of a build without an interstitial network's
 * native side: it keeps the interval the remote settings give and declines
 * every navigation, so nothing is ever put in front of a destination.
 */
export class AdlessInterstitialController implements NavigationListener {
  minimumIntervalMs = 0;

  interceptNavigation(): boolean {
    return false;
  }

  didNavigate(): void {}
}
