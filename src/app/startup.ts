/**
 * Start-up: error containment and reporting, the process-wide services in their
 * order, the platform checks, and attaching the shell.
 */
import type { BannerProvider } from '@/ads/bannerController';
import type { InterstitialProvider } from '@/ads/interstitialController';
import type { AppConfig } from '@/config/model';
import type { OsName } from '@/platform/device/types';
import type { ErrorReporter } from '@/platform/errorReporter/types';
import type { InstallUncaughtErrorHandler } from '@/platform/globalErrors/types';
import type { DeviceInfoCache } from '@/telemetry/deviceInfoCache';
import { reporterOptions, reporterScope } from '@/telemetry/errorReporting';
import type { NavigationListener } from '@/telemetry/navigationCoordinator';

/** Lowest Android API level on which the ad services run. */
export const MIN_ADS_API_LEVEL = 20;

/** The ad controllers as start-up registers them. */
export interface InterstitialControllerLike extends NavigationListener {
  minimumIntervalMs: number;
  addProvider(provider: InterstitialProvider): void;
  attach(provider: InterstitialProvider): void;
  finishSetUp(): void;
}
export interface BannerControllerLike extends NavigationListener {
  addProvider(provider: BannerProvider): void;
  attach(provider: BannerProvider): void;
}

/** The providers of the app's two ad lists, created when the configuration was built (banners first). */
export interface StartupAdProviders {
  readonly banners: readonly BannerProvider[];
  readonly interstitials: readonly InterstitialProvider[];
}

export interface CoordinatorLike {
  addListener(listener: NavigationListener): void;
}

export interface StartupDeps<Backend> {
  readonly os: OsName;
  readonly deviceInfo: DeviceInfoCache;
  requestTrackingAuthorization(): Promise<unknown>;
  readonly coordinator: CoordinatorLike;
  readonly adProviders: StartupAdProviders;
  /** Step 1: the process-wide interstitial controller, with no providers yet. */
  createInterstitialController(): InterstitialControllerLike;
  /** Step 2: the backend client; its first ping starts at once and is not awaited. */
  createBackendClient(interstitials: InterstitialControllerLike): Backend;
  /** The process-wide banner controller (registered only when the app has banner networks). */
  bannerController(): BannerControllerLike;
  log?: (line: string) => void;
}

export interface StartupResult<Backend> {
  readonly interstitialController: InterstitialControllerLike;
  readonly backendClient: Backend;
  /** False when the device is too old for ads (Android below API level 20). */
  readonly adsStarted: boolean;
}

export async function runStartupSequence<Backend>(
  app: AppConfig,
  deps: StartupDeps<Backend>,
): Promise<StartupResult<Backend>> {
  const interstitialController = deps.createInterstitialController();
  // Written before the backend client starts its first ping: a remote interval that arrives
  // while start-up waits (iOS's tracking question) stays in force instead of being overwritten.
  interstitialController.minimumIntervalMs = app.interstitialIntervalMs;
  const backendClient = deps.createBackendClient(interstitialController);
  const result = (adsStarted: boolean) => ({ interstitialController, backendClient, adsStarted });

  if (deps.os === 'android') {
    const info = await deps.deviceInfo.androidInfo();
    if (info.apiLevel < MIN_ADS_API_LEVEL) return result(false);
  }
  if (deps.os === 'ios' && (app.interstitialAds.length > 0 || app.bannerAds.length > 0)) {
    await deps.requestTrackingAuthorization();
  }

  const { banners: bannerProviders, interstitials: interstitialProviders } = deps.adProviders;
  for (const provider of [...bannerProviders, ...interstitialProviders]) {
    if (await provider.initialize()) break;
  }

  if (interstitialProviders.length > 0) {
    for (const provider of interstitialProviders) interstitialController.addProvider(provider);
    deps.coordinator.addListener(interstitialController);
    for (const provider of interstitialProviders) interstitialController.attach(provider);
    interstitialController.finishSetUp();
  }
  if (bannerProviders.length > 0) {
    const banners = deps.bannerController();
    for (const provider of bannerProviders) banners.addProvider(provider);
    deps.coordinator.addListener(banners);
    for (const provider of bannerProviders) banners.attach(provider);
  }
  return result(true);
}

/** Sends one error to the reporter; resolves once it is handed over (never rejects). */
export type ReportError = (error: unknown, hint?: unknown) => Promise<void>;

export interface StartAppDeps<Result> {
  readonly reporter: ErrorReporter;
  readonly installUncaughtErrorHandler: InstallUncaughtErrorHandler;
  silenceToolkitLogs(): void;
  /** Runs the start-up sequence (the app runner's body); services it creates report through `report`. */
  run(report: ReportError): Promise<Result>;
  /** Attaches the shell and starts analytics. */
  showApp(result: Result): void;
  /** Shows that the app could not start (the sequence failed; no shell is attached). */
  showStartFailure(error: unknown): void;
}

/**
 * Installs error containment, starts the reporter and the app runner. Returns the
 * handler every uncaught error goes to.
 */
export function startApp<Result>(app: AppConfig, deps: StartAppDeps<Result>): ReportError {
  deps.silenceToolkitLogs();
  const report: ReportError = async (error, hint) => {
    try {
      console.log(`uncaught error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      await deps.reporter.capture(error, hint);
    } catch (reportingError) {
      console.log(`error reporting failed: ${String(reportingError)}`);
    }
  };
  deps.installUncaughtErrorHandler(report);
  deps.reporter.init(reporterOptions(app));
  // The app runner: not awaited; a failure attaches no shell and is reported.
  deps.run(report).then(
    (result) => {
      try {
        deps.showApp(result);
      } catch (error) {
        void report(error);
      }
    },
    (error: unknown) => {
      deps.showStartFailure(error);
      void report(error);
    },
  );
  deps.reporter.setScope(reporterScope(app));
  return report;
}
