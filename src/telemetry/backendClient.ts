/**
 * The builder backend client: pings for the remote settings at start, on every
 * return to the foreground and every 30 minutes, applies them (ads switch,
 * interstitial spacing, splash delay) and sends signed event reports. Nothing
 * it does throws to its callers; failures are written to the log. The signing
 * key is never logged.
 */
import { platformTextDecoder } from '@/lib/utf8';
import type { AppLifecycle, AppLifecycleState } from '@/platform/appLifecycle/types';

import { eventSignatureInput, signEvent } from './eventSignature';
import { realScheduler, type Scheduler } from './scheduler';
import { SingleSubscriberStream, type StreamSubscription } from './singleSubscriberStream';

export interface BackendConfig {
  /** Only its authority (host and optional port) is used. */
  readonly baseUrl: string;
  readonly appKey: string;
  readonly eventSigningKey: string;
}

/** What the client sets on the interstitial controller: the least time between two interstitials. */
export interface InterstitialIntervalSetting {
  minimumIntervalMs: number;
}

/**
 * Holds the interstitial interval setting on its own, for an app that has no
 * interstitial controller to give the client.
 */
export class InterstitialSettingsHolder implements InterstitialIntervalSetting {
  minimumIntervalMs: number;

  constructor(minimumIntervalMs = 0) {
    this.minimumIntervalMs = minimumIntervalMs;
  }
}

export interface FetchResponseLike {
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type FetchLike = (url: string, init: { method: 'GET'; signal: AbortSignal }) => Promise<FetchResponseLike>;

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** Pause between the end of one ping and the next while in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request (answer and body) that takes longer than this is abandoned as a failure. */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface BackendClientOptions {
  /** The backend configuration; without it every ping and report fails (logged, nothing sent). */
  config: BackendConfig | null | undefined;
  interstitials: InterstitialIntervalSetting;
  lifecycle: AppLifecycle;
  /** Receives what a splash-delay subscriber throws (the app's error reporter). */
  onError: (error: unknown) => void;
  /** Defaults to the global fetch. */
  fetch?: FetchLike;
  scheduler?: Scheduler;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
  /** Uniform in [0, 1). */
  random?: () => number;
  requestTimeoutMs?: number;
  log?: (line: string) => void;
}

/** The splash-delay stream as its one subscriber sees it. */
export interface SplashDelays {
  subscribe(listener: (delayMs: number) => void): StreamSubscription;
}

const AUTHORITY_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]+)/;
const CHARSET_PATTERN = /;\s*charset\s*=\s*"?([^";\s]+)/i;

function authorityOf(config: BackendConfig | null | undefined): string {
  if (!config) throw new Error('no backend configuration');
  const authority = AUTHORITY_PATTERN.exec(config.baseUrl)?.[1];
  if (authority === undefined) throw new Error('the backend base URL has no authority');
  return authority;
}

function messageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/** The error's message and its cause's (fetch puts the reason, such as a TLS fault, in the cause). */
function describe(error: unknown): string {
  const message = messageOf(error);
  if (message === undefined) return String(error);
  const cause = messageOf((error as { cause?: unknown }).cause);
  return cause === undefined ? message : `${message} (${cause})`;
}

async function decodeBody(response: FetchResponseLike): Promise<string> {
  const charset = CHARSET_PATTERN.exec(response.headers.get('content-type') ?? '')?.[1];
  const AvailableTextDecoder = platformTextDecoder();
  if (charset === undefined || /^utf-?8$/i.test(charset) || AvailableTextDecoder === undefined) {
    return response.text();
  }
  return new AvailableTextDecoder(charset).decode(await response.arrayBuffer());
}

function requireInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error(`remote setting "${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

export class BackendClient {
  private readonly config: BackendConfig | null | undefined;
  private readonly interstitials: InterstitialIntervalSetting;
  private readonly fetchFn: FetchLike;
  private readonly scheduler: Scheduler;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly requestTimeoutMs: number;
  private readonly log: (line: string) => void;
  private readonly stream: SingleSubscriberStream<number>;
  private readonly unsubscribeLifecycle: () => void;

  private launchFlag = true;
  private resumedFlag = false;
  private pingTimer: unknown = undefined;
  private adsEnabledValue = true;
  private disposed = false;

  constructor(options: BackendClientOptions) {
    this.config = options.config;
    this.interstitials = options.interstitials;
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.scheduler = options.scheduler ?? realScheduler;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.log = options.log ?? ((line) => console.log(line));
    this.stream = new SingleSubscriberStream<number>(options.onError);
    this.unsubscribeLifecycle = options.lifecycle.subscribe((state) => this.onLifecycleChange(state));
    void this.ping();
  }

  /** The remote "isEnabled" setting: whether interstitials may be shown. */
  get adsEnabled(): boolean {
    return this.adsEnabledValue;
  }

  /** Splash delays in milliseconds, one per ping answer that carries a splash range. One subscriber only. */
  get splashDelays(): SplashDelays {
    return this.stream;
  }

  /** True while a re-ping timer is armed. */
  get pingScheduled(): boolean {
    return this.pingTimer !== undefined;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.resumedFlag = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Fetches and applies the remote settings, then arms the next ping. Never throws. */
  async ping(): Promise<void> {
    try {
      const url = this.buildPingUrl();
      this.log(`Ping url -> ${url}`);
      const settings: unknown = JSON.parse(await this.get(url));
      this.log(`Ping answer -> ${JSON.stringify(settings)}`);
      this.applySettings(settings);
    } catch (error) {
      this.log(`Ping failed: ${describe(error)}`);
    } finally {
      this.schedulePing();
    }
  }

  /** Sends one signed event report and ignores the answer. Never throws. */
  async reportEvent(network: string, eventCode: string): Promise<void> {
    try {
      const authority = authorityOf(this.config);
      const config = this.config as BackendConfig;
      const time = String(Math.floor(this.now()));
      const signature = await signEvent(
        config.eventSigningKey,
        eventSignatureInput(config.appKey, time, network, eventCode),
      );
      const url =
        `https://${authority}${EVENT_PATH}?_v=3&a=${encodeURIComponent(config.appKey)}` +
        `&n=${encodeURIComponent(network)}&e=${encodeURIComponent(eventCode)}` +
        `&t=${time}&_s=${encodeURIComponent(signature)}`;
      this.log(`Report url -> ${url}`);
      await this.get(url);
    } catch (error) {
      this.log(`Report failed: ${describe(error)}`);
    }
  }

  /** Stops lifecycle observation and the re-ping timer (the process-wide client never needs it). */
  dispose(): void {
    this.disposed = true;
    this.unsubscribeLifecycle();
    this.cancelPingTimer();
  }

  /** Builds the ping URL, consuming the launch and resumed flags. */
  private buildPingUrl(): string {
    const authority = authorityOf(this.config);
    const appKey = (this.config as BackendConfig).appKey;
    const launched = this.launchFlag ? '1' : '0';
    this.launchFlag = false;
    const resumed = this.resumedFlag ? '1' : '0';
    this.resumedFlag = false;
    const cacheBuster = String(Math.floor(this.now()));
    return `https://${authority}${PING_PATH}?_v=3&a=${encodeURIComponent(appKey)}&l=${launched}&f=${resumed}&_cb=${cacheBuster}`;
  }

  /** Applies "isEnabled", "interstitialDelay" and the splash range in that order; stops at the first bad value. */
  private applySettings(settings: unknown): void {
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
      throw new Error(`the ping answer is not a JSON object: ${JSON.stringify(settings)}`);
    }
    const values = settings as Record<string, unknown>;

    const isEnabled = values.isEnabled;
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') {
        throw new Error(`remote setting "isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      }
      this.adsEnabledValue = isEnabled;
    }

    const interstitialDelay = values.interstitialDelay;
    if (interstitialDelay !== undefined && interstitialDelay !== null) {
      this.interstitials.minimumIntervalMs = requireInteger('interstitialDelay', interstitialDelay);
    }

    const min = values.splashDelayMin;
    const max = values.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = requireInteger('splashDelayMin', min);
      const high = requireInteger('splashDelayMax', max);
      if (high < low) throw new Error(`remote setting "splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
      this.stream.add(low + Math.floor(this.random() * (high - low + 1)));
    }
  }

  /** GET with the request time-out; answers the decoded body. */
  private async get(url: string): Promise<string> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = this.scheduler.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.requestTimeoutMs);
    try {
      const response = await this.fetchFn(url, { method: 'GET', signal: controller.signal });
      return await decodeBody(response);
    } catch (error) {
      if (timedOut) throw new Error(`no answer within ${this.requestTimeoutMs} ms`);
      throw error;
    } finally {
      this.scheduler.clearTimeout(timer);
    }
  }

  private schedulePing(): void {
    if (this.disposed) return;
    this.cancelPingTimer();
    const timer = this.scheduler.setTimeout(() => {
      if (this.pingTimer === timer) this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
    this.pingTimer = timer;
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== undefined) {
      this.scheduler.clearTimeout(this.pingTimer);
      this.pingTimer = undefined;
    }
  }
}
