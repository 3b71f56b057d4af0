/** A box in window coordinates. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  /** Height the menu may take: shorter than its own when neither side has room (it scrolls). */
  readonly maxHeight: number;
}

/** Room kept between a menu and the window's edges (and the system bars). */
export const MENU_EDGE_GAP = 8;

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Where a menu of `menu` size goes beside its anchor: under the anchor when it
 * fits there, else over it when it fits there, else on the side with more room,
 * cut to that room. Its left edge lines up with the anchor's, or its right edge
 * with the anchor's where it would run off to the right; either way it stays
 * inside the window less the insets and `MENU_EDGE_GAP`.
 */
export function placeMenu(anchor: Box, menu: Size, window: Size, insets: Insets = NO_INSETS): MenuPlacement {
  const top = insets.top + MENU_EDGE_GAP;
  const bottom = window.height - insets.bottom - MENU_EDGE_GAP;
  const left = insets.left + MENU_EDGE_GAP;
  const right = window.width - insets.right - MENU_EDGE_GAP;

  const roomBelow = bottom - (anchor.y + anchor.height);
  const roomAbove = anchor.y - top;
  let y: number;
  let maxHeight = menu.height;
  if (menu.height <= roomBelow) y = anchor.y + anchor.height;
  else if (menu.height <= roomAbove) y = anchor.y - menu.height;
  else if (roomBelow >= roomAbove) {
    y = Math.max(top, anchor.y + anchor.height);
    maxHeight = Math.max(0, bottom - y);
  } else {
    y = top;
    maxHeight = Math.max(0, Math.min(bottom, anchor.y) - top);
  }

  const width = Math.min(menu.width, right - left);
  const x = anchor.x + width <= right ? anchor.x : anchor.x + anchor.width - width;
  return { left: clamp(x, left, right - width), top: clamp(y, top, bottom - maxHeight), maxHeight };
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));
