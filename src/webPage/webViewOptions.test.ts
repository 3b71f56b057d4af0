import { androidScalesPageToFit } from '@/platform/webView/types';

import { termsOptions, webPageOptions } from './webViewOptions';

describe('web view options', () => {
  it.each([
    [
      'web pages',
      webPageOptions,
      { interceptNavigation: true, androidWideViewport: false, androidOverviewMode: false },
      false,
    ],
    [
      'the Terms screen',
      termsOptions,
      { interceptNavigation: false, androidWideViewport: false, androidOverviewMode: true },
      true,
    ],
  ] as const)('%s', (_name, options, expected, scalesPageToFit) => {
    expect(options).toEqual({ javaScriptEnabled: true, mediaPlaybackWithoutGesture: true, ...expected });
    // The Android web view's one switch for both: on exactly where overview mode is asked for.
    expect(androidScalesPageToFit(options)).toBe(scalesPageToFit);
  });
});
