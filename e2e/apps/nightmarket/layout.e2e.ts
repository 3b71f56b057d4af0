// The dark app's dashboards, a web page and search results at 360 and 412 wide and in
// landscape: tile titles never below 12 px and one type size per row of tiles; the
// header leaves the content at least half the height.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, PHONE_SIZES, screenshot, useBrowser, webView } from '../../support';

/**
 * For each entry of PHONE_SIZES this registers one test per dashboard route and one for the web
 * page and search. A dashboard test settles the page with openDashboard, has tileTitles turn the
 * drawn captions into plain data, and groups that data into rows in Node. The web page test makes
 * no assertions of its own: it fails when an awaited element does not appear or go in time, and
 * otherwise leaves screenshots.
 */
const THREE_COLUMNS = '/dashboard_1700001000_0a1b2c3d4e';
const FOUR_COLUMNS = '/dashboard_1700001100_1b2c3d4e5f';
const WEBSITE = '/website_1700001400_4e5f6a7b8c';

async function openDashboard(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(route));
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
  // A visible grid may still be changing its layout, and sizes read too early could differ from
  // the final ones.
  await page.waitForTimeout(800);
}

interface TileTitle {
  readonly title: string;
  /**
   * Rounded because it serves as the key of a row: cards at 119.8 and 120.2 both give 120.
   */
  readonly top: number;
  readonly fontSizes: number[];
}

/** Each tile's title as drawn: the font size of each shown word, and the top of its card. */
function tileTitles(page: Page): Promise<TileTitle[]> {
  // The callback runs in the browser, so it can use nothing from this module and returns only
  // serialisable values. Captions without a client rectangle, such as those under display: none,
  // are left out.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="tile-caption"]')]
      .filter((caption) => caption.getClientRects().length > 0)
      .map((caption) => {
        const button = caption.closest<HTMLElement>('[role="button"]')!;
        // Relies on the caption's first child holding one element per word; text outside such
        // elements would go unmeasured.
        const words = [...caption.firstElementChild!.children] as HTMLElement[];
        return {
          title: button.getAttribute('aria-label') ?? '',
          top: Math.round(button.parentElement!.getBoundingClientRect().top),
          fontSizes: words.map((word) => parseFloat(getComputedStyle(word).fontSize)),
        };
      }),
  );
}

describe('the dark app at phone sizes', () => {
  const pages = useBrowser();

  for (const size of PHONE_SIZES) {
    for (const [columns, route] of [
      [3, THREE_COLUMNS],
      [4, FOUR_COLUMNS],
    ] as const) {
      it(`${columns} columns at ${size.width} x ${size.height}: titles of 12 px or more, one size a row`, async () => {
        const { page } = await pages.open(size);
        await openDashboard(page, route);
        await screenshot(page, `layout-nightmarket-${columns}-columns-${size.name}`);
        const titles = await tileTitles(page);
        assert.ok(titles.length >= 3, `only ${titles.length} tiles`);
        const rows = new Map<number, number[]>();
        for (const tile of titles) {
          // The 0.01 absorbs fractions from scaled font sizes: 11.995 passes, 11.9 fails.
          for (const fontSize of tile.fontSizes) assert.ok(fontSize >= 12 - 0.01, `${tile.title}: ${fontSize} px`);
          rows.set(tile.top, [...(rows.get(tile.top) ?? []), ...tile.fontSizes]);
        }
        for (const [top, sizes] of rows) {
          // Two decimals hide float noise: 13.001 and 13.004 are one size, 13 and 13.5 are two. A
          // row without any words has zero sizes and fails too.
          const distinct = [...new Set(sizes.map((value) => value.toFixed(2)))];
          assert.equal(distinct.length, 1, `row at ${top}: sizes ${distinct.join(', ')}`);
        }
        const heights = await page.evaluate(() => {
          const header = document.querySelector('[data-testid="dashboard-header"]')!.getBoundingClientRect();
          const main = document.querySelector('[role="main"]')!.getBoundingClientRect();
          return { content: main.bottom - header.bottom };
        });
        // At a height of 740 at least 370 px must remain between the header's bottom and the end
        // of main.
        assert.ok(heights.content >= size.height / 2, `content ${heights.content} of ${size.height}`);
      });
    }

    it(`a web page and search results at ${size.width} x ${size.height}`, async () => {
      const { page } = await pages.open(size);
      await page.goto(appUrl(WEBSITE));
      await webView(page, '/public/site/index.html');
      // Detached also holds when the bar is already gone, so a fast load does not fail here.
      await page.getByTestId('page-loading-bar').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForTimeout(300);
      await screenshot(page, `layout-nightmarket-webpage-${size.name}`);

      await openDashboard(page, THREE_COLUMNS);
      await page.getByTestId('dashboard-header').getByRole('button', { name: 'Search' }).click();
      await page.getByTestId('search-overlay').waitFor({ state: 'visible' });
      // A word of a title that no tag holds.
      await page.keyboard.type('kitchens');
      // The typed word is lower case while the title has "Kitchens", so this result also shows
      // that case is ignored.
      const results = page.getByTestId('search-results');
      await results.getByText('Street Food Stalls and Night Kitchens').waitFor({ timeout: 10000 });
      await page.waitForTimeout(300);
      await screenshot(page, `layout-nightmarket-search-${size.name}`);
    });
  }
});
