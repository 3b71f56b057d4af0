/*
 * In the browser the screens that show pages (web pages, the about page, pushed
 * pages and the terms) are a bundle of their own, fetched once the first screen
 * is up.
 */
import { lazyFeature } from '@/lib/lazyFeature';

const feature = lazyFeature(() => import('./webPageFeature'));

export const preloadWebPageFeature = feature.preload;
export const WebPageScreen = feature.screen((module) => module.WebPageScreen);
export const AboutScreen = feature.screen((module) => module.AboutScreen);
export const PageRouteScreen = feature.screen((module) => module.PageRouteScreen);
export const TermsRouteScreen = feature.screen((module) => module.TermsRouteScreen);
