// Device: iOS shows web links in an in-app browser view (SFSafariViewController
// through expo-web-browser); Android hands them to the external browser. Every
// other scheme goes to the system's handler on both.
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { createDeviceLauncher } from './deviceLauncher';
import type { UrlLauncher } from './types';

export const urlLauncher = createDeviceLauncher({
  canOpen: (url) => Linking.canOpenURL(url),
  openWithSystem: (url) => Linking.openURL(url),
  openInAppBrowser: Platform.OS === 'ios' ? (url) => WebBrowser.openBrowserAsync(url) : undefined,
}) satisfies UrlLauncher;
