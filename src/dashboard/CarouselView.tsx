import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { resolveSlot } from '@/config/catalogue';
import type { CarouselView as CarouselRecord, DashboardView } from '@/config/model';
import { carouselHeight, carouselRowExtent, carouselRows } from '@/dashboard/carouselMetrics';
import { type GridCell, StaggeredGrid } from '@/dashboard/StaggeredGrid';
import { useAppConfig } from '@/services/ServicesContext';

/**
 * A horizontally scrolling staggered grid of two rows. Each tile is `crossCells`
 * rows high and `mainCells` cells wide, a cell as wide as a row is high.
 */
export function CarouselView({
  view,
  width,
  renderView,
}: {
  view: CarouselRecord;
  width: number;
  renderView(view: DashboardView): React.ReactNode;
}) {
  const app = useAppConfig();
  // Resolved once per carousel on screen.
  const [tiles] = useState(() => view.items.map((ref) => resolveSlot(app.catalogue, ref)));
  const height = carouselHeight(view.heightUnits, width);
  const row = carouselRowExtent(view.heightUnits, width);
  const cells: GridCell[] = tiles.map((tile, index) => ({
    key: String(index),
    crossCells: tile.span.crossCells,
    mainCells: tile.span.mainCells ?? 1,
    render: () => renderView(tile),
  }));
  return (
    <View testID="carousel" style={{ width, height }}>
      {/* Keyed by width: a new layout starts a new scroll position. */}
      <ScrollView key={width} horizontal showsHorizontalScrollIndicator={false} style={{ width, height }}>
        <StaggeredGrid direction="horizontal" crossAxisCount={carouselRows} cellExtent={row} cells={cells} />
      </ScrollView>
    </View>
  );
}
