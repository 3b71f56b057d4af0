// Purchases in the preview: a gated activity stays behind the purchase dialog however it is
// opened (a tile, an in-app link with a path, its address), BUY opens it, and a cancelled
// BUY returns to the product list. The preview's store stand-in answers as chosen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, expectNoPageErrors, screenshot, useBrowser } from '../../support';

const SITE_PRODUCT = 'com.example.paywall.lantern';
const PAGES_PRODUCT = 'com.example.paywall.pages';
const MEMBERS = 'custompage_1700001700_7b8c9d0e1f';
const FREE_GUIDE = '/custompage_1700001800_8c9d0e1f2a';
const OUTCOME_KEY = 'app-preview-store-outcome';

const dialog = (page: Page) => page.getByTestId('purchase-dialog');
/**
 * Reads the `src` property, which the browser gives as an absolute URL, so callers compare by
 * substring. With no matching frame the result is an empty list.
 */
const webViewSources = (page: Page) =>
  page.$$eval('iframe[title="Web page"]', (frames) => frames.map((f) => (f as HTMLIFrameElement).src));

/** The dialog with the product listed (after restoring, which finds nothing here). */
async function productListed(page: Page, product: string): Promise<void> {
  await dialog(page).waitFor();
  await dialog(page).getByText(product).waitFor({ timeout: 15000 });
  await dialog(page).getByText('€0.99 (preview)').waitFor();
}

/**
 * Looks once, without waiting, and an empty list of frames passes. Callers must therefore first
 * wait for something that shows the app has settled, such as the listed product, or the check
 * would pass on a page that has yet to render.
 */
async function noWebViewOf(page: Page, src: string): Promise<void> {
  const sources = await webViewSources(page);
  assert.ok(!sources.some((s) => s.includes(src)), `no web view may show ${src}, saw ${sources.join(', ')}`);
}

describe('purchases in the preview', () => {
  const pages = useBrowser({ width: 360, height: 740 });

  async function open(path: string, outcome = 'succeed') {
    const o = await pages.open();
    // Init scripts run only on navigations that follow, so this precedes `goto`. The key and value
    // go in as an argument because the function runs in the page, where this module's constants
    // don't exist.
    await o.context.addInitScript(([key, value]) => sessionStorage.setItem(key!, value!), [OUTCOME_KEY, outcome]);
    await o.page.goto(appUrl(path));
    return o;
  }

  it('a tile of a gated activity opens the dialog; BUY opens the activity', async () => {
    const o = await open('/');
    await o.page.getByRole('button', { name: 'Lantern Walk', exact: true }).first().click();
    await productListed(o.page, SITE_PRODUCT);
    await noWebViewOf(o.page, '/public/site/');
    await screenshot(o.page, 'purchase-dialog-360');
    await dialog(o.page).getByRole('button', { name: 'BUY' }).click();
    await o.page.waitForSelector('iframe[title="Web page"][src*="/public/site/index.html"]', { timeout: 15000 });
    // `count` doesn't wait: the dialog must already be gone when the web view is visible.
    assert.equal(await dialog(o.page).count(), 0);
    expectNoPageErrors(o);
  });

  it('a cancelled BUY returns to the product list with its notice, and the activity stays closed', async () => {
    const o = await open('/', 'cancel');
    await o.page.getByRole('button', { name: 'Lantern Walk', exact: true }).first().click();
    await productListed(o.page, SITE_PRODUCT);
    await dialog(o.page).getByRole('button', { name: 'BUY' }).click();
    await dialog(o.page).getByText('Purchase cancelled.').waitFor();
    // The notice alone would not prove the return to the list; both buttons must be there again
    // for another try.
    await dialog(o.page).getByRole('button', { name: 'BUY' }).waitFor();
    await dialog(o.page).getByRole('button', { name: 'RESTORE PURCHASE' }).waitFor();
    await screenshot(o.page, 'purchase-cancelled-360');
    await noWebViewOf(o.page, '/public/site/');
    expectNoPageErrors(o);
  });

  it('an in-app link with a path to a gated page meets the dialog; closing it goes back', async () => {
    const o = await open(FREE_GUIDE);
    // `slice(1)` drops the leading slash, so the selector looks for
    // `custompage_1700001800_8c9d0e1f2a` anywhere in the frame's address.
    const handle = await o.page.waitForSelector(`iframe[title="Web page"][src*="${FREE_GUIDE.slice(1)}"]`);
    const frame = (await handle.contentFrame())!;
    await frame.waitForLoadState('load');
    await frame.click('a');
    await productListed(o.page, PAGES_PRODUCT);
    await noWebViewOf(o.page, `${MEMBERS}/history.html`);
    // Playwright clicks an element's centre by default, where the dialog may cover the scrim; a
    // point 5 px from its top left corner avoids that.
    await o.page.getByTestId('purchase-dialog-scrim').click({ position: { x: 5, y: 5 } });
    await o.page.waitForFunction((p) => window.location.pathname === p, FREE_GUIDE, { timeout: 15000 });
    await noWebViewOf(o.page, `${MEMBERS}/history.html`);
    expectNoPageErrors(o);
  });

  // Each row gives the test's name, the address to open and the file BUY must reveal. In the
  // second, both query values are encoded, so `/custompage_…` travels as `%2Fcustompage_…` and its
  // slashes can't be read as part of the outer path.
  for (const [what, path, shows] of [
    ["the gated page's address", `/${MEMBERS}`, `${MEMBERS}/index.html`],
    [
      'the address of one of its files',
      `/page?activityRoute=${encodeURIComponent(`/${MEMBERS}`)}&url=${encodeURIComponent(`downloaded_assets/${MEMBERS}/history.html`)}`,
      `${MEMBERS}/history.html`,
    ],
  ] as const) {
    it(`${what}, typed in, meets the dialog; BUY shows the page`, async () => {
      const o = await open(path);
      await productListed(o.page, PAGES_PRODUCT);
      // Checks for the page's whole folder, not just `shows`, so no other file of the gated page
      // may appear either.
      await noWebViewOf(o.page, MEMBERS);
      await dialog(o.page).getByRole('button', { name: 'BUY' }).click();
      await o.page.waitForSelector(`iframe[title="Web page"][src*="${shows}"]`, { timeout: 15000 });
      expectNoPageErrors(o);
    });
  }
});
