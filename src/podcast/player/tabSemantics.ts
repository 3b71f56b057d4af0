import type { AccessibilityProps } from 'react-native';

/** What a tab is told: its label, whether it is the shown page's, the ids of it and its page. */
export interface TabNaming {
  label: string;
  selected: boolean;
  tabId: string;
  panelId: string;
}

/** The row of a pager's tabs. */
export const tabListSemantics: AccessibilityProps = { accessibilityRole: 'tablist' };

/** A tab of the pager; a screen reader moves between tabs itself, so `onMove` is for the keyboard only. */
export function tabSemantics(tab: TabNaming, _onMove: (key: string) => boolean): AccessibilityProps {
  return { accessibilityRole: 'tab', accessibilityLabel: tab.label, accessibilityState: { selected: tab.selected } };
}

/** A page of the pager: a screen reader meets only the shown one. */
export function tabPanelSemantics(tab: TabNaming): AccessibilityProps {
  return tab.selected ? {} : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
