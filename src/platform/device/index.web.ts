import type { DeviceServices } from './types';

/** The splash the web build writes into the page (tools/bootSplash.ts). */
const BOOT_SPLASH_ID = 'boot-splash';

/** How long the page's header waits for the app to draw what it names, at most. */
const DRAWN_WAIT_MS = 1000;

/**
 * Removes the page's splash once the frame that replaces it has been painted. The
 * page's stand-in for the first screen's header names what of the app it waits
 * for (`data-wait-for`: the header image, once drawn), so that it does not go
 * before the image is there.
 */
function removeBootSplash(): void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (splash === null) return;
  const remove = () => void requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
  const waitFor = splash.dataset.waitFor;
  if (!waitFor) {
    remove();
    return;
  }
  const until = performance.now() + DRAWN_WAIT_MS;
  const check = () => {
    if (document.querySelector(waitFor) !== null || performance.now() > until) remove();
    else requestAnimationFrame(check);
  };
  check();
}

/** The orientation lock of the Screen Orientation API, which not every browser has (nor the DOM types). */
interface OrientationLocking {
  lock?(orientation: 'portrait' | 'any'): Promise<void>;
}

export const deviceServices = {
  os: 'web',
  androidApiLevel: async () => null,
  requestTrackingAuthorization: async () => 'unavailable',
  setAllowedOrientations: async (allowed) => {
    // Browsers lock the orientation only in full screen (and a desktop not at all);
    // elsewhere the lock is refused and the page turns with the device.
    const orientation = window.screen.orientation as OrientationLocking | undefined;
    try {
      await orientation?.lock?.(allowed === 'portrait' ? 'portrait' : 'any');
    } catch {
      // refused here
    }
  },
  // A browser page has no system bars to hide.
  setSystemBarsHidden: async () => undefined,
  silenceToolkitLogs: () => undefined,
  hideLaunchScreen: removeBootSplash,
} satisfies DeviceServices;
