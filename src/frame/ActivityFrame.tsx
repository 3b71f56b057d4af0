import { StackActions } from '@react-navigation/native';
import { type ReactNode, useMemo } from 'react';
import { View } from 'react-native';

import type { Activity } from '@/config/model';
import { ActivityAppBar, appBarElevation } from '@/frame/ActivityAppBar';
import { ActivityScaffold, ContentOrSearchResults, type Scaffold } from '@/frame/ActivityScaffold';
import type { AppBarAction } from '@/frame/appBarAction';
import { aboutRoute, appBarActions, leadingButton } from '@/frame/frameworkActions';
import { useDrawer } from '@/frame/useDrawer';
import { openExternally } from '@/lib/openExternally';
import { useServices } from '@/services/ServicesContext';
import { ErrorBoundary, FailedNotice } from '@/ui/ErrorBoundary';
import { pushRoute, useAppNavigation, useRouteNavigator } from '@/ui/useAppNavigation';

/** Everything an activity's app bar does, wired to this screen's navigator and services. */
export function useAppBarActions(
  activity: Activity,
  openSearch: () => void,
  leadingActions?: readonly AppBarAction[],
): AppBarAction[] {
  const services = useServices();
  const navigator = useRouteNavigator();
  const navigation = useAppNavigation();
  return useMemo(
    () =>
      appBarActions({
        activity,
        leadingActions,
        openSearch,
        pushAbout: () => navigation.dispatch(pushRoute(aboutRoute)),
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
export function useLeading(activity: Activity, alwaysBack: boolean, backWhenPushed = false) {
  const navigation = useAppNavigation();
  const { app } = useServices();
  const drawer = useDrawer();
  const kind = leadingButton(activity, navigation.canGoBack(), alwaysBack, backWhenPushed);
  const onPress = () => {
    if (kind === 'drawer') drawer.open();
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace(app.dashboardRoute));
  };
  return { kind, onPress };
}

function FrameBody({
  scaffold,
  leadingActions,
  alwaysBackButton,
  backWhenPushed,
  children,
}: {
  scaffold: Scaffold;
  leadingActions?: readonly AppBarAction[];
  alwaysBackButton: boolean;
  backWhenPushed: boolean;
  children: ReactNode;
}) {
  const { activity, theme } = scaffold;
  const { reportError } = useServices();
  const actions = useAppBarActions(activity, scaffold.openSearch, leadingActions);
  const leading = useLeading(activity, alwaysBackButton, backWhenPushed);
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
        searchMode={scaffold.mode}
        searchResults={scaffold.results}
      />
      {/* The screen's main landmark (the app bar is its banner). */}
      <View role="main" style={{ flex: 1 }}>
        <ContentOrSearchResults
          scaffold={scaffold}
          content={
            // Content that fails to draw leaves the app bar, and with it the way back.
            <ErrorBoundary onError={reportError} fallback={<FailedNotice />}>
              {children}
            </ErrorBoundary>
          }
        />
      </View>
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
  /** The back arrow in place of the drawer button while the screen was pushed over another. */
  backWhenPushed?: boolean;
  /** The podcast activity whose player this screen is: the now-playing bar is left out for its audio. */
  nowPlayingHiddenFor?: string;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <ActivityScaffold activity={props.activity} nowPlayingHiddenFor={props.nowPlayingHiddenFor}>
      {(scaffold) => (
        <FrameBody
          scaffold={scaffold}
          leadingActions={props.leadingActions}
          alwaysBackButton={props.alwaysBackButton ?? false}
          backWhenPushed={props.backWhenPushed ?? false}
        >
          {props.children}
        </FrameBody>
      )}
    </ActivityScaffold>
  );
}
