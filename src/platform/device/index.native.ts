/*
 * Adapts Expo and React Native modules to the device services on a phone. Loading the module
 * already acts: it holds the launch screen, which then stays up until hideLaunchScreen is called.
 * The other services touch the platform only when called.
 */
import * as Device from 'expo-device';
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as LaunchScreen from 'expo-splash-screen';
import { setStatusBarHidden } from 'expo-status-bar';
import { LogBox, Platform } from 'react-native';

import type { DeviceServices } from './types';

// The launch screen stays until the app has drawn its splash or first screen.
LaunchScreen.preventAutoHideAsync().catch(() => undefined);

export const deviceServices = {
  os: Platform.OS,
  androidApiLevel: async () => Device.platformApiLevel,
  requestTrackingAuthorization: async () => {
    // Loaded on demand: the module exists on iOS only.
    const tracking = await import('expo-tracking-transparency');
    // iOS shows its prompt only while the choice is undetermined; later calls answer the stored
    // status without asking again.
    const answer = await tracking.requestTrackingPermissionsAsync();
    return answer.status;
  },
  setAllowedOrientations: (allowed) =>
    ScreenOrientation.lockAsync(
      allowed === 'portrait' ? ScreenOrientation.OrientationLock.PORTRAIT : ScreenOrientation.OrientationLock.ALL,
    ),
  setSystemBarsHidden: async (hidden) => {
    setStatusBarHidden(hidden, 'fade');
    // Android alone has a navigation bar to switch; elsewhere the status bar call is the whole
    // job.
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },
  silenceToolkitLogs: () => LogBox.ignoreAllLogs(true),
  hideLaunchScreen: () => LaunchScreen.hide(),
} satisfies DeviceServices;
