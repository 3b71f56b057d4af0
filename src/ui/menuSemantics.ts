import type { AccessibilityProps } from 'react-native';

/** A menu row for a screen reader: a menu item, with its selected state where the menu is a choice of one. */
export function menuItemSemantics(state: { disabled: boolean; selected?: boolean }): AccessibilityProps {
  return { accessibilityRole: 'menuitem', accessibilityState: { disabled: state.disabled, selected: state.selected } };
}

/** Keys the menu handles itself: none on a device, where the screen reader moves between rows. */
export const menuKeys: object = {};
