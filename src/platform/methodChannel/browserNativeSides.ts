import { type MethodCall, type MethodCallArgs, type MethodCallHandler, MissingPluginException } from './types';

/**
 * Native sides that exist in the browser (stand-ins of SDKs for the web
 * preview). A side serves every channel whose name it claims; it reaches the
 * app's handlers through `callApp`, as native code would.
 */
export interface BrowserNativeSide {
  claims(channel: string): boolean;
  /** Answers one app → native call; throw `MissingPluginException` for what it does not implement. */
  handle(channel: string, call: MethodCall): Promise<unknown>;
}

const sides: BrowserNativeSide[] = [];
const appHandlers = new Map<string, MethodCallHandler>();

export function registerBrowserNativeSide(side: BrowserNativeSide): void {
  sides.push(side);
}

export function browserNativeSideFor(channel: string): BrowserNativeSide | undefined {
  return sides.find((side) => side.claims(channel));
}

export function setAppHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) appHandlers.set(channel, handler);
  else appHandlers.delete(channel);
}

/** A call from the browser's native side to the app's handler on `channel`; fails as on a device without one. */
export async function callApp(channel: string, method: string, args: MethodCallArgs | null = null): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(method, channel);
  return handler({ method, args });
}
