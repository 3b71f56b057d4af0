// On a device the modal layer is part of the bundle; the browser fetches its code on the
// first opening of an overlay (modalLayerOnDemand.web.tsx).
export { ModalLayer } from './ModalLayer';

/** Nothing to fetch ahead: the layer is already loaded. */
export function preloadModalLayer(): void {}
