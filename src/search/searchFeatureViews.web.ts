/*
 * In the browser the search field, the results list (with the text input they
 * bring) and the matching are a bundle of their own: none of them is needed until a
 * person opens the search, and the shell fetches them once the first screen is up.
 */
import { lazyFeature } from '@/lib/lazyFeature';
import type { ActivitySearch } from '@/search/searchIndex';

const feature = lazyFeature(() => import('./searchFeature'));

export const preloadSearchFeature = feature.preload;
export const SearchFieldOverlay = feature.screen((module) => module.SearchFieldOverlay);
export const SearchResultsView = feature.screen((module) => module.SearchResultsView);

/** Searches once the bundle has arrived; a bundle that cannot be fetched fails the search (the next one tries again). */
export const activitySearch: ActivitySearch = {
  searchActivities: async (query, context) => (await feature.load()).activitySearch.searchActivities(query, context),
};
