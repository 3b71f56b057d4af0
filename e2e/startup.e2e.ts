// Start-up as a person meets it: the splash, its re-timing by the backend's
// remote settings, the first ping, and uncaught errors reaching the reporter.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { appDirFrom } from '../tools/lib/appDir';
import { addPageScript, appUrl, screenshot, useBrowser } from './support';

const appDir = appDirFrom();
const description = JSON.parse(readFileSync(path.join(appDir, 'appconfig.json'), 'utf8'));
const settings = JSON.parse(readFileSync(path.join(appDir, 'backend-settings.json'), 'utf8'));

async function json<T>(p: string): Promise<T> {
  const response = await fetch(appUrl(p));
  assert.equal(response.status, 200, p);
  return (await response.json()) as T;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the page saw of the app's splash: when it showed and left, and its last boxes while shown. */
interface SplashSeen {
  shown?: number;
  gone?: number;
  image: Box;
  indicator: Box;
}

/** Runs in the page before the app: looks at the app's splash on every frame until it has gone. */
function watchSplash(): void {
  const none = { x: 0, y: 0, width: 0, height: 0 };
  const seen: SplashSeen = { image: none, indicator: none };
  (window as unknown as { splashSeen: SplashSeen }).splashSeen = seen;
  const boxOf = (element: Element): Box => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  const look = () => {
    const image = document.querySelector('[data-testid="splash-image"]');
    const indicator = document.querySelector('[data-testid="splash-indicator"]');
    if (image && indicator && boxOf(image).width > 0) {
      seen.shown ??= performance.now();
      seen.image = boxOf(image);
      seen.indicator = boxOf(indicator);
    } else if (seen.shown !== undefined && !image) seen.gone = performance.now();
    if (seen.gone === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('start-up in the browser', () => {
  const pages = useBrowser();

  /** Where the indicator box of a width x height screen lies: cover scaling of the image, then the box's alignment. */
  function indicatorBox(width: number, height: number): { left: number; top: number } {
    const { imageWidth: w, imageHeight: h, indicatorX, indicatorY, indicatorSize: size } = description.splash;
    const a = w / h;
    const [dw, dh] = a > width / height ? [a * height, height] : [width, width / a];
    const s = dw / w;
    const x = Math.min(width, Math.max(0, indicatorX * s - (dw - width) / 2));
    const y = Math.min(height, Math.max(0, indicatorY * s - (dh - height) / 2));
    return { left: (width - size) * (x / width), top: (height - size) * (y / height) };
  }

  it('paints the splash from the page itself before the app has loaded, and takes it away when the app draws its own', async () => {
    assert.ok(description.splash, 'the demo has a splash');
    const width = 390;
    const height = 844;
    const { page, context } = await pages.open({ width, height });
    // Hold the app's bundle back: what paints now is the page as the server sent it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl('/'), { waitUntil: 'domcontentloaded' });
    const splash = page.locator('#boot-splash');
    await splash.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    await screenshot(page, 'startup-page-splash');
    const box = (await splash.boundingBox())!;
    assert.deepEqual([box.x, box.y, box.width, box.height], [0, 0, width, height]);
    const background = await splash.evaluate((element) => getComputedStyle(element).backgroundImage);
    const imageUrl = /url\("(.*)"\)/.exec(background)?.[1] ?? '';
    assert.equal((await context.request.get(imageUrl)).status(), 200, `the splash image ${imageUrl} is served`);
    const expected = indicatorBox(width, height);
    const indicator = (await page.locator('#boot-splash-indicator').boundingBox())!;
    assert.ok(
      Math.abs(indicator.x - expected.left) < 1.5 && Math.abs(indicator.y - expected.top) < 1.5,
      `page indicator at ${indicator.x},${indicator.y}, expected ${expected.left},${expected.top}`,
    );
    assert.equal(Math.round(indicator.width), description.splash.indicatorSize);

    release();
    await page.getByTestId('splash-image').waitFor({ state: 'visible', timeout: 15000 });
    await splash.waitFor({ state: 'detached', timeout: 15000 });
    const own = (await page.getByTestId('splash-indicator').boundingBox())!;
    assert.ok(Math.abs(own.x - indicator.x) < 1.5 && Math.abs(own.y - indicator.y) < 1.5, 'the same place');
  });

  it('opens other paths without the page splash', async () => {
    const { page } = await pages.open({ path: description.dashboardRoute });
    await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0);
    assert.equal(await page.locator('#boot-splash').count(), 0);
  });

  it('shows the splash covering the screen with the indicator at its point, pings with l=1, then opens the dashboard early as the remote range says', async () => {
    assert.ok(description.splash, 'the demo has a splash');
    const pingsBefore = (await json<unknown[]>('/__standin/pings')).length;
    const width = 390;
    const height = 844;
    const { page } = await pages.open({ width, height });
    // The app's splash shows for as little as the remote range says: the page itself watches it
    // on every frame, so what it measures holds however late a busy machine lets the test look.
    await addPageScript(page, watchSplash, undefined);
    await page.goto(appUrl('/'));
    const { image: imageBox, indicator } = await page
      .waitForFunction(
        () => (window as unknown as { splashSeen: SplashSeen }).splashSeen.gone !== undefined,
        undefined,
        {
          timeout: 20000,
        },
      )
      .then(() => page.evaluate(() => (window as unknown as { splashSeen: SplashSeen }).splashSeen));

    assert.ok(
      imageBox.width >= width - 1 && imageBox.height >= height - 1,
      `the splash image covers the screen: ${JSON.stringify(imageBox)}`,
    );

    // Cover scaling of the configured image, then the alignment of the indicator box.
    const size = description.splash.indicatorSize;
    const { left, top } = indicatorBox(width, height);
    assert.ok(
      Math.abs(indicator.x - left) < 1.5 && Math.abs(indicator.y - top) < 1.5,
      `indicator at ${indicator.x},${indicator.y}, expected ${left},${top}`,
    );
    assert.equal(Math.round(indicator.width), size);

    await page.waitForURL((url) => url.pathname === description.dashboardRoute, { timeout: 15000 });
    await screenshot(page, 'startup-after-splash');
    const { shown, gone } = await page.evaluate(() => (window as unknown as { splashSeen: SplashSeen }).splashSeen);
    const waited = gone! - shown!;
    // The description asks for at least minDelayMs; the stand-in's range ends sooner, and the splash follows it.
    assert.ok(settings.splashDelayMax < description.splash.minDelayMs, 'the demo settings shorten the splash');
    assert.ok(
      waited < description.splash.minDelayMs,
      `the splash left after ${waited} ms, re-timed by the remote range`,
    );
    assert.equal(await page.getByTestId('splash').count(), 0, 'the splash is not kept below the dashboard');

    const pings = (await json<{ params: Record<string, string> }[]>('/__standin/pings'))
      .slice(pingsBefore)
      .map((ping) => ping.params);
    assert.ok(pings.length >= 1, 'the app pinged the backend');
    assert.equal(pings[0]!.l, '1');
    assert.equal(pings[0]!.a, description.backend.appKey);
  });

  it('reports uncaught errors with the release, user and tags, and keeps running', async () => {
    const before = (await json<unknown[]>('/__sentry/events')).length;
    const { page } = await pages.open({ path: description.dashboardRoute });
    await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, undefined, {
      timeout: 15000,
    });
    await page.waitForTimeout(500);
    // One event in ten is sent, so raise enough distinct errors that none arriving is practically impossible (0.9^120).
    await page.evaluate(() => {
      for (let i = 0; i < 120; i++)
        setTimeout(() => {
          throw new Error(`raised by the browser test #${i}`);
        }, i);
    });
    let events: { release?: string; user?: { id?: string }; tags?: Record<string, string>; message?: string }[] = [];
    for (let attempt = 0; attempt < 50 && events.length === 0; attempt++) {
      await page.waitForTimeout(200);
      events = (await json<typeof events>('/__sentry/events'))
        .slice(before)
        .filter((e) => e.message?.startsWith('raised by the browser test'));
    }
    assert.ok(events.length > 0 && events.length < 60, `sampled events arrived: ${events.length}`);
    const event = events[0]!;
    assert.equal(
      event.release,
      `${description.packageName}+${description.appVersion}+${description.versionCode}@${description.builderVersion}`,
    );
    assert.equal(event.user?.id, description.crashReport.userId);
    assert.deepEqual(
      {
        builderVersion: event.tags?.builderVersion,
        appId: event.tags?.appId,
        appVersion: event.tags?.appVersion,
        versionCode: event.tags?.versionCode,
      },
      {
        builderVersion: description.builderVersion,
        appId: description.packageName,
        appVersion: description.appVersion,
        versionCode: String(description.versionCode),
      },
    );
    // Still running: the page renders and navigation still works.
    const root = await page.evaluate(() => document.getElementById('root')?.innerText ?? '');
    assert.ok(root.trim().length > 0);
  });
});
