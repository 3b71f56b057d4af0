/**
 * Link rules of web pages: the navigation filter's classification, the
 * packaged file paths and the back guard's step. In-app links themselves are
 * parsed in src/config/inAppLinks.ts (app-bar actions use the same rules).
 */
import { isInternalLink } from '@/config/inAppLinks';

/** Folder of the app's packaged pages and files. */
export const LOCAL_PAGE_ROOT = 'downloaded_assets';
/** Shown in place of a web page that failed to load. */
export const ERROR_PAGE_ASSET = 'assets/frondel_sys_kelvori_error_page.html';
/** Looked for in the current URL: the error page is showing. */
export const ERROR_PAGE_MARKER = 'frondel_sys_kelvori_error_page';
/** The error page's Retry button asks for the error page itself with this query. */
export const isErrorPageRetry = (url: string): boolean =>
  url.includes(ERROR_PAGE_MARKER) && /[?&]retry=1(?:[&#]|$)/.test(url);
/** Shown in place of a terms page that failed to load. */
export const TERMS_ERROR_PAGE_ASSET = 'assets/error_page.html';

/** Links handed to the platform (compared on the lower-cased URL). */
const PLATFORM_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

export type LinkKind = 'allow' | 'internal' | 'external';

/** What the navigation filter does with a request for `url`, in the filter's order. */
export function classifyLink(url: string, openLinksExternally: boolean): LinkKind {
  if (url === '') return 'allow';
  if (isInternalLink(url)) return 'internal';
  const lower = url.toLowerCase();
  if (openLinksExternally && lower.startsWith('http')) return 'external';
  if (PLATFORM_PREFIXES.some((prefix) => lower.startsWith(prefix))) return 'external';
  return 'allow';
}

/**
 * The packaged file a link's path names inside an activity's folder:
 * "downloaded_assets/<activity id>/<path>", with percent-escapes decoded and
 * "." and empty segments dropped. Answers null for a path that would leave the
 * folder ("..", also encoded, once or twice), names the folder itself, or holds a
 * backslash or NUL; the path comes from page content, so it decides nothing outside the folder.
 */
export function packagedFilePath(activityId: string, remainder: string): string | null {
  if (!remainder.startsWith('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(remainder);
  } catch {
    return null;
  }
  return fileInside(activityId, decoded);
}

/** "downloaded_assets/<activity id>/" + the normalised `relative`, or null when it leaves the folder. */
function fileInside(activityId: string, relative: string): string | null {
  if (activityId === '' || /[\\/\0]/.test(activityId) || activityId === '.' || activityId === '..') return null;
  if (/[\\\0]/.test(relative)) return null;
  const segments: string[] = [];
  for (const segment of relative.split('/')) {
    if (segment === '' || segment === '.') continue;
    // Still encoded after one decoding ("%252e%252e"): a URL reader would take it for "." or "..".
    if (isEncodedDotSegment(segment)) return null;
    if (segment === '..') {
      // Stepping up is fine while it stays inside the folder.
      if (segments.length === 0) return null;
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  return `${LOCAL_PAGE_ROOT}/${activityId}/${segments.join('/')}`;
}

const isEncodedDotSegment = (segment: string): boolean => /^(\.|%2e){1,2}$/i.test(segment) && segment.includes('%');

/** Whether `path` is a normalised packaged file of the activity (as `packagedFilePath` forms them). */
export function isPackagedFileOf(activityId: string, path: string): boolean {
  const prefix = `${LOCAL_PAGE_ROOT}/${activityId}/`;
  return path.startsWith(prefix) && fileInside(activityId, path.slice(prefix.length)) === path;
}

/** Whether the page shown is the error page loaded over a failed load. */
export const isErrorPageUrl = (currentUrl: string): boolean => currentUrl.includes(ERROR_PAGE_MARKER);

/**
 * History steps of a back press: two on the error page when the failed load left
 * an entry below it (one back would retry the failed page), else one.
 */
export const backSteps = (currentUrl: string, failedLoadInHistory: boolean): -1 | -2 =>
  isErrorPageUrl(currentUrl) && failedLoadInHistory ? -2 : -1;
