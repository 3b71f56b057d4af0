// The display details of the demo at 360 x 740: whole tile titles, captions inside
// their tiles below the icon, no "null" subtitles, visible tooltips, landmarks.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertReadableSearchBar, auditFindings, searchBarColours, tileReports } from './displayChecks';
import { appUrl, screenshot, useBrowser } from './support';

/**
 * Also the right-hand limit for the About tooltip below. The resting point (180, 600) and the
 * shorter 360 x 480 window are written out separately, so a new size here has to be matched there.
 */
const PHONE = { width: 360, height: 740 };
const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
/**
 * Each entry becomes a landmark test of its own at the end of the suite; the other tests use only
 * the first.
 */
const ROUTES = [
  MAIN,
  '/dashboard_1700000100_b2c3d4e5f6',
  '/website_1700000200_c3d4e5f6a7',
  '/custompage_1700000300_d4e5f6a7b8',
  '/podcast_1700000400_e5f6a7b8c9',
  '/about',
];

async function openDashboard(page: Page, route = MAIN): Promise<void> {
  await page.goto(appUrl(route));
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
  // Fonts load and tile captions settle.
  await page.waitForTimeout(800);
}

describe('display details of the demo at 360 x 740', () => {
  const pages = useBrowser(PHONE);

  it('shows every tile title whole, between words, with the caption inside the tile below the icon', async () => {
    const { page } = await pages.open();
    await openDashboard(page);
    await screenshot(page, 'display-demo-dashboard-360');
    const tiles = await tileReports(page);
    // Each tile's label is its title, whole; so is what it shows.
    assert.deepEqual(await auditFindings(page, ['label-content-name-mismatch']), []);
    // The loop below would pass on an empty list, so this makes sure there are tiles to judge;
    // hidden captions are left out of the reports.
    assert.ok(tiles.length >= 7, `only ${tiles.length} tiles`);
    const ferry = tiles.find((tile) => tile.title === 'Ferry Timetable');
    assert.deepEqual(ferry?.words, ['Ferry', 'Timetable']);
    for (const tile of tiles) {
      // The title comes from the button's aria-label and the words from the caption's child
      // elements, so they match only if the label has single spaces between its words.
      assert.equal(tile.words.join(' '), tile.title, `${tile.title}: shown as ${tile.words.join(' ')}`);
      assert.deepEqual(tile.clippedWords, [], `${tile.title}: words cut`);
      // A word counts as broken when it is taller than 1.5 line heights: with 20 px lines the
      // limit is 30 px, so a word over two lines (40 px) is caught.
      assert.deepEqual(tile.brokenWords, [], `${tile.title}: words broken over lines`);
      assert.ok(tile.captionInsideCard, `${tile.title}: caption overflows the tile`);
      assert.ok(tile.iconAboveCaption, `${tile.title}: icon under the caption`);
    }
  });

  it('shows search results without "null" subtitles, under a readable search bar', async () => {
    const { page } = await pages.open();
    await openDashboard(page);
    await page.getByRole('button', { name: 'Search' }).first().click();
    // The keys go to whatever has focus, so this also relies on the search field taking focus when
    // it opens.
    await page.keyboard.type('a');
    await page.getByTestId('search-results').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await screenshot(page, 'display-demo-search-360');
    assertReadableSearchBar(await searchBarColours(page));
    const text = await page.getByTestId('search-results').innerText();
    // The title and subtitle may sit on separate lines in innerText, hence \s+ between them.
    assert.match(text, /Ferry Timetable\s+Crossings to the islands/);
    assert.doesNotMatch(text, /\bnull\b/);
  });

  it('shows the tooltip of an icon-only action while the pointer rests on it', async () => {
    const { page } = await pages.open();
    await openDashboard(page);
    const search = page.getByTestId('dashboard-header').getByRole('button', { name: 'Search' });
    await search.hover();
    const tooltip = page.getByRole('tooltip');
    await tooltip.waitFor({ state: 'visible', timeout: 3000 });
    assert.equal(await tooltip.innerText(), 'Search');
    const [tip, button] = [await tooltip.boundingBox(), await search.boundingBox()];
    // One pixel of overlap is allowed: for a button from y 4 to 52, the tooltip must start at 51
    // or lower.
    assert.ok(tip && button && tip.y >= button.y + button.height - 1, 'the tooltip lies below its button');
    await screenshot(page, 'display-demo-tooltip-360');
    // The same locator serves every tooltip, so this one must be gone before the next hover, or
    // the wait would be met by the old one.
    await page.mouse.move(180, 600);
    await tooltip.waitFor({ state: 'hidden', timeout: 3000 });

    // The last action's tooltip stays inside the window, and nothing can scroll sideways.
    await page.getByTestId('dashboard-header').getByRole('button', { name: 'About' }).hover();
    await tooltip.waitFor({ state: 'visible', timeout: 3000 });
    await page.waitForTimeout(100);
    const about = await tooltip.boundingBox();
    assert.ok(
      about && about.x >= 0 && about.x + about.width <= PHONE.width,
      `About tooltip at ${JSON.stringify(about)}`,
    );
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      'page wider than the window',
    );
    await page.mouse.move(180, 600);
    await tooltip.waitFor({ state: 'hidden', timeout: 3000 });

    // Under a collapsed header the tooltip still shows whole, over the content (a shorter
    // window, so that the grid can scroll the header down to its toolbar).
    await page.setViewportSize({ width: 360, height: 480 });
    await page.waitForTimeout(300);
    await page.getByTestId('dashboard').evaluate((grid) => grid.scrollBy(0, 94));
    await page.waitForTimeout(300);
    const header = await page.getByTestId('dashboard-header').boundingBox();
    // Proves that the scroll really collapsed the header; otherwise the checks below would pass
    // without testing that case.
    assert.ok(header && header.height <= 57, `the header collapsed to ${header?.height}`);
    await search.hover();
    await tooltip.waitFor({ state: 'visible', timeout: 3000 });
    const shown = await tooltip.evaluate((tip) => {
      const box = tip.getBoundingClientRect();
      // No element around it cuts it off.
      let clippedBy: string | null = null;
      // Climbs from the tooltip's parent and stops at the first ancestor that cuts it, keeping the
      // start of its markup for the failure message.
      for (let node = tip.parentElement; node && !clippedBy; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflow === 'visible' && style.overflowY === 'visible') continue;
        const edge = node.getBoundingClientRect();
        // Only the top and bottom edges are compared, with half a pixel for rounding: a tooltip
        // ending at 90 inside a clipping box ending at 57 is reported.
        if (box.top < edge.top - 0.5 || box.bottom > edge.bottom + 0.5) clippedBy = node.outerHTML.slice(0, 120);
      }
      return { bottom: box.bottom, clippedBy };
    });
    assert.ok(shown.bottom > header.y + header.height, 'the tooltip reaches below the collapsed header');
    assert.equal(shown.clippedBy, null, 'the tooltip is drawn whole');
    await screenshot(page, 'display-demo-tooltip-collapsed-360');
  });

  for (const route of ROUTES) {
    it(`${route} keeps all its content in landmarks`, async () => {
      const { page } = await pages.open({ path: route });
      // With several main elements, first() keeps the wait from failing on an ambiguous locator,
      // so the audit below gets to report them.
      await page.getByRole('main').first().waitFor({ state: 'visible', timeout: 20000 });
      await page.waitForTimeout(1500);
      assert.deepEqual(await auditFindings(page, ['region', 'landmark-one-main']), []);
    });
  }
});
