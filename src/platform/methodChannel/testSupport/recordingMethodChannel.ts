import {
  type MethodCall,
  type MethodCallArgs,
  type MethodCallHandler,
  type MethodChannel,
  type MethodValue,
  MissingPluginException,
} from '../types';

/** How the recorded native side answers one method: a value, an error to fail with, or a function of the call. */
export type RecordedAnswer = MethodValue | Error | ((call: MethodCall) => unknown);

/**
 * A channel whose native side is a table: every call is recorded in order and
 * answered from `answers` (methods missing from the table answer null, or fail
 * with a missing-plugin error when `missingPluginForUnknown` is set). Calls from
 * native code are simulated with `receiveCall`.
 */
export class RecordingMethodChannel implements MethodChannel {
  readonly name: string;
  readonly calls: MethodCall[] = [];
  private readonly answers: Map<string, RecordedAnswer>;
  private readonly missingPluginForUnknown: boolean;
  private handler: MethodCallHandler | null = null;

  constructor(
    name: string,
    answers: Readonly<Record<string, RecordedAnswer>> = {},
    options: { missingPluginForUnknown?: boolean } = {},
  ) {
    this.name = name;
    this.answers = new Map(Object.entries(answers));
    this.missingPluginForUnknown = options.missingPluginForUnknown ?? false;
  }

  /** Replaces the answer of one method from now on. */
  answer(method: string, answer: RecordedAnswer): void {
    this.answers.set(method, answer);
  }

  /** The recorded calls of one method, in order. */
  callsOf(method: string): MethodCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  invokeMethod(method: string, args: MethodCallArgs | null = null): Promise<unknown> {
    const call: MethodCall = { method, args };
    this.calls.push(call);
    if (!this.answers.has(method)) {
      return this.missingPluginForUnknown
        ? Promise.reject(new MissingPluginException(method, this.name))
        : Promise.resolve(null);
    }
    const answer = this.answers.get(method);
    try {
      const value = typeof answer === 'function' ? (answer as (c: MethodCall) => unknown)(call) : answer;
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Delivers a call as if native code had made it; fails like a device when no handler is set. */
  async receiveCall(method: string, args: MethodCallArgs | null = null): Promise<unknown> {
    const handler = this.handler;
    if (!handler) throw new MissingPluginException(method, this.name);
    return handler({ method, args });
  }
}
