import { type ReactNode, useMemo, useState } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity, Theme } from '@/config/model';
import { AppDrawer } from '@/frame/AppDrawer';
import { BannerSlot } from '@/frame/BannerSlot';
import { DrawerScaffold } from '@/frame/DrawerScaffold';
import { NowPlayingBar } from '@/frame/NowPlayingBar';
import { useCubit } from '@/lib/useCubit';
import { useRatePrompt } from '@/ratePrompt/RatePromptContext';
import { useRatePromptAfterBuild } from '@/ratePrompt/useRatePromptAfterBuild';
import { activitySearch, SearchResultsView } from '@/search/searchFeatureViews';
import { SearchModeState } from '@/search/searchModeState';
import { SearchResultsState } from '@/search/searchResultsState';
import { useActivityTheme, useServices } from '@/services/ServicesContext';
import { CrossFade } from '@/ui/CrossFade';
import { ThemeProvider } from '@/ui/ThemeContext';
import { useRouteNavigator } from '@/ui/useAppNavigation';

/** What a screen inside the scaffold builds on: its theme and its search state holders. */
export interface Scaffold {
  readonly activity: Activity;
  readonly theme: Theme;
  readonly mode: SearchModeState;
  readonly results: SearchResultsState;
  readonly openSearch: () => void;
}

/**
 * The scaffold of every activity screen (the dashboard and the common frame): the
 * activity's theme, the drawer when the activity has one, the now-playing bar and
 * the banner area below,
 * one pair of search state holders for the screen, and the rate prompt's check
 * after each build. The body and the bottom area keep clear of the left and
 * right safe-area insets (a notch or rounded corners of a phone on its side).
 */
export function ActivityScaffold({
  activity,
  backgroundColor,
  nowPlayingHiddenFor,
  children,
}: {
  activity: Activity;
  /** ARGB; the theme's scaffold background when left out */
  backgroundColor?: number;
  /** The podcast activity whose player this screen is: the now-playing bar is left out for its audio. */
  nowPlayingHiddenFor?: string;
  children: (scaffold: Scaffold) => ReactNode;
}) {
  const { app } = useServices();
  useRatePromptAfterBuild(useRatePrompt());
  const theme = useActivityTheme(activity);
  const [mode] = useState(() => new SearchModeState());
  const [results] = useState(() => new SearchResultsState(activitySearch));
  const scaffold = useMemo(
    () => ({ activity, theme, mode, results, openSearch: () => mode.openSearch() }),
    [activity, theme, mode, results],
  );
  const drawer = activity.navigationMode === 'drawer' ? () => <AppDrawer drawer={app.drawer} /> : undefined;
  const { left, right } = useSafeAreaInsets();
  const sides = { paddingLeft: left, paddingRight: right };
  return (
    <ThemeProvider theme={theme}>
      <DrawerScaffold
        drawer={drawer}
        backgroundColor={backgroundColor ?? theme.scaffoldBackgroundColor}
        bottom={
          <View style={sides}>
            <NowPlayingBar hiddenFor={nowPlayingHiddenFor} />
            <BannerSlot activity={activity} />
          </View>
        }
      >
        <View testID="screen-body" style={{ flex: 1, ...sides }}>
          {children(scaffold)}
        </View>
      </DrawerScaffold>
    </ThemeProvider>
  );
}

/**
 * The screen's content, cross-faded to the search results while a search has
 * answered; a result opens its activity through the coordinator.
 */
export function ContentOrSearchResults({
  scaffold,
  content,
  rowHeight,
  resultsTop = 0,
}: {
  scaffold: Scaffold;
  content: ReactNode;
  /** height of a result row (the results view's default when left out) */
  rowHeight?: number;
  /** space above the results (a header drawn over them) */
  resultsTop?: number;
}) {
  const { coordinator } = useServices();
  const navigator = useRouteNavigator();
  const showResults = useCubit(scaffold.results, (state) => state.kind !== 'idle');
  return (
    <CrossFade
      showSecond={showResults}
      first={content}
      second={() => (
        <View style={{ flex: 1, paddingTop: resultsTop }}>
          <SearchResultsView
            results={scaffold.results}
            theme={scaffold.theme}
            rowHeight={rowHeight}
            onOpen={(target) => void coordinator.navigateTo(navigator, target)}
          />
        </View>
      )}
    />
  );
}
