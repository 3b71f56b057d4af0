// What the web preview's ad stand-ins share: which network the builder has told to fail
// (the preview's toolbar writes it to the tab's session storage, as it does the store's
// outcome), and how a stand-in reports an event to the app's handler.
import { callApp } from '@/platform/methodChannel/browserNativeSides';
import type { MethodCallArgs } from '@/platform/methodChannel/types';

export type PreviewAdNetwork = 'mopub' | 'facebook';

/** Session storage key: "mopub" or "facebook" makes that network's loads fail; anything else, none. */
export const PREVIEW_ADS_FAILING_KEY = 'app-preview-ads-failing';

/** How long a load takes in the preview. */
export const LOAD_DELAY_MS = 150;

/** The network whose ads the preview's toolbar makes fail, if any (read at each load). */
export function failingNetwork(): PreviewAdNetwork | null {
  let chosen: string | null = null;
  try {
    chosen = window.sessionStorage.getItem(PREVIEW_ADS_FAILING_KEY);
  } catch {
    // Storage blocked: nothing fails.
  }
  return chosen === 'mopub' || chosen === 'facebook' ? chosen : null;
}

/** A stand-in's event to the app, as the native side sends it; a missing handler is logged, not thrown. */
export function reportToApp(
  network: PreviewAdNetwork,
  channel: string,
  method: string,
  args: MethodCallArgs | null = null,
): void {
  callApp(channel, method, args).catch((error: unknown) =>
    console.log(`${network === 'mopub' ? 'MoPub' : 'Facebook'} stand-in: ${method} not delivered: ${String(error)}`),
  );
}
