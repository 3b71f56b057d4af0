import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DashboardActivity } from '@/config/model';
import { DashboardGrid } from '@/dashboard/DashboardGrid';
import { DashboardHeader } from '@/dashboard/DashboardHeader';
import { headerAnimationMs, headerHeightAt } from '@/dashboard/headerGeometry';
import { useAppBarActions, useLeading } from '@/frame/ActivityFrame';
import { AppDrawer } from '@/frame/AppDrawer';
import { BannerSlot } from '@/frame/BannerSlot';
import { DrawerScaffold } from '@/frame/DrawerScaffold';
import { useCubit } from '@/lib/useCubit';
import { useRatePromptAfterBuild } from '@/ratePrompt/useRatePromptAfterBuild';
import { SearchIndex } from '@/search/searchIndex';
import { SearchModeState } from '@/search/searchModeState';
import { SearchResultsState } from '@/search/searchResultsState';
import { SearchResultsView } from '@/search/SearchResultsView';
import { useServices } from '@/services/ServicesContext';
import { CrossFade } from '@/ui/CrossFade';
import { useRouteNavigator } from '@/ui/navigation';
import { ThemeProvider } from '@/ui/ThemeContext';

/** Rows of the search results on a dashboard. */
export const dashboardResultRowHeight = 80;

function DashboardBody({
  activity,
  mode,
  results,
}: {
  activity: DashboardActivity;
  mode: SearchModeState;
  results: SearchResultsState;
}) {
  const services = useServices();
  const theme = activity.theme ?? services.app.theme;
  const insets = useSafeAreaInsets();
  const navigator = useRouteNavigator();
  const progress = useRef(new Animated.Value(0)).current;
  const [t, setT] = useState(0);
  const [scrolled, setScrolled] = useState(0);

  useEffect(() => {
    const id = progress.addListener(({ value }) => setT(value));
    return () => progress.removeListener(id);
  }, [progress]);

  useEffect(() => {
    const run = (open: boolean) =>
      Animated.timing(progress, {
        toValue: open ? 1 : 0,
        duration: headerAnimationMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    return mode.subscribe((state) => run(state.open));
  }, [mode, progress]);

  const openSearch = useMemo(() => () => mode.openSearch(), [mode]);
  const actions = useAppBarActions(activity, openSearch);
  const leading = useLeading(activity, false);
  const showResults = useCubit(results, (state) => state.kind !== 'idle');
  const expanded = headerHeightAt(activity.headerHeight, t) + insets.top;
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
        searchResults={results}
      />
      <CrossFade
        showSecond={showResults}
        first={<DashboardGrid activity={activity} topInset={expanded} onScroll={setScrolled} />}
        second={() => (
          <View style={{ flex: 1, paddingTop: expanded }}>
            <SearchResultsView
              results={results}
              theme={theme}
              rowHeight={dashboardResultRowHeight}
              onOpen={(target) => void services.coordinator.navigateTo(navigator, target)}
            />
          </View>
        )}
      />
    </View>
  );
}

/** The screen of a dashboard activity: collapsing header with contact bar, the grid, search and drawer. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  useRatePromptAfterBuild();
  const { app } = useServices();
  const theme = activity.theme ?? app.theme;
  const [mode] = useState(() => new SearchModeState());
  const [results] = useState(() => new SearchResultsState(new SearchIndex()));
  const drawer = activity.navigationMode === 'drawer' ? () => <AppDrawer drawer={app.drawer} /> : undefined;
  return (
    <ThemeProvider theme={theme}>
      <DrawerScaffold
        drawer={drawer}
        backgroundColor={theme.colorScheme.background}
        bottom={<BannerSlot activity={activity} />}
      >
        <DashboardBody activity={activity} mode={mode} results={results} />
      </DrawerScaffold>
    </ThemeProvider>
  );
}
