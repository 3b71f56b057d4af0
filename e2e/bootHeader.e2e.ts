/*
 * An app without a splash: the page the server sends paints the first screen's
 * header (the dashboard's colour and header image) before any JavaScript runs,
 * where the app then draws the same image, and it stays until the app has drawn it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildWeb } from '../tools/buildWeb';
import { type DevServer, startDevServer } from '../tools/devServer';
import { generateApp } from '../tools/generateApp';
import { copyAppDir } from '../tools/lib/appDir';
import { REPO_ROOT, screenshot, useBrowser } from './support';

/** Rows of the header below the toolbar and the contact buttons: image only. */
const STRIP = { y: 112, height: 36 };

/** The largest difference of any colour channel between two PNG screenshots of the same size. */
async function largestDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async (pngs) => {
      // No named functions in here: the page gets this function's text as it stands.
      const data: Uint8ClampedArray[] = [];
      for (const base64 of pngs) {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
        context.drawImage(image, 0, 0);
        data.push(context.getImageData(0, 0, image.width, image.height).data);
      }
      const [x, y] = data as [Uint8ClampedArray, Uint8ClampedArray];
      if (x.length !== y.length) return 255;
      let largest = 0;
      for (let i = 0; i < x.length; i++) largest = Math.max(largest, Math.abs(x[i]! - y[i]!));
      return largest;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

describe('the first screen of an app without a splash', () => {
  const pages = useBrowser();
  let root: string;
  let server: DevServer;

  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'boot-header-'));
    const appDir = path.join(root, 'app');
    copyAppDir(path.join(REPO_ROOT, 'apps', 'demo'), appDir, (description) => delete description.splash);
    const distDir = path.join(root, 'dist');
    // What is measured is the page, not the bundle: a quick build without tree shaking does.
    buildWeb({ appDir, distDir, treeShaking: false });
    server = await startDevServer({ appDir, distDir, port: 0 });
  });
  after(async () => {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
    // The build above compiled the copy into the app module; put the demo back.
    generateApp(path.join(REPO_ROOT, 'apps', 'demo'));
  });

  for (const width of [360, 412]) {
    it(`paints the header at ${width} wide before the app runs, as the app then draws it`, async () => {
      const clip = { x: 0, y: STRIP.y, width, height: STRIP.height };
      const viewport = { width, height: 800 };

      const { page: before, context: withoutScripts } = await pages.open(viewport);
      await before.route(/\/_expo\/static\/js\//, (route) => route.abort());
      await before.goto(server.url, { waitUntil: 'load' });
      await before.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      const painted = await before.screenshot({ clip });
      await screenshot(before, `boot-header-${width}-before-the-app`);
      await withoutScripts.close();

      const { page } = await pages.open(viewport);
      await page.addInitScript(() => {
        // Whether the page's header was still there when the app's header image was first drawn.
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="dashboard-header-image"] [style*="background-image"]')) {
            (window as { bootHeaderAtDraw?: boolean }).bootHeaderAtDraw =
              document.getElementById('boot-splash') !== null;
            observer.disconnect();
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      });
      await page.goto(server.url);
      await page.getByTestId('dashboard-grid').waitFor({ timeout: 20000 });
      await page.waitForFunction(() => document.getElementById('boot-splash') === null, undefined, { timeout: 5000 });
      assert.equal(await page.evaluate(() => (window as { bootHeaderAtDraw?: boolean }).bootHeaderAtDraw), true);
      const drawn = await page.screenshot({ clip });
      await screenshot(page, `boot-header-${width}-app`);
      assert.ok((await largestDifference(page, painted, drawn)) <= 8, 'the page and the app draw the header alike');
    });
  }
});
