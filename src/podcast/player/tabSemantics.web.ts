import type { AccessibilityProps } from 'react-native';

export interface TabNaming {
  label: string;
  selected: boolean;
  tabId: string;
  panelId: string;
}

/** The row of a pager's tabs. */
export const tabListSemantics = { role: 'tablist' } as AccessibilityProps;

/**
 * A tab of the pager in a browser: named, selected or not, pointing at its page. Only the
 * selected tab is in the Tab order; the arrow keys (and Home, End) go to the others through
 * `onMove`, which shows the page and says whether it took the key, and focus follows.
 */
export function tabSemantics(tab: TabNaming, onMove: (key: string) => boolean): object {
  return {
    role: 'tab',
    id: tab.tabId,
    'aria-label': tab.label,
    'aria-selected': tab.selected,
    'aria-controls': tab.panelId,
    // Out of the Tab order unless selected; focus() still reaches it.
    tabIndex: tab.selected ? 0 : -1,
    onKeyDown(event: { key: string; currentTarget: HTMLElement; preventDefault(): void }) {
      if (!onMove(event.key)) return;
      event.preventDefault();
      // The tab shown now is in the Tab order once redrawn: focus goes to it then.
      const row = event.currentTarget.closest('[role="tablist"]');
      requestAnimationFrame(() => row?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus());
    },
  };
}

/** A page of the pager, named by its tab; a hidden page is inert (see useInert). */
export function tabPanelSemantics(tab: TabNaming): object {
  return { role: 'tabpanel', id: tab.panelId, 'aria-labelledby': tab.tabId };
}
