import * as Sentry from '@sentry/react-native';

import type { ErrorReporter, ReporterEvent } from './types';

// The app installs its own uncaught-error handling; the client's own global handlers would report twice.
const OWN_HANDLERS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers', 'TryCatch']);

/** The reporter over the Sentry client (device and browser alike). */
export const sentryReporter = {
  init(options) {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      maxQueueSize: options.maxPendingReports,
      integrations: (defaults) => defaults.filter((integration) => !OWN_HANDLERS.has(integration.name)),
      beforeSend: (event, hint) =>
        options.beforeSend(event as ReporterEvent, (hint as { data?: unknown } | undefined)?.data) as typeof event,
    });
  },
  setScope(scope) {
    Sentry.setUser({ id: scope.userId });
    for (const [key, value] of scope.tags) Sentry.setTag(key, value);
  },
  async capture(error, hint) {
    Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
  },
  navigationBreadcrumb(kind, from, to) {
    Sentry.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `${kind} ${from ?? ''} -> ${to ?? ''}`,
      data: { kind, from, to },
    });
  },
} satisfies ErrorReporter;
