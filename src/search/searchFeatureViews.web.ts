/*
 * In the browser the search field and the results list (with the text input they
 * bring) are a bundle of their own: neither draws anything until a person opens
 * the search, and the shell fetches them once the first screen is up.
 */
import { lazyFeature } from '@/lib/lazyFeature';

const feature = lazyFeature(() => import('./searchFeature'));

export const preloadSearchFeature = feature.preload;
export const SearchFieldOverlay = feature.screen((module) => module.SearchFieldOverlay);
export const SearchResultsView = feature.screen((module) => module.SearchResultsView);
