// The search field, the results list and the matching, in one module so that the browser can fetch them as one bundle.
import { SearchIndex } from './searchIndex';

export { SearchFieldOverlay } from './SearchFieldOverlay';
export { SearchResultsView } from './SearchResultsView';

/** The search over the app's activities (it keeps nothing between searches). */
export const activitySearch = new SearchIndex();
