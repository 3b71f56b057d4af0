/**
 * The embedded web view: what the page screens give it and what its controller
 * offers. On a device it is react-native-webview; in the browser an iframe
 * stand-in with the same operations (PageWebView.tsx / PageWebView.web.tsx).
 */

/** What the web view shows first: a URL request, or a file packaged with the app ("downloaded_assets/…", "assets/…"). */
import type { LoadFailure } from './loadFailure';
import type { PageColours } from './pageDefaults';

export type { LoadFailure, LoadFailureKind } from './loadFailure';
export type { PageColours } from './pageDefaults';

export type WebContent =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'packagedFile'; readonly path: string; readonly fragment?: string };

/** The address of `content`, packaged files resolved with `urlOf`. */
export const contentUrl = (content: WebContent, urlOf: (path: string) => string): string =>
  content.kind === 'url'
    ? content.url
    : urlOf(content.path) + (content.fragment === undefined ? '' : `#${content.fragment}`);

/** The controller a created web view hands out. History moves count entries: -1 is one step back. */
export interface WebViewController {
  reload(): void;
  /** Loads a packaged file as a new history entry; `fragment` (without "#") is handed to the page after its address. */
  loadPackagedFile(path: string, fragment?: string): void;
  /** The URL of the page now shown, or undefined before the first page started. */
  currentUrl(): Promise<string | undefined>;
  canGoBackOrForward(steps: number): Promise<boolean>;
  /**
   * Whether the page whose load failed last is an entry of the history, under the
   * error page loaded over it. It is on Android and in the browser; on iOS a load
   * that failed before it began leaves no entry.
   */
  failedLoadInHistory(): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

/** The answer to a navigation request inside the page. */
export type NavigationAnswer = 'allow' | 'cancel';

export interface WebViewOptions {
  /** Route every navigation request through `onNavigationRequest`. */
  readonly interceptNavigation: boolean;
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackWithoutGesture: boolean;
  /** Android: lay the page out in a wide viewport (its viewport tag's width, else a desktop width). */
  readonly androidWideViewport: boolean;
  /** Android: zoom a page wider than the view out until it fits the view's width. */
  readonly androidOverviewMode: boolean;
}

/**
 * What react-native-webview can set of the two Android options: its one
 * `scalesPageToFit` switches wide viewport and overview mode together, so the
 * pair cannot be set apart. Overview mode decides: a page that asks for it is
 * zoomed to fit (and then laid out in the wide viewport as well).
 */
export const androidScalesPageToFit = (options: WebViewOptions): boolean => options.androidOverviewMode;

/** The pull-to-refresh control the web view is wrapped in. */
export interface PullToRefresh {
  readonly enabled: boolean;
  /** The user pulled: show the indicator and refresh. */
  beginRefreshing(): void;
  /** Current state of the indicator. */
  isRefreshing(): boolean;
  /** Calls `listener` whenever the indicator starts or stops; returns the unsubscribe function. */
  subscribe(listener: (refreshing: boolean) => void): () => void;
}

export interface PageWebViewProps {
  readonly initial: WebContent;
  readonly options: WebViewOptions;
  readonly refresh: PullToRefresh;
  onCreated(controller: WebViewController): void;
  /** Load progress of the main page, 0 to 100. */
  onProgress(percent: number): void;
  onLoadStop(): void;
  /** The main page failed to load (no connection, unknown host, unloadable scheme); HTTP error statuses are no load error. */
  onLoadError(failure: LoadFailure): void;
  /** The colours of a page that sets none of its own (absent: the engine's defaults). */
  readonly pageColours?: PageColours;
  /** Present only when `options.interceptNavigation` is set. */
  onNavigationRequest?(url: string): NavigationAnswer;
}

/** Files packaged with the app ("downloaded_assets/…" of the app, "assets/…" of the runtime). */
export interface PackagedFiles {
  /** The file's text; fails when it is not packaged. */
  readText(path: string): Promise<string>;
  /** The URL a web view loads the file from, relative files resolving next to it. */
  urlOf(path: string): string;
  /** The URL that every `urlOf` lies under (what an iOS web view is allowed to read from). */
  rootUrl(): string;
}
