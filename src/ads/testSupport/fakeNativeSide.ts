import {
  type RecordedAnswer,
  RecordingMethodChannel,
} from '@/platform/methodChannel/testSupport/recordingMethodChannel';
import type { MethodChannelFactory } from '@/platform/methodChannel/types';

/**
 * The ad SDKs' native side as a set of recording channels, one per channel name
 * (opening a name twice gives the same channel, as on a device). `answers`
 * gives the native answers per channel name and method.
 */
export class FakeNativeSide {
  readonly channels = new Map<string, RecordingMethodChannel>();
  private readonly answers: Record<string, Record<string, RecordedAnswer>>;

  constructor(answers: Record<string, Record<string, RecordedAnswer>> = {}) {
    this.answers = answers;
  }

  readonly openChannel: MethodChannelFactory = (name) => this.channel(name);

  channel(name: string): RecordingMethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new RecordingMethodChannel(name, this.answers[name] ?? {});
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** Every app → native call, as "channel method args", in order of channels opened. */
  callsOn(name: string) {
    return this.channels.get(name)?.calls ?? [];
  }

  /** A call from native code on the named channel. */
  send(name: string, method: string, args: Record<string, never> | null = null): Promise<unknown> {
    return this.channel(name).receiveCall(method, args);
  }
}

/** An analytics stand-in that records each event as "name key=value …". */
export function recordingAnalytics() {
  const events: string[] = [];
  return {
    events,
    logEvent(name: string, params: ReadonlyMap<string, string> | Readonly<Record<string, string>>) {
      const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
      events.push([name, ...entries.map(([key, value]) => `${key}=${value}`)].join(' '));
      return Promise.resolve('eventRecorded');
    },
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
