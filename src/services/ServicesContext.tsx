import { createContext, type ReactNode, useContext } from 'react';

import type { BannerController } from '@/ads/bannerController';
import type { Activity, AppConfig, Theme } from '@/config/model';
import { activityTheme } from '@/config/theme';
import type { DeviceServices } from '@/platform/device/types';
import type { ErrorReporter } from '@/platform/errorReporter/types';
import type { FileCache } from '@/platform/fileCache/types';
import type { Preferences } from '@/platform/preferences/types';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { PackagedFiles } from '@/platform/webView/types';
import type { ActivePlayerCubit } from '@/podcast/audio/activePlayerCubit';
import type { AudioHandlerHolder } from '@/podcast/audio/audioHandlerHolder';
import type { PurchaseGate } from '@/purchases/purchaseGate';
import type { RatePrompt } from '@/ratePrompt/ratePrompt';
import type { BackendClient } from '@/telemetry/backendClient';
import type { EventLogger, NavigationCoordinator } from '@/telemetry/navigationCoordinator';

/** Where the shell records navigations for error reports. */
export type NavigationBreadcrumbs = Pick<ErrorReporter, 'navigationBreadcrumb'>;

/**
 * The process-wide services, created once by `createServices` and handed to every
 * screen through `ServicesProvider`. The folders whose types appear here never
 * import this one: their components get what they need through props.
 */
export interface AppServices {
  readonly app: AppConfig;
  readonly coordinator: NavigationCoordinator<Activity>;
  readonly analytics: EventLogger;
  /** The builder backend: remote settings, splash delays, signed event reports. */
  readonly backend: Pick<BackendClient, 'adsEnabled' | 'splashDelays' | 'reportEvent'>;
  /** Chooses the banner of an activity's banner area (none where the app has no banner networks). */
  readonly banners: Pick<BannerController, 'bannerFor'>;
  /** Activities that need a purchase first, and the purchase dialog. */
  readonly purchases: PurchaseGate;
  readonly activePlayer: ActivePlayerCubit;
  /** The one live background audio handler, and what a new one starts with. */
  readonly audioHandlers: AudioHandlerHolder;
  readonly preferences: Preferences;
  readonly device: DeviceServices;
  readonly urlLauncher: UrlLauncher;
  /** Downloads kept for offline use (podcast feeds). */
  readonly fileCache: FileCache;
  readonly ratePrompt: RatePrompt;
  /** Packaged images by their path in the app description. */
  readonly images: Readonly<Record<string, number>>;
  /** Custom pages and the runtime's own pages packaged with the app. */
  readonly packagedFiles: PackagedFiles;
  readonly breadcrumbs: NavigationBreadcrumbs;
  /** Sends an error to the app's error reporter (the same road as uncaught errors). */
  reportError(error: unknown, hint?: unknown): void;
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}

export const useAppConfig = (): AppConfig => useServices().app;

/** The theme of an activity's screen: its own, else the app's. */
export const useActivityTheme = (activity: Activity): Theme => activityTheme(useAppConfig(), activity);
