// The app's title is the builder's text, whatever it holds: this app's title closes the title
// element, opens a script and carries String.replace patterns. The page shows it as text, and
// no script of it runs, in the bare app, the preview page or the app inside the preview.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { appUrl, REPO_ROOT, useBrowser, waitForAppContent } from '../../support';

const TITLE = (
  JSON.parse(readFileSync(path.join(REPO_ROOT, 'apps/paywall/appconfig.json'), 'utf8')) as { title: string }
).title;

const marker = (target: Page | Frame) => target.evaluate(() => (window as { __pwn?: unknown }).__pwn);

describe('a hostile app title', () => {
  const browser = useBrowser();

  it('is the fixture it claims to be', () => {
    assert.ok(TITLE.includes('</title><script>') && TITLE.includes('$&'), TITLE);
  });

  it('is the page title of the served page, as text', async () => {
    const { page } = await browser.open({ path: '/' });
    const served = await page.evaluate(async (url) => {
      const doc = new DOMParser().parseFromString(await (await fetch(url)).text(), 'text/html');
      return { title: doc.title, scripts: [...doc.scripts].map((s) => s.textContent ?? '') };
    }, appUrl('/'));
    assert.equal(served.title, TITLE);
    assert.ok(!served.scripts.some((code) => code.includes('__pwn')), 'a script of the title is in the page');
  });

  it('runs nothing in the bare app', async () => {
    const { page } = await browser.open({ path: '/' });
    await waitForAppContent(page);
    assert.equal(await marker(page), undefined);
  });

  it('runs nothing in the preview page or the app inside it', async () => {
    const { page } = await browser.open({ path: '/', preview: true, width: 1280, height: 900 });
    await page.locator('iframe.pv-viewport').waitFor();
    const app = page.frame({
      name: await page.locator('iframe.pv-viewport').evaluate((f) => (f as HTMLIFrameElement).name),
    });
    assert.ok(app, 'the preview shows the app in a frame');
    await app.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0, undefined, {
      timeout: 15000,
    });
    assert.equal(await marker(page), undefined);
    assert.equal(await marker(app), undefined);
    assert.ok((await page.title()).endsWith(TITLE), await page.title());
  });
});
