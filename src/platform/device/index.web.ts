import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceServices } from './types';

/** The splash the web build writes into the page (tools/bootSplash.ts). */
const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the page's splash once the frame that replaces it has been painted. */
function removeBootSplash(): void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (splash === null) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}

export const deviceServices = {
  os: 'web',
  androidApiLevel: async () => null,
  requestTrackingAuthorization: async () => 'unavailable',
  setAllowedOrientations: async (allowed) => {
    // Browsers lock the orientation only in full screen; elsewhere the request is refused.
    try {
      await ScreenOrientation.lockAsync(
        allowed === 'portrait' ? ScreenOrientation.OrientationLock.PORTRAIT : ScreenOrientation.OrientationLock.ALL,
      );
    } catch {
      // not supported here
    }
  },
  // A browser page has no system bars to hide.
  setSystemBarsHidden: async () => undefined,
  silenceToolkitLogs: () => undefined,
  hideLaunchScreen: removeBootSplash,
} satisfies DeviceServices;
