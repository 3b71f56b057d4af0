import { useCallback, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { resolvedLayout } from '@/config/catalogue';
import type { DashboardActivity, DashboardView } from '@/config/model';
import { ActivityTileView } from '@/dashboard/ActivityTileView';
import { carouselHeight } from '@/dashboard/carouselMetrics';
import { CarouselView } from '@/dashboard/CarouselView';
import { GroupTitleView } from '@/dashboard/GroupTitleView';
import { type GridCell, StaggeredGrid } from '@/dashboard/StaggeredGrid';
import type { PlacedCell } from '@/dashboard/staggeredLayout';
import { rowTitleScaleAt } from '@/dashboard/tileCaption';
import { useAppConfig } from '@/services/ServicesContext';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

/** What a dashboard without any views says in place of its grid. */
export const emptyDashboardText = 'Nothing to show here yet';

function EmptyDashboard() {
  const theme = useTheme();
  const color = theme.colorScheme.onBackground;
  return (
    <View testID="dashboard-empty" style={{ paddingHorizontal: 24, paddingVertical: 48, alignItems: 'center' }}>
      <Text style={[textStyle(theme.textTheme.subtitle1, { color }), { textAlign: 'center' }]}>
        {emptyDashboardText}
      </Text>
    </View>
  );
}

/** Draws one dashboard view in a cell `width` wide. */
export function DashboardViewCell({
  view,
  width,
  inCarousel = false,
  rowScale,
  onTitleScale,
}: {
  view: DashboardView;
  width: number;
  /** Carousel cells are sized by the carousel, never by their content. */
  inCarousel?: boolean;
  /** A tile's title scale in its row of the grid, and where the scale its title needs is told. */
  rowScale?: number;
  onTitleScale?(scale: number): void;
}) {
  switch (view.type) {
    case 'groupTitle':
      return <GroupTitleView view={view} />;
    case 'carousel':
      return (
        <CarouselView
          view={view}
          width={width}
          renderView={(tile) => <DashboardViewCell view={tile} width={width} inCarousel />}
        />
      );
    case 'tile':
      return (
        <ActivityTileView
          tile={view}
          bounded={inCarousel || view.span.mainCells !== undefined}
          {...(rowScale !== undefined ? { rowScale } : {})}
          {...(onTitleScale ? { onTitleScale } : {})}
        />
      );
  }
}

/**
 * The dashboard's scrolling grid: `columns` columns without spacing, each view
 * at the highest free position that has room for its span. A span wider than
 * the grid is clamped to the full width. `topInset` leaves room for the header.
 * The tiles of a row draw their titles at one size: the one the row's
 * smallest title needs.
 */
export function DashboardGrid({
  activity,
  topInset,
  onScroll,
}: {
  activity: DashboardActivity;
  topInset: number;
  onScroll(offset: number): void;
}) {
  const app = useAppConfig();
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const views = resolvedLayout(app.catalogue, activity);
  // The spans, taken once per grid.
  const spans = useMemo(() => views.map((view) => view.span), [views]);
  const columns = Math.max(1, activity.columns);
  const columnWidth = width / columns;
  // The scale each tile's title needs on its own, by cell index.
  const [needs, setNeeds] = useState<Readonly<Record<number, number>>>({});
  const tellNeed = useCallback(
    (index: number, scale: number) =>
      setNeeds((known) => (known[index] === scale ? known : { ...known, [index]: scale })),
    [],
  );
  const tellers = useMemo(() => views.map((_, index) => (scale: number) => tellNeed(index, scale)), [views, tellNeed]);
  const rowScaleOf = (placed: readonly PlacedCell[], index: number): number =>
    rowTitleScaleAt(
      placed.map((cell) => cell.mainOffset),
      views.map((_, i) => needs[i]),
      index,
    );
  const cells: GridCell[] = views.map((view, index) => {
    const span = spans[index]!;
    const cellWidth = Math.min(columns, span.crossCells) * columnWidth;
    return {
      key: String(index),
      crossCells: span.crossCells,
      ...(span.mainCells !== undefined ? { mainCells: span.mainCells } : {}),
      ...(view.type === 'carousel' && span.mainCells === undefined
        ? { knownExtent: carouselHeight(view.heightUnits, cellWidth) }
        : {}),
      render: (_size, placed) =>
        view.type === 'tile' ? (
          <DashboardViewCell
            view={view}
            width={cellWidth}
            rowScale={rowScaleOf(placed, index)}
            onTitleScale={tellers[index]!}
          />
        ) : (
          <DashboardViewCell view={view} width={cellWidth} />
        ),
    };
  });
  return (
    <ScrollView
      key="dashboard"
      testID="dashboard"
      style={{ flex: 1 }}
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => onScroll(e.nativeEvent.contentOffset.y)}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.width;
        if (Math.abs(next - width) > 0.5) setWidth(next);
      }}
    >
      <View style={{ height: topInset }} />
      {views.length === 0 ? <EmptyDashboard /> : null}
      <StaggeredGrid
        testID="dashboard-grid"
        direction="vertical"
        crossAxisCount={columns}
        cellExtent={columnWidth}
        cells={cells}
      />
    </ScrollView>
  );
}
