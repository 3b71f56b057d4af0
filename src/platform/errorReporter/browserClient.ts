import {
  addBreadcrumb,
  breadcrumbsIntegration,
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
  setTag,
  setUser,
} from '@sentry/browser';

import type { ReporterEvent, ReporterOptions, ReporterScope } from './types';

/*
 * The browser client with the integrations the app uses, and none of what it
 * does not (session replay, the feedback widget, tracing, the client's own
 * global error handlers: the app installs its own uncaught-error handling,
 * which would otherwise report twice). The client is made here rather than by
 * the library's `init`, whose list of default integrations would keep all of
 * them in the bundle even though none is used.
 */

export function init(options: ReporterOptions): void {
  const client = new BrowserClient({
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    transportOptions: { bufferSize: options.maxPendingReports },
    stackParser: defaultStackParser,
    transport: makeFetchTransport,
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
  setCurrentClient(client);
  client.init();
}

export function setScope(scope: ReporterScope): void {
  setUser({ id: scope.userId });
  for (const [key, value] of scope.tags) setTag(key, value);
}

export function capture(error: unknown, hint?: unknown): void {
  captureException(error, hint === undefined ? undefined : { data: hint });
}

export function navigationBreadcrumb(kind: string, from: string | undefined, to: string | undefined): void {
  addBreadcrumb({
    category: 'navigation',
    type: 'navigation',
    message: `${kind} ${from ?? ''} -> ${to ?? ''}`,
    data: { kind, from, to },
  });
}
