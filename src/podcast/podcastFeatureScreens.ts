// On a device the podcast screens are part of the bundle; the browser fetches them when
// first needed (podcastFeatureScreens.web.ts).
export { PlayerRouteScreen } from './player/playerRoute';
export { PodcastActivityScreen } from './PodcastActivityScreen';

/** Nothing to fetch ahead: the screens are already loaded. */
export function preloadPodcastFeature(): void {}
