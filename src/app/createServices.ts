/**
 * The composition root: creates the process-wide services once, in start-up's
 * order, inside the error scope, and hands them to the shell when start-up ends.
 * With it come the two dialogs the services open, which the root draws over the
 * shell: the first screen's own code needs none of this, so the browser fetches
 * it as a bundle of its own while the splash shows (servicesLoader.web.ts).
 */
import { createAdProviders } from '@/ads/adProviders';
import { BannerController } from '@/ads/bannerController';
import type { BannerChooser } from '@/ads/BannersContext';
import { InterstitialController } from '@/ads/interstitialController';
import { type ReportError, runStartupSequence, startApp, type StartupResult } from '@/app/startup';
import type { Activity, AppConfig } from '@/config/model';
import { appLifecycle } from '@/platform/appLifecycle';
import { loadAudioPlatform, preloadAudioPlatform } from '@/platform/audio';
import { deviceServices } from '@/platform/device';
import { errorReporter } from '@/platform/errorReporter';
import { createFileCache } from '@/platform/fileCache';
import { installUncaughtErrorHandler } from '@/platform/globalErrors';
import { createMethodChannel } from '@/platform/methodChannel';
import { preferences } from '@/platform/preferences';
import { createStore } from '@/platform/store';
import { storeReview } from '@/platform/storeReview';
import { urlLauncher } from '@/platform/urlLauncher';
import { packagedFiles } from '@/platform/webView';
import { ActivePlayerCubit } from '@/playback/activePlayerCubit';
import { AudioHandlerHolder } from '@/playback/audioHandlerHolder';
import { EpisodePositions } from '@/playback/episodePositions';
import { NowPlayingCubit } from '@/playback/nowPlaying';
import { SharedSessions } from '@/playback/sharedSessions';
import { AudioSleepTimer } from '@/playback/sleepTimer';
import { PurchaseGate } from '@/purchases/purchaseGate';
import { RatePrompt } from '@/ratePrompt/ratePrompt';
import type { AppServices } from '@/services/ServicesContext';
import { AnalyticsClient } from '@/telemetry/analyticsClient';
import { AnalyticsConsentListener } from '@/telemetry/analyticsConsentListener';
import { BackendClient } from '@/telemetry/backendClient';
import { DeviceInfoCache } from '@/telemetry/deviceInfoCache';
import { NavigationCoordinator } from '@/telemetry/navigationCoordinator';

export { PurchaseDialogHost } from '@/purchases/PurchaseDialogHost';
export { RatePromptDialog } from '@/ratePrompt/RatePromptDialog';

/** Services that one feature owns and provides to the screens below the shell through its own context. */
export interface FeatureServices {
  /** Chooses the banner of an activity's banner area (none where the app has no banner networks). */
  readonly banners: BannerChooser;
  readonly ratePrompt: RatePrompt;
  /** Activities that need a purchase first, and the purchase dialog. */
  readonly purchases: PurchaseGate;
}

export interface ServicesOutcome {
  /** Start-up finished: the services the shell runs on. */
  onReady(services: AppServices, features: FeatureServices): void;
  /** Start-up failed (the error has been reported). */
  onFailure(message: string): void;
}

interface Started extends StartupResult<BackendClient> {
  readonly analytics: AnalyticsClient;
  readonly coordinator: NavigationCoordinator<Activity>;
  readonly reportError: (error: unknown, hint?: unknown) => void;
  readonly banners: BannerController;
  readonly purchases: PurchaseGate;
}

/** Starts the app: error scope first, then the services in start-up order. */
export function createServices(
  app: AppConfig,
  images: Readonly<Record<string, number>>,
  outcome: ServicesOutcome,
  adsTestMode = false,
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
      const store = createStore({ packageName: app.packageName, playLicenseKey: app.playLicenseKey });
      const purchases = new PurchaseGate({ preferences, store, onError: reportError });
      // Purchases are delivered whether or not the dialog is open (a deferred one completes later).
      if (app.catalogue.some((entry) => entry.activity.purchaseProductId !== undefined)) purchases.listen();
      const coordinator = new NavigationCoordinator<Activity>({
        analytics,
        onError: reportError,
        purchaseGate: purchases,
      });
      // Banners first: the first MoPub provider created initialises the SDK with its unit.
      const adProviders = createAdProviders(app, {
        openChannel: createMethodChannel,
        analytics,
        onError: reportError,
        testMode: adsTestMode,
      });
      const interstitials = new InterstitialController();
      const banners = new BannerController();
      const result = await runStartupSequence(app, {
        os: deviceServices.os,
        deviceInfo: new DeviceInfoCache(deviceServices.androidApiLevel),
        requestTrackingAuthorization: deviceServices.requestTrackingAuthorization,
        coordinator,
        adProviders,
        createInterstitialController: () => interstitials,
        createBackendClient: (controller) => {
          const backend = new BackendClient({
            config: app.backend,
            interstitials: controller,
            lifecycle: appLifecycle,
            onError: reportError,
          });
          interstitials.useBackend(backend);
          return backend;
        },
        bannerController: () => banners,
      });
      return { ...result, analytics, coordinator, reportError, banners, purchases };
    },
    showApp: ({ analytics, coordinator, reportError, backendClient, banners, purchases }) => {
      coordinator.addListener(new AnalyticsConsentListener(preferences, reportError));
      const ratePrompt = new RatePrompt({
        preferences,
        now: Date.now,
        os: deviceServices.os,
        storeReview,
        urlLauncher,
      });
      ratePrompt.setUp(app.ratePrompt).catch(reportError);
      const activePlayer = new ActivePlayerCubit();
      const audioHandlers = new AudioHandlerHolder({
        loadPlatform: loadAudioPlatform,
        preloadPlatform: preloadAudioPlatform,
        packageName: app.packageName,
      });
      outcome.onReady(
        {
          app,
          coordinator,
          analytics,
          backend: backendClient,
          activePlayer,
          audioHandlers,
          nowPlaying: new NowPlayingCubit(audioHandlers, activePlayer),
          sleepTimer: new AudioSleepTimer(audioHandlers, activePlayer),
          positions: new EpisodePositions(audioHandlers, activePlayer, preferences, appLifecycle),
          sessions: new SharedSessions(),
          preferences,
          lifecycle: appLifecycle,
          device: deviceServices,
          urlLauncher,
          fileCache: createFileCache(),
          images,
          packagedFiles,
          breadcrumbs: errorReporter,
          reportError,
        },
        { banners, ratePrompt, purchases },
      );
      analytics.configureAnalytics(app);
    },
    showStartFailure: (error) => outcome.onFailure(error instanceof Error ? error.message : String(error)),
  });
}
