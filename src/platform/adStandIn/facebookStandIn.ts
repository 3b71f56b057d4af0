// The Audience Network SDK's native side in the browser, for the web preview: a load
// answers "loaded" (or "error" while the preview's toolbar makes Facebook fail), and a
// shown interstitial is a light full-screen placeholder, unlike MoPub's dark one, so a
// builder sees which network showed. It reports "displayed" and "loggingImpression"
// when drawn, "clicked" for its call to action, and "dismissed" when closed.
import { registerBrowserNativeSide } from '@/platform/methodChannel/browserNativeSides';
import { type MethodCall, type MethodCallArgs, MissingPluginException } from '@/platform/methodChannel/types';

import { showInterstitialPlaceholder } from './interstitialPlaceholder';
import { failingNetwork, LOAD_DELAY_MS, reportToApp } from './previewAds';

const SDK_CHANNEL = 'frondel/audienceNetwork';
const interstitialEvents = (placementId: string) => `${SDK_CHANNEL}/interstitialAd_${placementId}`;

/** What the SDK says when it has no ad to give (its "no fill"). */
const NO_FILL: MethodCallArgs = { errorCode: 1001, errorMessage: 'No fill (the preview makes Facebook fail)' };
const NOT_LOADED: MethodCallArgs = { errorCode: 2000, errorMessage: 'No interstitial loaded for this placement' };

const loadedPlacements = new Set<string>();

function placementOf(call: MethodCall): string {
  const placement = call.args?.placementId;
  if (typeof placement !== 'string') throw new Error(`${call.method}: placementId missing`);
  return placement;
}

const report = (placementId: string, method: string, args: MethodCallArgs | null = null) =>
  reportToApp('facebook', interstitialEvents(placementId), method, args);

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.textContent = text;
  Object.assign(node.style, style);
  return node;
}

function showPlaceholder(placementId: string): void {
  const badge = element('div', 'Advertisement · preview', {
    fontSize: '13px',
    fontWeight: '700',
    letterSpacing: '0.04em',
    textTransform: 'uppercase',
    color: '#1c3f94',
  });
  const title = element('div', 'Facebook Audience Network', { fontSize: '22px', fontWeight: '700' });
  const note = element('div', `Interstitial for placement ${placementId}`, {
    fontSize: '14px',
    color: '#4b4f56',
    overflowWrap: 'anywhere',
  });
  const action = element('button', 'Learn more', {
    minHeight: '48px',
    minWidth: '160px',
    marginTop: '16px',
    padding: '0 24px',
    border: 'none',
    borderRadius: '6px',
    background: '#1c3f94',
    color: '#ffffff',
    fontSize: '16px',
    fontWeight: '700',
    cursor: 'pointer',
  });
  action.type = 'button';
  action.addEventListener('click', () => report(placementId, 'clicked'));
  showInterstitialPlaceholder({
    testId: 'facebook-interstitial-placeholder',
    style: { background: '#f0f2f5', color: '#1c1e21' },
    content: [badge, title, note, action],
    closeStyle: { background: '#1c1e21', color: '#ffffff' },
    onDismissed: () => report(placementId, 'dismissed'),
  });
  report(placementId, 'displayed');
  report(placementId, 'loggingImpression');
}

async function handle(_channel: string, call: MethodCall): Promise<unknown> {
  if (call.method === 'loadInterstitialAd') {
    const placement = placementOf(call);
    setTimeout(() => {
      if (failingNetwork() === 'facebook') {
        loadedPlacements.delete(placement);
        report(placement, 'error', NO_FILL);
        return;
      }
      loadedPlacements.add(placement);
      report(placement, 'loaded');
    }, LOAD_DELAY_MS);
    return true;
  }
  if (call.method === 'showInterstitialAd') {
    const placement = placementOf(call);
    if (!loadedPlacements.delete(placement)) {
      setTimeout(() => report(placement, 'error', NOT_LOADED), 0);
      return false;
    }
    showPlaceholder(placement);
    return true;
  }
  throw new MissingPluginException(call.method, SDK_CHANNEL);
}

registerBrowserNativeSide({ claims: (channel) => channel === SDK_CHANNEL, handle });
