/*
 * Sends uncaught errors and unhandled promise rejections to one handler through two separate hooks
 * of the JavaScript runtime. Either hook may be absent, in which case optional chaining skips it.
 */
import type { InstallUncaughtErrorHandler } from './types';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

export const installUncaughtErrorHandler = ((handler) => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  // Read before the replacement below, since the uninstall function needs it to put the earlier
  // handler back.
  const previous = errorUtils?.getGlobalHandler();
  // The handler replaces the default one, which would end the app on a fatal error.
  errorUtils?.setGlobalHandler((error) => void handler(error));
  (globalThis as { HermesInternal?: HermesLike }).HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => void handler(error),
  });
  return () => {
    if (previous) errorUtils?.setGlobalHandler(previous);
  };
}) satisfies InstallUncaughtErrorHandler;
