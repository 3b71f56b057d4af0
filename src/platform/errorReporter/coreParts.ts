/// <reference path="./coreModules.d.ts" />
// The reporting service's core package as the device reporter uses it: each name it imports,
// taken from the package module that defines it. metro.config.js puts this module in place of
// the package's entry for deviceClient.ts in Android and iOS bundles. Those bundles keep every
// module an entry names, used or not, and the package's entry names all of it: tracing, logs,
// metrics, feature flags, the integrations of other platforms. Its modules bring in what they
// need themselves (scopes, envelopes, the event pipeline). The CommonJS build is the one Node
// and the tests load, so the device runs the very files its tests do.
export { addBreadcrumb } from '@sentry/core/build/cjs/breadcrumbs.js';
export { Client } from '@sentry/core/build/cjs/client.js';
export { captureException, setTag, setUser } from '@sentry/core/build/cjs/exports.js';
export { dedupeIntegration } from '@sentry/core/build/cjs/integrations/dedupe.js';
export { inboundFiltersIntegration } from '@sentry/core/build/cjs/integrations/eventFilters.js';
export { functionToStringIntegration } from '@sentry/core/build/cjs/integrations/functiontostring.js';
export { linkedErrorsIntegration } from '@sentry/core/build/cjs/integrations/linkederrors.js';
export { initAndBind } from '@sentry/core/build/cjs/sdk.js';
export { createTransport } from '@sentry/core/build/cjs/transports/base.js';
export { eventFromMessage, eventFromUnknownInput } from '@sentry/core/build/cjs/utils/eventbuilder.js';
export { nodeStackLineParser } from '@sentry/core/build/cjs/utils/node-stack-trace.js';
export { createStackParser } from '@sentry/core/build/cjs/utils/stacktrace.js';
export { resolvedSyncPromise } from '@sentry/core/build/cjs/utils/syncpromise.js';
