/*
 * Passes the process's uncaught exceptions and unhandled rejections to one handler; uninstalling
 * needs the same `onError` reference that was registered.
 */
import type { InstallUncaughtErrorHandler } from './types';

export const installUncaughtErrorHandler = ((handler) => {
  const onError = (error: unknown) => void handler(error);
  process.on('uncaughtException', onError);
  process.on('unhandledRejection', onError);
  return () => {
    process.off('uncaughtException', onError);
    process.off('unhandledRejection', onError);
  };
}) satisfies InstallUncaughtErrorHandler;
