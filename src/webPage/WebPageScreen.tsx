import { type EventArg, type NavigationAction } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';

import { materialIcon, materialIcons } from '@/config/icons';
import type { WebPageActivity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import type { AppBarAction } from '@/frame/appBarAction';
import { openExternally } from '@/lib/openExternally';
import { useCubit } from '@/lib/useCubit';
import { holdBackNavigation } from '@/platform/webView/backNavigation';
import { PageWebView } from '@/platform/webView/PageWebView';
import type { LoadFailure, PageWebViewProps, WebContent } from '@/platform/webView/types';
import { useServices } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { LinearProgress } from '@/ui/LinearProgress';
import { PAGE_ROUTE } from '@/ui/routes';
import { useTheme } from '@/ui/ThemeContext';
import { pushRoute, useAppNavigation, useRouteNavigator } from '@/ui/useAppNavigation';

import { runBackGuard } from './backGuard';
import { pageRouteParams } from './contentRoutes';
import { createNavigationFilter, openInternalLink } from './internalLinks';
import { PageLoadState, type PageLoadStatus } from './pageLoadState';
import { errorPageFragment, pageColours } from './pageTheme';
import { ERROR_PAGE_ASSET, isErrorPageRetry } from './webPageLinks';
import { webPageOptions } from './webViewOptions';

export const initialContent = (activity: WebPageActivity): WebContent =>
  activity.isLocalFile ? { kind: 'packagedFile', path: activity.url } : { kind: 'url', url: activity.url };

/** The Refresh action: a spinner in the action colour while loading, else a refresh button; "Refresh" in the menu. */
export function refreshAction(status: PageLoadStatus, reload: () => void): AppBarAction {
  return {
    id: 'refresh',
    label: 'Refresh',
    tooltip: 'Refresh',
    icon: materialIcon(materialIcons.refresh),
    renderBar: ({ color, size }) =>
      status === 'loading' ? (
        <View
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          testID="action-refresh-loading"
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <ActivityIndicator size="small" color={toCssColor(color)} />
        </View>
      ) : (
        <IconButton
          icon={materialIcon(materialIcons.refresh)}
          label="Refresh"
          size={size}
          color={color}
          onPress={reload}
          testID="action-refresh"
        />
      ),
    onSelect: reload,
  };
}

/** The web page screen of a website or a custom page (or one of its packaged files). */
export function WebPageScreen({ activity }: { activity: WebPageActivity }) {
  const services = useServices();
  const navigation = useAppNavigation();
  const navigator = useRouteNavigator();
  const [state] = useState(() => new PageLoadState());
  const status = useCubit(state, (s) => s.status);

  const filter = useMemo(
    () =>
      createNavigationFilter({
        openLinksExternally: activity.openLinksExternally,
        openInternalLink: (url) =>
          openInternalLink(url, {
            catalogue: services.app.catalogue,
            files: services.packagedFiles,
            pushPage: (page) => navigation.dispatch(pushRoute(PAGE_ROUTE, pageRouteParams(page))),
            navigateTo: (target) => services.coordinator.navigateTo(navigator, target),
            log: (line) => console.log(line),
          }),
        openExternally: (url) => openExternally(services.urlLauncher, url),
        log: (line) => console.log(line),
        reportError: services.reportError,
      }),
    [activity.openLinksExternally, services, navigation, navigator],
  );

  const leadingActions = useMemo(
    () => (activity.isLocalFile ? [] : [refreshAction(status, () => state.reload())]),
    [activity.isLocalFile, status, state],
  );

  useBackGuard(state);

  return (
    <ActivityFrame activity={activity} leadingActions={leadingActions}>
      <View style={{ flex: 1 }}>
        <ThemedPageWebView
          initial={initialContent(activity)}
          options={webPageOptions}
          refresh={state.refreshControl}
          onCreated={(controller) => state.setController(controller)}
          onProgress={(percent) => state.onProgress(percent)}
          onLoadStop={() => state.finishLoading()}
          onLoadError={() => state.finishLoading()}
          onNavigationRequest={(url) => {
            if (!isErrorPageRetry(url)) return filter(url);
            void retryFailedPage(state);
            return 'cancel';
          }}
          controller={() => state.controller}
        />
        <PageLoadingBar state={state} />
      </View>
    </ActivityFrame>
  );
}

/** A thin bar along the top of the page, under the app bar, while the page loads. */
function PageLoadingBar({ state }: { state: PageLoadState }) {
  const theme = useTheme();
  const loading = useCubit(state, (s) => s.status === 'loading');
  if (!loading) return null;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
      <LinearProgress testID="page-loading-bar" color={theme.colorScheme.secondary} />
    </View>
  );
}

/**
 * The error page's Retry: the failed page is the entry under the error page
 * where the web view keeps it; elsewhere the page shown is reloaded.
 */
async function retryFailedPage(state: PageLoadState): Promise<void> {
  const controller = state.controller;
  if (!controller) return;
  if ((await controller.failedLoadInHistory()) && (await controller.canGoBackOrForward(-1))) {
    await controller.goBackOrForward(-1);
  } else controller.reload();
}

/**
 * The web view in the frame's theme: pages that set no colours get the
 * screen's, and a failed load shows the error page in them, saying why.
 */
function ThemedPageWebView({
  controller,
  onLoadError,
  initial,
  ...props
}: PageWebViewProps & { controller: () => PageLoadState['controller'] }) {
  const theme = useTheme();
  const colours = useMemo(() => pageColours(theme), [theme]);
  // An error page opened as the screen's own content (a packaged file that is missing) is themed too.
  const [shown] = useState<WebContent>(() =>
    initial.kind === 'packagedFile' && initial.path === ERROR_PAGE_ASSET
      ? { kind: 'packagedFile', path: ERROR_PAGE_ASSET, fragment: errorPageFragment(theme, undefined) }
      : initial,
  );
  return (
    <PageWebView
      {...props}
      initial={shown}
      pageColours={colours}
      onLoadError={(failure: LoadFailure) => {
        controller()?.loadPackagedFile(ERROR_PAGE_ASSET, errorPageFragment(theme, failure));
        onLoadError(failure);
      }}
    />
  );
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/** Back (the back key, the back arrow, the browser's back) walks the page history before it leaves the screen. */
function useBackGuard(state: PageLoadState) {
  const navigation = useAppNavigation();
  const leaving = useRef(false);
  useEffect(() => {
    // A swipe back could not be held while the page history is asked.
    if (Platform.OS === 'ios') navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener(
      'beforeRemove',
      (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => {
        const action = event.data.action;
        if (leaving.current || !BACK_ACTIONS.has(action.type)) return;
        const afterHold = holdBackNavigation();
        event.preventDefault();
        const leave = () =>
          afterHold(() => {
            leaving.current = true;
            navigation.dispatch(action);
          });
        runBackGuard(state.controller).then(
          (outcome) => {
            if (outcome === 'leave') leave();
          },
          (error: unknown) => {
            // A web view that cannot answer must not keep the user on the screen.
            console.log(`back guard failed: ${String(error)}`);
            leave();
          },
        );
      },
    );
  }, [navigation, state]);
}
