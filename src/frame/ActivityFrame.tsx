import { type NavigationProp, type ParamListBase,StackActions, useNavigation } from '@react-navigation/native';
import { type ReactNode,useMemo, useState } from 'react';
import { View } from 'react-native';

import type { Activity } from '@/config/model';
import { ActivityAppBar, appBarElevation } from '@/frame/ActivityAppBar';
import type { AppBarAction } from '@/frame/appBarAction';
import { AppDrawer } from '@/frame/AppDrawer';
import { BannerSlot } from '@/frame/BannerSlot';
import { DrawerScaffold, useDrawer } from '@/frame/DrawerScaffold';
import { aboutRoute, appBarActions, leadingButton } from '@/frame/frameworkActions';
import { openExternally } from '@/lib/openExternally';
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

/** Everything an activity's app bar does, wired to this screen's navigator and services. */
export function useAppBarActions(
  activity: Activity,
  openSearch: () => void,
  leadingActions?: readonly AppBarAction[],
): AppBarAction[] {
  const services = useServices();
  const navigator = useRouteNavigator();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () =>
      appBarActions({
        activity,
        leadingActions,
        openSearch,
        pushAbout: () => navigation.dispatch(StackActions.push(aboutRoute)),
        links: {
          catalogue: services.app.catalogue,
          navigateTo: (target) => void services.coordinator.navigateTo(navigator, target),
          openExternally: (link) => void openExternally(services.urlLauncher, link).catch(services.reportError),
          reportError: services.reportError,
        },
      }),
    [activity, leadingActions, openSearch, navigation, navigator, services],
  );
}

/** Leading button kind and what pressing it does, for this screen. */
export function useLeading(activity: Activity, alwaysBack: boolean) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { app } = useServices();
  const drawer = useDrawer();
  const kind = leadingButton(activity, navigation.canGoBack(), alwaysBack);
  const onPress = () => {
    if (kind === 'drawer') drawer.open();
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(app.dashboardRoute));
  };
  return { kind, onPress };
}

function FrameBody({
  activity,
  leadingActions,
  alwaysBackButton,
  results,
  children,
}: {
  activity: Activity;
  leadingActions?: readonly AppBarAction[];
  alwaysBackButton: boolean;
  results: SearchResultsState;
  children: ReactNode;
}) {
  const services = useServices();
  const theme = activity.theme ?? services.app.theme;
  const navigator = useRouteNavigator();
  const [mode] = useState(() => new SearchModeState());
  const openSearch = useMemo(() => () => mode.openSearch(), [mode]);
  const actions = useAppBarActions(activity, openSearch, leadingActions);
  const leading = useLeading(activity, alwaysBackButton);
  const showResults = useCubit(results, (state) => state.kind !== 'idle');
  return (
    <View style={{ flex: 1 }}>
      <ActivityAppBar
        theme={theme}
        title={activity.title}
        actions={actions}
        leading={leading.kind}
        onLeading={leading.onPress}
        elevation={appBarElevation(theme)}
        headerImage={activity.headerImage}
        searchMode={mode}
        searchResults={results}
      />
      <CrossFade
        showSecond={showResults}
        first={children}
        second={() => (
          <SearchResultsView
            results={results}
            theme={theme}
            onOpen={(target) => void services.coordinator.navigateTo(navigator, target)}
          />
        )}
      />
    </View>
  );
}

/** The common frame of every activity screen but the dashboard. */
export function ActivityFrame(props: {
  activity: Activity;
  /** placed before the activity's own actions, after Search */
  leadingActions?: readonly AppBarAction[];
  /** forces the back arrow (about/terms) */
  alwaysBackButton?: boolean;
  children: ReactNode;
}): React.JSX.Element {
  useRatePromptAfterBuild();
  const { activity } = props;
  const { app } = useServices();
  const theme = activity.theme ?? app.theme;
  const [results] = useState(() => new SearchResultsState(new SearchIndex()));
  const drawer = activity.navigationMode === 'drawer' ? () => <AppDrawer drawer={app.drawer} /> : undefined;
  return (
    <ThemeProvider theme={theme}>
      <DrawerScaffold
        drawer={drawer}
        backgroundColor={theme.scaffoldBackgroundColor}
        bottom={
          <View style={{ alignSelf: 'stretch' }}>
            <BannerSlot activity={activity} />
          </View>
        }
      >
        <FrameBody
          activity={activity}
          leadingActions={props.leadingActions}
          alwaysBackButton={props.alwaysBackButton ?? false}
          results={results}
        >
          {props.children}
        </FrameBody>
      </DrawerScaffold>
    </ThemeProvider>
  );
}
