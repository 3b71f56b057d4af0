/**
 * The splash in the page the server sends: the web build writes the app's
 * splash (image, indicator colour, size and point) into index.html, so it
 * paints before the bundle has loaded. It lies over the app's root until the
 * app's own splash has drawn the same image in the same place and removes it
 * (the device services' `hideLaunchScreen`). Other paths than the start page
 * remove it at once: there the app opens the screen of that path, not the
 * splash.
 */
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findEntry } from '@/config/catalogue';
import { buildAppConfig } from '@/config/loader';
import type { AppConfig } from '@/config/model';
import type { AppDescription } from '@/config/schema';
import { activityTheme } from '@/config/theme';

import { cssString, escapeHtml, scriptJson } from './lib/html';
import { imagePixelSize } from './lib/imageSize';

/** The id of the splash element; the app removes the element with this id. */
export const BOOT_SPLASH_ID = 'boot-splash';

export type SplashDescription = NonNullable<AppDescription['splash']>;

/** CSS colour of an ARGB number. */
function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 255 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Places the indicator box as the app's splash does: the point (indicatorX,
 * indicatorY) of the image under cover scaling, clamped to the screen, used as
 * the box's alignment. Runs in the page (kept to ES5), and in the tests.
 */
export const PLACE_INDICATOR = `function placeIndicator(box, W, H, c) {
  var a = c.w / c.h, sa = W / H, dw, dh;
  if (a === sa) { dw = W; dh = H; } else if (a > sa) { dw = a * H; dh = H; } else { dw = W; dh = W / a; }
  var s = dw / c.w;
  var x = Math.min(W, Math.max(0, c.x * s - (dw - W) / 2));
  var y = Math.min(H, Math.max(0, c.y * s - (dh - H) / 2));
  var ax = (2 * x) / W - 1, ay = (2 * y) / H - 1;
  box.style.left = ((W - c.size) * (ax + 1)) / 2 + 'px';
  box.style.top = ((H - c.size) * (ay + 1)) / 2 + 'px';
}`;

/** The markup for the page: a style and preload for the head, the splash and its script for the body. */
export function bootSplashMarkup(splash: SplashDescription, imageUrl: string): { head: string; body: string } {
  const color = cssColor(splash.indicatorColor);
  const size = splash.indicatorSize;
  const href = escapeHtml(imageUrl);
  const url = cssString(imageUrl);
  const config = scriptJson({
    w: splash.imageWidth,
    h: splash.imageHeight,
    x: splash.indicatorX,
    y: splash.indicatorY,
    size,
  });
  const head = [
    `<link rel="preload" as="image" fetchpriority="high" href="${href}" />`,
    `<style id="${BOOT_SPLASH_ID}-style">`,
    `  #${BOOT_SPLASH_ID} { position: fixed; inset: 0; z-index: 2147483647; overflow: hidden; pointer-events: none;`,
    `    background: url(${url}) center / cover no-repeat; }`,
    `  #${BOOT_SPLASH_ID}-indicator { position: absolute; width: ${size}px; height: ${size}px;`,
    `    left: calc(50% - ${size / 2}px); top: calc(50% - ${size / 2}px); }`,
    `  #${BOOT_SPLASH_ID}-arc { width: 100%; height: 100%; box-sizing: border-box;`,
    `    border: 4px solid ${color}; border-left-color: transparent; border-radius: 50%;`,
    `    animation: ${BOOT_SPLASH_ID}-turn 1333ms linear infinite; }`,
    `  @keyframes ${BOOT_SPLASH_ID}-turn { to { transform: rotate(360deg); } }`,
    `</style>`,
  ].join('\n    ');
  const body = [
    `<div id="${BOOT_SPLASH_ID}" aria-hidden="true"><div id="${BOOT_SPLASH_ID}-indicator"><div id="${BOOT_SPLASH_ID}-arc"></div></div></div>`,
    `<script>`,
    `(function () {`,
    `  var splash = document.getElementById('${BOOT_SPLASH_ID}');`,
    `  if (location.pathname !== '/' && location.pathname !== '/splash') { splash.parentNode.removeChild(splash); return; }`,
    `  var box = document.getElementById('${BOOT_SPLASH_ID}-indicator');`,
    `  var c = ${config};`,
    `  ${PLACE_INDICATOR.split('\n').join('\n  ')}`,
    `  function place() { placeIndicator(box, window.innerWidth, window.innerHeight, c); }`,
    `  place();`,
    `  window.addEventListener('resize', place);`,
    `})();`,
    `</script>`,
  ].join('\n    ');
  return { head, body };
}

/** index.html with the splash: the style at the end of the head, the splash first in the body. */
export function withBootSplash(indexHtml: string, markup: { head: string; body: string }): string {
  if (indexHtml.includes(`id="${BOOT_SPLASH_ID}"`)) throw new Error('boot splash: index.html already has one');
  const headEnd = indexHtml.indexOf('</head>');
  const bodyStart = indexHtml.search(/<body[^>]*>/);
  if (headEnd < 0 || bodyStart < 0) throw new Error('boot splash: index.html has no head or body');
  const bodyOpen = (indexHtml.slice(bodyStart).match(/^<body[^>]*>/) as RegExpMatchArray)[0];
  const afterBody = bodyStart + bodyOpen.length;
  return (
    indexHtml.slice(0, headEnd) +
    '  ' +
    markup.head +
    '\n  ' +
    indexHtml.slice(headEnd, afterBody) +
    '\n    ' +
    markup.body +
    indexHtml.slice(afterBody)
  );
}

/**
 * The URL of the splash image in the export: the bundle's own copy of the packaged
 * file (assets/<path from the project root>.<md5>.<ext>), so the app's splash
 * draws it from the browser's cache; a copy beside index.html when the export
 * names it otherwise.
 */
export function splashImageUrl(projectRoot: string, appDir: string, distDir: string, image: string): string {
  const file = path.join(appDir, image);
  const md5 = createHash('md5').update(readFileSync(file)).digest('hex');
  const rel = path.relative(projectRoot, file).split(path.sep).join('/');
  const ext = path.extname(rel);
  const exported = `assets/${rel.slice(0, rel.length - ext.length)}.${md5}${ext}`;
  if (!rel.startsWith('..') && existsSync(path.join(distDir, exported))) return '/' + exported;
  const copy = `${BOOT_SPLASH_ID}${ext}`;
  copyFileSync(file, path.join(distDir, copy));
  return '/' + copy;
}

/**
 * The export's icon font files (assets/node_modules/@expo/vector-icons/...), preloaded
 * by the page: icons draw nothing until their font has arrived, so it is asked for at
 * once instead of when the bundle has run.
 */
export function writeIconFontPreloads(distDir: string): number {
  const fontsDir = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
  let files: string[];
  try {
    files = readdirSync(path.join(distDir, fontsDir)).filter((file) => file.endsWith('.ttf'));
  } catch {
    return 0;
  }
  const links = files
    .sort()
    .map((file) => `<link rel="preload" as="font" type="font/ttf" crossorigin href="/${fontsDir}/${file}" />`);
  const index = path.join(distDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const headEnd = html.indexOf('</head>');
  if (headEnd < 0) throw new Error('font preloads: index.html has no head');
  writeFileSync(index, html.slice(0, headEnd) + '  ' + links.join('\n    ') + '\n  ' + html.slice(headEnd));
  return links.length;
}

/**
 * Without a splash the page paints the top of the first screen instead: the main
 * dashboard's header, its colour and image placed as the app places them (cover,
 * or shrunk to fit at the image's scale, by its alignment), under the status bar's
 * inset. The app removes it once its own header has drawn the image (the element
 * names what to wait for). The title and buttons come with the app.
 */
export interface BootHeader {
  /** The dashboard's expanded header height, the status bar not included. */
  readonly height: number;
  readonly background: string;
  /** The dashboard's background, for the page around the header until the app draws. */
  readonly page: string;
  readonly image: { readonly url: string; readonly size: string; readonly position: string };
  /** The dashboard's own path; other paths than it and the start page drop the header at once. */
  readonly path: string;
}

/** What the app's dashboard header draws its image in, drawn; the page's header waits for it. */
export const HEADER_DRAWN = '[data-testid="dashboard-header-image"] [style*="background-image"]';

/** The status bar's inset: the preview's stand-in when it sets one, else the browser's. */
const INSET_TOP = 'var(--app-inset-top, env(safe-area-inset-top, 0px))';

export function bootHeaderOf(
  app: AppConfig,
  image: (path: string) => { url: string; pixels: { width: number; height: number } | undefined },
): BootHeader | undefined {
  if (app.splash) return undefined;
  const dashboard = findEntry(app.catalogue, app.dashboardRoute)?.activity;
  if (dashboard?.kind !== 'dashboard' || !dashboard.headerImage) return undefined;
  const decoration = dashboard.headerImage;
  const { url, pixels } = image(decoration.path);
  const box = `(${dashboard.headerHeight}px + ${INSET_TOP})`;
  let size: string;
  if (decoration.fit === 'cover') size = 'cover';
  else {
    // Shrunk to fit when larger than the box, else at its pixel size over its scale (decorationRect).
    if (!pixels) return undefined;
    const width = pixels.width / (decoration.scale || 1);
    const ratio = pixels.width / pixels.height;
    size = `min(${width}px, 100%, calc(${box} * ${ratio})) auto`;
  }
  const percent = (a: number) => `${Math.round((a + 1) * 50 * 1000) / 1000}%`;
  const theme = activityTheme(app, dashboard);
  return {
    height: dashboard.headerHeight,
    background: cssColor(theme.appBarBackgroundColor),
    page: cssColor(theme.colorScheme.background),
    image: { url, size, position: `${percent(decoration.alignment.x)} ${percent(decoration.alignment.y)}` },
    path: '/' + dashboard.route.replace(/^\//, ''),
  };
}

export function bootHeaderMarkup(header: BootHeader): { head: string; body: string } {
  const href = escapeHtml(header.image.url);
  const url = cssString(header.image.url);
  const head = [
    `<link rel="preload" as="image" fetchpriority="high" href="${href}" />`,
    `<style id="${BOOT_SPLASH_ID}-style">`,
    `  html { background-color: ${header.page}; }`,
    `  #${BOOT_SPLASH_ID} { position: fixed; left: 0; right: 0; top: 0; height: calc(${header.height}px + ${INSET_TOP});`,
    `    z-index: 2147483647; overflow: hidden; pointer-events: none; background-color: ${header.background}; }`,
    `  #${BOOT_SPLASH_ID}-image { position: absolute; inset: 0;`,
    `    background: url(${url}) ${header.image.position} / ${header.image.size} no-repeat; }`,
    `</style>`,
  ].join('\n    ');
  const body = [
    `<div id="${BOOT_SPLASH_ID}" data-wait-for='${HEADER_DRAWN}' aria-hidden="true"><div id="${BOOT_SPLASH_ID}-image"></div></div>`,
    `<script>`,
    `(function () {`,
    `  var header = document.getElementById('${BOOT_SPLASH_ID}');`,
    `  if (location.pathname !== '/' && location.pathname !== ${scriptJson(header.path)}) header.parentNode.removeChild(header);`,
    `})();`,
    `</script>`,
  ].join('\n    ');
  return { head, body };
}

/** Writes the splash of `description` into the export's index.html; nothing when the app has no splash. */
export function writeBootSplash(
  projectRoot: string,
  appDir: string,
  distDir: string,
  description: AppDescription,
): boolean {
  const splash = description.splash;
  if (!splash) return false;
  const index = path.join(distDir, 'index.html');
  const url = splashImageUrl(projectRoot, appDir, distDir, splash.image);
  writeFileSync(index, withBootSplash(readFileSync(index, 'utf8'), bootSplashMarkup(splash, url)));
  return true;
}

/** Writes the dashboard's header into the export's index.html when the app has no splash; false when it has none to paint. */
export function writeBootHeader(
  projectRoot: string,
  appDir: string,
  distDir: string,
  description: AppDescription,
): boolean {
  const header = bootHeaderOf(buildAppConfig(description), (image) => ({
    url: splashImageUrl(projectRoot, appDir, distDir, image),
    pixels: imagePixelSize(readFileSync(path.join(appDir, image))),
  }));
  if (!header) return false;
  const index = path.join(distDir, 'index.html');
  writeFileSync(index, withBootSplash(readFileSync(index, 'utf8'), bootHeaderMarkup(header)));
  return true;
}
