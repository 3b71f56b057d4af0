// Runs first in the web build's page (inlined into index.html in place of the app's script
// tags). It shows the bare app at phone widths, with ?frame=none, and inside the preview's
// viewport; at wider windows it loads the preview instead, which shows the app in a
// phone-sized viewport.
//
// Inside the viewport it stands in for what a phone's browser gives a page: the safe-area
// insets of the status bar and notch (the CSS env(safe-area-inset-*) values, which the safe
// area library measures on a hidden element), the screen orientation and its lock. The app
// itself is the same bundle as everywhere.
import { BARE_KEY, decideFrame, type Insets, VIEWPORT_NAME } from './devices';

/** What the preview page offers the app's window inside its viewport. */
export interface PreviewHost {
  insets(): Insets;
  orientationType(): 'portrait-primary' | 'landscape-primary';
  /** The app asked for an orientation lock (a web lock value: "portrait", "any", ...). */
  lockOrientation(value: string): void;
  /** The app's address changed (route change or reload). */
  locationChanged(address: string): void;
  /** The app's window registers how to change its insets later (rotation, another preset). */
  attach(viewport: { setInsets(insets: Insets): void }): void;
}

declare global {
  interface Window {
    __appPreviewHost?: PreviewHost;
  }
}

/** Loads the app's bundles in their order (the runtime and shared code first, then the entry). */
function loadScripts(sources: readonly string[]): void {
  for (const src of sources) loadScript(src);
}

function loadScript(src: string): void {
  const script = document.createElement('script');
  script.src = src;
  script.async = false;
  document.head.appendChild(script);
}

const insetsRule = (i: Insets) =>
  // The safe area library measures a hidden fixed element padded by env(safe-area-inset-*).
  `body > div[style*="safe-area-inset"] { padding: ${i.top}px ${i.right}px ${i.bottom}px ${i.left}px !important; }`;

function standInForDevice(host: PreviewHost): void {
  const style = document.createElement('style');
  style.id = 'preview-safe-area';
  style.textContent = insetsRule(host.insets());
  document.head.appendChild(style);
  // The page's own stand-in for the app's header reads the status bar's inset from this variable.
  const setInsetVariable = (insets: Insets) =>
    document.documentElement.style.setProperty('--app-inset-top', `${insets.top}px`);
  setInsetVariable(host.insets());
  host.attach({
    setInsets: (insets) => {
      style.textContent = insetsRule(insets);
      setInsetVariable(insets);
    },
  });

  const orientation = screen.orientation as ScreenOrientation | undefined;
  if (orientation) {
    const define = (name: string, descriptor: PropertyDescriptor) =>
      Object.defineProperty(orientation, name, { configurable: true, ...descriptor });
    define('lock', {
      value: (value: string) => {
        host.lockOrientation(value);
        return Promise.resolve();
      },
    });
    define('unlock', { value: () => host.lockOrientation('any') });
    define('type', { get: () => host.orientationType() });
  }

  const report = () => host.locationChanged(location.pathname + location.search + location.hash);
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method];
    history[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      report();
    };
  }
  window.addEventListener('popstate', report);
  report();
}

function sessionMemory() {
  return {
    get: () => {
      try {
        return sessionStorage.getItem(BARE_KEY);
      } catch {
        return null;
      }
    },
    set: (value: string | null) => {
      try {
        if (value === null) sessionStorage.removeItem(BARE_KEY);
        else sessionStorage.setItem(BARE_KEY, value);
      } catch {
        // storage refused (private mode): the choice lasts for this page only
      }
    },
  };
}

function boot(): void {
  const bundles = (document.currentScript?.dataset.bundles ?? '').split(' ').filter((src) => src !== '');
  let host: PreviewHost | undefined;
  try {
    host = window.name === VIEWPORT_NAME && window.parent !== window ? window.parent.__appPreviewHost : undefined;
  } catch {
    host = undefined; // another origin's page embeds this one
  }
  if (host) {
    standInForDevice(host);
    loadScripts(bundles);
    return;
  }
  const choice = decideFrame(location.search, window.innerWidth, sessionMemory());
  if (choice === 'bare') {
    loadScripts(bundles);
    return;
  }
  const css = document.createElement('link');
  css.rel = 'stylesheet';
  css.href = '/__preview/frame.css';
  document.head.appendChild(css);
  loadScript('/__preview/frame.js');
}

boot();
