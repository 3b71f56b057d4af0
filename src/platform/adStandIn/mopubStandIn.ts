// The MoPub SDK's native side in the browser, for the web preview: loads answer "loaded"
// (or "error" while the preview's toolbar makes MoPub fail), and an interstitial is a
// dark full-screen placeholder drawn over the app (as the SDK draws over a native app)
// whose close button reports "dismissed". Nothing is fetched.
import { registerBrowserNativeSide } from '@/platform/methodChannel/browserNativeSides';
import { type MethodCall, MissingPluginException } from '@/platform/methodChannel/types';

import { showInterstitialPlaceholder } from './interstitialPlaceholder';
import { failingNetwork, LOAD_DELAY_MS, reportToApp } from './previewAds';

const interstitialEvents = (adUnitId: string) => `mopub/interstitialAd_${adUnitId}`;

const loadedUnits = new Set<string>();

function unitOf(call: MethodCall): string {
  const unit = call.args?.adUnitId;
  if (typeof unit !== 'string') throw new Error(`${call.method}: adUnitId missing`);
  return unit;
}

const report = (channel: string, method: string) => reportToApp('mopub', channel, method);

function line(text: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = document.createElement('div');
  element.textContent = text;
  Object.assign(element.style, style);
  return element;
}

function showPlaceholder(adUnitId: string): void {
  showInterstitialPlaceholder({
    testId: 'mopub-interstitial-placeholder',
    style: { background: '#263238', color: '#ffffff' },
    content: [line('Interstitial ad', { fontSize: '24px' }), line('MoPub · placeholder of the web preview', {})],
    closeStyle: { background: '#ffffff', color: '#263238' },
    onDismissed: () => report(interstitialEvents(adUnitId), 'dismissed'),
  });
  report(interstitialEvents(adUnitId), 'displayed');
}

async function handle(channel: string, call: MethodCall): Promise<unknown> {
  if (channel === 'mopub' && call.method === 'initialize') return 'MoPub web preview stand-in';
  if (channel === 'mopub/interstitialAd' && call.method === 'loadInterstitialAd') {
    const unit = unitOf(call);
    setTimeout(() => {
      const result = failingNetwork() === 'mopub' ? 'error' : 'loaded';
      if (result === 'loaded') loadedUnits.add(unit);
      else loadedUnits.delete(unit);
      // The SDK's own log line, so a builder sees MoPub's loads beside Facebook's.
      console.log(`MoPub stand-in: interstitial ${result} (ad unit ${unit})`);
      report(interstitialEvents(unit), result);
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
