// Browser: native SDKs do not exist, so calls fail with a missing-plugin error,
// except on channels whose native side has a browser stand-in (the ad SDK of the
// web preview, src/platform/adStandIn).
import '@/platform/adStandIn/facebookStandIn';
import '@/platform/adStandIn/mopubStandIn';

import { browserNativeSideFor, setAppHandler } from './browserNativeSides';
import {
  type MethodCallArgs,
  type MethodCallHandler,
  type MethodChannel as MethodChannelApi,
  type MethodChannelFactory,
  MissingPluginException,
} from './types';

export type { MethodCall, MethodCallArgs, MethodCallHandler, MethodChannelFactory, MethodValue } from './types';
export { MissingPluginException, PlatformException } from './types';

export class MethodChannel implements MethodChannelApi {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod(method: string, args: MethodCallArgs | null = null): Promise<unknown> {
    const side = browserNativeSideFor(this.name);
    if (!side) return Promise.reject(new MissingPluginException(method, this.name));
    return side.handle(this.name, { method, args });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setAppHandler(this.name, handler);
  }
}

export const createMethodChannel = ((name: string) => new MethodChannel(name)) satisfies MethodChannelFactory;
