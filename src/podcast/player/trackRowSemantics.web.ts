import type { AccessibilityProps } from 'react-native';

/**
 * A track list row in a browser: a button, the shown episode's marked as the current one
 * (a button takes no selected state there).
 */
export const trackRowSemantics = (current: boolean): AccessibilityProps =>
  ({ role: 'button', 'aria-current': current ? 'true' : undefined }) as AccessibilityProps;
