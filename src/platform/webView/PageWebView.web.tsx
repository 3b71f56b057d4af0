/**
 * Browser stand-in of the web view: an iframe. It keeps the page history itself
 * and shows each entry in a fresh iframe, so pages never add entries to the
 * browser's own history (the app's routes live there). In same-origin pages
 * (packaged pages, the dev server's site) it sees link clicks and puts them
 * through the navigation filter; pages of other origins can only load.
 */
import { createElement, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { packagedFiles } from './index';
import { browserFailureKind, type LoadFailureKind } from './loadFailure';
import { pageDefaultsScript } from './pageDefaults';
import { SessionHistory } from './sessionHistory';
import { contentUrl, type PageWebViewProps, type WebContent, type WebViewController } from './types';

const urlOfContent = (content: WebContent): string => contentUrl(content, packagedFiles.urlOf);

const absolute = (url: string): string => {
  try {
    return new URL(url, window.location.href).href;
  } catch {
    return url;
  }
};

const isPackagedUrl = (url: URL): boolean =>
  url.origin === window.location.origin &&
  (url.pathname.startsWith('/downloaded_assets/') || url.pathname.startsWith('/assets/'));

/** A page that has not answered after this long failed to load. */
const LOAD_TIMEOUT_MS = 30000;

/**
 * Whether the page can load at all (undefined) or why not: a network failure
 * (unknown host, refused connection) or a scheme the iframe cannot show is a
 * load error; an HTTP error status is not, except for packaged files, which are
 * missing then.
 */
async function probe(url: string): Promise<LoadFailureKind | undefined> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'unsupported';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'unsupported';
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), LOAD_TIMEOUT_MS);
  try {
    if (parsed.origin === window.location.origin) {
      const response = await fetch(parsed.href, { cache: 'no-store', signal: timeout.signal });
      return response.ok || !isPackagedUrl(parsed) ? undefined : 'serverError';
    }
    await fetch(parsed.href, { mode: 'no-cors', cache: 'no-store', signal: timeout.signal });
    return undefined;
  } catch {
    return timeout.signal.aborted ? 'timeout' : browserFailureKind(parsed.href, navigator.onLine);
  } finally {
    clearTimeout(timer);
  }
}

/** The URL a click on `anchor` asks for: the written URL when it names a scheme, else the resolved one. */
function requestedUrl(anchor: HTMLAnchorElement): string {
  const written = (anchor.getAttribute('href') ?? '').trim();
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(written) ? written : anchor.href;
}

export function PageWebView(props: PageWebViewProps) {
  // Frame events arrive after commit: they read the props of the latest render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [sessionHistory] = useState(() => new SessionHistory());
  const sequence = useRef(0);
  const [shown, setShown] = useState<{ url: string; key: number } | null>(null);

  const session = useMemo(() => {
    /** Starts loading `url`; `entry` says what it does to the history. */
    const load = (url: string, entry: 'push' | 'stay') => {
      const target = absolute(url);
      if (entry === 'push') sessionHistory.push(target);
      const key = ++sequence.current;
      latest.current.onProgress(10);
      void probe(target).then((failure) => {
        if (key !== sequence.current) return;
        if (failure === undefined) setShown({ url: target, key });
        else latest.current.onLoadError({ kind: failure, url: target });
      });
    };
    const controller: WebViewController = {
      reload: () => {
        const current = sessionHistory.current;
        if (current !== undefined) load(current, 'stay');
      },
      loadPackagedFile: (path, fragment) => load(urlOfContent({ kind: 'packagedFile', path, fragment }), 'push'),
      currentUrl: async () => sessionHistory.current,
      canGoBackOrForward: async (steps) => sessionHistory.canMove(steps),
      // A failed load keeps its entry here, as on Android.
      failedLoadInHistory: async () => true,
      goBackOrForward: async (steps) => {
        const url = sessionHistory.move(steps);
        if (url !== undefined) load(url, 'stay');
      },
    };
    return { load, controller };
  }, [sessionHistory]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current.onCreated(session.controller);
    session.load(urlOfContent(latest.current.initial), 'push');
  }, [session]);
  /** Iframes (by key) that finished their first load. */
  const loadedOnce = useRef(new Set<number>());

  const onLoad = (event: { currentTarget: HTMLIFrameElement }, key: number) => {
    if (key !== sequence.current) return;
    const frame = event.currentTarget;
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
      const href = frame.contentWindow?.location.href;
      if (href && href !== 'about:blank' && href !== sessionHistory.current) {
        // A redirect of the requested page replaces it; a later move of the page by itself (a script, a form) is a new entry.
        if (loadedOnce.current.has(key)) sessionHistory.push(href);
        else sessionHistory.replaceCurrent(href);
      }
    } catch {
      doc = null; // another origin: nothing to see inside
    }
    if (doc) {
      const colours = latest.current.pageColours;
      if (colours) {
        try {
          (doc.defaultView as (Window & { eval(code: string): unknown }) | null)?.eval(pageDefaultsScript(colours));
        } catch {
          // a page whose policy forbids scripts keeps the engine's colours
        }
      }
      doc.addEventListener(
        'click',
        (click) => {
          if (
            click.defaultPrevented ||
            click.button !== 0 ||
            click.metaKey ||
            click.ctrlKey ||
            click.shiftKey ||
            click.altKey
          )
            return;
          const anchor = (click.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor) return;
          const url = requestedUrl(anchor);
          if (url.startsWith('#') || /^javascript:/i.test(url)) return;
          const current = sessionHistory.current ?? '';
          // A jump inside the page stays inside the page.
          if (url.split('#')[0] === current.split('#')[0] && url.includes('#')) return;
          click.preventDefault();
          const answer = latest.current.onNavigationRequest ? latest.current.onNavigationRequest(url) : 'allow';
          if (answer === 'allow') session.load(url, 'push');
        },
        true,
      );
    }
    loadedOnce.current.add(key);
    latest.current.onLoadStop();
  };

  return (
    <View style={{ flex: 1 }}>
      {/* The load handler reads the frame's refs when the frame has loaded, never while drawing. */}
      {shown
        ? // eslint-disable-next-line react-hooks/refs
          createElement('iframe', {
            key: shown.key,
            src: shown.url,
            title: 'Web page',
            allow: props.options.mediaPlaybackWithoutGesture ? 'autoplay; fullscreen' : 'fullscreen',
            sandbox: props.options.javaScriptEnabled ? undefined : 'allow-same-origin',
            // What a browser gives a page that sets no background; same-origin pages get the app's colours.
            style: {
              border: 0,
              width: '100%',
              height: '100%',
              flex: 1,
              display: 'block',
              backgroundColor: '#FFFFFF',
            },
            onLoad: (event: { currentTarget: HTMLIFrameElement }) => onLoad(event, shown.key),
          })
        : null}
    </View>
  );
}
