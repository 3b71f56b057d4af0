// On a device the web page screens are part of the bundle; the browser fetches them when
// first needed (webPageFeatureScreens.web.ts).
export { AboutScreen, PageRouteScreen, TermsRouteScreen, WebPageScreen } from './webPageFeature';

/** Nothing to fetch ahead: the screens are already loaded. */
export function preloadWebPageFeature(): void {}
