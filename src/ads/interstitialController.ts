/**
 * Puts an interstitial ad in front of a navigation to an activity that asks for
 * one: at most one per minimum interval, alternating between the providers
 * when more than one has an ad ready. The held navigation runs when the ad is
 * dismissed, or at once when the ad cannot be shown after all.
 */
import type { Activity, InterstitialAdKind } from '@/config/model';
import type { NavigableActivity, NavigationListener } from '@/telemetry/navigationCoordinator';
import { realScheduler, type Scheduler } from '@/telemetry/scheduler';

/**
 * How long a held navigation waits for the network to report that its ad is on
 * screen. A native side that never answers the show would otherwise keep the
 * user's navigation (or the splash's exit) held until some later request.
 */
export const DISPLAY_WAIT_MS = 3000;

/** What the ad decisions read of an activity record. */
export type AdPlacementActivity = NavigableActivity &
  Pick<Activity, 'showBanners' | 'bannerKinds' | 'showInterstitials' | 'interstitialKinds'>;

/** The remote settings and event reports of the builder backend, as the interstitial side uses them. */
export interface InterstitialBackend {
  /** The remote "isEnabled" switch. */
  readonly adsEnabled: boolean;
  reportEvent(network: string, eventCode: string): Promise<void>;
}

/** One network's interstitial for one ad unit or placement. */
export interface InterstitialProvider {
  readonly kind: InterstitialAdKind;
  /** The network's initialisation hook at start-up; answers true to skip the remaining hooks. */
  initialize(): Promise<boolean>;
  /** Sets the controller, once. */
  attach(controller: InterstitialController): void;
  /** Whether an ad is loaded; starts a load when none is loaded or loading. */
  isReady(): boolean;
  /** Shows the loaded ad; reports back through `adDisplayed`, `resumeNavigation` or `showFailed`. */
  show(): void;
}

export interface InterstitialControllerOptions {
  now?: () => number;
  random?: () => number;
  scheduler?: Scheduler;
}

export class InterstitialController implements NavigationListener<AdPlacementActivity> {
  readonly providers: InterstitialProvider[] = [];
  /** Least time between the starts of two interstitials; the remote "interstitialDelay" overwrites it. */
  minimumIntervalMs = 0;
  private backendClient: InterstitialBackend | undefined;
  private pendingContinuation: (() => void) | undefined;
  private lastShownAtMs = 0;
  private lastProviderShown: InterstitialProvider | undefined;
  /** The provider whose ad holds the pending continuation. */
  private showingProvider: InterstitialProvider | undefined;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly scheduler: Scheduler;
  /** Armed from a show until the ad is reported on screen. */
  private displayWait: unknown;
  private drawn: number | undefined;

  constructor(options: InterstitialControllerOptions = {}) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.scheduler = options.scheduler ?? realScheduler;
  }

  /** The backend client, once it exists (it is created after the controller). */
  get backend(): InterstitialBackend | undefined {
    return this.backendClient;
  }

  useBackend(backend: InterstitialBackend): void {
    this.backendClient = backend;
  }

  get lastShownAt(): number {
    return this.lastShownAtMs;
  }

  get lastProvider(): InterstitialProvider | undefined {
    return this.lastProviderShown;
  }

  get hasPendingNavigation(): boolean {
    return this.pendingContinuation !== undefined;
  }

  /** A whole number from 2 to 5 drawn at set-up; no decision uses it. */
  get drawnNumber(): number | undefined {
    return this.drawn;
  }

  addProvider(provider: InterstitialProvider): void {
    this.providers.push(provider);
  }

  attach(provider: InterstitialProvider): void {
    provider.attach(this);
  }

  finishSetUp(): void {
    this.drawn = 2 + Math.floor(this.random() * 4);
  }

  interceptNavigation(activity: AdPlacementActivity, proceed: () => void): boolean {
    if (this.providers.length === 0 || !activity.showInterstitials || activity.interstitialKinds.length === 0) {
      return false;
    }
    const candidates = this.providers.filter((provider) => activity.interstitialKinds.includes(provider.kind));
    if (candidates.length === 0) return false;

    const now = this.now();
    this.forgetPending();
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minimumIntervalMs) return false;

    let fallback: InterstitialProvider | undefined;
    for (const candidate of candidates) {
      if (!candidate.isReady()) continue;
      if (this.backendClient && !this.backendClient.adsEnabled) continue;
      if (candidate !== this.lastProviderShown) {
        this.lastProviderShown = candidate;
        this.startShowing(candidate, proceed, now);
        return true;
      }
      fallback = candidate;
    }
    if (fallback) {
      this.startShowing(fallback, proceed, now);
      return true;
    }
    return false;
  }

  didNavigate(): void {}

  /** Runs the held navigation, if any, and forgets it. Providers call it when their ad is dismissed. */
  resumeNavigation(): void {
    const continuation = this.pendingContinuation;
    this.forgetPending();
    continuation?.();
  }

  /** The provider's ad is on screen: from now on the held navigation waits for its dismissal. */
  adDisplayed(provider: InterstitialProvider): void {
    if (provider === this.showingProvider) this.stopDisplayWait();
  }

  /**
   * The provider's ad could not be shown after it took the navigation over (the
   * show call failed, the network reported an error instead, or it did not
   * report the ad on screen within `DISPLAY_WAIT_MS`): the held navigation
   * proceeds now, so the user still gets where they were going.
   */
  showFailed(provider: InterstitialProvider): void {
    if (provider === this.showingProvider) this.resumeNavigation();
  }

  private startShowing(provider: InterstitialProvider, proceed: () => void, now: number): void {
    this.pendingContinuation = proceed;
    this.showingProvider = provider;
    this.lastShownAtMs = now;
    this.displayWait = this.scheduler.setTimeout(() => {
      this.displayWait = undefined;
      this.showFailed(provider);
    }, DISPLAY_WAIT_MS);
    provider.show();
  }

  private forgetPending(): void {
    this.pendingContinuation = undefined;
    this.showingProvider = undefined;
    this.stopDisplayWait();
  }

  private stopDisplayWait(): void {
    if (this.displayWait === undefined) return;
    this.scheduler.clearTimeout(this.displayWait);
    this.displayWait = undefined;
  }
}
