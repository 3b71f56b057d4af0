import { carouselHeight, carouselRowExtent } from '@/dashboard/carouselMetrics';
import { headerGeometry, headerHeightAt, headerHeightFor } from '@/dashboard/headerGeometry';
import { staggeredLayout } from '@/dashboard/staggeredLayout';

const at = (layout: ReturnType<typeof staggeredLayout>) =>
  layout.cells.map((c) => [c.crossIndex, c.crossCells, c.mainOffset, c.mainExtent]);

describe('staggeredLayout', () => {
  it('places each cell at the highest free position with room for its span, leftmost on a tie', () => {
    // 3 columns of 100: a 2x2, then 1x1, 1x1 (the second goes under the first in column 2), then a 3-wide row.
    const layout = staggeredLayout(3, 100, [
      { crossCells: 2, mainCells: 2 },
      { crossCells: 1, mainCells: 1 },
      { crossCells: 1, mainCells: 1 },
      { crossCells: 3, mainCells: 1 },
    ]);
    expect(at(layout)).toEqual([
      [0, 2, 0, 200],
      [2, 1, 0, 100],
      [2, 1, 100, 100],
      [0, 3, 200, 100],
    ]);
    expect(layout.extent).toBe(300);
  });

  it('fills a lower gap with a later narrow cell before going below a taller column', () => {
    const layout = staggeredLayout(3, 50, [
      { crossCells: 1, mainCells: 3 },
      { crossCells: 1, mainCells: 1 },
      { crossCells: 1, mainCells: 2 },
      { crossCells: 2, mainCells: 1 },
      { crossCells: 1, mainCells: 1 },
    ]);
    // Column ends after three cells: 150, 50, 100. A 2-wide cell needs columns 1-2 (max 100) rather than 0-1 (150).
    expect(at(layout)).toEqual([
      [0, 1, 0, 150],
      [1, 1, 0, 50],
      [2, 1, 0, 100],
      [1, 2, 100, 50],
      [0, 1, 150, 50],
    ]);
    expect(layout.extent).toBe(200);
  });

  it('clamps a cell wider than the grid to the full width (a 4-wide title in 3 columns)', () => {
    const layout = staggeredLayout(3, 120, [
      { crossCells: 1, mainCells: 1 },
      { crossCells: 4, measuredExtent: 40 },
      { crossCells: 1, mainCells: 1 },
    ]);
    expect(at(layout)).toEqual([
      [0, 1, 0, 120],
      [0, 3, 120, 40],
      [0, 1, 160, 120],
    ]);
    expect(layout.extent).toBe(280);
  });

  it('uses the measured extent of cells that fit their content, and 0 before they are measured', () => {
    const layout = staggeredLayout(2, 100, [
      { crossCells: 2 },
      { crossCells: 1, measuredExtent: 33.5 },
      { crossCells: 1, mainCells: 1 },
    ]);
    expect(at(layout)).toEqual([
      [0, 2, 0, 0],
      [0, 1, 0, 33.5],
      [1, 1, 0, 100],
    ]);
    expect(layout.extent).toBe(100);
  });

  it('lays out a horizontal carousel of two rows the same way', () => {
    // A 1x1, a 1-row tile two cells wide, a 1x1: the wide one takes the empty second row.
    const layout = staggeredLayout(2, 112.8, [
      { crossCells: 1, mainCells: 1 },
      { crossCells: 1, mainCells: 2 },
      { crossCells: 1, mainCells: 1 },
    ]);
    expect(at(layout)).toEqual([
      [0, 1, 0, 112.8],
      [1, 1, 0, 225.6],
      [0, 1, 112.8, 112.8],
    ]);
    expect(layout.extent).toBeCloseTo(225.6, 10);
  });

  it('gives an empty grid no extent', () => {
    expect(staggeredLayout(3, 100, [])).toEqual({ cells: [], extent: 0 });
  });
});

describe('carousel height', () => {
  it.each([
    [3, 360, 338.4, 169.2],
    [2, 360, 225.6, 112.8],
    [1, 768, 240.64, 120.32],
  ])('%d units on a %d-wide screen: %d high, rows of %d', (units, width, height, row) => {
    expect(carouselHeight(units, width)).toBeCloseTo(height, 10);
    expect(carouselRowExtent(units, width)).toBeCloseTo(row, 10);
  });
});

describe('dashboard header', () => {
  it('runs from the configured height to 56 along a decelerating curve', () => {
    expect(headerHeightAt(150, 0)).toBe(150);
    expect(headerHeightAt(150, 1)).toBe(56);
    // Decelerating: more than half of the way is done at half the time.
    expect(headerHeightAt(150, 0.5)).toBeLessThan(103);
  });

  it.each([
    // scrolled, visible, height, shift, toolbar opacity, elevation
    [0, 174, 174, 0, 1, 0],
    [50, 124, 124, 0, 1, 4],
    [94, 80, 80, 0, 1, 4],
    [146, 28, 80, 52, 0.0714, 4],
    [174, 0, 80, 80, 0, 4],
    [400, 0, 80, 80, 0, 4],
  ])(
    'scrolled %d: visible %d, drawn %d high, moved up %d, toolbar opacity %d, elevation %d',
    (scrolled, visible, height, shift, opacity, elevation) => {
      const g = headerGeometry({ expanded: 150 + 24, collapsed: 56 + 24, statusBar: 24, scrolled, translucent: false });
      expect(g.visible).toBe(visible);
      expect(g.height).toBe(height);
      expect(g.shift).toBe(shift);
      expect(g.toolbarOpacity).toBeCloseTo(opacity, 3);
      expect(g.elevation).toBe(elevation);
    },
  );

  it('has no elevation with a translucent app-bar colour', () => {
    expect(
      headerGeometry({ expanded: 150, collapsed: 56, statusBar: 0, scrolled: 30, translucent: true }).elevation,
    ).toBe(0);
  });
});

describe('the header in a window', () => {
  it.each([
    // [window, header height, full height]
    [{ width: 360, height: 740 }, 150, 150],
    [{ width: 412, height: 860 }, 180, 180],
    [{ width: 740, height: 360 }, 150, 56],
    [{ width: 844, height: 390 }, 180, 56],
    // A tablet or desktop window on its side has room for the whole header.
    [{ width: 1024, height: 768 }, 180, 180],
    [{ width: 1280, height: 800 }, 150, 150],
    // A header no taller than the app bar keeps its height.
    [{ width: 740, height: 360 }, 40, 40],
    // Half the height and no more: header and banner just fit (200 of 400).
    [{ width: 400, height: 400 }, 150, 150],
    [{ width: 400, height: 398 }, 150, 56],
  ])('%j, header %d: %d', (window, headerHeight, full) => {
    expect(headerHeightFor(headerHeight, window)).toBe(full);
  });
});
