// On a device the search views are part of the bundle; the browser fetches them when
// first needed (searchFeatureViews.web.ts).
export { activitySearch, SearchFieldOverlay, SearchResultsView } from './searchFeature';

/** Nothing to fetch ahead: the views are already loaded. */
export function preloadSearchFeature(): void {}
