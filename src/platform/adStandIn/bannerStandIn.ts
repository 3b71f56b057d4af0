// Banner views of the web preview, for both networks: each created view gets an id, and
// once the app listens on the view's event channel it reports "loaded", or "error" while
// the preview's toolbar makes that view's network fail.
import { failingNetwork, LOAD_DELAY_MS, type PreviewAdNetwork, reportToApp } from './previewAds';

let nextViewId = 1;

/** A new banner view of the preview: its platform-view id. */
export function createBannerView(): number {
  return nextViewId++;
}

/** A banner view of `network` "loads": its result goes to its event channel, `eventsChannel`. */
export function bannerViewAttached(network: PreviewAdNetwork, eventsChannel: string): void {
  setTimeout(
    () =>
      failingNetwork() === network
        ? reportToApp(network, eventsChannel, 'error', { errorCode: 1001, errorMessage: 'No fill (preview)' })
        : reportToApp(network, eventsChannel, 'loaded'),
    LOAD_DELAY_MS,
  );
}
