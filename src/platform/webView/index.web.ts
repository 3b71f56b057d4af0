// Browser: packaged files are served by the dev server at /downloaded_assets/… and /assets/….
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

const ROOT_URL = '/';
const urlOf = (file: string): string => `${ROOT_URL}${encodePath(file)}`;

export const packagedFiles = {
  readText: async (file) => {
    // Goes through the same encoding as the web view's address, so a name with "?" or "#" in it is
    // requested whole.
    const response = await fetch(urlOf(file));
    // fetch rejects on network failures, not on error statuses; without this check the body of a
    // 404 would come back as the file's text.
    if (!response.ok) throw new Error(`readText: ${file} answered ${response.status}`);
    return response.text();
  },
  urlOf,
  rootUrl: () => ROOT_URL,
} satisfies PackagedFiles;
