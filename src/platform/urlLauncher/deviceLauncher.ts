import type { UrlLauncher } from './types';

export interface DeviceLauncherParts {
  canOpen(url: string): Promise<boolean>;
  /** The system's default handler for the URL's scheme (an app switch). */
  openWithSystem(url: string): Promise<unknown>;
  /** A browser view shown over the app; absent where web links go to the external browser. */
  openInAppBrowser?(url: string): Promise<unknown>;
}

const isWebUrl = (url: string): boolean => /^https?:\/\//i.test(url);

/** A launcher that shows web links in the in-app browser view when there is one, and hands the rest to the system. */
export function createDeviceLauncher(parts: DeviceLauncherParts): UrlLauncher {
  return {
    canOpen: (url) => parts.canOpen(url),
    open: async (url) => {
      if (parts.openInAppBrowser && isWebUrl(url)) await parts.openInAppBrowser(url);
      else await parts.openWithSystem(url);
    },
  };
}
