// The preview's devices and the choices read from the page address. Plain TypeScript:
// it runs in the browser (bundled into the preview's scripts) and in Node tests.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type Orientation = 'portrait' | 'landscape';
export type Chrome = 'light' | 'dark';

export interface DevicePreset {
  /** The value of ?device= that selects it. */
  id: string;
  label: string;
  /** Portrait size in logical pixels; null for the preset that fills the window. */
  size: { width: number; height: number } | null;
  /** Safe-area insets the app sees in each orientation (status bar, notch, home indicator). */
  insets: Record<Orientation, Insets>;
  /** How the status-bar area is drawn over the top inset. */
  statusBar: 'android' | 'ios' | 'none';
}

const none: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const androidBars: Record<Orientation, Insets> = { portrait: { ...none, top: 24 }, landscape: { ...none, top: 24 } };

export const PRESETS: readonly DevicePreset[] = [
  {
    id: 'android-small',
    label: 'Small Android',
    size: { width: 360, height: 740 },
    insets: androidBars,
    statusBar: 'android',
  },
  {
    id: 'android-large',
    label: 'Large Android',
    size: { width: 412, height: 915 },
    insets: androidBars,
    statusBar: 'android',
  },
  {
    id: 'iphone',
    label: 'iPhone',
    size: { width: 390, height: 844 },
    insets: { portrait: { ...none, top: 47, bottom: 34 }, landscape: { top: 0, right: 47, bottom: 21, left: 47 } },
    statusBar: 'ios',
  },
  { id: 'tablet-7', label: '7" tablet', size: { width: 600, height: 960 }, insets: androidBars, statusBar: 'android' },
  { id: 'fill', label: 'Fill window', size: null, insets: { portrait: none, landscape: none }, statusBar: 'none' },
];

export const DEFAULT_PRESET_ID = 'android-large';

/** Windows up to this width show the bare app: they are phone-sized already. */
export const PHONE_MAX_WIDTH = 600;

/** Key in the tab's session storage that keeps ?frame=none while the app moves between routes. */
export const BARE_KEY = 'preview.frame';

/** Window name of the preview's viewport frame: the app inside it runs bare, as on the device. */
export const VIEWPORT_NAME = 'app-preview-viewport';

/** Query parameters that belong to the preview, not to the app. */
const PREVIEW_PARAMS = ['device', 'frame', 'orientation', 'chrome'];

export interface PreviewChoice {
  preset: DevicePreset;
  orientation: Orientation;
  chrome: Chrome;
}

export const presetById = (id: string | null | undefined): DevicePreset | undefined => PRESETS.find((p) => p.id === id);

/**
 * Whether the page shows the bare app or the preview, from the address, the window width
 * and what the tab remembered. ?frame=none is remembered for the tab (the app drops the
 * query when it moves to another route); ?device= or ?frame=device forgets it.
 */
export function decideFrame(
  search: string,
  windowWidth: number,
  remembered: { get(): string | null; set(value: string | null): void },
): 'bare' | PreviewChoice {
  const params = new URLSearchParams(search);
  const frame = params.get('frame');
  if (frame === 'none') remembered.set('none');
  else if (frame !== null || params.has('device')) remembered.set(null);
  if (remembered.get() === 'none') return 'bare';
  const preset = presetById(params.get('device'));
  if (!preset && windowWidth <= PHONE_MAX_WIDTH && frame === null) return 'bare';
  return {
    preset: preset ?? (presetById(DEFAULT_PRESET_ID) as DevicePreset),
    orientation: params.get('orientation') === 'landscape' ? 'landscape' : 'portrait',
    chrome: params.get('chrome') === 'dark' ? 'dark' : 'light',
  };
}

/** The app's own address inside the viewport: the page's path and query without the preview's parameters. */
export function appAddress(pathname: string, search: string, hash = ''): string {
  const params = new URLSearchParams(search);
  for (const name of PREVIEW_PARAMS) params.delete(name);
  const query = params.toString();
  return pathname + (query ? `?${query}` : '') + hash;
}

/** The page address for the app at `appPath` (path, query, hash) shown with `choice`: shareable and reloadable. */
export function previewAddress(appPath: string, choice: PreviewChoice): string {
  const url = new URL(appPath, 'https://preview.invalid');
  const params = new URLSearchParams(url.search);
  for (const name of PREVIEW_PARAMS) params.delete(name);
  if (choice.preset.id !== DEFAULT_PRESET_ID) params.set('device', choice.preset.id);
  if (choice.orientation === 'landscape') params.set('orientation', 'landscape');
  if (choice.chrome === 'dark') params.set('chrome', 'dark');
  const query = params.toString();
  return url.pathname + (query ? `?${query}` : '') + url.hash;
}

export interface ViewportLayout {
  /** The viewport's size in logical pixels: what the app measures as its screen. */
  width: number;
  height: number;
  orientation: Orientation;
  insets: Insets;
  /** Scale at which the device is drawn so that it fits the stage (at most 1). */
  scale: number;
  /** True when the app's portrait lock overrides a landscape choice. */
  lockedToPortrait: boolean;
}

/**
 * The viewport for a choice on a stage of the given size, with the app's orientation lock:
 * a portrait lock turns a landscape choice back to portrait, as a phone does.
 */
export function layoutViewport(
  choice: PreviewChoice,
  stage: { width: number; height: number },
  appLock: 'portrait' | 'any',
  devicePadding = 0,
): ViewportLayout {
  const { preset } = choice;
  if (!preset.size) {
    return {
      width: Math.max(1, Math.floor(stage.width)),
      height: Math.max(1, Math.floor(stage.height)),
      orientation: stage.width > stage.height ? 'landscape' : 'portrait',
      insets: preset.insets.portrait,
      scale: 1,
      lockedToPortrait: false,
    };
  }
  const lockedToPortrait = appLock === 'portrait' && choice.orientation === 'landscape';
  const orientation: Orientation = lockedToPortrait ? 'portrait' : choice.orientation;
  const { width: w, height: h } = preset.size;
  const [width, height] = orientation === 'portrait' ? [w, h] : [h, w];
  const outer = { width: width + 2 * devicePadding, height: height + 2 * devicePadding };
  const scale = Math.min(1, stage.width / outer.width, stage.height / outer.height);
  return { width, height, orientation, insets: preset.insets[orientation], scale, lockedToPortrait };
}

/** The web orientation-lock value the app asked for, as the preview follows it. */
export const lockFromWeb = (value: string): 'portrait' | 'any' => (value.startsWith('portrait') ? 'portrait' : 'any');
