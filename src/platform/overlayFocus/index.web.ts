import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

import { keepTabInside } from './tabRing';

/** How long a closing Modal takes to leave the screen (its fade). */
export const MODAL_CLOSE_MS = 300;

/**
 * Of a view that takes focus on an overlay's opening only to hold it (for screen
 * readers, and as where Tab starts): no control, so no focus ring. React Native's
 * style types know no outline style "none"; react-native-web writes it.
 */
export const focusHolderStyle = { outlineStyle: 'none' } as unknown as ViewStyle;

/** Moves keyboard focus to `view` (its element). */
export function focusView(view: View | null | undefined): void {
  (view as unknown as HTMLElement | null | undefined)?.focus?.();
}

/**
 * react-native-web's Modal gives focus back, once it has gone, to the element
 * that had it when the Modal opened (the opener, when a press opened it). An
 * `opener` named here gets it after that, in the Modal's onDismiss: for an
 * overlay that opened while focus was somewhere else.
 */
export function useFocusReturn(_visible: boolean, opener: RefObject<View | null> | undefined): { onDismiss?(): void } {
  return opener ? { onDismiss: () => focusView(opener.current) } : {};
}

/**
 * A ref callback for the view that holds an open overlay: Tab and Shift+Tab go round the
 * overlay's controls (from the last to the first) instead of leaving it for the page
 * behind, whatever element inside has focus.
 */
export function trapFocus(view: View | null): (() => void) | undefined {
  const element = view as unknown as HTMLElement | null;
  if (!element?.addEventListener) return undefined;
  element.addEventListener('keydown', keepTabInside);
  return () => element.removeEventListener('keydown', keepTabInside);
}
