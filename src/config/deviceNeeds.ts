/**
 * What a device build of an app asks of the platform, derived from its description:
 * background audio only for a podcast, the advertising identifier and the tracking
 * question only with ad networks, unencrypted HTTP only to the hosts the app itself
 * loads over http://. The checker warns with these addresses; tools/deviceInputs.ts
 * hands the result to the Expo configuration (app.config.ts).
 */
import type { AppDescription } from './schema';

export interface HttpAddress {
  /** JSON path of the field, as parts. */
  readonly path: readonly (string | number)[];
  readonly url: string;
  /** Lower-case host name, without port. */
  readonly host: string;
  /**
   * True where the app loads the address itself (a website, a podcast feed, the
   * terms page); false where it hands the link to the browser, which is not bound
   * by the app's transport rules.
   */
  readonly loadedByApp: boolean;
}

const HTTP = /^http:\/\//i;

function hostOf(url: string): string | undefined {
  try {
    const host = new URL(url).hostname.toLowerCase();
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
}

/** Every http:// address of the description's address fields, in document order. */
export function httpAddresses(app: AppDescription): HttpAddress[] {
  const found: HttpAddress[] = [];
  const add = (path: (string | number)[], url: string, loadedByApp: boolean) => {
    if (!HTTP.test(url)) return;
    const host = hostOf(url);
    if (host !== undefined) found.push({ path, url, host, loadedByApp });
  };
  app.catalogue.forEach((entry, index) => {
    const { activity } = entry;
    const at = ['catalogue', index, 'activity'];
    if (activity.kind === 'webPage' && !activity.isLocalFile) add([...at, 'url'], activity.url, true);
    if (activity.kind === 'podcast') add([...at, 'feedUrl'], activity.feedUrl, true);
    activity.actions.forEach((action, i) => add([...at, 'actions', i, 'link'], action.link, false));
    if (activity.kind === 'about') {
      add([...at, 'termsUrl'], activity.termsUrl, true);
      add([...at, 'developerPageUrl'], activity.developerPageUrl, false);
      activity.aboutActions.forEach((action, i) => add([...at, 'aboutActions', i, 'link'], action.link, false));
    }
    if (activity.kind === 'dashboard')
      activity.contactBar.buttons.forEach((button, i) =>
        add([...at, 'contactBar', 'buttons', i, 'link'], button.link, false),
      );
  });
  return found;
}

export interface DeviceNeeds {
  /** A podcast activity: background audio, the media playback service and its permission. */
  readonly podcast: boolean;
  /** Ad networks: the advertising identifier and, on iOS, the tracking question. */
  readonly adNetworks: boolean;
  /** Hosts the app may reach over unencrypted HTTP, sorted; every other host needs HTTPS. */
  readonly cleartextHosts: readonly string[];
}

export function deviceNeeds(app: AppDescription): DeviceNeeds {
  const hosts = new Set(
    httpAddresses(app)
      .filter((address) => address.loadedByApp)
      .map((address) => address.host),
  );
  return {
    podcast: app.catalogue.some((entry) => entry.activity.kind === 'podcast'),
    adNetworks: app.interstitialAds.length + app.bannerAds.length > 0,
    cleartextHosts: [...hosts].sort(),
  };
}

/**
 * The text iOS shows with the tracking question: it names the app and says what the
 * advertising identifier is used for.
 */
export function trackingUsageText(title: string): string {
  return (
    `${title} shows ads. If you allow it, the ad networks use this device's advertising identifier ` +
    'to choose ads that suit you and to count how often they are seen.'
  );
}

/**
 * Scripts the font of the generated icon (Roboto) draws: Latin, Greek and Cyrillic
 * letters and the decimal digits.
 */
const DRAWN = /[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}]|\p{Nd}/u;

/**
 * The letter of a generated app icon: the first letter or digit of the title, upper
 * case; undefined when the title has none the icon font can draw (a title in another
 * script), and the icon is then the primary colour alone.
 */
export function iconInitial(title: string): string | undefined {
  for (const char of title) {
    if (!/[\p{L}\p{Nd}]/u.test(char)) continue;
    if (!DRAWN.test(char)) return undefined;
    // Some capitals are two letters ("ß" → "SS"): the icon shows the first.
    return [...char.toUpperCase()][0];
  }
  return undefined;
}
