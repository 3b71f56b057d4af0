// The full-screen placeholder of a preview interstitial, drawn over the app as a network's
// SDK draws its ad over a native app. While it shows it holds the user, as the ad screen
// of a device does:
// - the rest of the page is inert (no pointer, no focus, out of the accessibility tree),
//   and Tab and Shift+Tab go round the placeholder's own controls;
// - Escape, the close button and the browser's Back close it. Back is taken by a history
//   entry of its own, pushed on opening, so it closes the ad instead of leaving the screen
//   behind it; closing by other means takes that entry back before reporting.
// `onDismissed` runs once, after the page's history is as it was before the ad.

import { keepTabInside } from '@/platform/overlayFocus/tabRing';

export interface InterstitialPlaceholder {
  readonly testId: string;
  /** Of the full-screen layer: background, colours, font. */
  readonly style: Partial<CSSStyleDeclaration>;
  /** What the ad shows, in order; buttons among them are Tab stops before the close button. */
  readonly content: readonly HTMLElement[];
  readonly closeStyle: Partial<CSSStyleDeclaration>;
  onDismissed(): void;
}

export function showInterstitialPlaceholder(ad: InterstitialPlaceholder): void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Interstitial ad');
  overlay.dataset.testid = ad.testId;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    padding: '72px 24px',
    boxSizing: 'border-box',
    fontFamily: 'sans-serif',
    textAlign: 'center',
  } satisfies Partial<CSSStyleDeclaration>);
  Object.assign(overlay.style, ad.style);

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
    lineHeight: '1',
    border: 'none',
    borderRadius: '24px',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  Object.assign(close.style, ad.closeStyle);
  overlay.append(...ad.content, close);

  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const madeInert = [...document.body.children].filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  for (const element of madeInert) element.inert = true;
  document.body.append(overlay);

  let state: 'open' | 'closing' | 'closed' = 'open';
  const finish = () => {
    if (state === 'closed') return;
    state = 'closed';
    window.removeEventListener('popstate', onPopState, true);
    overlay.remove();
    for (const element of madeInert) element.inert = false;
    if (previousFocus?.isConnected) previousFocus.focus();
    ad.onDismissed();
  };
  // The pop of the ad's own history entry: no one else sees it (capturing listeners at the
  // window run before the app's), so the screen behind stays where it is.
  function onPopState(event: PopStateEvent): void {
    event.stopImmediatePropagation();
    finish();
  }
  const dismiss = () => {
    if (state !== 'open') return;
    state = 'closing';
    history.back();
  };

  close.addEventListener('click', dismiss);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
      return;
    }
    keepTabInside(event);
  });

  history.pushState(history.state, '', location.href);
  window.addEventListener('popstate', onPopState, true);
  close.focus();
}
