import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  dedupeIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  init,
  linkedErrorsIntegration,
  setTag,
  setUser,
} from '@sentry/browser';

import type { ErrorReporter, ReporterEvent } from './types';

/**
 * The reporter in the browser, over the browser client alone: the integrations
 * it uses, and none of what the app does not (session replay, the feedback
 * widget, tracing, the client's own global error handlers: the app installs its
 * own uncaught-error handling, which would otherwise report twice).
 */
export const errorReporter = {
  init(options) {
    init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      transportOptions: { bufferSize: options.maxPendingReports },
      defaultIntegrations: false,
      integrations: [
        inboundFiltersIntegration(),
        functionToStringIntegration(),
        breadcrumbsIntegration(),
        linkedErrorsIntegration(),
        dedupeIntegration(),
        httpContextIntegration(),
      ],
      beforeSend: (event, hint) =>
        options.beforeSend(event as ReporterEvent, (hint as { data?: unknown } | undefined)?.data) as typeof event,
    });
  },
  setScope(scope) {
    setUser({ id: scope.userId });
    for (const [key, value] of scope.tags) setTag(key, value);
  },
  async capture(error, hint) {
    captureException(error, hint === undefined ? undefined : { data: hint });
  },
  navigationBreadcrumb(kind, from, to) {
    addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `${kind} ${from ?? ''} -> ${to ?? ''}`,
      data: { kind, from, to },
    });
  },
} satisfies ErrorReporter;
