// The MoPub SDK's native side in the browser, for the web preview: loads answer
// "loaded", an interstitial is a full-screen placeholder drawn over the app (as the
// SDK draws over a native app) whose close button reports "dismissed", and a
// banner view is a placeholder that reports "loaded" (Facebook Audience Network
// banner views too, so a preview shows the banner area of either network). Nothing is fetched.
import { callApp, registerBrowserNativeSide } from '@/platform/methodChannel/browserNativeSides';
import { type MethodCall, MissingPluginException } from '@/platform/methodChannel/types';

/** How long a load takes in the preview. */
const LOAD_DELAY_MS = 150;

const interstitialEvents = (adUnitId: string) => `mopub/interstitialAd_${adUnitId}`;

const loadedUnits = new Set<string>();

function unitOf(call: MethodCall): string {
  const unit = call.args?.adUnitId;
  if (typeof unit !== 'string') throw new Error(`${call.method}: adUnitId missing`);
  return unit;
}

function report(channel: string, method: string): void {
  callApp(channel, method).catch((error: unknown) =>
    console.log(`MoPub stand-in: ${method} not delivered: ${String(error)}`),
  );
}

function showPlaceholder(adUnitId: string): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Interstitial ad');
  overlay.dataset.testid = 'mopub-interstitial-placeholder';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    background: '#263238',
    color: '#ffffff',
    fontFamily: 'sans-serif',
  });
  const title = document.createElement('div');
  title.textContent = 'Interstitial ad';
  title.style.fontSize = '24px';
  const note = document.createElement('div');
  note.textContent = 'Placeholder of the web preview';
  note.style.opacity = '0.8';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', 'Close ad');
  Object.assign(close.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '48px',
    height: '48px',
    fontSize: '28px',
    border: 'none',
    borderRadius: '22px',
    background: '#ffffff',
    color: '#263238',
    cursor: 'pointer',
  });
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dismiss = () => {
    overlay.remove();
    if (previousFocus?.isConnected) previousFocus.focus();
    report(interstitialEvents(adUnitId), 'dismissed');
  };
  close.addEventListener('click', dismiss);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dismiss();
  });
  overlay.append(title, note, close);
  document.body.append(overlay);
  close.focus();
  report(interstitialEvents(adUnitId), 'displayed');
}

async function handle(channel: string, call: MethodCall): Promise<unknown> {
  if (channel === 'mopub' && call.method === 'initialize') return 'MoPub web preview stand-in';
  if (channel === 'mopub/interstitialAd' && call.method === 'loadInterstitialAd') {
    const unit = unitOf(call);
    setTimeout(() => {
      loadedUnits.add(unit);
      report(interstitialEvents(unit), 'loaded');
    }, LOAD_DELAY_MS);
    return null;
  }
  if (channel === 'mopub/interstitialAd' && call.method === 'showInterstitialAd') {
    const unit = unitOf(call);
    if (!loadedUnits.delete(unit)) {
      setTimeout(() => report(interstitialEvents(unit), 'error'), 0);
      return null;
    }
    showPlaceholder(unit);
    return null;
  }
  throw new MissingPluginException(call.method, channel);
}

registerBrowserNativeSide({
  claims: (channel) => channel === 'mopub' || channel === 'mopub/interstitialAd',
  handle,
});

let nextViewId = 1;

/** A new banner view of the preview: its platform-view id. */
export function createMoPubBannerView(): number {
  return nextViewId++;
}

/** A placeholder banner view (of any network) "loads": "loaded" on its event channel. */
export function bannerViewAttached(eventsChannel: string): void {
  setTimeout(() => report(eventsChannel, 'loaded'), LOAD_DELAY_MS);
}
