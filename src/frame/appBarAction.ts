/**
 * An app-bar action with two faces: the bar face (usually an icon button in the
 * app bar) and the menu face (a row of the overflow menu, labelled `label`).
 * The bar face is drawn by React (the global React types; this file stays
 * free of React imports so the overflow rule runs anywhere).
 */
import type { IconRef } from '@/config/model';

export interface AppBarAction {
  readonly id: string;
  /** Text of the menu face; also the accessibility label of the bar face. */
  readonly label: string;
  /** Bar face; when absent the bar shows `icon` as an icon button. */
  renderBar?(style: { color: number; size: number }): React.ReactNode;
  readonly icon?: IconRef;
  readonly tooltip?: string;
  /** Fixed size of the icon face; absent: the app bar's action icon size. */
  readonly iconSize?: number;
  onSelect(): void;
}

/** Most actions an app bar shows before it moves the rest into an overflow menu. */
export const maxBarActions = 3;

export interface ActionLayout {
  /** Actions whose bar face is shown, in order. */
  readonly bar: readonly AppBarAction[];
  /** Actions listed in the overflow menu, in order; empty: no overflow button. */
  readonly overflow: readonly AppBarAction[];
}

/** Width of one action slot (an icon button, or the overflow button). */
export const actionSlotWidth = 48;

/**
 * Up to `slots` actions (three by default) all show in the bar; with more, the
 * first `slots` - 1 do and the rest overflow.
 */
export function layoutActions(actions: readonly AppBarAction[], slots = maxBarActions): ActionLayout {
  if (actions.length <= slots) return { bar: actions, overflow: [] };
  return { bar: actions.slice(0, slots - 1), overflow: actions.slice(slots - 1) };
}

/**
 * How many action slots leave the title whole, from what the bar shows now:
 * with three slots and a title that fills its room (it is cut), two (the first
 * action and the overflow button); with two and a title that would fit beside
 * one more slot, three again. A narrow bar so moves actions into the overflow
 * menu before it cuts its title. `titleWidth` is the title as drawn (at most
 * its room), `room` the width the title may take with `current` slots.
 */
export function slotsForTitle(current: number, actionCount: number, titleWidth: number, room: number): number {
  if (actionCount < maxBarActions) return maxBarActions;
  if (current >= maxBarActions) return titleWidth >= room - 0.5 ? 2 : maxBarActions;
  return titleWidth < room - 0.5 && titleWidth <= room - actionSlotWidth ? maxBarActions : 2;
}
