import { createContext, type ReactNode, useContext } from 'react';

import type { Activity, AppConfig, Theme } from '@/config/model';
import { activityTheme } from '@/config/theme';
import type { AppLifecycle } from '@/platform/appLifecycle/types';
import type { DeviceServices } from '@/platform/device/types';
import type { ErrorReporter } from '@/platform/errorReporter/types';
import type { FileCache } from '@/platform/fileCache/types';
import type { Preferences } from '@/platform/preferences/types';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { PackagedFiles } from '@/platform/webView/types';
import type { ActivePlayerCubit } from '@/playback/activePlayerCubit';
import type { AudioHandlerHolder } from '@/playback/audioHandlerHolder';
import type { EpisodePositions } from '@/playback/episodePositions';
import type { NowPlayingCubit } from '@/playback/nowPlaying';
import type { SharedSessions } from '@/playback/sharedSessions';
import type { AudioSleepTimer } from '@/playback/sleepTimer';
import type { BackendClient } from '@/telemetry/backendClient';
import type { EventLogger, NavigationCoordinator } from '@/telemetry/navigationCoordinator';

/** Where the shell records navigations for error reports. */
export type NavigationBreadcrumbs = Pick<ErrorReporter, 'navigationBreadcrumb'>;

/**
 * The process-wide services that screens of every layer share, created once by
 * `createServices` and handed to every screen through `ServicesProvider`. Each
 * type here is declared in a folder below this one (telemetry, playback,
 * config, platform): a feature's own services (banners, the rate prompt, the
 * purchase gate) are provided by that feature's context, never through this bag.
 */
export interface AppServices {
  readonly app: AppConfig;
  readonly coordinator: NavigationCoordinator<Activity>;
  readonly analytics: EventLogger;
  /** The builder backend: remote settings, splash delays, signed event reports. */
  readonly backend: Pick<BackendClient, 'adsEnabled' | 'splashDelays' | 'reportEvent'>;
  readonly activePlayer: ActivePlayerCubit;
  /** The one live background audio handler, and what a new one starts with. */
  readonly audioHandlers: AudioHandlerHolder;
  /** The episode the audio has loaded, as the now-playing bar and the episode lists show it. */
  readonly nowPlaying: NowPlayingCubit;
  /** The sleep timer of the audio: it outlives the player screen. */
  readonly sleepTimer: AudioSleepTimer;
  /** Keeps the position of whatever episode plays, with or without a podcast screen. */
  readonly positions: EpisodePositions;
  /** State of an activity that several screens show at once (a podcast's feed and player). */
  readonly sessions: SharedSessions;
  readonly preferences: Preferences;
  /** Foreground and background changes of the app. */
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceServices;
  readonly urlLauncher: UrlLauncher;
  /** Downloads kept for offline use (podcast feeds). */
  readonly fileCache: FileCache;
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
