/** Sizes of a carousel laid out with the available width. */

/** Rows of every carousel's horizontal grid. */
export const carouselRows = 2;

/** The carousel box height: `heightUnits` × 0.94 × width / 3. */
export function carouselHeight(heightUnits: number, width: number): number {
  return (heightUnits * 0.94 * width) / 3;
}

/** Height of one row, which is also the width of one cell. */
export function carouselRowExtent(heightUnits: number, width: number): number {
  return carouselHeight(heightUnits, width) / carouselRows;
}
