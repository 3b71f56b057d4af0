// Web page, About and Terms screens in the browser: packaged custom pages with their files,
// in-app links, the error page and the back guard, the Refresh action.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, expectNoPageErrors, type OpenedPage, screenshot, useBrowser, waitForText, webView } from './support';

const CUSTOM_PAGE = '/custompage_1700000300_d4e5f6a7b8';
const WEBSITE = '/website_1700000200_c3d4e5f6a7';
const UNREACHABLE = '/website_1700000500_f6a7b8c9d0';
const ERROR_PAGE = '/assets/frondel_sys_kelvori_error_page.html';

/** The page's web view: the iframe of the screen on top, once it shows a document from `src` (a substring). */
/** The iframe sources of every web view on the page, bottom screen first. */
const frameSources = (page: Page) =>
  page.$$eval('iframe[title="Web page"]', (frames) => frames.map((f) => (f as HTMLIFrameElement).src));

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 15000 });
}

/** The browser's back button. */
const back = (page: Page) => page.evaluate(() => window.history.back());

describe('web page screens in the browser', () => {
  const pages = useBrowser();

  async function open(path: string): Promise<OpenedPage & { requests: string[] }> {
    const o = await pages.open();
    const requests: string[] = [];
    o.page.on('request', (r) => requests.push(r.url()));
    await o.page.goto(appUrl(path));
    return { ...o, requests };
  }

  it('shows the custom page with its packaged images', async () => {
    const o = await open(CUSTOM_PAGE);
    const frame = await webView(o.page, '/downloaded_assets/custompage_1700000300_d4e5f6a7b8/index.html');
    assert.equal(await frame.locator('h1').textContent(), 'Welcome');
    await frame.waitForFunction(() => [...document.images].every((img) => img.complete));
    const widths = await frame.$$eval('img', (imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth));
    assert.equal(widths.length, 2);
    assert.ok(
      widths.every((w) => w > 0),
      `images not loaded: ${widths.join(', ')}`,
    );
    await waitForText(o.page, 'Welcome to Harbour Town');
    // A custom page has no Refresh action.
    assert.equal(await o.page.getByRole('button', { name: 'Refresh' }).count(), 0);
    await screenshot(o.page, 'webpage-custom-page');
    expectNoPageErrors(o);
  });

  it('opens another activity from an in-app link through the coordinator', async () => {
    const o = await open(CUSTOM_PAGE);
    const frame = await webView(o.page, 'custompage_1700000300_d4e5f6a7b8/index.html');
    await frame.click('#link-website');
    await waitForPath(o.page, WEBSITE);
    const site = await webView(o.page, '/public/site/index.html');
    assert.ok((await site.locator('body').innerText()).length > 0);
    await waitForText(o.page, 'Harbour Bakery');
    await screenshot(o.page, 'webpage-link-to-website');
    expectNoPageErrors(o);
  });

  it('opens a sub-page of the custom page on a new screen with the page activity title', async () => {
    const o = await open(CUSTOM_PAGE);
    const frame = await webView(o.page, 'custompage_1700000300_d4e5f6a7b8/index.html');
    await frame.click('#link-subpage');
    await waitForPath(o.page, '/page');
    const sub = await webView(o.page, 'custompage_1700000300_d4e5f6a7b8/history.html');
    assert.equal(await sub.title(), 'Our history');
    await sub.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    assert.equal(
      await o.page.getByText('Welcome to Harbour Town', { exact: true }).filter({ visible: true }).count(),
      1,
    );
    await screenshot(o.page, 'webpage-sub-page');
    // Back leaves the sub-page (its first page) for the custom page.
    await back(o.page);
    await waitForPath(o.page, CUSTOM_PAGE);
    expectNoPageErrors(o);
  });

  for (const [link, name] of [
    ['#link-missing', 'a file that is not packaged'],
    ['#link-escape', 'a path with ".." out of the page folder'],
  ] as const) {
    it(`shows the error page for a link to ${name}`, async () => {
      const o = await open(CUSTOM_PAGE);
      const frame = await webView(o.page, 'custompage_1700000300_d4e5f6a7b8/index.html');
      await frame.click(link);
      await waitForPath(o.page, '/page');
      const error = await webView(o.page, ERROR_PAGE);
      await error.locator('h1', { hasText: 'This page could not be loaded' }).waitFor();
      assert.ok(!o.requests.some((url) => url.includes('secret.html')), 'the escaping path was requested');
      await screenshot(o.page, `webpage-error-${link.slice(1)}`);
      expectNoPageErrors(o);
    });
  }

  it('shows the error page for an unreachable website; back there leaves the screen', async () => {
    const o = await open(CUSTOM_PAGE);
    const frame = await webView(o.page, 'custompage_1700000300_d4e5f6a7b8/index.html');
    // Open the unreachable website from the custom page, so that leaving it has somewhere to go.
    await frame.evaluate((route) => {
      const a = document.createElement('a');
      a.href = `kelvoriV3://${route.slice(1)}`;
      a.textContent = 'ferry';
      document.body.appendChild(a);
      a.click();
    }, UNREACHABLE);
    await waitForPath(o.page, UNREACHABLE);
    const error = await webView(o.page, ERROR_PAGE);
    // The host cannot exist (.invalid): the page says so, not that the connection is down.
    await error.locator('h1', { hasText: 'Site not found' }).waitFor();
    assert.match(await error.locator('#message').innerText(), /ferry-timetable\.invalid/);
    await waitForText(o.page, 'Ferry Timetable');
    await screenshot(o.page, 'webpage-unreachable-website');
    // History: the failed page, then the error page; two steps back do not exist, so back leaves.
    await back(o.page);
    await waitForPath(o.page, CUSTOM_PAGE);
    expectNoPageErrors(o);
  });

  it('steps back two entries on the error page, then one, then leaves', async () => {
    const o = await open(CUSTOM_PAGE);
    const custom = await webView(o.page, 'custompage_1700000300_d4e5f6a7b8/index.html');
    await custom.click('#link-website');
    await waitForPath(o.page, WEBSITE);
    const site = await webView(o.page, '/public/site/index.html');
    await site.click('a[href="page2.html"]');
    await webView(o.page, '/public/site/page2.html');
    // A link inside the site to a host that does not exist.
    const page2 = await webView(o.page, '/public/site/page2.html');
    await page2.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://unreachable-host.invalid/';
      a.textContent = 'gone';
      document.body.appendChild(a);
      a.click();
    });
    await webView(o.page, ERROR_PAGE);
    await screenshot(o.page, 'webpage-error-in-history');

    await back(o.page); // error page -> page2 (skips the failed entry)
    await webView(o.page, '/public/site/page2.html');
    assert.equal(pathOf(o.page), WEBSITE);
    assert.deepEqual((await frameSources(o.page)).slice(-1), [appUrl('/public/site/page2.html')]);

    await back(o.page); // page2 -> index
    await webView(o.page, '/public/site/index.html');
    assert.equal(pathOf(o.page), WEBSITE);

    await back(o.page); // first page: leave the screen
    await waitForPath(o.page, CUSTOM_PAGE);
    expectNoPageErrors(o);
  });

  it('reloads the website with the Refresh action', async () => {
    const o = await open(WEBSITE);
    const frame = await webView(o.page, '/public/site/index.html');
    await frame.evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    const before = o.requests.filter((u) => u.endsWith('/public/site/index.html')).length;
    await o.page.getByRole('button', { name: 'Refresh' }).click();
    // The old frame may still be found, then detach as the reload replaces it: ask the frame found
    // each time until one is the reloaded page (no marker).
    const deadline = Date.now() + 15000;
    for (;;) {
      const frame = await webView(o.page, '/public/site/index.html');
      const reloaded = await frame
        .evaluate(() => (window as unknown as { marker?: number }).marker === undefined)
        .catch(() => false);
      if (reloaded) break;
      assert.ok(Date.now() < deadline, 'the page was not reloaded');
      await o.page.waitForTimeout(50);
    }
    const after = o.requests.filter((u) => u.endsWith('/public/site/index.html')).length;
    assert.ok(after > before, `no new request for the page (${before} -> ${after})`);
    await o.page.getByRole('button', { name: 'Refresh' }).waitFor();
    await screenshot(o.page, 'webpage-website-refreshed');
    expectNoPageErrors(o);
  });

  it('shows the About screen with the version line and opens the terms; back returns to About', async () => {
    const o = await open('/about');
    await waitForText(o.page, 'VERSION 3.2.0 / 1.4.2');
    await waitForText(o.page, 'Harbour Town Guide');
    await waitForText(o.page, 'Harbour Town Council');
    await o.page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    // On a screen taller than the content, four times as much free space above the terms link as above the button.
    const upper = await o.page.getByTestId('about-space-upper').boundingBox();
    const lower = await o.page.getByTestId('about-space-lower').boundingBox();
    assert.ok(upper && lower && upper.height > 0, 'no free space measured');
    assert.ok(Math.abs(lower.height - 4 * upper.height) <= 2, `free space ${upper.height} and ${lower.height}`);
    await screenshot(o.page, 'about-screen');
    await o.page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await waitForPath(o.page, '/terms');
    await webView(o.page, '/public/site/terms.html');
    await screenshot(o.page, 'terms-screen');
    await o.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await waitForPath(o.page, '/about');
    await waitForText(o.page, 'VERSION 3.2.0 / 1.4.2');
    // From the keyboard: Enter on the focused link opens the terms too.
    await o.page.getByRole('link', { name: 'Terms & Conditions' }).focus();
    await o.page.keyboard.press('Enter');
    await waitForPath(o.page, '/terms');
    await webView(o.page, '/public/site/terms.html');
    expectNoPageErrors(o);
  });
});
