/**
 * The MoPub SDK's side of the app: the channel "mopub" for the one SDK
 * initialisation, "mopub/interstitialAd" for loads and shows, one event channel
 * per interstitial ad unit and one per banner view, and the parameters of the
 * native banner view.
 */
import {
  type MethodCallArgs,
  type MethodChannel,
  type MethodChannelFactory,
  MissingPluginException,
  PlatformException,
} from '@/platform/methodChannel/types';

import {
  BANNER_AD_RESULTS,
  type BannerAdResult,
  INTERSTITIAL_AD_RESULTS,
  type InterstitialAdResult,
} from './adResults';

export const MOPUB_CHANNEL = 'mopub';
export const MOPUB_INTERSTITIAL_CHANNEL = 'mopub/interstitialAd';
/** The native banner view's type; also the prefix of each banner view's event channel. */
export const MOPUB_BANNER_VIEW_TYPE = 'mopub/bannerAd';
export const MOPUB_BANNER_HEIGHT = 50;
export const MOPUB_BANNER_WIDTH = 320;

export const interstitialEventChannel = (adUnitId: string) => `${MOPUB_INTERSTITIAL_CHANNEL}_${adUnitId}`;
export const bannerEventChannel = (viewId: number) => `${MOPUB_BANNER_VIEW_TYPE}_${viewId}`;

/** The creation parameters of a MoPub banner view. */
export function mopubBannerViewParams(adUnitId: string): MethodCallArgs {
  return { adUnitId, autoRefresh: false, height: MOPUB_BANNER_HEIGHT };
}

/** The native side's methods on an interstitial's event channel, by result. */
const INTERSTITIAL_METHODS: Readonly<Record<string, InterstitialAdResult>> = Object.fromEntries(
  INTERSTITIAL_AD_RESULTS.map((result) => [result.toLowerCase(), result]),
);
const BANNER_METHODS: Readonly<Record<string, BannerAdResult>> = Object.fromEntries(
  BANNER_AD_RESULTS.map((result) => [result.toLowerCase(), result]),
);

/** A channel failure that means "the native side said no" (or is absent), as opposed to a fault of ours. */
export function isPlatformError(error: unknown): boolean {
  return error instanceof PlatformException || error instanceof MissingPluginException;
}

export interface MoPubClientOptions {
  openChannel: MethodChannelFactory;
  /** Receives failures that are not platform errors (the app's uncaught-error handling). */
  onError: (error: unknown) => void;
  log?: (line: string) => void;
  /** Ask the SDK for test ads (a preview, a development build or ADS_TEST_MODE=1). */
  testMode?: boolean;
}

export type InterstitialListener = (result: InterstitialAdResult, args: unknown) => void;
export type BannerListener = (result: BannerAdResult, args: unknown) => void;

/** One process-wide client: it knows whether the SDK was initialised. */
export class MoPubClient {
  private readonly openChannel: MethodChannelFactory;
  private readonly onError: (error: unknown) => void;
  private readonly log: (line: string) => void;
  private sdkChannel: MethodChannel | undefined;
  private interstitialChannel: MethodChannel | undefined;
  private initialized = false;
  private readonly testMode: boolean;

  constructor(options: MoPubClientOptions) {
    this.testMode = options.testMode ?? false;
    this.openChannel = options.openChannel;
    this.onError = options.onError;
    this.log = options.log ?? ((line) => console.log(line));
  }

  get sdkInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Initialises the SDK with the first ad unit the app creates; later calls do
   * nothing. Nobody waits for the answer: it is logged, a platform error is
   * swallowed, anything else goes to the uncaught-error handling.
   */
  initializeOnce(adUnitId: string): void {
    if (this.initialized) return;
    this.initialized = true;
    this.sdkChannel ??= this.openChannel(MOPUB_CHANNEL);
    this.sdkChannel.invokeMethod('initialize', { testMode: this.testMode, adUnitId, isFacebookBidding: true }).then(
      (answer) => this.log(`MoPub initialize -> ${String(answer)}`),
      (error: unknown) => {
        if (isPlatformError(error)) this.log(`MoPub initialize failed: ${String(error)}`);
        else this.onError(error);
      },
    );
  }

  /** Asks the SDK to load an interstitial; a platform error is swallowed (the ad then stays loading). */
  async loadInterstitialAd(adUnitId: string): Promise<void> {
    await this.interstitialCall('loadInterstitialAd', adUnitId);
  }

  /** Asks the SDK to show the loaded interstitial; a failure rejects, so the caller can let its navigation go. */
  async showInterstitialAd(adUnitId: string): Promise<void> {
    this.interstitialChannel ??= this.openChannel(MOPUB_INTERSTITIAL_CHANNEL);
    await this.interstitialChannel.invokeMethod('showInterstitialAd', { adUnitId });
  }

  /** A fresh interstitial ad object: it listens on its unit's event channel from now on. */
  createInterstitialAd(adUnitId: string, listener: InterstitialListener): MoPubInterstitialAd {
    return new MoPubInterstitialAd(this, this.openChannel(interstitialEventChannel(adUnitId)), adUnitId, listener);
  }

  /**
   * Listens on a created banner view's event channel; the native side's calls are
   * answered with null. Answers the function that stops listening (the view is gone).
   */
  attachBannerView(viewId: number, listener: BannerListener): () => void {
    const events = this.openChannel(bannerEventChannel(viewId));
    events.setMethodCallHandler((call) => {
      const result = BANNER_METHODS[call.method];
      if (result === undefined) throw new MissingPluginException(call.method, events.name);
      listener(result, call.args);
      return null;
    });
    return () => events.setMethodCallHandler(null);
  }

  private async interstitialCall(method: string, adUnitId: string): Promise<void> {
    this.interstitialChannel ??= this.openChannel(MOPUB_INTERSTITIAL_CHANNEL);
    try {
      await this.interstitialChannel.invokeMethod(method, { adUnitId });
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      this.log(`MoPub ${method} failed: ${String(error)}`);
    }
  }
}

/** One load of a MoPub interstitial: its unit, its listener and its event channel. */
export class MoPubInterstitialAd {
  readonly adUnitId: string;
  private readonly client: MoPubClient;

  constructor(client: MoPubClient, events: MethodChannel, adUnitId: string, listener: InterstitialListener) {
    this.client = client;
    this.adUnitId = adUnitId;
    events.setMethodCallHandler((call) => {
      const result = INTERSTITIAL_METHODS[call.method];
      if (result === undefined) throw new MissingPluginException(call.method, events.name);
      listener(result, call.args);
      return true;
    });
  }

  load(): Promise<void> {
    return this.client.loadInterstitialAd(this.adUnitId);
  }

  show(): Promise<void> {
    return this.client.showInterstitialAd(this.adUnitId);
  }
}
