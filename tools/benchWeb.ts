/*
 * Web start-up benchmark: the app's web export against a blank Expo app of the
 * same SDK (tools/blankApp), in one process. Prints the JavaScript each page
 * loads, raw and gzipped, and the median first contentful paint of each over
 * fresh browser contexts, with the ratios to the blank app. A copy of the app
 * description without a splash is built and timed as well: there the first
 * paint is the first screen's.
 *
 *   npm run bench:web [-- --runs 9 --no-splash-variant]
 *
 * Builds go to tools/.cache/bench-web/; the app's own dist/ is reused when it is
 * a current build of APP_DIR (the browser tests build it the same way).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { browserArgs, findBrowser } from '../e2e/support';
import { buildWeb, REPO_ROOT, webBuildIsCurrent } from './buildWeb';
import { startDevServer } from './devServer';
import { appDirFrom, copyAppDir } from './lib/appDir';
import { exportBlankApp } from './lib/blankApp';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf('--' + name);
  return (at >= 0 ? process.argv[at + 1] : undefined) ?? fallback;
}

const runs = Math.max(7, Number(option('runs', '9')));
const withNoSplashVariant = !process.argv.includes('--no-splash-variant');
const appDir = path.relative(REPO_ROOT, appDirFrom()) || '.';
const cacheDir = path.join(REPO_ROOT, 'tools', '.cache', 'bench-web');

/** Exports the blank app for the browser. */
function buildBlank(): string {
  const distDir = path.join(cacheDir, 'blank-dist');
  exportBlankApp(path.join(cacheDir, 'blank-app'), distDir, ['web']);
  return distDir;
}

/** The app description folder with its splash taken out (everything else, packaged files included, kept). */
function noSplashAppDir(): string {
  const target = path.join(cacheDir, 'app-without-splash');
  copyAppDir(path.resolve(REPO_ROOT, appDir), target, (description) => delete description.splash);
  return target;
}

interface Build {
  name: string;
  distDir: string;
  appDir: string;
}

interface Size {
  raw: number;
  gzip: number;
}

/**
 * The JavaScript of the export: all of it, and what a page load runs (the scripts
 * index.html names); the rest are bundles fetched when a screen first needs them.
 */
function bundleSize(distDir: string): { all: Size; initial: Size } {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const index = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const all = { raw: 0, gzip: 0 };
  const initial = { raw: 0, gzip: 0 };
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.js')) continue;
    const bytes = readFileSync(path.join(jsDir, file));
    const raw = statSync(path.join(jsDir, file)).size;
    const gzip = gzipSync(bytes).length;
    all.raw += raw;
    all.gzip += gzip;
    if (index.includes(`/_expo/static/js/web/${file}`)) {
      initial.raw += raw;
      initial.gzip += gzip;
    }
  }
  return { all, initial };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** First contentful paint (ms after navigation start) of one load in a fresh context. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 15000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0).padStart(5) + ' KB';

/**
 * Files a build of another app overwrites that the checkout's own build and tests
 * rely on (the generated app module, the record of what dist/ holds): put back
 * afterwards with their times, so dist/ still counts as current.
 */
function keepAsTheyAre(files: string[]): () => void {
  const kept = files
    .filter((file) => existsSync(file))
    .map((file) => ({ file, text: readFileSync(file), stat: statSync(file) }));
  return () => {
    for (const { file, text, stat } of kept) {
      writeFileSync(file, text);
      utimesSync(file, stat.atime, stat.mtime);
    }
  };
}

async function main(): Promise<void> {
  mkdirSync(cacheDir, { recursive: true });
  const builds: Build[] = [{ name: 'blank', distDir: buildBlank(), appDir: path.resolve(REPO_ROOT, appDir) }];
  const appDist = path.join(REPO_ROOT, 'dist');
  if (!webBuildIsCurrent(appDir, appDist)) buildWeb({ appDir, distDir: appDist });
  builds.push({ name: 'app', distDir: appDist, appDir: path.resolve(REPO_ROOT, appDir) });
  if (withNoSplashVariant) {
    const dir = noSplashAppDir();
    const dist = path.join(cacheDir, 'no-splash-dist');
    const putBack = keepAsTheyAre([
      path.join(REPO_ROOT, 'src', 'app', 'generated', 'appDescription.ts'),
      path.join(REPO_ROOT, 'tools', '.cache', 'web-build.json'),
    ]);
    try {
      buildWeb({ appDir: dir, distDir: dist });
    } finally {
      putBack();
    }
    builds.push({ name: 'app, no splash', distDir: dist, appDir: dir });
  }

  const found = await findBrowser();
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: await browserArgs(found.kind),
    headless: true,
  });
  const servers = await Promise.all(
    builds.map((build) => startDevServer({ appDir: build.appDir, distDir: build.distDir, port: 0 })),
  );
  const paints = builds.map(() => [] as number[]);
  try {
    // One load each to warm the server's and the browser's caches of the binary, then the timed loads, interleaved.
    for (const server of servers) await firstPaint(browser, server.url);
    for (let run = 0; run < runs; run++) {
      for (const [i, server] of servers.entries()) paints[i]?.push(await firstPaint(browser, server.url));
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  console.log(`bench:web ${appDir} against a blank Expo app, ${runs} fresh browser contexts each`);
  const blankSize = bundleSize(builds[0]!.distDir);
  const blankPaint = median(paints[0]!);
  for (const [i, build] of builds.entries()) {
    const size = bundleSize(build.distDir);
    const paint = median(paints[i]!);
    const times = (a: number, b: number) => (a / b).toFixed(2) + 'x';
    const ratios =
      i === 0
        ? ''
        : `  | vs blank: page-load JS ${times(size.initial.raw, blankSize.initial.raw)} raw,` +
          ` ${times(size.initial.gzip, blankSize.initial.gzip)} gzip; all JS ${times(size.all.raw, blankSize.all.raw)} raw,` +
          ` ${times(size.all.gzip, blankSize.all.gzip)} gzip; first paint ${times(paint, blankPaint)}`;
    console.log(
      `${build.name.padEnd(15)} page-load JS ${kb(size.initial.raw)} raw ${kb(size.initial.gzip)} gzip,` +
        ` all JS ${kb(size.all.raw)} raw ${kb(size.all.gzip)} gzip;` +
        ` first contentful paint median ${paint.toFixed(0).padStart(4)} ms` +
        ` (min ${Math.min(...paints[i]!).toFixed(0)}, max ${Math.max(...paints[i]!).toFixed(0)})${ratios}`,
    );
  }
  if (!existsSync(path.join(appDist, 'index.html'))) throw new Error('bench:web: the app build has no index.html');
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.log('bench:web failed: ' + (error instanceof Error ? (error.stack ?? error.message) : String(error)));
    process.exitCode = 1;
  });
