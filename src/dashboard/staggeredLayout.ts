/**
 * Staggered placement: cells of integer cross-axis spans are placed in order, each
 * at the highest free position (smallest main-axis offset) that has room for its
 * span, the leftmost such position on a tie. The grid runs vertically on
 * dashboards (cross axis = columns) and horizontally in carousels (cross axis = rows).
 */

export interface StaggeredCell {
  /** Columns (rows, for a horizontal grid) the cell spans; clamped to the grid's count. */
  readonly crossCells: number;
  /** Extent along the scroll axis in cells; the cell is then `mainCells` × `cellExtent` long. */
  readonly mainCells?: number;
  /** Extent along the scroll axis when the cell fits its content (measured); 0 until known. */
  readonly measuredExtent?: number;
}

export interface PlacedCell {
  /** First column (row) the cell occupies. */
  readonly crossIndex: number;
  /** Columns (rows) it occupies, after clamping. */
  readonly crossCells: number;
  /** Offset along the scroll axis. */
  readonly mainOffset: number;
  /** Extent along the scroll axis. */
  readonly mainExtent: number;
}

export interface StaggeredLayout {
  readonly cells: readonly PlacedCell[];
  /** Extent of the whole grid along the scroll axis. */
  readonly extent: number;
}

/**
 * Places `cells` on a grid of `crossAxisCount` columns whose cells are `cellExtent`
 * long per main-axis cell. A cell wider than the grid is clamped to the full width.
 */
export function staggeredLayout(
  crossAxisCount: number,
  cellExtent: number,
  cells: readonly StaggeredCell[],
): StaggeredLayout {
  const count = Math.max(1, Math.floor(crossAxisCount));
  const columnEnds: number[] = new Array<number>(count).fill(0);
  const placed: PlacedCell[] = [];
  for (const cell of cells) {
    const span = Math.min(count, Math.max(1, Math.floor(cell.crossCells)));
    let bestIndex = 0;
    let bestOffset = Number.POSITIVE_INFINITY;
    for (let index = 0; index + span <= count; index++) {
      let offset = 0;
      for (let c = index; c < index + span; c++) offset = Math.max(offset, columnEnds[c] ?? 0);
      if (offset < bestOffset) {
        bestOffset = offset;
        bestIndex = index;
      }
    }
    const mainExtent =
      cell.mainCells !== undefined ? cell.mainCells * cellExtent : Math.max(0, cell.measuredExtent ?? 0);
    for (let c = bestIndex; c < bestIndex + span; c++) columnEnds[c] = bestOffset + mainExtent;
    placed.push({ crossIndex: bestIndex, crossCells: span, mainOffset: bestOffset, mainExtent });
  }
  return { cells: placed, extent: Math.max(0, ...columnEnds) };
}
