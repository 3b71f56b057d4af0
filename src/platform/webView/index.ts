// Node: packaged files read from folders (the app's downloaded_assets/ and the runtime's assets/).
import { FolderPackagedFiles } from './testSupport/folderPackagedFiles';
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

export const packagedFiles = new FolderPackagedFiles(
  process.env.APP_DIR ?? 'apps/demo',
  'assets',
) satisfies PackagedFiles;
