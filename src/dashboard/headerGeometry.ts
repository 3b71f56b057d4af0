/** Geometry of the dashboard's collapsing header. */

export const toolbarHeight = 56;
export const headerAnimationMs = 400;

/** The decelerating curve of the header animation. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** Room kept below the content for a banner. */
const BANNER_ROOM = 50;

/**
 * The header's full height in a window: `headerHeight`, but only the app bar
 * where the header and a banner would leave the content less than half the
 * window's height (a phone on its side).
 */
export const headerHeightFor = (headerHeight: number, window: { width: number; height: number }): number =>
  headerHeight + BANNER_ROOM > window.height / 2 ? Math.min(headerHeight, toolbarHeight) : headerHeight;

/** Expanded header height (status bar not included) at animation value `t`: `headerHeight` at 0, 56 at 1. */
export const headerHeightAt = (headerHeight: number, t: number): number =>
  headerHeight + (toolbarHeight - headerHeight) * decelerate(t);

export interface HeaderGeometry {
  /** Height of the part still on screen. */
  readonly visible: number;
  /** Height the header is drawn with (never below the collapsed height). */
  readonly height: number;
  /** How far the header is moved up, once collapsed, to scroll out of view. */
  readonly shift: number;
  readonly toolbarOpacity: number;
  readonly elevation: number;
}

/**
 * A header that collapses as the content scrolls and then scrolls out of view
 * (neither pinned nor floating): the toolbar fades out over the last 56 units of
 * the visible height; elevation 4 once content is under it, 0 when the app-bar
 * colour is translucent.
 */
export function headerGeometry(input: {
  expanded: number;
  collapsed: number;
  statusBar: number;
  scrolled: number;
  translucent: boolean;
}): HeaderGeometry {
  const scrolled = Math.max(0, input.scrolled);
  const visible = Math.max(0, input.expanded - scrolled);
  const height = Math.max(input.collapsed, visible);
  return {
    visible,
    height,
    shift: height - visible,
    toolbarOpacity: Math.max(0, Math.min(1, (visible - input.statusBar) / toolbarHeight)),
    elevation: scrolled > 0 && !input.translucent ? 4 : 0,
  };
}
