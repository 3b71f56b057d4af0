import {
  addBreadcrumb,
  captureException,
  Client,
  type ClientOptions,
  createStackParser,
  createTransport,
  dedupeIntegration,
  type Event,
  eventFromMessage,
  eventFromUnknownInput,
  type EventHint,
  functionToStringIntegration,
  inboundFiltersIntegration,
  initAndBind,
  linkedErrorsIntegration,
  nodeStackLineParser,
  type ParameterizedString,
  resolvedSyncPromise,
  setTag,
  setUser,
  type SeverityLevel,
  type StackLineParser,
  type Transport,
  type TransportMakeRequestResponse,
  type TransportRequest,
} from '@sentry/core';

import type { ErrorReporter, ReporterEvent } from './types';

/*
 * The reporter on a device: the reporting service's core client with the
 * integrations the app uses and none of what it does not (session replay, the
 * feedback widget, tracing, the client's own global error handlers: the app
 * installs its own uncaught-error handling). A device bundle carries every
 * module a package's entry point names, so the client is built on the core
 * package alone rather than on a platform SDK whose entry brings all of that.
 * Reports go out over the global fetch, as in the browser.
 */

/**
 * Stack lines as the device's JavaScript engine writes them: V8-like, with a
 * bundle position sometimes written "(address at index.android.bundle:1:2345)".
 */
const [linePriority, parseLine] = nodeStackLineParser();
const engineLine: StackLineParser = [linePriority, (line) => parseLine(line.replace('(address at ', '('))];
export const stackParser = createStackParser(engineLine);

class DeviceClient extends Client<ClientOptions> {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- public here, protected in the base class
  constructor(options: ClientOptions) {
    super(options);
  }

  eventFromException(exception: unknown, hint?: EventHint): PromiseLike<Event> {
    const event = eventFromUnknownInput(this, this._options.stackParser, exception, hint);
    event.level = 'error';
    return resolvedSyncPromise(event);
  }

  eventFromMessage(message: ParameterizedString, level: SeverityLevel = 'info', hint?: EventHint): PromiseLike<Event> {
    return resolvedSyncPromise(
      eventFromMessage(this._options.stackParser, message, level, hint, this._options.attachStacktrace),
    );
  }
}

/** Posts each envelope with fetch; the answer's rate-limit headers go back to the transport. */
function fetchTransport(options: Parameters<ClientOptions['transport']>[0]): Transport {
  return createTransport(options, async (request: TransportRequest): Promise<TransportMakeRequestResponse> => {
    const response = await fetch(options.url, {
      method: 'POST',
      body: request.body as NonNullable<RequestInit['body']>,
    });
    return {
      statusCode: response.status,
      headers: {
        'x-sentry-rate-limits': response.headers.get('X-Sentry-Rate-Limits'),
        'retry-after': response.headers.get('Retry-After'),
      },
    };
  });
}

export const deviceReporter: ErrorReporter = {
  init(options) {
    initAndBind(DeviceClient, {
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      transport: fetchTransport,
      transportOptions: { bufferSize: options.maxPendingReports },
      stackParser,
      integrations: [
        inboundFiltersIntegration(),
        functionToStringIntegration(),
        linkedErrorsIntegration(),
        dedupeIntegration(),
      ],
      beforeSend: (event, hint) => options.beforeSend(event as ReporterEvent, hint?.data) as typeof event,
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
};
