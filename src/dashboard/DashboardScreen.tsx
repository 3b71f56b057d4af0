import { useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DashboardActivity } from '@/config/model';
import { DashboardGrid } from '@/dashboard/DashboardGrid';
import { DashboardHeader } from '@/dashboard/DashboardHeader';
import { headerAnimationMs, headerHeightAt, headerHeightFor } from '@/dashboard/headerGeometry';
import { useAppBarActions, useLeading } from '@/frame/ActivityFrame';
import { ActivityScaffold, ContentOrSearchResults, type Scaffold } from '@/frame/ActivityScaffold';
import { useCubit } from '@/lib/useCubit';
import { useActivityTheme } from '@/services/ServicesContext';
import { useTween } from '@/ui/motion';

/** Rows of the search results on a dashboard. */
export const dashboardResultRowHeight = 80;

function DashboardBody({ scaffold }: { scaffold: Scaffold }) {
  const activity = scaffold.activity as DashboardActivity;
  const { theme, mode } = scaffold;
  const insets = useSafeAreaInsets();
  const searching = useCubit(mode, (state) => state.open);
  const t = useTween(searching ? 1 : 0, headerAnimationMs);
  const [scrolled, setScrolled] = useState(0);

  const actions = useAppBarActions(activity, scaffold.openSearch);
  const leading = useLeading(activity, false);
  const window = useWindowDimensions();
  const expanded = headerHeightAt(headerHeightFor(activity.headerHeight, window), t) + insets.top;
  // While the search opens the header comes fully back into view.
  const headerScroll = scrolled * (1 - t);

  return (
    <View style={{ flex: 1 }}>
      {/* First in reading and Tab order; drawn over the content by its z-index. */}
      <DashboardHeader
        activity={activity}
        theme={theme}
        statusBar={insets.top}
        expanded={expanded}
        scrolled={headerScroll}
        actions={actions}
        leading={leading.kind}
        onLeading={leading.onPress}
        searchMode={mode}
        searchResults={scaffold.results}
      />
      {/* The screen's main landmark (the header is its banner). */}
      <View role="main" style={{ flex: 1 }}>
        <ContentOrSearchResults
          scaffold={scaffold}
          content={<DashboardGrid activity={activity} topInset={expanded} onScroll={setScrolled} />}
          rowHeight={dashboardResultRowHeight}
          resultsTop={expanded}
        />
      </View>
    </View>
  );
}

/** The screen of a dashboard activity: collapsing header with contact bar, the grid, search and drawer. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  const theme = useActivityTheme(activity);
  return (
    <ActivityScaffold activity={activity} backgroundColor={theme.colorScheme.background}>
      {(scaffold) => <DashboardBody scaffold={scaffold} />}
    </ActivityScaffold>
  );
}
