// Browser: the document the app is drawn into.
import type { HoldPanelKeyboard, SetPageLanguage } from './types';

export type { HoldPanelKeyboard, SetPageLanguage } from './types';

export const setPageLanguage = ((tag) => {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
}) satisfies SetPageLanguage;

export const holdPanelKeyboard = ((panel, onEscape) => {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  document.addEventListener('keydown', onKey);
  // Keyboard focus moves into the panel and goes back where it was once the panel is released.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const node = panel instanceof HTMLElement ? panel : null;
  node?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  return () => {
    document.removeEventListener('keydown', onKey);
    const focus = document.activeElement;
    if (before?.isConnected && (focus === document.body || node?.contains(focus))) before.focus();
  };
}) satisfies HoldPanelKeyboard;
