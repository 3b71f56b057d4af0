/*
 * Listens on the window for uncaught errors and unhandled rejections, suppresses the browser's
 * default reporting and passes the cause on.
 */
import type { InstallUncaughtErrorHandler } from './types';

export const installUncaughtErrorHandler = ((handler) => {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    // `event.error` can be null, so the message is wrapped to still give an Error.
    void handler(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    void handler(event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}) satisfies InstallUncaughtErrorHandler;
