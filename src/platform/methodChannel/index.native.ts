// Device: every channel goes over the one native module "FrondelMethodChannels".
// Without that module (a build without the native side) every call fails with
// a missing-plugin error, exactly as a device without the SDK.
//
// Native module contract:
//   invokeMethod(channel, method, args) -> Promise<answer>; a rejection with the
//     code "MISSING_PLUGIN" means no native handler for that method on that
//     channel, any other code is a native error.
//   event "onMethodCall" { callId, channel, method, args }: a call from native code;
//     the app answers with exactly one of resolveMethodCall(callId, result),
//     rejectMethodCall(callId, code, message) or methodCallNotImplemented(callId).
import { requireOptionalNativeModule } from 'expo';

import {
  type MethodCallArgs,
  type MethodCallHandler,
  type MethodChannel as MethodChannelApi,
  type MethodChannelFactory,
  MissingPluginException,
  PlatformException,
} from './types';

export type { MethodCall, MethodCallArgs, MethodCallHandler, MethodChannelFactory, MethodValue } from './types';
export { MissingPluginException, PlatformException } from './types';

interface IncomingCall {
  callId: number;
  channel: string;
  method: string;
  args: MethodCallArgs | null;
}

interface MethodChannelsModule {
  invokeMethod(channel: string, method: string, args: MethodCallArgs | null): Promise<unknown>;
  resolveMethodCall(callId: number, result: unknown): void;
  rejectMethodCall(callId: number, code: string, message: string): void;
  methodCallNotImplemented(callId: number): void;
  addListener(event: 'onMethodCall', listener: (call: IncomingCall) => void): { remove(): void };
}

const MISSING_PLUGIN_CODE = 'MISSING_PLUGIN';

const nativeModule = requireOptionalNativeModule<MethodChannelsModule>('FrondelMethodChannels');
const handlers = new Map<string, MethodCallHandler>();
let incomingSubscribed = false;

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return undefined;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function answerIncoming(native: MethodChannelsModule, call: IncomingCall): void {
  const handler = handlers.get(call.channel);
  if (!handler) {
    native.methodCallNotImplemented(call.callId);
    return;
  }
  Promise.resolve()
    .then(() => handler({ method: call.method, args: call.args }))
    .then(
      (result) => native.resolveMethodCall(call.callId, result === undefined ? null : result),
      (error: unknown) => {
        if (error instanceof MissingPluginException) native.methodCallNotImplemented(call.callId);
        else native.rejectMethodCall(call.callId, errorCode(error) ?? 'error', errorMessage(error));
      },
    );
}

export class MethodChannel implements MethodChannelApi {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  async invokeMethod(method: string, args: MethodCallArgs | null = null): Promise<unknown> {
    if (!nativeModule) throw new MissingPluginException(method, this.name);
    try {
      return await nativeModule.invokeMethod(this.name, method, args);
    } catch (error) {
      const code = errorCode(error);
      if (code === MISSING_PLUGIN_CODE) throw new MissingPluginException(method, this.name);
      throw new PlatformException(code ?? 'error', errorMessage(error));
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
    const native = nativeModule;
    if (native && !incomingSubscribed) {
      incomingSubscribed = true;
      native.addListener('onMethodCall', (call) => answerIncoming(native, call));
    }
  }
}

export const createMethodChannel = ((name: string) => new MethodChannel(name)) satisfies MethodChannelFactory;
