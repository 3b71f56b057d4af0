/**
 * Component-test set-up: the process-wide services as recording stand-ins over
 * the demo app (each replaceable), and a render inside the providers the shell
 * puts around every screen.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerController } from '@/ads/bannerController';
import { type BannerChooser, BannersProvider } from '@/ads/BannersContext';
import type { Activity, AppConfig } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { AppLifecycleEmitter } from '@/platform/appLifecycle/testSupport/appLifecycleEmitter';
import { FakeAudioPlatform } from '@/platform/audio/testSupport/fakeAudio';
import type { DeviceServices } from '@/platform/device/types';
import { FileDownloadError } from '@/platform/fileCache/types';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import { unavailableStore } from '@/platform/store/unavailableStore';
import { packagedFiles } from '@/platform/webView';
import { ActivePlayerCubit } from '@/playback/activePlayerCubit';
import { AudioHandlerHolder } from '@/playback/audioHandlerHolder';
import { EpisodePositions } from '@/playback/episodePositions';
import { NowPlayingCubit } from '@/playback/nowPlaying';
import { SharedSessions } from '@/playback/sharedSessions';
import { AudioSleepTimer } from '@/playback/sleepTimer';
import { PurchaseGate } from '@/purchases/purchaseGate';
import { PurchasesProvider } from '@/purchases/PurchasesContext';
import { RatePrompt } from '@/ratePrompt/ratePrompt';
import { RatePromptProvider } from '@/ratePrompt/RatePromptContext';
import { type AppServices, ServicesProvider } from '@/services/ServicesContext';
import { NavigationCoordinator } from '@/telemetry/navigationCoordinator';
import { SingleSubscriberStream } from '@/telemetry/singleSubscriberStream';
import { PackagedImagesProvider } from '@/ui/PackagedImages';
import { ThemeProvider } from '@/ui/ThemeContext';

import demo from '../../apps/demo/appconfig.json';

/** The demo app's configuration, built once for all tests. */
export const demoApp: AppConfig = appConfigFromJson(demo);

/** The screen size and insets of a small phone. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The services features provide through contexts of their own, as the shell does. */
export interface FeatureServices {
  readonly banners: BannerChooser;
  readonly ratePrompt: RatePrompt;
  readonly purchases: PurchaseGate;
}

/**
 * The event list sits beside the services in one flat object, so the result can be passed wherever
 * plain AppServices are expected.
 */
export type FakeServices = AppServices &
  FeatureServices & {
    /** What the stand-ins were asked to do, in order ("v3-navigation", "open <url>", "error <message>", …). */
    readonly events: string[];
  };

/**
 * Thrown values need not be Error objects; a rejected string "x" is recorded as "error x".
 */
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Recording services over the demo app; `overrides` replace single services. */
export function fakeServices(overrides: Partial<AppServices & FeatureServices> = {}): FakeServices {
  const events: string[] = [];
  // Settled before the services are built, because the audio handler holder needs the package name
  // of the app that is really in use.
  const app = overrides.app ?? demoApp;
  // The void operator discards the new length that push returns, so these callbacks yield
  // undefined like the functions they replace.
  const reportError = (error: unknown) => void events.push(`error ${message(error)}`);
  // Reports every URL as openable and records the opening, so a link can be tested without leaving
  // the process.
  const urlLauncher = {
    canOpen: async () => true,
    open: async (url: string) => void events.push(`open ${url}`),
  };
  // In memory and created per call, so stored values do not carry over from one set of fake
  // services to the next.
  const preferences = new InMemoryPreferences();
  const device: DeviceServices = {
    os: 'android',
    androidApiLevel: async () => 30,
    requestTrackingAuthorization: async () => 'authorized',
    setAllowedOrientations: async (allowed) => void events.push(`orientations ${allowed}`),
    setSystemBarsHidden: async (hidden) => void events.push(hidden ? 'bars hidden' : 'bars shown'),
    silenceToolkitLogs: () => undefined,
    hideLaunchScreen: () => undefined,
  };
  // Keeps the event's name and drops its parameters; a navigation therefore appears as plain
  // "v3-navigation", without its destination.
  const analytics = { logEvent: (name: string) => void events.push(name) };
  // The active player, the lifecycle and the audio handlers are settled here because other
  // services are constructed from them. An override is thus also the instance that the now-playing
  // state, the sleep timer and the episode positions work with, rather than a default that the
  // test cannot reach.
  const activePlayer = overrides.activePlayer ?? new ActivePlayerCubit();
  const lifecycle = overrides.lifecycle ?? new AppLifecycleEmitter();
  const audioHandlers =
    overrides.audioHandlers ??
    new AudioHandlerHolder({ loadPlatform: async () => new FakeAudioPlatform(), packageName: app.packageName });
  // Defaults come first and the overrides are spread over them at the end, so a key present in
  // overrides wins, even one that is explicitly undefined.
  const services: AppServices & FeatureServices = {
    app,
    analytics,
    coordinator: new NavigationCoordinator<Activity>({ analytics, onError: reportError }),
    backend: {
      adsEnabled: true,
      splashDelays: new SingleSubscriberStream<number>(reportError),
      // Resolves at once after recording; network "mopub" with code "i" gives "report mopub i".
      reportEvent: async (network, code) => void events.push(`report ${network} ${code}`),
    },
    banners: new BannerController(),
    purchases: new PurchaseGate({ preferences, store: unavailableStore, onError: reportError }),
    activePlayer,
    audioHandlers,
    nowPlaying: new NowPlayingCubit(audioHandlers, activePlayer),
    sleepTimer: new AudioSleepTimer(audioHandlers, activePlayer),
    positions: new EpisodePositions(audioHandlers, activePlayer, overrides.preferences ?? preferences, lifecycle),
    sessions: new SharedSessions(),
    preferences,
    lifecycle,
    device,
    urlLauncher,
    // No network in component tests: downloads fail as offline, and nothing is kept.
    fileCache: {
      // Being async, this turns the throw into a rejected promise, so callers meet the failure
      // where they await the download and not at the call itself.
      downloadFile: async () => {
        throw FileDownloadError.connection('no network in component tests');
      },
      // Null on every request means there is never a cached copy to fall back on.
      getCachedFile: async () => null,
    },
    // Never set up: it stays quiet unless a test sets it up itself.
    ratePrompt: new RatePrompt({
      preferences,
      now: Date.now,
      os: device.os,
      storeReview: { isNativeReviewAvailable: async () => false, requestNativeReview: async () => undefined },
      urlLauncher,
    }),
    images: {},
    packagedFiles,
    breadcrumbs: { navigationBreadcrumb: (kind, from, to) => void events.push(`breadcrumb ${kind} ${from} ${to}`) },
    reportError,
    ...overrides,
  };
  return Object.assign(services, { events });
}

/** The providers the shell puts around every screen. */
export function ServicesScope({
  services,
  children,
}: {
  /**
   * Asks for the services without the event list, so the scope also works with a set that was not
   * made by fakeServices.
   */
  services: AppServices & FeatureServices;
  children: ReactNode;
}) {
  // Every provider draws on the one services object: an overridden banner chooser, rate prompt or
  // purchase gate reaches its own context, and a different app brings its theme along. The fixed
  // initial metrics let the safe-area provider render its children at once; without them it waits
  // for a native measurement that does not come in tests.
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ServicesProvider services={services}>
        <BannersProvider banners={services.banners}>
          <RatePromptProvider prompt={services.ratePrompt}>
            <PurchasesProvider gate={services.purchases}>
              <PackagedImagesProvider images={services.images}>
                <ThemeProvider theme={services.app.theme}>{children}</ThemeProvider>
              </PackagedImagesProvider>
            </PurchasesProvider>
          </RatePromptProvider>
        </BannersProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the shell's providers with `services` (fake ones by default). */
export function renderWithServices(
  ui: ReactElement,
  services: FakeServices = fakeServices(),
  options?: Omit<RenderOptions, 'wrapper'>,
) {
  // The default services are created anew for each call, so two renders share no state unless the
  // test passes the same set to both. Options cannot contain a wrapper, as the scope is placed
  // around the element here. A rerender through the returned view replaces this whole tree, scope
  // included.
  const view = render(<ServicesScope services={services}>{ui}</ServicesScope>, options);
  return { ...view, services, events: services.events };
}
