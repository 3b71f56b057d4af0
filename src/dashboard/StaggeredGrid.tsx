import { type ReactNode, useState } from 'react';
import { View } from 'react-native';

import { type PlacedCell, type StaggeredCell, staggeredLayout } from '@/dashboard/staggeredLayout';

export interface GridCell extends Omit<StaggeredCell, 'measuredExtent'> {
  readonly key: string;
  /** Extent along the scroll axis when it is known without measuring (a carousel's height). */
  readonly knownExtent?: number;
  /** Draws the cell; `placed` is where every cell of the grid lies, in the order of the cells. */
  render(size: { width: number; height: number | undefined }, placed: readonly PlacedCell[]): ReactNode;
}

/**
 * A staggered grid without spacing: cells are positioned by `staggeredLayout`;
 * cells that fit their content are measured once drawn and the grid re-lays out.
 */
export function StaggeredGrid({
  direction,
  crossAxisCount,
  cellExtent,
  cells,
  testID,
}: {
  direction: 'vertical' | 'horizontal';
  crossAxisCount: number;
  /** Size of one cell unit on both axes (column width, or row height). */
  cellExtent: number;
  cells: readonly GridCell[];
  testID?: string;
}) {
  const [measured, setMeasured] = useState<Readonly<Record<string, number>>>({});
  const layout = staggeredLayout(
    crossAxisCount,
    cellExtent,
    cells.map((cell) => ({
      crossCells: cell.crossCells,
      ...(cell.mainCells !== undefined ? { mainCells: cell.mainCells } : {}),
      measuredExtent: cell.knownExtent ?? measured[cell.key] ?? 0,
    })),
  );
  const vertical = direction === 'vertical';
  return (
    <View
      testID={testID}
      style={
        vertical
          ? { height: layout.extent, width: crossAxisCount * cellExtent }
          : { width: layout.extent, height: crossAxisCount * cellExtent }
      }
    >
      {cells.map((cell, index) => {
        const place = layout.cells[index]!;
        const cross = place.crossCells * cellExtent;
        const fits = cell.mainCells === undefined && cell.knownExtent === undefined;
        const main = fits ? undefined : place.mainExtent;
        const style = vertical
          ? {
              left: place.crossIndex * cellExtent,
              top: place.mainOffset,
              width: cross,
              ...(main === undefined ? {} : { height: main }),
            }
          : {
              top: place.crossIndex * cellExtent,
              left: place.mainOffset,
              height: cross,
              ...(main === undefined ? {} : { width: main }),
            };
        return (
          <View
            key={cell.key}
            style={{ position: 'absolute', ...style, opacity: fits && measured[cell.key] === undefined ? 0 : 1 }}
            onLayout={
              fits
                ? (e) => {
                    const size = vertical ? e.nativeEvent.layout.height : e.nativeEvent.layout.width;
                    if (measured[cell.key] !== size) setMeasured((m) => ({ ...m, [cell.key]: size }));
                  }
                : undefined
            }
          >
            {cell.render(vertical ? { width: cross, height: main } : { width: main ?? 0, height: cross }, layout.cells)}
          </View>
        );
      })}
    </View>
  );
}
