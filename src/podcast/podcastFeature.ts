// The podcast feature's screens, in one module so that the browser can fetch them as one bundle.
export { PlayerRouteScreen } from './player/playerRoute';
export { PodcastActivityScreen } from './PodcastActivityScreen';
