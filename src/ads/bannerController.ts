/**
 * Banners: one provider per configured banner unit, and the controller that
 * picks, for each build of an activity's banner area, one of the providers the
 * activity allows, uniformly at random.
 */
import type { BannerAdKind, FacebookBannerAdConfig, MoPubBannerAdConfig } from '@/config/model';
import type { MethodCallArgs } from '@/platform/methodChannel/types';
import type { EventLogger, NavigationListener } from '@/telemetry/navigationCoordinator';

import { bannerResultText, describeArgs } from './adResults';
import {
  AUDIENCE_NETWORK_BANNER_VIEW_TYPE,
  type AudienceNetwork,
  FACEBOOK_BANNER_HEIGHT,
  FACEBOOK_BANNER_WIDTH,
  facebookBannerViewParams,
} from './facebookClient';
import type { AdPlacementActivity } from './interstitialController';
import {
  MOPUB_BANNER_HEIGHT,
  MOPUB_BANNER_VIEW_TYPE,
  MOPUB_BANNER_WIDTH,
  mopubBannerViewParams,
  type MoPubClient,
} from './mopubClient';

/** Height of a MoPub banner's container until its view reports "loaded". */
export const MOPUB_BANNER_HEIGHT_BEFORE_LOAD = 0.5;
/** How long after a Facebook banner's "loaded" the banner area turns to loaded. */
export const FACEBOOK_BANNER_REFRESH_DELAY_MS = 100;

/** One banner to put in an activity's banner area: a native view and what to do once it exists. */
export interface BannerAd {
  readonly kind: BannerAdKind;
  /** The native view's type and creation parameters. */
  readonly viewType: string;
  readonly creationParams: MethodCallArgs;
  readonly width: number;
  /** The container's height once the banner has loaded. */
  readonly height: number;
  /** The container's height while the banner is still loading. */
  readonly heightBeforeLoad: number;
  /** How long after the banner reports "loaded" the area should redraw as loaded (0: at once). */
  readonly loadedDelayMs: number;
  /**
   * The native view exists: listen to its results; `onLoaded` runs when it reports
   * "loaded". Answers the function to call when the view goes away.
   */
  viewCreated(viewId: number, onLoaded: () => void): () => void;
}

export interface BannerProvider {
  readonly kind: BannerAdKind;
  initialize(): Promise<boolean>;
  attach(controller: BannerController): void;
  buildBanner(): BannerAd;
  onNavigationRequest(): void;
}

export interface BannerProviderDeps {
  analytics: EventLogger;
  log?: (line: string) => void;
}

export class MoPubBannerProvider implements BannerProvider {
  readonly kind = 'mopubBanner';
  readonly adUnitId: string;
  private controllerRef: BannerController | undefined;
  private readonly config: MoPubBannerAdConfig;
  private readonly client: MoPubClient;
  private readonly analytics: EventLogger;

  /** Creating the first MoPub provider of the process initialises the SDK with its ad unit. */
  constructor(config: MoPubBannerAdConfig, client: MoPubClient, deps: BannerProviderDeps) {
    this.config = config;
    this.adUnitId = config.adUnitId;
    this.client = client;
    this.analytics = deps.analytics;
    client.initializeOnce(config.adUnitId);
  }

  get controller(): BannerController | undefined {
    return this.controllerRef;
  }

  initialize(): Promise<boolean> {
    return this.config.initialize();
  }

  attach(controller: BannerController): void {
    this.controllerRef ??= controller;
  }

  onNavigationRequest(): void {}

  buildBanner(): BannerAd {
    return {
      kind: this.kind,
      viewType: MOPUB_BANNER_VIEW_TYPE,
      creationParams: mopubBannerViewParams(this.adUnitId),
      width: MOPUB_BANNER_WIDTH,
      height: MOPUB_BANNER_HEIGHT,
      heightBeforeLoad: MOPUB_BANNER_HEIGHT_BEFORE_LOAD,
      loadedDelayMs: 0,
      viewCreated: (viewId, onLoaded) =>
        this.client.attachBannerView(viewId, (result) => {
          if (result !== 'LOADED') return;
          onLoaded();
          void this.analytics.logEvent('v3-imp-banner-ad', { name: 'mopubBanner' });
        }),
    };
  }
}

export class FacebookBannerProvider implements BannerProvider {
  readonly kind = 'facebookBanner';
  readonly placementId: string;
  private controllerRef: BannerController | undefined;
  private readonly config: FacebookBannerAdConfig;
  private readonly network: AudienceNetwork;
  private readonly analytics: EventLogger;
  private readonly log: (line: string) => void;

  constructor(config: FacebookBannerAdConfig, network: AudienceNetwork, deps: BannerProviderDeps) {
    this.config = config;
    this.placementId = config.placementId;
    this.network = network;
    this.analytics = deps.analytics;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  get controller(): BannerController | undefined {
    return this.controllerRef;
  }

  initialize(): Promise<boolean> {
    return this.config.initialize();
  }

  attach(controller: BannerController): void {
    this.controllerRef ??= controller;
  }

  onNavigationRequest(): void {}

  buildBanner(): BannerAd {
    return {
      kind: this.kind,
      viewType: AUDIENCE_NETWORK_BANNER_VIEW_TYPE,
      creationParams: facebookBannerViewParams(this.placementId),
      width: FACEBOOK_BANNER_WIDTH,
      height: FACEBOOK_BANNER_HEIGHT,
      heightBeforeLoad: FACEBOOK_BANNER_HEIGHT,
      loadedDelayMs: FACEBOOK_BANNER_REFRESH_DELAY_MS,
      viewCreated: (viewId, onLoaded) =>
        this.network.attachBannerView(viewId, (result, args) => {
          this.log(`Facebook Banner Ad: ${bannerResultText(result)} -->  ${describeArgs(args)}`);
          if (result !== 'LOADED') return;
          onLoaded();
          void this.analytics.logEvent('v3-imp-banner-ad', { name: 'facebookBanner' });
        }),
    };
  }
}

/** Shuffles a copy of `items` uniformly (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j] as T, result[i] as T];
  }
  return result;
}

export class BannerController implements NavigationListener<AdPlacementActivity> {
  readonly providers: BannerProvider[] = [];
  private readonly random: () => number;

  constructor(options: { random?: () => number } = {}) {
    this.random = options.random ?? Math.random;
  }

  addProvider(provider: BannerProvider): void {
    this.providers.push(provider);
  }

  attach(provider: BannerProvider): void {
    provider.attach(this);
  }

  /** The banner for one build of the activity's banner area, or undefined for an empty area. */
  bannerFor(activity: AdPlacementActivity): BannerAd | undefined {
    if (this.providers.length === 0 || !activity.showBanners) return undefined;
    const candidates = this.providers.filter((provider) => activity.bannerKinds.includes(provider.kind));
    if (candidates.length === 0) return undefined;
    return shuffled(candidates, this.random)[0]?.buildBanner();
  }

  interceptNavigation(): boolean {
    for (const provider of this.providers) provider.onNavigationRequest();
    return false;
  }

  didNavigate(): void {}
}
