/**
 * The Facebook Audience Network SDK, reached over the framework's own method
 * channels (the same native module as every other channel): app → native on
 * "frondel/audienceNetwork", results native → app on one channel per
 * interstitial placement and per banner view, and a native banner view type.
 *
 * Native contract:
 *   "frondel/audienceNetwork"  "loadInterstitialAd" {placementId}; "showInterstitialAd" {placementId, delay: 0}
 *   "frondel/audienceNetwork/interstitialAd_" + placementId  (native → app; answered with true)
 *     "displayed" | "dismissed" | "error" | "loaded" | "clicked" | "loggingImpression"
 *   view type "frondel/audienceNetwork/bannerAd" {placementId, width: 320, height: 50, keepAlive: true}
 *   "frondel/audienceNetwork/bannerAd_" + view id  (native → app; answered with null)
 *     "error" | "loaded" | "clicked" | "loggingImpression"
 */
import {
  type MethodCallArgs,
  type MethodChannel,
  type MethodChannelFactory,
  MissingPluginException,
} from '@/platform/methodChannel/types';

import type { FacebookBannerResult, FacebookInterstitialResult } from './adResults';

export const AUDIENCE_NETWORK_CHANNEL = 'frondel/audienceNetwork';
export const AUDIENCE_NETWORK_BANNER_VIEW_TYPE = 'frondel/audienceNetwork/bannerAd';
export const FACEBOOK_BANNER_WIDTH = 320;
export const FACEBOOK_BANNER_HEIGHT = 50;

export const facebookInterstitialChannel = (placementId: string) =>
  `${AUDIENCE_NETWORK_CHANNEL}/interstitialAd_${placementId}`;
export const facebookBannerChannel = (viewId: number) => `${AUDIENCE_NETWORK_BANNER_VIEW_TYPE}_${viewId}`;

export function facebookBannerViewParams(placementId: string): MethodCallArgs {
  return { placementId, width: FACEBOOK_BANNER_WIDTH, height: FACEBOOK_BANNER_HEIGHT, keepAlive: true };
}

const INTERSTITIAL_METHODS: Readonly<Record<string, FacebookInterstitialResult>> = {
  displayed: 'DISPLAYED',
  dismissed: 'DISMISSED',
  error: 'ERROR',
  loaded: 'LOADED',
  clicked: 'CLICKED',
  loggingImpression: 'LOGGING_IMPRESSION',
};
const BANNER_METHODS: Readonly<Record<string, FacebookBannerResult>> = {
  error: 'ERROR',
  loaded: 'LOADED',
  clicked: 'CLICKED',
  loggingImpression: 'LOGGING_IMPRESSION',
};

export type FacebookInterstitialListener = (result: FacebookInterstitialResult, args: unknown) => void;
export type FacebookBannerListener = (result: FacebookBannerResult, args: unknown) => void;

/** The operations the framework uses of the Audience Network. */
export interface AudienceNetwork {
  /** Loads an interstitial for the placement; results arrive at the listener. Rejects when the call fails. */
  loadInterstitialAd(placementId: string, listener: FacebookInterstitialListener): Promise<void>;
  /** Shows the placement's loaded interstitial at once. Rejects when the call fails. */
  showInterstitialAd(placementId: string): Promise<void>;
  /** Listens to a created banner view's results; answers the function that stops listening. */
  attachBannerView(viewId: number, listener: FacebookBannerListener): () => void;
}

export class AudienceNetworkChannelClient implements AudienceNetwork {
  private readonly openChannel: MethodChannelFactory;
  private channel: MethodChannel | undefined;

  constructor(openChannel: MethodChannelFactory) {
    this.openChannel = openChannel;
  }

  async loadInterstitialAd(placementId: string, listener: FacebookInterstitialListener): Promise<void> {
    const events = this.openChannel(facebookInterstitialChannel(placementId));
    events.setMethodCallHandler((call) => {
      const result = INTERSTITIAL_METHODS[call.method];
      if (result === undefined) throw new MissingPluginException(call.method, events.name);
      listener(result, call.args);
      return true;
    });
    await this.sdk().invokeMethod('loadInterstitialAd', { placementId });
  }

  async showInterstitialAd(placementId: string): Promise<void> {
    await this.sdk().invokeMethod('showInterstitialAd', { placementId, delay: 0 });
  }

  attachBannerView(viewId: number, listener: FacebookBannerListener): () => void {
    const events = this.openChannel(facebookBannerChannel(viewId));
    events.setMethodCallHandler((call) => {
      const result = BANNER_METHODS[call.method];
      if (result === undefined) throw new MissingPluginException(call.method, events.name);
      listener(result, call.args);
      return null;
    });
    return () => events.setMethodCallHandler(null);
  }

  private sdk(): MethodChannel {
    return (this.channel ??= this.openChannel(AUDIENCE_NETWORK_CHANNEL));
  }
}
