// A dark-scheme app with 3- and 4-column dashboards at 360 x 740: tile captions
// hold up on narrow tiles, the search bar stays readable on its white strip,
// long result titles follow the 70-character rule, no "null" is shown.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertReadableSearchBar, auditFindings, contrast, searchBarColours, tileReports } from '../../displayChecks';
import { appUrl, screenshot, useBrowser } from '../../support';

const PHONE = { width: 360, height: 740 };
const THREE_COLUMNS = '/dashboard_1700001000_0a1b2c3d4e';
const FOUR_COLUMNS = '/dashboard_1700001100_1b2c3d4e5f';
const TITLE_70 = 'Lantern Walk Along the Old Harbour Wall With Stories of the Night Boat';
const TITLE_71 = 'Lantern Walk Along the Old Harbour Wall With Stories of the Night Boats';

async function openDashboard(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(route));
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
  await page.waitForTimeout(800);
}

describe('a dark-scheme app at 360 x 740', () => {
  const pages = useBrowser(PHONE);

  for (const [columns, route] of [
    [3, THREE_COLUMNS],
    [4, FOUR_COLUMNS],
  ] as const) {
    it(`${columns} columns: words stay whole, captions stay inside their tiles below the icons, no "null"`, async () => {
      const { page } = await pages.open();
      await openDashboard(page, route);
      await screenshot(page, `display-nightmarket-${columns}-columns-360`);
      const tiles = await tileReports(page);
      assert.ok(tiles.length >= 3, `only ${tiles.length} tiles`);
      for (const tile of tiles) {
        assert.deepEqual(tile.brokenWords, [], `${tile.title}: a word broken over lines`);
        assert.ok(tile.captionInsideCard, `${tile.title}: caption overflows the tile`);
        assert.ok(tile.iconAboveCaption, `${tile.title}: icon under the caption`);
        // Whole words in order; a cut title ends with "…" after a whole word.
        const shown = tile.words.join(' ');
        assert.ok(
          shown === tile.title || (shown.endsWith('…') && tile.title.startsWith(shown.slice(0, -1))),
          `${tile.title}: shown as "${shown}"`,
        );
      }
      // A word too wide for a line ends the title before it, so no word is cut inside, except a lone
      // first word that does not fit with its "…" ("Proyect…" at four columns).
      for (const tile of tiles) {
        if (tile.words.length > 1) assert.deepEqual(tile.clippedWords, [], `${tile.title}: words cut`);
      }
      if (columns === 3) {
        // At three columns every title fits whole, and the 2x1 tile keeps its icon.
        for (const tile of tiles) assert.deepEqual(tile.clippedWords, [], `${tile.title}: words cut`);
        assert.ok(tiles.find((tile) => tile.title.startsWith('Street Food'))?.hasIcon);
      }
      assert.doesNotMatch(await page.locator('#root').innerText(), /\bnull\b/);
      assert.deepEqual(await auditFindings(page, ['region', 'landmark-one-main', 'label-content-name-mismatch']), []);
    });
  }

  it('search: dark icons and text on the white bar; 70-character titles whole, 71 cut; no "null" subtitles', async () => {
    const { page } = await pages.open();
    await openDashboard(page, THREE_COLUMNS);
    await page.getByTestId('dashboard-header').getByRole('button', { name: 'Search' }).click();
    const overlay = page.getByTestId('search-overlay');
    await overlay.waitFor({ state: 'visible' });
    await page.keyboard.type('lantern');
    await page.getByTestId('search-results').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await screenshot(page, 'display-nightmarket-search-360');

    assertReadableSearchBar(await searchBarColours(page));

    const rows = page.getByTestId('search-results').getByRole('button');
    const texts = await rows.allInnerTexts();
    assert.deepEqual(
      texts.map((text) => text.replace(/\s+/g, ' ').trim()),
      [TITLE_70, `${TITLE_71.slice(0, 69)}...`],
    );
    for (const row of await rows.all()) {
      const box = await row.boundingBox();
      assert.ok(box && box.height >= 80, 'a row is at least 80 high');
    }
  });

  it('podcast: episode cards read on their own colour (white cards of a dark theme)', async () => {
    const { page } = await pages.open();
    await page.goto(appUrl('/podcast_1700001800_8c9d0e1f2a'));
    await page.getByTestId('episode-text').first().waitFor({ timeout: 15000 });
    const cards = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="episode-card"]')].map((card) => {
        let back: Element | null = card;
        while (back && getComputedStyle(back).backgroundColor === 'rgba(0, 0, 0, 0)') back = back.parentElement;
        // Words only: the placeholder's note is an icon glyph, held to the 3:1 of icons.
        const texts = [...card.querySelectorAll('[dir="auto"]')].filter((text) =>
          /[\p{L}\p{N}]/u.test(text.textContent ?? ''),
        );
        return {
          background: back ? getComputedStyle(back).backgroundColor : 'rgb(255, 255, 255)',
          texts: texts.map((text) => ({ text: text.textContent ?? '', color: getComputedStyle(text).color })),
        };
      }),
    );
    assert.equal(cards.length, 3);
    for (const card of cards) {
      assert.ok(card.texts.length >= 3, `title, text and date on the card: ${JSON.stringify(card.texts)}`);
      for (const { text, color } of card.texts)
        assert.ok(contrast(color, card.background) >= 4.5, `"${text}" ${color} on ${card.background}`);
    }
    await screenshot(page, 'display-nightmarket-podcast-360');
  });
});
