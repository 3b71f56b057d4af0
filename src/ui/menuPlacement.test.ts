/*
 * Checks where `placeMenu` puts a menu, first with a table of exact results, then with system bar
 * insets, and last with a sweep of anchors that tests only the window bounds.
 */
import { MENU_EDGE_GAP, placeMenu } from './menuPlacement';

/**
 * With no insets and a gap of 8, menus may occupy 8 to 352 across and 8 to 732 down.
 */
const phone = { width: 360, height: 740 };
const gap = MENU_EDGE_GAP;

describe('placeMenu', () => {
  // For the speed button case, the room below is 732 - 648 = 84 and above is 600 - 8 = 592, so a
  // 304 high menu goes over the anchor at 600 - 304 = 296.
  it.each([
    // [case, anchor, menu size, expected]
    [
      'under an anchor near the top, left edges lined up',
      { x: 20, y: 4, width: 48, height: 48 },
      { width: 160, height: 200 },
      { left: 20, top: 52, maxHeight: 200 },
    ],
    [
      'right edges lined up where the menu would run off to the right (an app bar overflow button)',
      { x: 296, y: 4, width: 48, height: 48 },
      { width: 160, height: 112 },
      { left: 184, top: 52, maxHeight: 112 },
    ],
    [
      'the right edge kept off the window edge when the anchor is closer to it',
      { x: 308, y: 4, width: 48, height: 48 },
      { width: 160, height: 112 },
      { left: 360 - gap - 160, top: 52, maxHeight: 112 },
    ],
    [
      'over an anchor near the bottom (the player speed button)',
      { x: 24, y: 600, width: 64, height: 48 },
      { width: 112, height: 304 },
      { left: 24, top: 296, maxHeight: 304 },
    ],
    [
      'kept off the left edge when the anchor is wider than the menu and at the edge',
      { x: 0, y: 100, width: 20, height: 48 },
      { width: 112, height: 100 },
      { left: gap, top: 148, maxHeight: 100 },
    ],
    [
      'cut to the room below when neither side fits and below has more',
      { x: 20, y: 100, width: 48, height: 48 },
      { width: 160, height: 900 },
      { left: 20, top: 148, maxHeight: 740 - gap - 148 },
    ],
    [
      'cut to the room above when neither side fits and above has more',
      { x: 20, y: 600, width: 48, height: 48 },
      { width: 160, height: 900 },
      { left: 20, top: gap, maxHeight: 600 - gap },
    ],
    [
      'no wider than the window',
      { x: 20, y: 100, width: 48, height: 48 },
      { width: 500, height: 100 },
      { left: gap, top: 148, maxHeight: 100 },
    ],
  ])('%s', (_case, anchor, menu, expected) => {
    expect(placeMenu(anchor, menu, phone)).toEqual(expected);
  });

  it('keeps clear of the system bars', () => {
    // These insets narrow the vertical range to 32 to 684, since the gap is added to each bar.
    const insets = { top: 24, right: 0, bottom: 48, left: 0 };
    // Below the anchor 740 - 48 - 8 - 600 = 84 px are left: too few, so the menu goes over it.
    expect(placeMenu({ x: 20, y: 552, width: 48, height: 48 }, { width: 112, height: 100 }, phone, insets)).toEqual({
      left: 20,
      top: 452,
      maxHeight: 100,
    });
    // A menu taller than the window starts under the status bar.
    expect(placeMenu({ x: 20, y: 700, width: 48, height: 20 }, { width: 112, height: 2000 }, phone, insets).top).toBe(
      24 + gap,
    );
  });

  it('stays inside the window wherever the anchor is', () => {
    // The extremes put the anchor outside the window, so the final clamp decides: at y = 900 the
    // menu fits above with its top at 600, which is then pulled up to 732 - 300 = 432.
    for (const y of [-100, 0, 300, 700, 900]) {
      for (const x of [-50, 0, 180, 340, 500]) {
        const placed = placeMenu({ x, y, width: 48, height: 48 }, { width: 200, height: 300 }, phone);
        expect(placed.left).toBeGreaterThanOrEqual(gap);
        // The placement returns no width, so the menu's own 200 is added; it is under the 344
        // available and is not narrowed.
        expect(placed.left + 200).toBeLessThanOrEqual(phone.width - gap);
        expect(placed.top).toBeGreaterThanOrEqual(gap);
        expect(placed.top + placed.maxHeight).toBeLessThanOrEqual(phone.height - gap);
      }
    }
  });
});
