import { createContext, type ReactNode,useContext } from 'react';

import type { Activity, AppConfig } from '@/config/model';
import type { DeviceServices } from '@/platform/device/types';
import type { Preferences } from '@/platform/preferences/types';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { ActivePlayerCubit } from '@/podcast/player/activePlayerCubit';
import type { RatePrompt } from '@/ratePrompt/ratePrompt';
import type { AnalyticsClient } from '@/telemetry/analyticsClient';
import type { BackendClient } from '@/telemetry/backendClient';
import type { NavigationCoordinator } from '@/telemetry/navigationCoordinator';

/** The process-wide services, created once by start-up and handed to every screen. */
export interface AppServices {
  readonly app: AppConfig;
  readonly coordinator: NavigationCoordinator<Activity>;
  readonly analytics: AnalyticsClient;
  readonly backend: BackendClient;
  readonly activePlayer: ActivePlayerCubit;
  readonly preferences: Preferences;
  readonly device: DeviceServices;
  readonly urlLauncher: UrlLauncher;
  /** The process-wide rate prompt (absent where a test builds services without it). */
  readonly ratePrompt?: RatePrompt;
  /** Packaged images by their path in the app description. */
  readonly images: Readonly<Record<string, number>>;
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
