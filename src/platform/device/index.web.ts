import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceServices } from './types';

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
} satisfies DeviceServices;
