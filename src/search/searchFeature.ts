// The search field and the results list, in one module so that the browser can fetch them as one bundle.
export { SearchFieldOverlay } from './SearchFieldOverlay';
export { SearchResultsView } from './SearchResultsView';
