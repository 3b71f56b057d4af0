/**
 * The composition root: creates the process-wide services once, in start-up's
 * order, inside the error scope, and hands them to the shell when start-up ends.
 */
import { AdlessInterstitialController } from '@/ads/adlessInterstitials';
import { type ReportError, runStartupSequence, startApp, type StartupResult } from '@/app/startup';
import type { Activity, AppConfig } from '@/config/model';
import { appLifecycle } from '@/platform/appLifecycle';
import { deviceServices } from '@/platform/device';
import { errorReporter } from '@/platform/errorReporter';
import { createFileCache } from '@/platform/fileCache';
import { installUncaughtErrorHandler } from '@/platform/globalErrors';
import { createMethodChannel } from '@/platform/methodChannel';
import { preferences } from '@/platform/preferences';
import { storeReview } from '@/platform/storeReview';
import { urlLauncher } from '@/platform/urlLauncher';
import { packagedFiles } from '@/platform/webView';
import { ActivePlayerCubit } from '@/podcast/audio/activePlayerCubit';
import { RatePrompt } from '@/ratePrompt/ratePrompt';
import type { AppServices } from '@/services/ServicesContext';
import { AnalyticsClient } from '@/telemetry/analyticsClient';
import { AnalyticsConsentListener } from '@/telemetry/analyticsConsentListener';
import { BackendClient } from '@/telemetry/backendClient';
import { DeviceInfoCache } from '@/telemetry/deviceInfoCache';
import { NavigationCoordinator } from '@/telemetry/navigationCoordinator';

export interface ServicesOutcome {
  /** Start-up finished: the services the shell runs on. */
  onReady(services: AppServices): void;
  /** Start-up failed (the error has been reported). */
  onFailure(message: string): void;
}

interface Started extends StartupResult<BackendClient> {
  readonly analytics: AnalyticsClient;
  readonly coordinator: NavigationCoordinator<Activity>;
  readonly reportError: (error: unknown, hint?: unknown) => void;
}

/** Starts the app: error scope first, then the services in start-up order. */
export function createServices(
  app: AppConfig,
  images: Readonly<Record<string, number>>,
  outcome: ServicesOutcome,
): ReportError {
  return startApp<Started>(app, {
    reporter: errorReporter,
    installUncaughtErrorHandler,
    silenceToolkitLogs: deviceServices.silenceToolkitLogs,
    run: async (report) => {
      const reportError = (error: unknown, hint?: unknown) => void report(error, hint);
      const analytics = new AnalyticsClient({
        platform: deviceServices.os,
        openChannel: createMethodChannel,
        onError: reportError,
      });
      const coordinator = new NavigationCoordinator<Activity>({ analytics, onError: reportError });
      const result = await runStartupSequence(app, {
        os: deviceServices.os,
        deviceInfo: new DeviceInfoCache(deviceServices.androidApiLevel),
        requestTrackingAuthorization: deviceServices.requestTrackingAuthorization,
        coordinator,
        createInterstitialController: () => new AdlessInterstitialController(),
        createBackendClient: (interstitials) =>
          new BackendClient({ config: app.backend, interstitials, lifecycle: appLifecycle, onError: reportError }),
        bannerController: () => new AdlessInterstitialController(),
      });
      return { ...result, analytics, coordinator, reportError };
    },
    showApp: ({ analytics, coordinator, reportError, backendClient }) => {
      coordinator.addListener(new AnalyticsConsentListener(preferences, reportError));
      const ratePrompt = new RatePrompt({
        preferences,
        now: Date.now,
        os: deviceServices.os,
        storeReview,
        urlLauncher,
      });
      ratePrompt.setUp(app.ratePrompt).catch(reportError);
      outcome.onReady({
        app,
        coordinator,
        analytics,
        backend: backendClient,
        activePlayer: new ActivePlayerCubit(),
        preferences,
        device: deviceServices,
        urlLauncher,
        fileCache: createFileCache(),
        ratePrompt,
        images,
        packagedFiles,
        breadcrumbs: errorReporter,
        reportError,
      });
      analytics.configureAnalytics(app);
    },
    showStartFailure: (error) => outcome.onFailure(error instanceof Error ? error.message : String(error)),
  });
}
