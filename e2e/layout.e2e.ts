// The demo on phones held both ways: the dashboard header gives the content room in
// landscape, a web page shows a thin loading bar under its app bar, and the search
// finds activities by name. Screenshots of the dashboard, a web page and search
// results at 360 and 412 wide and in landscape.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { appUrl, PHONE_SIZES, screenshot, useBrowser, waitForText, webView } from './support';

const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
const WEBSITE = '/website_1700000200_c3d4e5f6a7';
const SITE_PAGE = '/public/site/index.html';

const SIZES = [...PHONE_SIZES, { name: 'landscape-844', width: 844, height: 390 }] as const;

async function openDashboard(page: Page): Promise<void> {
  await page.goto(appUrl(MAIN));
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
  // A visible grid may still be settling, and the callers measure or take screenshots soon after
  // this returns.
  await page.waitForTimeout(800);
}

/** Heights on screen: the header, and the content between it and what lies below the content. */
async function dashboardHeights(page: Page): Promise<{ header: number; content: number }> {
  // Runs in the page and hands back plain numbers; a missing element throws there and fails the
  // test. Content is counted from the header's bottom edge, not from the top of `main`, so any
  // part of `main` lying under the header does not count. A header ending at 56 and a `main`
  // ending at 340 give 284.
  return page.evaluate(() => {
    const header = document.querySelector('[data-testid="dashboard-header"]')!.getBoundingClientRect();
    const main = document.querySelector('[role="main"]')!.getBoundingClientRect();
    return { header: header.height, content: main.bottom - header.bottom };
  });
}

describe('the demo dashboard held both ways', () => {
  const pages = useBrowser();

  for (const size of SIZES) {
    const landscape = size.width > size.height; // every landscape size here is a phone
    it(`${size.width} x ${size.height}: ${landscape ? 'only the app bar above' : 'the full header above'}, content at least half the height`, async () => {
      const { page } = await pages.open(size);
      await openDashboard(page);
      await screenshot(page, `layout-demo-dashboard-${size.name}`);
      const { header, content } = await dashboardHeights(page);
      // The half pixel allows for fractional layout sizes around 56 and 150.
      if (landscape) assert.ok(header <= 56.5, `header ${header} high`);
      else assert.ok(header >= 149.5, `header ${header} high`);
      // In landscape, 390 high, the content needs at least 195.
      assert.ok(content >= size.height / 2, `content ${content} of ${size.height}`);
      // The app bar's actions stay in reach.
      await page.getByTestId('dashboard-header').getByRole('button', { name: 'Search' }).waitFor();
    });
  }
});

describe('a web page while it loads', () => {
  const pages = useBrowser();

  it('shows a thin bar right under the app bar until the page is in, then none', async () => {
    const { page } = await pages.open({ width: 360, height: 740 });
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route below is set. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the navigation so that the page's request is caught. It waits on `held`, which
    // keeps the loading state on screen for as long as the checks need instead of racing a fast
    // server.
    await page.route(`**${SITE_PAGE}`, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl(WEBSITE));
    const bar = page.getByTestId('page-loading-bar');
    await bar.waitFor({ state: 'visible', timeout: 20000 });
    await screenshot(page, 'layout-demo-webpage-loading-360');
    // Both boxes and the window width are read in one call, so they describe the same moment of
    // layout.
    const { barBox, appBarBottom, width } = await page.evaluate(() => {
      const barNode = document.querySelector('[data-testid="page-loading-bar"]')!.getBoundingClientRect();
      const appBar = document.querySelector('[data-testid="activity-app-bar"]')!.getBoundingClientRect();
      return {
        barBox: { top: barNode.top, height: barNode.height, width: barNode.width },
        appBarBottom: appBar.bottom,
        width: window.innerWidth,
      };
    });
    // The bar may overlap the app bar or stand off it by one pixel at most, which leaves room for
    // rounding.
    assert.ok(Math.abs(barBox.top - appBarBottom) <= 1, `bar at ${barBox.top}, app bar ends at ${appBarBottom}`);
    // The lower bound matters too: a bar with no height would otherwise pass as thin.
    assert.ok(barBox.height > 0 && barBox.height <= 4, `bar ${barBox.height} high`);
    assert.ok(barBox.width >= width - 1, `bar ${barBox.width} of ${width} wide`);
    assert.equal(await bar.getAttribute('role'), 'progressbar');
    // Comes after all the measurements, because once the request goes through the bar may vanish
    // at any time.
    release();
    await webView(page, SITE_PAGE);
    // `detached` asks for the bar to be gone from the document, not merely hidden.
    await bar.waitFor({ state: 'detached', timeout: 10000 });
  });

  for (const size of PHONE_SIZES) {
    it(`loaded, at ${size.width} x ${size.height}`, async () => {
      const { page } = await pages.open(size);
      await page.goto(appUrl(WEBSITE));
      await webView(page, SITE_PAGE);
      // An element that was never there counts as detached at once, so this follows the wait for
      // the web view and not the navigation directly.
      await page.getByTestId('page-loading-bar').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForTimeout(300);
      await screenshot(page, `layout-demo-webpage-${size.name}`);
    });
  }
});

describe('search by name on the demo dashboard', () => {
  const pages = useBrowser();

  for (const size of PHONE_SIZES) {
    it(`"harbour" lists the Harbour activities, each once, at ${size.width} x ${size.height}`, async () => {
      const { page } = await pages.open(size);
      await openDashboard(page);
      await page.getByTestId('dashboard-header').getByRole('button', { name: 'Search' }).click();
      await page.getByTestId('search-overlay').waitFor({ state: 'visible' });
      // The keys go to whatever has the focus. No field is clicked first, so the overlay has to
      // focus its own input when it opens.
      await page.keyboard.type('harbour');
      await waitForText(page, 'Harbour Voices');
      await page.waitForTimeout(300);
      await screenshot(page, `layout-demo-search-${size.name}`);
      // A row's text can run over several lines; only the first is kept, to be compared with the
      // title.
      const rows = (await page.getByTestId('search-results').getByRole('button').allInnerTexts()).map((text) =>
        text.split('\n')[0]!.trim(),
      );
      // Exactly one match fails both a missing activity and one listed twice, while other rows may
      // be present. The lower-case query has to find the capitalised names, and "Welcome to
      // Harbour Town" shows that a match need not be at the start.
      for (const title of ['Harbour Bakery', 'Harbour Voices', 'Welcome to Harbour Town'])
        assert.equal(rows.filter((row) => row === title).length, 1, `${title} in ${JSON.stringify(rows)}`);
    });
  }
});
