/*
 * In the browser the podcast screens, with the feed reader, the audio player and
 * the libraries they bring, are a bundle of their own: a page load runs only what
 * the first screen needs, and the shell fetches the rest once that screen is up.
 */
import { lazyFeature } from '@/lib/lazyFeature';

const feature = lazyFeature(() => import('./podcastFeature'));

export const preloadPodcastFeature = feature.preload;
export const PodcastActivityScreen = feature.screen((module) => module.PodcastActivityScreen);
export const PlayerRouteScreen = feature.screen((module) => module.PlayerRouteScreen);
