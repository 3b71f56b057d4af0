/** Receives every error nothing else caught; the app keeps running. */
export type UncaughtErrorHandler = (error: unknown) => void | Promise<void>;

/** Routes uncaught errors and unhandled promise rejections to one handler; returns the uninstall function. */
export type InstallUncaughtErrorHandler = (handler: UncaughtErrorHandler) => () => void;
