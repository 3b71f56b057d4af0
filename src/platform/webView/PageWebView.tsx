/**
 * Device web view: react-native-webview inside a pull-to-refresh scroll view.
 * Every navigation request of the page goes through `onNavigationRequest`;
 * the loads the app starts itself (the first page, the error page, reloads and
 * history moves) do not.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { packagedFiles } from './index';
import { nativeFailureKind } from './loadFailure';
import { pageDefaultsScript } from './pageDefaults';
import { SessionHistory } from './sessionHistory';
import {
  androidScalesPageToFit,
  contentUrl,
  type PageWebViewProps,
  type WebContent,
  type WebViewController,
} from './types';

const uriOf = (content: WebContent): string => contentUrl(content, packagedFiles.urlOf);

/** The same page, whatever a trailing slash or percent-escapes say. */
function sameUrl(a: string, b: string): boolean {
  const plain = (url: string) => {
    let text = url;
    try {
      text = decodeURI(url);
    } catch {
      // keep it as it is
    }
    return text.endsWith('/') ? text.slice(0, -1) : text;
  };
  return plain(a) === plain(b);
}

export function PageWebView(props: PageWebViewProps) {
  // Native events arrive after commit: they read the props of the latest render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const webView = useRef<WebView>(null);
  const [source, setSource] = useState(() => ({ uri: uriOf(props.initial) }));
  /** The page the app asked for itself (first page, error page): its request passes without the filter. */
  const ownLoad = useRef<string | undefined>(source.uri);
  const navigation = useRef<{ url?: string; canGoBack: boolean; canGoForward: boolean }>({
    canGoBack: false,
    canGoForward: false,
  });
  const history = useRef(new SessionHistory());
  const pendingMove = useRef<number | null>(null);
  /** Whether the last failed load left an entry in the web view's history. */
  const failedLoadKept = useRef(true);
  const [refreshing, setRefreshing] = useState(props.refresh.isRefreshing());
  const [atTop, setAtTop] = useState(true);

  useEffect(() => props.refresh.subscribe(setRefreshing), [props.refresh]);

  const controller = useMemo(
    (): WebViewController => ({
      reload: () => webView.current?.reload(),
      loadPackagedFile: (path, fragment) => {
        const uri = uriOf({ kind: 'packagedFile', path, fragment });
        ownLoad.current = uri;
        setSource({ uri });
      },
      currentUrl: async () => navigation.current.url,
      canGoBackOrForward: async (steps) => {
        if (steps === -1) return navigation.current.canGoBack;
        if (steps === 1) return navigation.current.canGoForward;
        return history.current.canMove(steps);
      },
      failedLoadInHistory: async () => failedLoadKept.current,
      goBackOrForward: async (steps) => {
        pendingMove.current = steps;
        if (steps === -1) webView.current?.goBack();
        else if (steps === 1) webView.current?.goForward();
        else webView.current?.injectJavaScript(`history.go(${Math.trunc(steps)}); true;`);
      },
    }),
    [],
  );

  useEffect(() => {
    latest.current.onCreated(controller);
  }, [controller]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const filter = latest.current.onNavigationRequest;
    if (!latest.current.options.interceptNavigation || !filter) return true;
    // Frames inside the page load as they are.
    if (request.isTopFrame === false) return true;
    if (ownLoad.current !== undefined && sameUrl(request.url, ownLoad.current)) return true;
    if (request.navigationType === 'reload' || request.navigationType === 'backforward') return true;
    return filter(request.url) === 'allow';
  };

  const onLoadStart = (url: string) => {
    if (ownLoad.current !== undefined && sameUrl(url, ownLoad.current)) ownLoad.current = undefined;
    const move = pendingMove.current;
    pendingMove.current = null;
    if (move !== null) history.current.move(move);
    else if (url !== history.current.current) history.current.push(url);
  };

  const onNavigationStateChange = (state: WebViewNavigation) => {
    navigation.current = { url: state.url, canGoBack: state.canGoBack, canGoForward: state.canGoForward };
  };

  const { options } = props;
  return (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={{ flex: 1 }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={props.refresh.enabled && atTop}
          onRefresh={() => latest.current.refresh.beginRefreshing()}
        />
      }
    >
      <WebView
        ref={webView}
        source={source}
        // What a browser gives a page that sets no background; `injectedJavaScript` gives bare pages the app's colours.
        style={{ flex: 1, backgroundColor: '#FFFFFF' }}
        injectedJavaScript={props.pageColours ? pageDefaultsScript(props.pageColours) : undefined}
        originWhitelist={['*']}
        javaScriptEnabled={options.javaScriptEnabled}
        mediaPlaybackRequiresUserAction={!options.mediaPlaybackWithoutGesture}
        scalesPageToFit={Platform.OS === 'android' ? androidScalesPageToFit(options) : undefined}
        allowingReadAccessToURL={
          Platform.OS === 'ios' && source.uri.startsWith('file:') ? packagedFiles.rootUrl() : undefined
        }
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(event) => onLoadStart(event.nativeEvent.url)}
        onNavigationStateChange={onNavigationStateChange}
        onLoadProgress={(event) => latest.current.onProgress(Math.round(event.nativeEvent.progress * 100))}
        onLoadEnd={() => latest.current.onLoadStop()}
        onError={(event) => {
          // The app shows its own error page instead of the component's.
          event.preventDefault();
          // iOS: a load that failed before it began has no entry in the web view's history.
          const { url, code, didFailProvisionalNavigation } = event.nativeEvent as {
            url?: string;
            code?: number;
            didFailProvisionalNavigation?: boolean;
          };
          failedLoadKept.current = didFailProvisionalNavigation !== true;
          const current = history.current.current;
          if (
            didFailProvisionalNavigation === true &&
            current !== undefined &&
            url !== undefined &&
            sameUrl(current, url)
          )
            history.current.discardCurrent();
          latest.current.onLoadError({ kind: nativeFailureKind(code), url });
        }}
        onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      />
    </ScrollView>
  );
}
