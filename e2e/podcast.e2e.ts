// The podcast screen in the browser: the demo feed's episodes with their dates, the
// error box for a feed the server does not have and its "Try again", and the kept copy
// of the feed when the feed server cannot be reached.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditFindings } from './displayChecks';
import { appUrl, expectNoPageErrors, screenshot, useBrowser, waitForText } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';
const FEED = '**/public/podcast/feed.xml';
const EPISODES = [
  ['A walk along the quay', '03 Nov 2026'],
  ["The baker's morning", '10 Nov 2026'],
  ['Saturday market', '17 Nov 2026'],
] as const;

/** The episode cards, in order, each with its title and date. */
async function expectEpisodes(page: Page): Promise<void> {
  const cards = page.getByTestId('episode-card');
  await cards.nth(EPISODES.length - 1).waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await cards.count(), EPISODES.length);
  for (const [index, [title, date]] of EPISODES.entries()) {
    const text = await cards.nth(index).innerText();
    assert.ok(text.includes(title) && text.includes(date), `card ${index}: ${text}`);
  }
}

describe('podcast screen', () => {
  const pages = useBrowser();

  for (const [width, height] of [
    [360, 740],
    [412, 860],
    [800, 360],
  ] as const) {
    it(`lists the demo episodes with their dates at ${width}x${height}`, async () => {
      const opened = await pages.open({ width, height, path: PODCAST });
      const { page } = opened;
      await waitForText(page, 'Harbour Talks');
      await expectEpisodes(page);
      // HTML of the episode text is reduced to its words.
      await waitForText(page, 'From the lighthouse to the market hall');
      const cover = page.getByLabel('Podcast cover');
      const box = await cover.boundingBox();
      const viewport = page.viewportSize()!;
      assert.ok(box, 'the cover is drawn');
      // A sixth of the width in portrait, a third in landscape (of the app's own width).
      const appWidth = await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().width);
      const expected = viewport.width > viewport.height && appWidth === viewport.width ? appWidth / 3 : appWidth / 6;
      assert.ok(Math.abs(box.width - expected) < 1.5, `cover ${box.width} for app width ${appWidth}`);
      await screenshot(page, `podcast-${width}x${height}`);
      // A screen reader says of each card what it shows.
      assert.deepEqual(await auditFindings(page, ['label-content-name-mismatch', 'button-name']), []);
      expectNoPageErrors(opened);
    });
  }

  it('shows the generic error box for a 404 feed, and "Try again" recovers when the feed is back', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await page.route(FEED, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto(appUrl(PODCAST));
    await waitForText(page, 'There was an error while trying to load podcast.');
    await screenshot(page, 'podcast-404');
    await page.unroute(FEED);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expectEpisodes(page);
    expectNoPageErrors(opened);
  });

  it('loads the kept copy of the feed when the feed server cannot be reached', async () => {
    const opened = await pages.open({ width: 360, height: 740, path: PODCAST });
    const { page } = opened;
    await expectEpisodes(page);
    let refused = 0;
    await page.route(FEED, (route) => {
      refused++;
      return route.abort('connectionrefused');
    });
    await page.reload();
    await expectEpisodes(page);
    assert.ok(refused >= 1, 'the feed was asked for again and refused');
    expectNoPageErrors(opened);
  });

  it('shows the network error when the feed server cannot be reached and nothing was kept', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await page.route(FEED, (route) => route.abort('connectionrefused'));
    await page.goto(appUrl(PODCAST));
    await waitForText(page, 'Failed to download podcast.');
    await waitForText(page, 'Network error');
    expectNoPageErrors(opened);
  });
});
