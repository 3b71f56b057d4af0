import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannersProvider } from '@/ads/BannersContext';
import { AppErrorBoundary } from '@/app/AppErrorBoundary';
import { AppShell } from '@/app/AppShell';
import type { FeatureServices } from '@/app/createServices';
import { adsTestMode, appDescription, fontFaces, packagedImages } from '@/app/generated/appDescription';
import { loadServices, type ServicesBundle } from '@/app/servicesLoader';
import { StartFailureScreen } from '@/app/StartFailureScreen';
import { buildAppConfig } from '@/config/loader';
import type { AppConfig } from '@/config/model';
import { deviceServices } from '@/platform/device';
import { loadFonts } from '@/platform/fonts';
import { PurchasesProvider } from '@/purchases/PurchasesContext';
import { RatePromptProvider } from '@/ratePrompt/RatePromptContext';
import { type AppServices, ServicesProvider } from '@/services/ServicesContext';
import { PackagedImagesProvider } from '@/ui/PackagedImages';
import { ThemeProvider } from '@/ui/ThemeContext';

const ICON_FONTS = {
  FontAwesome5_Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  FontAwesome5_Brands: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

type Phase =
  | { kind: 'starting'; app: AppConfig }
  | { kind: 'running'; services: AppServices; features: FeatureServices; bundle: ServicesBundle }
  | { kind: 'failed'; message: string };

/** Builds the process-wide services and runs start-up; the shell appears when it succeeds. */
function boot(bundle: ServicesBundle, app: AppConfig, setPhase: (phase: Phase) => void): void {
  // Test ads where nobody may earn from them: a preview in the browser, a development build, or when the build asks.
  const os: string = deviceServices.os;
  const testAds = adsTestMode || __DEV__ || os === 'web';
  bundle.createServices(
    app,
    packagedImages,
    {
      onReady: (services, features) => setPhase({ kind: 'running', services, features, bundle }),
      onFailure: (message) => setPhase({ kind: 'failed', message }),
    },
    testAds,
  );
}

/** The configuration built from the compiled-in description, or why it could not be built. */
function firstPhase(): Phase {
  try {
    return { kind: 'starting', app: buildAppConfig(appDescription) };
  } catch (error) {
    console.log(`start-up stopped: ${(error as Error).message}`);
    return { kind: 'failed', message: (error as Error).message };
  }
}

/*
 * Start-up runs once per process, whatever the root does: a second mount (a
 * remount by the platform, a development reload of the tree) shows the phase
 * of the first start-up and reuses its services instead of creating a second
 * backend client, reporter and error handler.
 */
const startup = {
  phase: undefined as Phase | undefined,
  begun: false,
  listeners: new Set<() => void>(),
};

/*
 * Asked for as this module runs, before the root first draws: in the browser the
 * services are a request of their own, which then arrives while the root draws
 * and the fonts load. A failure is handled where start-up waits for it.
 */
const services = loadServices();
services.catch(() => undefined);

function currentPhase(): Phase {
  if (startup.phase === undefined) startup.phase = firstPhase();
  return startup.phase;
}

function setPhase(phase: Phase): void {
  startup.phase = phase;
  for (const listener of [...startup.listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  startup.listeners.add(listener);
  return () => void startup.listeners.delete(listener);
}

function beginStartupOnce(): void {
  if (startup.begun) return;
  startup.begun = true;
  const phase = currentPhase();
  if (phase.kind !== 'starting') return;
  const { app } = phase;
  // In a browser this does not wait for the faces: the first screen draws in the browser's font meanwhile.
  const fonts = loadFonts(fontFaces, ICON_FONTS).catch((error: unknown) => {
    console.log(`font loading failed: ${String(error)}`);
  });
  Promise.all([services, fonts]).then(
    ([bundle]) => boot(bundle, app, setPhase),
    (error: unknown) => {
      // Nothing has started yet (no error scope, no services): like a description that cannot be built.
      const message = `the services did not load: ${error instanceof Error ? error.message : String(error)}`;
      console.log(`start-up stopped: ${message}`);
      setPhase({ kind: 'failed', message });
    },
  );
}

export function AppRoot() {
  const phase = useSyncExternalStore(subscribe, currentPhase);

  useEffect(beginStartupOnce, []);
  // Nothing else takes the launch screen away when start-up fails; it would hide the failure screen.
  useEffect(() => {
    if (phase.kind === 'failed') deviceServices.hideLaunchScreen();
  }, [phase.kind]);

  switch (phase.kind) {
    case 'starting':
      return <View style={{ flex: 1 }} />;
    case 'failed':
      return <StartFailureScreen message={phase.message} />;
    case 'running': {
      const { RatePromptDialog, PurchaseDialogHost } = phase.bundle;
      return (
        <AppErrorBoundary
          onError={phase.services.reportError}
          hideLaunchScreen={phase.services.device.hideLaunchScreen}
        >
          <SafeAreaProvider>
            <ServicesProvider services={phase.services}>
              <PackagedImagesProvider images={phase.services.images}>
                <BannersProvider banners={phase.features.banners}>
                  <RatePromptProvider prompt={phase.features.ratePrompt}>
                    <PurchasesProvider gate={phase.features.purchases}>
                      <ThemeProvider theme={phase.services.app.theme}>
                        <AppShell />
                        <RatePromptDialog prompt={phase.features.ratePrompt} theme={phase.services.app.theme} />
                        <PurchaseDialogHost gate={phase.features.purchases} />
                      </ThemeProvider>
                    </PurchasesProvider>
                  </RatePromptProvider>
                </BannersProvider>
              </PackagedImagesProvider>
            </ServicesProvider>
          </SafeAreaProvider>
        </AppErrorBoundary>
      );
    }
  }
}

export default AppRoot;
