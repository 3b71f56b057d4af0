// Node and the device: focus is the screen reader's; the browser's keyboard focus is in index.web.ts.
import { type RefObject, useEffect, useRef } from 'react';
import { AccessibilityInfo, type View, type ViewStyle } from 'react-native';

/** How long a closing Modal takes to leave the screen (its fade) before focus can land beside it. */
export const MODAL_CLOSE_MS = 300;

/** Of a view that takes focus on an overlay's opening only to hold it: no control, so no focus ring (none here). */
export const focusHolderStyle: ViewStyle = {};

/** Moves the screen reader's focus to `view` (a device has no keyboard focus to move). */
export function focusView(view: View | null | undefined): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/**
 * Gives the screen reader's focus back to `opener` once an overlay that was
 * shown has closed: after the Modal's fade, as Android reports no dismissal.
 * Returns the props for the Modal (none here).
 */
export function useFocusReturn(visible: boolean, opener: RefObject<View | null> | undefined): { onDismiss?(): void } {
  const shown = useRef(visible);
  useEffect(() => {
    const wasShown = shown.current;
    shown.current = visible;
    if (!wasShown || visible || !opener) return undefined;
    const timer = setTimeout(() => focusView(opener.current), MODAL_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [visible, opener]);
  return {};
}

/** A ref callback for the view that holds an open overlay; a screen reader keeps to it by the modal props, so none here. */
export function trapFocus(_view: View | null): (() => void) | undefined {
  return undefined;
}
