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

/** Up to three actions all show in the bar; with four or more the first two do and the rest overflow. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length <= maxBarActions) return { bar: actions, overflow: [] };
  return { bar: actions.slice(0, maxBarActions - 1), overflow: actions.slice(maxBarActions - 1) };
}
