/** Results the ad networks report for their banners and interstitials. */

export const BANNER_AD_RESULTS = ['ERROR', 'LOADED', 'CLICKED'] as const;
export type BannerAdResult = (typeof BANNER_AD_RESULTS)[number];

export const INTERSTITIAL_AD_RESULTS = ['DISPLAYED', 'DISMISSED', 'ERROR', 'LOADED', 'CLICKED'] as const;
export type InterstitialAdResult = (typeof INTERSTITIAL_AD_RESULTS)[number];

/** The Facebook network also reports when it logged an impression; the framework ignores that result. */
export type FacebookInterstitialResult = InterstitialAdResult | 'LOGGING_IMPRESSION';
export type FacebookBannerResult = BannerAdResult | 'LOGGING_IMPRESSION';

/** The arguments a network sends with a result, passed on as they came. */
export type AdEventArgs = unknown;

/** A result's text as the logs show it, e.g. "InterstitialAdResult.LOADED". */
export const interstitialResultText = (result: FacebookInterstitialResult) => `InterstitialAdResult.${result}`;
export const bannerResultText = (result: FacebookBannerResult) => `BannerAdResult.${result}`;

/** Formats event arguments for a log line. */
export function describeArgs(args: AdEventArgs): string {
  if (args === undefined || args === null) return 'null';
  if (typeof args === 'string') return args;
  try {
    return JSON.stringify(args);
  } catch {
    return String(args);
  }
}
