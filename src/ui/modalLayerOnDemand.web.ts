/*
 * In the browser the modal layer (and react-native-web's Modal under it) is a
 * bundle of its own: no overlay is open on the first screen, so its code is
 * fetched once the shell is up, or at the latest when an overlay first opens.
 */
import { lazyFeature } from '@/lib/lazyFeature';

const feature = lazyFeature(() => import('./ModalLayer'));

export const preloadModalLayer = feature.preload;
export const ModalLayer = feature.onFirstNeed(
  (module) => module.ModalLayer,
  (props) => props.visible,
);
