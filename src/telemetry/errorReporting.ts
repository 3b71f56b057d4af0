/**
 * What the app gives its error reporter: the options, the scope, and the
 * before-send hook. The reporter client itself sits behind the platform seam.
 */
import type { ReporterEvent, ReporterOptions, ReporterScope } from '@/platform/errorReporter/types';

export interface ReportingAppConfig {
  readonly packageName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  readonly crashReport: { readonly userId: string; readonly dsn: string };
}

export const SAMPLE_RATE = 0.1;

/**
 * Sampled reports waiting to be sent. Every report of a storm is posted at once
 * and holds its place until answered, so the queue must hold a storm's whole
 * sampled share: the client's default of 30 dropped a quarter of 400 errors
 * raised at once, and 100 dropped half of 2,000. 1,000 holds the sampled share
 * of a storm of 10,000 errors; a waiting report is its envelope, a few KB, so a
 * full queue stays within a few MB.
 */
export const MAX_PENDING_REPORTS = 1000;

export const releaseName = (app: ReportingAppConfig): string =>
  `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;

/** A text hint names the activity the error belongs to; other hints leave the event as it is. */
export function beforeSend<E extends ReporterEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}

export function reporterOptions(app: ReportingAppConfig): ReporterOptions {
  return {
    dsn: app.crashReport.dsn,
    release: releaseName(app),
    sampleRate: SAMPLE_RATE,
    maxPendingReports: MAX_PENDING_REPORTS,
    beforeSend,
  };
}

/** The scope set once after initialisation; tags in this order. */
export function reporterScope(app: ReportingAppConfig): ReporterScope {
  return {
    userId: app.crashReport.userId,
    tags: [
      ['builderVersion', app.builderVersion],
      ['appId', app.packageName],
      ['appVersion', app.appVersion],
      ['versionCode', String(app.versionCode)],
    ],
  };
}
