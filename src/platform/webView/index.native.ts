// Device: packaged files live in the app's native assets (plugins/withPackagedPages.ts puts
// them there): Android's asset folder, and a "packaged" folder in the iOS app bundle.
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { encodePath } from './sessionHistory';
import type { PackagedFiles } from './types';

export { SessionHistory } from './sessionHistory';
export type {
  NavigationAnswer,
  PackagedFiles,
  PageWebViewProps,
  PullToRefresh,
  WebContent,
  WebViewController,
  WebViewOptions,
} from './types';

/** Folder of the iOS app bundle that holds downloaded_assets/ and assets/. */
const IOS_PACKAGED_FOLDER = 'packaged';

const bundleUri = (): string => {
  const uri = Paths.bundle.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
};

const rootUrl = (): string =>
  Platform.OS === 'android' ? 'file:///android_asset/' : `${bundleUri()}${IOS_PACKAGED_FOLDER}/`;

export const packagedFiles = {
  readText: (file) =>
    // The file goes into a URI: encoded, so that "%2e%2e", "?" or "#" in a name stay part of that name.
    Platform.OS === 'android'
      ? new File(`asset:///${encodePath(file)}`).text()
      : new File(Paths.bundle, IOS_PACKAGED_FOLDER, file).text(),
  urlOf: (file) => `${rootUrl()}${encodePath(file)}`,
  // iOS: packaged pages may read every packaged file, and nothing else of the bundle.
  rootUrl,
} satisfies PackagedFiles;
