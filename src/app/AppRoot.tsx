import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppShell } from '@/app/AppShell';
import { createServices } from '@/app/createServices';
import { appDescription, fontFaces, packagedImages } from '@/app/generated/appDescription';
import { StartFailureScreen } from '@/app/StartFailureScreen';
import { buildAppConfig } from '@/config/loader';
import type { AppConfig } from '@/config/model';
import { RatePromptDialog } from '@/ratePrompt/RatePromptDialog';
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
  | { kind: 'running'; services: AppServices }
  | { kind: 'failed'; message: string; reported: boolean };

/** Builds the process-wide services and runs start-up; the shell appears when it succeeds. */
function boot(app: AppConfig, setPhase: (phase: Phase) => void): void {
  createServices(app, packagedImages, {
    onReady: (services) => setPhase({ kind: 'running', services }),
    onFailure: (message) => setPhase({ kind: 'failed', message, reported: true }),
  });
}

/** The configuration built from the compiled-in description, or why it could not be built. */
function firstPhase(): Phase {
  try {
    return { kind: 'starting', app: buildAppConfig(appDescription) };
  } catch (error) {
    console.log(`start-up stopped: ${(error as Error).message}`);
    return { kind: 'failed', message: (error as Error).message, reported: false };
  }
}

export function AppRoot() {
  const [phase, setPhase] = useState<Phase>(firstPhase);

  useEffect(() => {
    if (phase.kind !== 'starting') return;
    const { app } = phase;
    Font.loadAsync({ ...fontFaces, ...ICON_FONTS }).then(
      () => boot(app, setPhase),
      (error: unknown) => {
        console.log(`font loading failed: ${String(error)}`);
        boot(app, setPhase);
      },
    );
    // Start-up runs once, for the first phase.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
            <PackagedImagesProvider images={phase.services.images}>
              <ThemeProvider theme={phase.services.app.theme}>
                <AppShell />
                <RatePromptDialog prompt={phase.services.ratePrompt} theme={phase.services.app.theme} />
              </ThemeProvider>
            </PackagedImagesProvider>
          </ServicesProvider>
        </SafeAreaProvider>
      );
  }
}

export default AppRoot;
