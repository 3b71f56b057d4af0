/**
 * Sends analytics events with text parameters to the analytics SDK over the
 * channel "flurry_frondel_plugin", and configures the SDK once at start.
 * Nobody waits for an answer: every failure of a channel call goes to
 * `onError`, and the next call is unaffected, except when the channel has no
 * native side at all: that is logged once and never reported. The API keys are
 * never logged.
 */
import { MissingNativeSides } from '@/platform/methodChannel/missingNativeSides';
import type { MethodCallArgs, MethodChannel, MethodChannelFactory } from '@/platform/methodChannel/types';

import type { EventLogger } from './navigationCoordinator';

export const ANALYTICS_CHANNEL = 'flurry_frondel_plugin';

/** The answer of a logged event; the SDK answers an index into this list. */
export const EVENT_RECORD_STATUSES = [
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const;

export type EventRecordStatus = (typeof EVENT_RECORD_STATUSES)[number];

/** Event parameters in their order; a Map keeps any key order, a plain object reorders integer-like keys. */
export type EventParams = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export type PlatformName = 'android' | 'ios' | 'web' | 'windows' | 'macos' | (string & {});

/** What the analytics configuration reads of the app configuration. */
export interface AnalyticsAppConfig {
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly projectId: string;
  readonly builderVersion: string;
  readonly packageName: string;
}

export interface AnalyticsClientOptions {
  /** The running platform; only 'android' and 'ios' have the analytics SDK. */
  platform: PlatformName;
  /** Opens the channel to the SDK (called once, on Android and iOS only). */
  openChannel: MethodChannelFactory;
  /** Receives the failure of every channel call but a missing native side (the app's error reporter). */
  onError: (error: unknown) => void;
  log?: (line: string) => void;
}

function paramEntries(params: EventParams): (readonly [string, string])[] {
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

/** "keysStr" and "valuesStr": keys and values each joined with a line feed, in parameter order. */
export function joinEventParams(params: EventParams): { keysStr: string; valuesStr: string } {
  const entries = paramEntries(params);
  return {
    keysStr: entries.map(([key]) => key).join('\n'),
    valuesStr: entries.map(([, value]) => value).join('\n'),
  };
}

export function toEventRecordStatus(answer: unknown): EventRecordStatus {
  const status = typeof answer === 'number' && Number.isInteger(answer) ? EVENT_RECORD_STATUSES[answer] : undefined;
  if (status === undefined) {
    throw new Error(`logEventWithParameters answered ${String(answer)}, which is no event record status`);
  }
  return status;
}

export class AnalyticsClient implements EventLogger {
  private readonly platform: PlatformName;
  private readonly openChannel: MethodChannelFactory;
  private readonly onError: (error: unknown) => void;
  private readonly log: (line: string) => void;
  private readonly missingSides: MissingNativeSides;
  private channelInstance: MethodChannel | undefined;
  private builderInitialized = false;

  constructor(options: AnalyticsClientOptions) {
    this.platform = options.platform;
    this.openChannel = options.openChannel;
    this.onError = options.onError;
    this.log = options.log ?? ((line) => console.log(line));
    this.missingSides = new MissingNativeSides('analytics', this.log);
  }

  /** True where the analytics SDK exists (Android and iOS). */
  get isAvailable(): boolean {
    return this.platform === 'android' || this.platform === 'ios';
  }

  /**
   * Logs one event. Answers the SDK's record status; callers need not wait. A
   * failure rejects the answer and is also handed to `onError`.
   */
  logEvent(name: string, params: EventParams = {}): Promise<EventRecordStatus> {
    if (!this.isAvailable) return Promise.resolve('eventRecorded');
    const { keysStr, valuesStr } = joinEventParams(params);
    const answer = this.send('logEventWithParameters', { eventId: name, keysStr, valuesStr }).then(toEventRecordStatus);
    answer.catch(this.report);
    return answer;
  }

  /**
   * The start-up configuration of the SDK, ending with "v3-app-launch". Does
   * nothing at all unless both API keys are configured. Sends without waiting.
   */
  configureAnalytics(app: AnalyticsAppConfig): void {
    if (app.analyticsKeyAndroid === '' || app.analyticsKeyIos === '') return;
    if (this.isAvailable) {
      this.initializeBuilder();
      const apiKey =
        this.platform === 'ios' ? app.analyticsKeyIos : this.platform === 'android' ? app.analyticsKeyAndroid : '';
      this.fireAndForget('buildFlurryBuilder', { apiKey });
      if (this.platform === 'ios') {
        this.log('This method is applied based on the user permissions of the app.');
      } else {
        this.fireAndForget('setReportLocation', { reportLocation: false });
      }
      this.fireAndForget('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false });
      this.fireAndForget('setDataSaleOptOut', { isOptOut: true });
      this.fireAndForget('setUserId', { userId: app.projectId });
      this.fireAndForget('setVersionName', { versionName: app.builderVersion });
    }
    void this.logEvent(
      'v3-app-launch',
      new Map([
        ['builderVersion', app.builderVersion],
        ['packageName', app.packageName],
        ['projectId', app.projectId],
      ]),
    );
  }

  /** The SDK's configuration object is created on its first use, which announces it once. */
  private initializeBuilder(): void {
    if (this.builderInitialized) return;
    this.builderInitialized = true;
    this.fireAndForget('initializeFlurryBuilder', null);
  }

  private fireAndForget(method: string, args: MethodCallArgs | null): void {
    this.send(method, args).catch(this.report);
  }

  private readonly report = (error: unknown): void => {
    if (!this.missingSides.absorb(error)) this.onError(error);
  };

  private send(method: string, args: MethodCallArgs | null): Promise<unknown> {
    try {
      if (!this.channelInstance) this.channelInstance = this.openChannel(ANALYTICS_CHANNEL);
      return this.channelInstance.invokeMethod(method, args);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
