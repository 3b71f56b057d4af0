import type { AccessibilityProps } from 'react-native';

/**
 * A menu row for a screen reader. A menu item takes no selected state in a
 * browser: the rows of a choice of one are menuitemradio rows, checked or not.
 */
export function menuItemSemantics(state: { disabled: boolean; selected?: boolean }): AccessibilityProps {
  if (state.selected === undefined) return { role: 'menuitem', 'aria-disabled': state.disabled };
  // React Native's roles leave out menuitemradio; react-native-web writes any role.
  return {
    role: 'menuitemradio' as AccessibilityProps['role'],
    'aria-checked': state.selected,
    'aria-disabled': state.disabled,
  };
}

const ROW = '[role="menuitem"], [role="menuitemradio"]';

/** The keys of a menu: Up and Down move between its rows (wrapping round), Home and End to the first and last. */
export const menuKeys = {
  onKeyDown(event: { key: string; currentTarget: HTMLElement; preventDefault(): void }) {
    const rows = [...event.currentTarget.querySelectorAll<HTMLElement>(ROW)];
    if (rows.length === 0) return;
    const at = rows.indexOf(document.activeElement as HTMLElement);
    const last = rows.length - 1;
    const targets: Record<string, number> = {
      ArrowDown: at < 0 || at === last ? 0 : at + 1,
      ArrowUp: at <= 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    const next = targets[event.key];
    if (next === undefined) return;
    event.preventDefault();
    rows[next]!.focus();
  },
};
