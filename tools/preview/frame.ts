// The preview page: the app in a phone-sized viewport on a neutral stage, with a toolbar
// for the device preset, rotation and the colour of the page around it, and, while
// `npm start` watches the app folder, live reload and the checker's findings.
//
// The app runs bare inside an iframe named VIEWPORT_NAME, so everything it measures
// (window size, safe-area insets, orientation) is the viewport's. Plain DOM code: this
// page is no part of the app.
import type { PreviewHost } from './boot';
import {
  appAddress,
  type Chrome,
  decideFrame,
  type Insets,
  layoutViewport,
  lockFromWeb,
  PRESETS,
  previewAddress,
  type PreviewChoice,
  VIEWPORT_NAME,
  type ViewportLayout,
} from './devices';
import type { Finding, LiveState } from './liveState';

/** Where the preview's store stand-in reads the outcome of BUY and RESTORE (the app's src/platform/store/index.web.ts). */
const STORE_OUTCOME_KEY = 'app-preview-store-outcome';
const STORE_OUTCOMES = [
  { value: 'succeed', label: 'Store: purchases succeed' },
  { value: 'fail', label: 'Store: purchases fail' },
  { value: 'cancel', label: 'Store: purchases cancelled' },
];

/** Where the preview's ad stand-ins read which network fails to load (the app's src/platform/adStandIn/previewAds.ts). */
const ADS_FAILING_KEY = 'app-preview-ads-failing';
/**
 * The fallback that start() passes, 'none', has to stay among these values: a select given a value
 * it does not list shows no choice.
 */
const ADS_FAILING = [
  { value: 'none', label: 'Ads: both networks load' },
  { value: 'facebook', label: 'Ads: Facebook fails' },
  { value: 'mopub', label: 'Ads: MoPub fails' },
];

/** Room around the viewport: the device outline's padding on each side. */
const BEZEL = 10;
/**
 * Gap kept on each side of the stage: a width of 1280 leaves 1280 - 2 * 24 = 1232 for the device.
 */
const STAGE_MARGIN = 24;

/**
 * Creates an element, copies `props` onto it as DOM properties and appends the children in order.
 * Properties are not attributes, so callers set role, aria-* and data-* on the result themselves.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { className?: string } = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node, props);
  for (const child of children) node.append(child);
  return node;
}

/** A list box whose choice is kept in the tab's session storage under `key`, where the app reads it. */
function storedChoice(
  key: string,
  fallback: string,
  options: readonly { value: string; label: string }[],
  { label, title }: { label: string; title: string },
): HTMLSelectElement {
  const select = el(
    'select',
    { className: 'pv-button', title },
    options.map(({ value, label: text }) => el('option', { value, textContent: text })),
  );
  select.setAttribute('aria-label', label);
  // Set only after the options exist, since a select ignores a value it has no option for. The
  // fallback is shown but not stored: until the user changes the box, the app finds no entry under
  // `key`.
  select.value = sessionStorage.getItem(key) ?? fallback;
  select.addEventListener('change', () => sessionStorage.setItem(key, select.value));
  return select;
}

const STATUS_ICONS =
  '<svg width="46" height="12" viewBox="0 0 46 12" aria-hidden="true" fill="currentColor">' +
  '<path d="M2 11h2V8H2zm4 0h2V6H6zm4 0h2V3h-2zm4 0h2V0h-2z"/>' +
  '<path d="M24 3.2a8 8 0 0 1 10 0l-1.3 1.4a6 6 0 0 0-7.4 0zm2.6 2.8a4 4 0 0 1 4.8 0L29 8.6z"/>' +
  '<rect x="37" y="1.5" width="8" height="9" rx="1.5"/></svg>';

/**
 * Builds the page once; the variables at the top are its state, shared by the closures below.
 * Toolbar clicks go through update() and the app's calls through `host`; whatever changes the
 * drawing ends in render(), which redraws from that state.
 */
function start(): void {
  // Remembers nothing, so working out the first choice here leaves the tab's stored one untouched.
  const remembered = { get: () => null, set: () => undefined };
  const first = decideFrame(location.search, window.innerWidth, remembered);
  // 'bare' can still come back, for a window at most 600 wide without a known `device`; the page
  // then shows PRESETS[1], which is android-large as long as the list keeps its order.
  let choice: PreviewChoice =
    first === 'bare' ? { preset: PRESETS[1]!, orientation: 'portrait', chrome: 'light' } : first;
  let appLock: 'portrait' | 'any' = 'any';
  let appPath = appAddress(location.pathname, location.search, location.hash);
  // Null until the app's window attaches, and again from a live reload until the new window does.
  let viewport: { setInsets(insets: Insets): void } | null = null;
  let layout: ViewportLayout;

  document.title = `Preview · ${document.title}`;
  // The app mounts inside the iframe, so the exported page's own body content is dropped here.
  document.body.replaceChildren();
  document.body.className = 'pv-body';

  // Toolbar.
  const presetButtons = PRESETS.map((preset) => {
    const button = el('button', { type: 'button', className: 'pv-button', textContent: preset.label });
    button.dataset.device = preset.id;
    if (preset.size) button.title = `${preset.size.width} × ${preset.size.height}`;
    button.addEventListener('click', () => update({ preset }));
    return button;
  });
  const rotate = el('button', { type: 'button', className: 'pv-button', textContent: 'Rotate' });
  // Turns the choice, not what is drawn: under a portrait lock the device stays upright and the
  // lock badge appears instead.
  rotate.addEventListener('click', () =>
    update({ orientation: choice.orientation === 'portrait' ? 'landscape' : 'portrait' }),
  );
  const chromeButton = el('button', { type: 'button', className: 'pv-button' });
  chromeButton.addEventListener('click', () => update({ chrome: choice.chrome === 'light' ? 'dark' : 'light' }));
  const storeOutcome = storedChoice(STORE_OUTCOME_KEY, 'succeed', STORE_OUTCOMES, {
    label: 'Store outcome',
    title: 'What BUY and RESTORE do in the preview',
  });
  const adsFailing = storedChoice(ADS_FAILING_KEY, 'none', ADS_FAILING, {
    label: 'Ad networks',
    title: 'Which ad network fails to load in the preview (from its next load)',
  });
  const sizeLabel = el('span', { className: 'pv-size' });
  sizeLabel.setAttribute('aria-live', 'polite');
  const liveLabel = el('span', { className: 'pv-live' });
  const lockBadge = el('span', { className: 'pv-lock', textContent: 'Portrait only: the app locks this screen' });
  const toolbar = el('header', { className: 'pv-toolbar' }, [
    el('div', { className: 'pv-group' }, presetButtons),
    el('div', { className: 'pv-group' }, [rotate, chromeButton]),
    el('div', { className: 'pv-group' }, [storeOutcome, adsFailing]),
    sizeLabel,
    lockBadge,
    liveLabel,
  ]);
  toolbar.setAttribute('role', 'toolbar');
  toolbar.setAttribute('aria-label', 'Preview');

  // Device and viewport.
  const frame = el('iframe', { name: VIEWPORT_NAME, className: 'pv-viewport', title: 'App' });
  const statusBar = el('div', { className: 'pv-statusbar' });
  statusBar.setAttribute('aria-hidden', 'true');
  statusBar.innerHTML = `<span class="pv-clock">12:00</span><span class="pv-icons">${STATUS_ICONS}</span>`;
  const homeIndicator = el('div', { className: 'pv-home' });
  const screenBox = el('div', { className: 'pv-screen' }, [frame, statusBar, homeIndicator]);
  const device = el('div', { className: 'pv-device' }, [screenBox]);
  const findings = el('aside', { className: 'pv-findings', hidden: true });
  findings.setAttribute('role', 'alert');
  const stage = el('main', { className: 'pv-stage' }, [device]);
  document.body.append(toolbar, stage, findings);

  const host: PreviewHost = {
    insets: () => layout.insets,
    orientationType: () => (layout.orientation === 'portrait' ? 'portrait-primary' : 'landscape-primary'),
    // 'portrait-primary' counts as portrait, anything not starting with "portrait" as 'any'. A
    // repeated request changes nothing and skips the redraw.
    lockOrientation: (value) => {
      const next = lockFromWeb(value);
      if (next !== appLock) {
        appLock = next;
        render();
      }
    },
    // Keeps the page address in step with the app's route, so a reload returns to it. Replacing
    // the entry avoids adding history entries of the page's own.
    locationChanged: (address) => {
      appPath = address;
      history.replaceState(null, '', previewAddress(appPath, choice));
    },
    attach: (v) => {
      viewport = v;
    },
  };
  window.__appPreviewHost = host;

  // Changes the choice and the address but not the frame's source, so the app keeps running with
  // its state.
  function update(change: Partial<PreviewChoice>): void {
    choice = { ...choice, ...change };
    history.replaceState(null, '', previewAddress(appPath, choice));
    render();
  }

  // Recomputes the layout and writes all that depends on it, keeping nothing from the previous
  // call, so it can run at any time, as on each window resize.
  function render(): void {
    const fill = choice.preset.size === null;
    const stageBox = {
      width: stage.clientWidth - 2 * STAGE_MARGIN,
      height: stage.clientHeight - 2 * STAGE_MARGIN,
    };
    layout = layoutViewport(
      choice,
      fill ? { width: stage.clientWidth, height: stage.clientHeight } : stageBox,
      appLock,
      BEZEL,
    );
    document.body.dataset.chrome = choice.chrome satisfies Chrome;
    device.classList.toggle('pv-fill', fill);
    device.dataset.statusBar = choice.preset.statusBar;
    device.dataset.orientation = layout.orientation;
    screenBox.style.width = `${layout.width}px`;
    screenBox.style.height = `${layout.height}px`;
    // A transform changes only the drawing: the app still measures 412 × 915 when the device is
    // shown smaller.
    device.style.transform = layout.scale < 1 ? `scale(${layout.scale})` : '';
    // At least 24 high even without a top inset: the iPhone has 47 in portrait but 0 in landscape,
    // where the bar is still drawn.
    statusBar.style.height = `${choice.preset.statusBar === 'none' ? 0 : Math.max(layout.insets.top, 24)}px`;
    statusBar.hidden = choice.preset.statusBar === 'none';
    homeIndicator.hidden = layout.insets.bottom === 0;
    lockBadge.hidden = !layout.lockedToPortrait;
    for (const button of presetButtons)
      button.setAttribute('aria-pressed', String(button.dataset.device === choice.preset.id));
    rotate.disabled = fill;
    rotate.setAttribute('aria-pressed', String(choice.orientation === 'landscape'));
    chromeButton.textContent = choice.chrome === 'light' ? 'Dark page' : 'Light page';
    // For example, a scale of 707 / 935 gives "412 × 915 · 76 %"; at full size the percentage is
    // left out.
    const zoom = layout.scale < 1 ? ` · ${Math.round(layout.scale * 100)} %` : '';
    sizeLabel.textContent = `${layout.width} × ${layout.height}${zoom}`;
    viewport?.setInsets(layout.insets);
  }

  // Has to run before the frame gets its address: it sets `layout`, which the boot script asks for
  // through `host` as soon as the app's page loads.
  render();
  window.addEventListener('resize', render);
  frame.src = appPath;

  followLiveState({
    reload: () => {
      // The old window is about to go; the new one reads its insets from `host` and attaches
      // itself again.
      viewport = null;
      frame.contentWindow?.location.reload();
    },
    show: (state) => showState(state, findings, liveLabel),
  });
}

function showState(state: LiveState, panel: HTMLElement, label: HTMLElement): void {
  label.textContent =
    state.kind === 'building' ? 'Checking…' : state.kind === 'failed' ? 'Description has errors' : 'Live';
  label.dataset.state = state.kind;
  // While a check runs, the findings of the last one stay on screen; only its result replaces or
  // clears them.
  if (state.kind === 'building') return;
  const shown: Finding[] = state.kind === 'failed' ? state.findings : [];
  panel.hidden = shown.length === 0;
  if (shown.length === 0) {
    panel.replaceChildren();
    return;
  }
  const list = el(
    'ul',
    {},
    shown.map((f) =>
      el('li', { className: `pv-finding pv-${f.severity}` }, [
        el('code', { className: 'pv-path', textContent: f.path }),
        el('span', { textContent: f.message }),
      ]),
    ),
  );
  const hide = el('button', { type: 'button', className: 'pv-button', textContent: 'Hide' });
  // Hides these findings only: the next failed state shows the panel again.
  hide.addEventListener('click', () => (panel.hidden = true));
  panel.replaceChildren(
    el('div', { className: 'pv-findings-head' }, [el('h2', { textContent: 'appconfig.json has errors' }), hide]),
    el('p', { textContent: 'The preview keeps the last app that passed the checker.' }),
    list,
  );
}

/** Follows the dev server's live state; absent (a plain static server) it does nothing. */
function followLiveState(on: { reload(): void; show(state: LiveState): void }): void {
  if (typeof EventSource === 'undefined') return;
  // Build number the app on screen is taken to come from; null until the first message.
  let shownBuild: number | null = null;
  const source = new EventSource('/__preview/events');
  source.addEventListener('message', (event: MessageEvent<string>) => {
    const state = JSON.parse(event.data) as LiveState;
    if (state.kind === 'ok') {
      // The first message only sets the starting point. After build 3, an ok with 4 reloads the
      // app, while 4 sent again, as after a reconnect, does not.
      if (shownBuild !== null && state.build !== shownBuild) on.reload();
      shownBuild = state.build;
    } else if (shownBuild === null) {
      // When the first state is not ok, its number is the starting point, so a later ok with
      // another number still reloads. Later failures leave the number alone.
      shownBuild = state.build;
    }
    on.show(state);
  });
  source.addEventListener('error', () => {
    // EventSource reconnects by itself after a dropped connection; CLOSED means it has given up,
    // for instance because the address answered with no event stream.
    if (source.readyState === EventSource.CLOSED) source.close();
  });
}

start();
