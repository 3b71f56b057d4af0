/**
 * Named method channels to native code. A call is a method name plus a map of
 * text keys to values (the standard method-call shape); the answer is whatever
 * the native side returns.
 */

export type MethodValue =
  null | boolean | number | string | readonly MethodValue[] | { readonly [key: string]: MethodValue };

export type MethodCallArgs = { readonly [key: string]: MethodValue };

export interface MethodCall {
  readonly method: string;
  readonly args: MethodCallArgs | null;
}

/** Answers a call from native code; a thrown error or rejection is the error answer. */
export type MethodCallHandler = (call: MethodCall) => unknown;

export interface MethodChannel {
  readonly name: string;
  /** Sends one call to the native side of this channel. */
  invokeMethod(method: string, args?: MethodCallArgs | null): Promise<unknown>;
  /** Installs (or with null removes) the handler for calls from native code. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export type MethodChannelFactory = (name: string) => MethodChannel;

/** No native side answers this method on this channel (the SDK or plug-in is absent). */
export class MissingPluginException extends Error {
  readonly method: string;
  readonly channel: string;

  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
    this.method = method;
    this.channel = channel;
  }
}

/** The native side answered with an error. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | undefined, details?: unknown) {
    super(message === undefined ? `PlatformException(${code})` : `PlatformException(${code}, ${message})`);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}
