import type { AccessibilityProps } from 'react-native';

/** A track list row: a button, told as selected when it is the shown episode's. */
export const trackRowSemantics = (current: boolean): AccessibilityProps => ({
  accessibilityRole: 'button',
  accessibilityState: { selected: current },
});
