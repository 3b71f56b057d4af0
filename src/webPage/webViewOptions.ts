import type { WebViewOptions } from '@/platform/webView/types';

/** Web page screens: every request through the filter; Android lays pages out at the view's width, unzoomed. */
export const webPageOptions: WebViewOptions = {
  interceptNavigation: true,
  javaScriptEnabled: true,
  mediaPlaybackWithoutGesture: true,
  androidWideViewport: false,
  androidOverviewMode: false,
};

/**
 * The Terms screen: like web pages, with Android's overview mode at the web
 * view's default (on), so wide terms pages are zoomed to fit; no filter.
 */
export const termsOptions: WebViewOptions = {
  ...webPageOptions,
  interceptNavigation: false,
  androidOverviewMode: true,
};
