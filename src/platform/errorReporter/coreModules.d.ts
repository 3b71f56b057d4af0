// The modules of the reporting service's core package that coreParts.ts names. The package's
// types describe its entry only; each module has the types of the names it defines there.
declare module '@sentry/core/build/cjs/breadcrumbs.js' {
  export { addBreadcrumb } from '@sentry/core';
}
/**
 * An ambient declaration applies only to an import with exactly this path, ".js" included, so a
 * path changed here must change in coreParts.ts too.
 */
declare module '@sentry/core/build/cjs/client.js' {
  export { Client } from '@sentry/core';
}
declare module '@sentry/core/build/cjs/exports.js' {
  export { captureException, setTag, setUser } from '@sentry/core';
}
declare module '@sentry/core/build/cjs/integrations/dedupe.js' {
  export { dedupeIntegration } from '@sentry/core';
}
/**
 * The file name differs from the export: eventFilters.js supplies inboundFiltersIntegration.
 */
declare module '@sentry/core/build/cjs/integrations/eventFilters.js' {
  export { inboundFiltersIntegration } from '@sentry/core';
}
declare module '@sentry/core/build/cjs/integrations/functiontostring.js' {
  export { functionToStringIntegration } from '@sentry/core';
}
declare module '@sentry/core/build/cjs/integrations/linkederrors.js' {
  export { linkedErrorsIntegration } from '@sentry/core';
}
/**
 * initAndBind constructs the client class it is given and makes it current, which is how
 * captureException and the breadcrumb calls reach DeviceClient.
 */
declare module '@sentry/core/build/cjs/sdk.js' {
  export { initAndBind } from '@sentry/core';
}
declare module '@sentry/core/build/cjs/transports/base.js' {
  export { createTransport } from '@sentry/core';
}
declare module '@sentry/core/build/cjs/utils/eventbuilder.js' {
  export { eventFromMessage, eventFromUnknownInput } from '@sentry/core';
}
/**
 * Returns a pair of priority and line parser; deviceClient.ts keeps the priority and wraps the
 * parser to strip "(address at ".
 */
declare module '@sentry/core/build/cjs/utils/node-stack-trace.js' {
  export { nodeStackLineParser } from '@sentry/core';
}
declare module '@sentry/core/build/cjs/utils/stacktrace.js' {
  export { createStackParser } from '@sentry/core';
}
/**
 * Gives an already settled promise whose callbacks run synchronously, so DeviceClient can return
 * built events without a wait.
 */
declare module '@sentry/core/build/cjs/utils/syncpromise.js' {
  export { resolvedSyncPromise } from '@sentry/core';
}
