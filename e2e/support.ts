// Helpers for the browser tests (e2e/*.e2e.ts). A test file calls useBrowser() in its
// describe block and opens each test's page with it. e2e/run.ts starts the dev server and
// finds the browser, and passes both in the environment:
//   BASE_URL           https://localhost:8080 (no trailing slash)
//   E2E_BROWSER_PATH   the Chromium binary
//   E2E_BROWSER_KIND   "system" or "bundled" (the binary shipped by @sparticuz/chromium)
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';

import { BARE_KEY } from '../tools/preview/devices';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e-artifacts');

/** Flags for a system Chromium on a machine without outside network. */
export const SYSTEM_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Flags of the bundled Chromium build that would make pages behave unlike in a user's
 * browser (no same-origin policy, mixed content allowed) or that Playwright sets itself.
 */
const BUNDLED_ARGS_LEFT_OUT = ['--disable-web-security', '--allow-running-insecure-content', '--single-process'];

export type BrowserKind = 'system' | 'bundled';

export interface FoundBrowser {
  executablePath: string;
  kind: BrowserKind;
  /** Where it came from, for the log. */
  source: string;
}

export const HOW_TO_GET_A_BROWSER = [
  'No Chromium browser found for the browser tests. Any of these fixes it:',
  '  - set CHROME_PATH to a Chromium or Chrome binary;',
  '  - put chromium, chromium-browser or google-chrome on PATH (Debian/Ubuntu: apt-get install chromium);',
  '  - on Linux x64, run npm ci so that the devDependency @sparticuz/chromium ships its own binary.',
].join('\n');

function onPath(names: string[]): string | null {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter((d: string) => d !== '');
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** CHROME_PATH, else a Chromium on PATH, else the binary of @sparticuz/chromium; throws how to get one. */
export async function findBrowser(): Promise<FoundBrowser> {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist.\n${HOW_TO_GET_A_BROWSER}`);
    return { executablePath: fromEnv, kind: 'system', source: 'CHROME_PATH' };
  }
  const fromPath = onPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
  if (fromPath) return { executablePath: fromPath, kind: 'system', source: 'PATH' };
  if (process.platform === 'linux' && process.arch === 'x64') {
    try {
      const bundled = (await import('@sparticuz/chromium')).default;
      const executablePath = await bundled.executablePath();
      return { executablePath, kind: 'bundled', source: '@sparticuz/chromium' };
    } catch (e) {
      throw new Error(
        `@sparticuz/chromium could not provide its binary (${(e as Error).message}).\n${HOW_TO_GET_A_BROWSER}`,
      );
    }
  }
  throw new Error(HOW_TO_GET_A_BROWSER);
}

export async function browserArgs(kind: BrowserKind): Promise<string[]> {
  if (kind === 'system') return [...SYSTEM_CHROMIUM_ARGS];
  const bundled = (await import('@sparticuz/chromium')).default;
  const own = bundled.args.filter((a) => !BUNDLED_ARGS_LEFT_OUT.includes(a) && !a.startsWith('--headless'));
  return [...own, ...SYSTEM_CHROMIUM_ARGS.filter((a) => !own.includes(a))];
}

/** The base URL of the dev server, without a trailing slash. */
/** The phone sizes the layout checks look at: the two common portrait widths and a landscape phone. */
export const PHONE_SIZES = [
  { name: '360', width: 360, height: 740 },
  { name: '412', width: 412, height: 860 },
  { name: 'landscape-740', width: 740, height: 360 },
] as const;

export function baseUrl(): string {
  const url = process.env.BASE_URL;
  if (!url) throw new Error('BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url.replace(/\/+$/, '');
}

/** An absolute URL of the dev server for a path such as "/website_…". */
export function appUrl(p = '/'): string {
  return baseUrl() + (p.startsWith('/') ? p : '/' + p);
}

/** Launches the browser that e2e/run.ts found (or finds one when run directly). */
export async function launchBrowser(): Promise<Browser> {
  let executablePath = process.env.E2E_BROWSER_PATH;
  let kind = (process.env.E2E_BROWSER_KIND as BrowserKind | undefined) ?? 'system';
  if (!executablePath) {
    const found = await findBrowser();
    executablePath = found.executablePath;
    kind = found.kind;
  }
  return chromium.launch({ executablePath, args: await browserArgs(kind), headless: true });
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order (grows while the page lives). */
  pageErrors: Error[];
  /** console.error lines of the page. */
  consoleErrors: string[];
}

export interface PageOptions {
  /** The viewport; 412 x 860 (a phone) when left out. */
  width?: number;
  height?: number;
  /** A path of the dev server to open, such as "/about". */
  path?: string;
  /** The preview that windows wider than a phone get, in place of the bare app. */
  preview?: boolean;
}

/**
 * A fresh context (own storage) and page, with the given viewport; phone-sized by default.
 * The page shows the bare app at every width, as ?frame=none does, unless `preview` asks
 * for the preview that wider windows get.
 */
export async function openPage(browser: Browser, options: PageOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 412, height: options.height ?? 860 },
    ignoreHTTPSErrors: true,
  });
  if (!options.preview) {
    await context.addInitScript((key) => {
      try {
        sessionStorage.setItem(key, 'none');
      } catch {
        // a page without storage (about:blank)
      }
    }, BARE_KEY);
  }
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  if (options.path !== undefined) await page.goto(appUrl(options.path));
  return { context, page, pageErrors, consoleErrors };
}

export interface BrowserFixture {
  /** openPage with the fixture's options under these; the context is closed after the test that opened it. */
  open(options?: PageOptions): Promise<OpenedPage>;
}

/**
 * The browser of the describe block it is called in: hooks launch it before the block's first
 * test and close it after the last, and close every page's context once its test is over,
 * passed or failed. `defaults` apply to each page the block opens.
 */
export function useBrowser(defaults: PageOptions = {}): BrowserFixture {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((context) => context.close()));
  });
  after(async () => {
    await browser?.close();
  });
  return {
    async open(options = {}) {
      if (!browser) throw new Error('useBrowser: pages open inside tests, once the browser is launched');
      const { path: start, ...rest } = { ...defaults, ...options };
      const opened = await openPage(browser, rest);
      contexts.push(opened.context);
      if (start !== undefined) await opened.page.goto(appUrl(start));
      return opened;
    },
  };
}

/** Saves a PNG of the page into e2e-artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^A-Za-z0-9._-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Waits until `text` is visible somewhere on the page (exact substring). */
export async function waitForText(page: Page, text: string, timeoutMs = 15000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Waits until the app has rendered visible content into its root element. */
export async function waitForAppContent(page: Page, timeoutMs = 15000): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      if (!root) return false;
      const text = root.innerText.trim();
      return text.length > 0 || root.querySelector('img, canvas, svg, [style*="background-image"]') !== null;
    },
    undefined,
    { timeout: timeoutMs },
  );
}

/** Fails with the collected page errors, if any. */
export function expectNoPageErrors(opened: OpenedPage): void {
  if (opened.pageErrors.length > 0) {
    throw new Error(`page errors:\n${opened.pageErrors.map((e) => e.stack ?? e.message).join('\n')}`);
  }
}

/**
 * Runs `script` in every document `target` loads, before the page's own scripts. The test's
 * functions keep the name helper the TypeScript loader adds to them; the page gets it first.
 */
export async function addPageScript<Arg>(
  target: Page | BrowserContext,
  script: (arg: Arg) => void,
  arg: Arg,
): Promise<void> {
  await target.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn);' });
  // Plain data only reaches the page (what the test's arguments are).
  await target.addInitScript(script as (arg: unknown) => void, arg);
}

/** Every audio element the page creates is kept where the test can read it (`window.madeAudio`). */
export async function recordAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Original = window.Audio;
    const made: HTMLAudioElement[] = [];
    (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio = made;
    window.Audio = function (src?: string) {
      const element = new Original(src);
      made.push(element);
      return element;
    } as unknown as typeof Audio;
  });
}

/**
 * Waits until an audio element that `recordAudioElements` recorded plays the file whose
 * address ends in `file` and is past `pastSeconds`.
 */
export async function waitForPlaying(page: Page, file: string, pastSeconds: number, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    ([ending, past]) => {
      const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
      return made.some((e) => e.currentSrc.endsWith(ending) && !e.paused && e.currentTime > past);
    },
    ['/' + file, pastSeconds] as const,
    { timeout },
  );
}

/**
 * The frame of the web page view showing `src`, once loaded. A reload replaces the iframe: a handle
 * found just before that has no frame any more, so look again.
 */
export async function webView(page: Page, src: string, timeoutMs = 15000): Promise<Frame> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const handle = await page.waitForSelector(`iframe[title="Web page"][src*="${src}"]`, {
      state: 'attached',
      timeout: Math.max(1, deadline - Date.now()),
    });
    const frame = await handle.contentFrame();
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    assert.ok(Date.now() < deadline, `no frame for ${src}`);
    await page.waitForTimeout(50);
  }
}

/** Taps the episode card titled `title` on the podcast screen shown, which opens its player. */
export async function openEpisode(page: Page, title: string): Promise<void> {
  await page.getByTestId('episode-card').filter({ hasText: title }).getByRole('button').click({ timeout: 15000 });
}
