/**
 * The interstitial providers of both networks: each keeps its ad's run-time
 * state (loaded, loading) beside the frozen configuration record it serves.
 */
import type { FacebookInterstitialAdConfig, MoPubInterstitialAdConfig } from '@/config/model';
import type { EventLogger } from '@/telemetry/navigationCoordinator';

import {
  describeArgs,
  type FacebookInterstitialResult,
  type InterstitialAdResult,
  interstitialResultText,
} from './adResults';
import type { AudienceNetwork } from './facebookClient';
import type { InterstitialController, InterstitialProvider } from './interstitialController';
import type { MoPubClient, MoPubInterstitialAd } from './mopubClient';

export interface ProviderDeps {
  /**
   * Of the two providers below, the MoPub one logs its impressions here; the Facebook one writes
   * each result as a line through log instead.
   */
  analytics: EventLogger;
  /** Receives failures that are faults rather than a network's "no" (the app's uncaught-error handling). */
  onError: (error: unknown) => void;
  log?: (line: string) => void;
}

/**
 * Holds the load-and-show cycle both networks share. isReady() starts a load when none is finished
 * or under way, the network's results move the flags, show() spends the loaded ad, and a dismissal
 * loads the next one. A subclass supplies the two network calls and must clear loadingFlag when a
 * load ends, because isReady() starts nothing while it is set.
 */
abstract class InterstitialProviderBase implements InterstitialProvider {
  abstract readonly kind: InterstitialProvider['kind'];
  protected loadedFlag = false;
  protected loadingFlag = false;
  protected controllerRef: InterstitialController | undefined;
  protected readonly analytics: EventLogger;
  protected readonly onError: (error: unknown) => void;
  protected readonly log: (line: string) => void;
  private readonly initializeHook: () => Promise<boolean>;

  constructor(config: { initialize(): Promise<boolean> }, deps: ProviderDeps) {
    this.initializeHook = () => config.initialize();
    this.analytics = deps.analytics;
    this.onError = deps.onError;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  get loading(): boolean {
    return this.loadingFlag;
  }

  get controller(): InterstitialController | undefined {
    return this.controllerRef;
  }

  initialize(): Promise<boolean> {
    return this.initializeHook();
  }

  attach(controller: InterstitialController): void {
    // The first controller attached stays; a later attach() changes nothing.
    this.controllerRef ??= controller;
  }

  isReady(): boolean {
    // Asking has a side effect: with both flags false it starts a load, so an ad that is missing
    // now can be there for a later ask. This is also how a load is tried again after an error
    // result.
    if (!this.loadedFlag && !this.loadingFlag) this.load();
    return this.loadedFlag;
  }

  show(): void {
    if (!this.loadedFlag) {
      this.controllerRef?.showFailed(this);
      return;
    }
    // Cleared before the request, so a second show() meanwhile takes the showFailed() path instead
    // of asking for the same ad twice. If the request rejects, the flag stays false and a later
    // isReady() can load afresh.
    this.loadedFlag = false;
    this.requestShow().catch((error: unknown) => {
      this.log(`${this.kind} show failed: ${String(error)}`);
      this.controllerRef?.showFailed(this);
    });
  }

  protected load(): void {
    // Set before requestLoad(), so isReady() calls made while the network works start no second
    // load.
    this.loadingFlag = true;
    this.loadedFlag = false;
    this.requestLoad();
  }

  protected abstract requestLoad(): void;
  /**
   * A rejection ends in showFailed(). Resolving does not say that the ad appeared; that comes
   * separately as a DISPLAYED result.
   */
  protected abstract requestShow(): Promise<void>;
}

export class MoPubInterstitialProvider extends InterstitialProviderBase {
  readonly kind = 'mopubInterstitial';
  readonly adUnitId: string;
  private readonly client: MoPubClient;
  private adObject: MoPubInterstitialAd | undefined;

  /** Creating the first MoPub provider of the process initialises the SDK with its ad unit. */
  constructor(config: MoPubInterstitialAdConfig, client: MoPubClient, deps: ProviderDeps) {
    super(config, deps);
    this.adUnitId = config.adUnitId;
    this.client = client;
    client.initializeOnce(config.adUnitId);
  }

  get ad(): MoPubInterstitialAd | undefined {
    return this.adObject;
  }

  protected requestLoad(): void {
    // Each load makes a new ad object, whose constructor puts this listener on the ad unit's event
    // channel. The results of the later show arrive through the same listener.
    const ad = this.client.createInterstitialAd(this.adUnitId, (result) => this.onResult(result));
    this.adObject = ad;
    // The client swallows platform errors, so just the other failures reach onError. A resolved
    // promise does not mean a loaded ad: the flags wait for a LOADED or ERROR result.
    ad.load().catch(this.onError);
  }

  protected requestShow(): Promise<void> {
    return this.client.showInterstitialAd(this.adUnitId);
  }

  private onResult(result: InterstitialAdResult): void {
    switch (result) {
      case 'LOADED':
        this.loadingFlag = false;
        this.loadedFlag = true;
        break;
      case 'DISPLAYED':
        this.controllerRef?.adDisplayed(this);
        void this.analytics.logEvent('v3-imp-interstitial-ad', { name: 'mopubInterstitial' });
        void this.controllerRef?.backend?.reportEvent('mopub', 'i');
        break;
      case 'CLICKED':
        break;
      case 'ERROR':
        this.loadedFlag = false;
        this.loadingFlag = false;
        // Runs for a failed load as well as a failed show, since both arrive as ERROR. No new load
        // starts here; the next isReady() does that.
        this.controllerRef?.showFailed(this);
        break;
      case 'DISMISSED':
        // Loading comes first, so loadingFlag is already set should the resumed navigation ask
        // isReady().
        this.load();
        this.controllerRef?.resumeNavigation();
        break;
    }
  }
}

export class FacebookInterstitialProvider extends InterstitialProviderBase {
  readonly kind = 'facebookInterstitial';
  readonly placementId: string;
  private readonly network: AudienceNetwork;

  constructor(config: FacebookInterstitialAdConfig, network: AudienceNetwork, deps: ProviderDeps) {
    super(config, deps);
    this.placementId = config.placementId;
    this.network = network;
  }

  protected requestLoad(): void {
    this.network
      .loadInterstitialAd(this.placementId, (result, args) => this.onResult(result, args))
      .catch((error: unknown) => {
        // A load call that fails is an error result: the next request may try again.
        this.log(`Facebook Interstitial Ad: load failed: ${String(error)}`);
        this.loadingFlag = false;
      });
  }

  protected requestShow(): Promise<void> {
    return this.network.showInterstitialAd(this.placementId);
  }

  private onResult(result: FacebookInterstitialResult, args: unknown): void {
    this.log(`Facebook Interstitial Ad: ${interstitialResultText(result)} -->  ${describeArgs(args)}`);
    // Cleared whatever the result is; the DISMISSED branch sets it again through load().
    this.loadingFlag = false;
    switch (result) {
      case 'LOADED':
        this.loadedFlag = true;
        break;
      case 'DISPLAYED':
        this.controllerRef?.adDisplayed(this);
        break;
      case 'DISMISSED':
        this.controllerRef?.resumeNavigation();
        this.load();
        break;
      case 'ERROR':
        // loadedFlag needs no reset here: load() and show() clear it before they ask the network,
        // so an ERROR answering either finds it false.
        this.controllerRef?.showFailed(this);
        break;
      default:
        break;
    }
  }
}
