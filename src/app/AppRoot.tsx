import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdlessInterstitialController } from '@/ads/adlessInterstitials';
import { AppShell } from '@/app/AppShell';
import { appDescription, fontFaces, packagedImages } from '@/app/generated/appDescription';
import { StartFailureScreen } from '@/app/StartFailureScreen';
import { runStartupSequence, startApp, type StartupResult } from '@/app/startup';
import { buildAppConfig } from '@/config/loader';
import type { Activity, AppConfig } from '@/config/model';
import { appLifecycle } from '@/platform/appLifecycle';
import { deviceServices } from '@/platform/device';
import { errorReporter } from '@/platform/errorReporter';
import { installUncaughtErrorHandler } from '@/platform/globalErrors';
import { createMethodChannel } from '@/platform/methodChannel';
import { preferences } from '@/platform/preferences';
import { storeReview } from '@/platform/storeReview';
import { urlLauncher } from '@/platform/urlLauncher';
import { ActivePlayerCubit } from '@/podcast/player/activePlayerCubit';
import { RatePrompt } from '@/ratePrompt/ratePrompt';
import { RatePromptDialog } from '@/ratePrompt/RatePromptDialog';
import { type AppServices,ServicesProvider } from '@/services/ServicesContext';
import { AnalyticsClient } from '@/telemetry/analyticsClient';
import { AnalyticsConsentListener } from '@/telemetry/analyticsConsentListener';
import { BackendClient } from '@/telemetry/backendClient';
import { DeviceInfoCache } from '@/telemetry/deviceInfoCache';
import { NavigationCoordinator } from '@/telemetry/navigationCoordinator';

const ICON_FONTS = {
  FontAwesome5_Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  FontAwesome5_Brands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

type Phase =
  | { kind: 'starting' }
  | { kind: 'running'; services: AppServices }
  | { kind: 'failed'; message: string; reported: boolean };

/** Builds the configuration and the process-wide services, then runs start-up; the shell appears when it succeeds. */
function boot(app: AppConfig, setPhase: (phase: Phase) => void): void {
  let report: (error: unknown, hint?: unknown) => Promise<void> = async () => undefined;
  const reportError = (error: unknown, hint?: unknown) => void report(error, hint);
  const analytics = new AnalyticsClient({
    platform: deviceServices.os,
    openChannel: createMethodChannel,
    onError: reportError,
  });
  const coordinator = new NavigationCoordinator<Activity>({ analytics, onError: reportError });

  report = startApp(app, {
    reporter: errorReporter,
    installUncaughtErrorHandler,
    silenceToolkitLogs: deviceServices.silenceToolkitLogs,
    run: () =>
      runStartupSequence(app, {
        os: deviceServices.os,
        deviceInfo: new DeviceInfoCache(deviceServices.androidApiLevel),
        requestTrackingAuthorization: deviceServices.requestTrackingAuthorization,
        coordinator,
        createInterstitialController: () => new AdlessInterstitialController(),
        createBackendClient: (interstitials) =>
          new BackendClient({ config: app.backend, interstitials, lifecycle: appLifecycle, onError: reportError }),
        bannerController: () => new AdlessInterstitialController(),
      }),
    showApp: (result: StartupResult<BackendClient>) => {
      coordinator.addListener(new AnalyticsConsentListener(preferences, reportError));
      const ratePrompt = new RatePrompt({
        preferences,
        now: Date.now,
        os: deviceServices.os,
        storeReview,
        urlLauncher,
      });
      ratePrompt.setUp(app.ratePrompt).catch(reportError);
      setPhase({
        kind: 'running',
        services: {
          app,
          coordinator,
          analytics,
          backend: result.backendClient,
          activePlayer: new ActivePlayerCubit(),
          preferences,
          device: deviceServices,
          urlLauncher,
          ratePrompt,
          images: packagedImages,
          reportError,
        },
      });
      analytics.configureAnalytics(app);
    },
    showStartFailure: (error) =>
      setPhase({ kind: 'failed', message: error instanceof Error ? error.message : String(error), reported: true }),
  });
}

export function AppRoot() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  useEffect(() => {
    let app: AppConfig;
    try {
      app = buildAppConfig(appDescription);
    } catch (error) {
      console.log(`start-up stopped: ${(error as Error).message}`);
      setPhase({ kind: 'failed', message: (error as Error).message, reported: false });
      return;
    }
    Font.loadAsync({ ...fontFaces, ...ICON_FONTS }).then(
      () => boot(app, setPhase),
      (error: unknown) => {
        console.log(`font loading failed: ${String(error)}`);
        boot(app, setPhase);
      },
    );
  }, []);

  switch (phase.kind) {
    case 'starting':
      return <View style={{ flex: 1 }} />;
    case 'failed':
      return <StartFailureScreen message={phase.message} reported={phase.reported} />;
    case 'running':
      return (
        <SafeAreaProvider>
          <ServicesProvider services={phase.services}>
            <AppShell />
            {phase.services.ratePrompt ? (
              <RatePromptDialog prompt={phase.services.ratePrompt} theme={phase.services.app.theme} />
            ) : null}
          </ServicesProvider>
        </SafeAreaProvider>
      );
  }
}

export default AppRoot;
