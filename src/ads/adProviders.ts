/**
 * Creates the providers of the app's ad lists, banners first: the first MoPub
 * provider created initialises the SDK, so with a MoPub banner and a MoPub
 * interstitial configured the SDK starts with the banner's ad unit.
 */
import type { AppConfig } from '@/config/model';
import type { MethodChannelFactory } from '@/platform/methodChannel/types';
import type { EventLogger } from '@/telemetry/navigationCoordinator';

import { type BannerProvider, FacebookBannerProvider, MoPubBannerProvider } from './bannerController';
import { type AudienceNetwork, AudienceNetworkChannelClient } from './facebookClient';
import type { InterstitialProvider } from './interstitialController';
import { FacebookInterstitialProvider, MoPubInterstitialProvider } from './interstitialProviders';
import { MoPubClient } from './mopubClient';

export interface AdProviders {
  readonly banners: readonly BannerProvider[];
  readonly interstitials: readonly InterstitialProvider[];
  readonly mopub: MoPubClient;
  readonly audienceNetwork: AudienceNetwork;
}

export interface AdProvidersDeps {
  openChannel: MethodChannelFactory;
  analytics: EventLogger;
  onError: (error: unknown) => void;
  log?: (line: string) => void;
  /** Test ads from the networks (a preview, a development build or ADS_TEST_MODE=1). */
  testMode?: boolean;
}

export function createAdProviders(
  app: Pick<AppConfig, 'bannerAds' | 'interstitialAds'>,
  deps: AdProvidersDeps,
): AdProviders {
  const mopub = new MoPubClient({
    openChannel: deps.openChannel,
    onError: deps.onError,
    log: deps.log,
    testMode: deps.testMode,
  });
  const audienceNetwork = new AudienceNetworkChannelClient(deps.openChannel);
  const providerDeps = { analytics: deps.analytics, onError: deps.onError, log: deps.log };
  const banners = app.bannerAds.map((config) =>
    config.kind === 'mopubBanner'
      ? new MoPubBannerProvider(config, mopub, providerDeps)
      : new FacebookBannerProvider(config, audienceNetwork, providerDeps),
  );
  const interstitials = app.interstitialAds.map((config) =>
    config.kind === 'mopubInterstitial'
      ? new MoPubInterstitialProvider(config, mopub, providerDeps)
      : new FacebookInterstitialProvider(config, audienceNetwork, providerDeps),
  );
  return { banners, interstitials, mopub, audienceNetwork };
}
