// Texts and images of the podcast screen and the player on feeds as publishers write them:
// a small feed with leading blank lines, paragraphs, markup in the podcast description and
// an image that fails, and real-world feeds, each served by a loopback HTTP server in
// place of the demo's feed.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoPageErrors, type OpenedPage, REPO_ROOT, screenshot, useBrowser, waitForText } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';
const FEED = '**/public/podcast/feed.xml';
const FEEDS: Record<string, string> = {
  'quay-notes.xml': path.join(REPO_ROOT, 'e2e', 'fixtures', 'quay-notes-feed.xml'),
  ...Object.fromEntries(
    ['gofeed-twit-no-xmldecl.xml', 'fj-nightvale-prx.xml', 'fjp-99pi-cdata.xml', 'frs-spreaker-googleplay-pl.xml'].map(
      (name) => [name, path.join(REPO_ROOT, 'src', 'podcast', 'feed', '__fixtures__', 'feeds', name)],
    ),
  ),
};

/** Serves the feeds above by name, as a feed host does. */
function feedServer(): { url: (name: string) => string } {
  let server: Server | undefined;
  before(async () => {
    server = createServer((req, res) => {
      const file = FEEDS[(req.url ?? '').slice(1)];
      if (file === undefined) {
        res.writeHead(404).end('Not found');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(readFileSync(file));
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  });
  after(() => new Promise<void>((resolve) => server?.close(() => resolve())));
  return { url: (name) => `http://127.0.0.1:${(server!.address() as AddressInfo).port}/${name}` };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const box = async (page: Page, testId: string, index: number): Promise<Box> => {
  const found = await page.getByTestId(testId).nth(index).boundingBox();
  assert.ok(found, `${testId} ${index} is drawn`);
  return found;
};

/** Markup a reader should never see: a tag, or an entity left undecoded. */
const RAW = /<\/?[a-z][^>]*>|&(?:[a-z]+|#\d+);/i;

describe('podcast texts and images', () => {
  const pages = useBrowser();
  const feeds = feedServer();

  /** The podcast screen showing `name` in place of the demo feed; resolves once `count` cards are drawn. */
  async function openFeed(name: string, width: number, height: number, count: number): Promise<OpenedPage> {
    const opened = await pages.open({ width, height });
    const { page } = opened;
    await page.route(FEED, async (route) => route.fulfill({ response: await route.fetch({ url: feeds.url(name) }) }));
    await page.goto(new URL(PODCAST, process.env.BASE_URL).href);
    await page
      .getByTestId('episode-card')
      .nth(count - 1)
      .waitFor({ state: 'visible', timeout: 15000 });
    return opened;
  }

  it('reads descriptions as plain text and keeps a failed image square aligned with the others', async () => {
    const opened = await openFeed('quay-notes.xml', 360, 740, 3);
    const { page } = opened;
    assert.equal(await page.getByTestId('podcast-description').innerText(), 'Notes from the old quay. Every week.');
    const texts = await page.getByTestId('episode-text').allInnerTexts();
    assert.deepEqual(texts, ['First paragraph, tea & cake. Second paragraph', 'Lines apart one two', 'Plain words']);
    // The card whose image fails and the one without shows the placeholder, the loaded one does not.
    await page.getByTestId('episode-image-placeholder').nth(1).waitFor({ state: 'visible', timeout: 10000 });
    const cards = page.getByTestId('episode-card');
    const placeholders = await Promise.all(
      [0, 1, 2].map((i) => cards.nth(i).getByTestId('episode-image-placeholder').count()),
    );
    assert.deepEqual(placeholders, [0, 1, 1]);
    // The podcast's cover fails too: its square says so, at the size of the cover.
    await waitForText(page, 'No cover image');
    assert.equal(await page.getByLabel('Podcast cover').count(), 0);
    // Every card has the same image square, and its text starts at the same x.
    const squares = await Promise.all([0, 1, 2].map((i) => box(page, 'episode-image', i)));
    const starts = await Promise.all([0, 1, 2].map((i) => box(page, 'episode-text', i)));
    for (const i of [1, 2]) {
      assert.deepEqual(
        [squares[i]!.x, squares[i]!.width, squares[i]!.height],
        [squares[0]!.x, squares[0]!.width, squares[0]!.height],
      );
      assert.equal(starts[i]!.x, starts[0]!.x, `text of card ${i}`);
    }
    await screenshot(page, 'podcast-texts-quay-360x740');
    expectNoPageErrors(opened);
  });

  for (const [name, width, height] of [
    ['gofeed-twit-no-xmldecl.xml', 360, 740],
    ['fj-nightvale-prx.xml', 412, 860],
    ['fjp-99pi-cdata.xml', 740, 360],
    ['frs-spreaker-googleplay-pl.xml', 360, 740],
  ] as const) {
    it(`shows ${name} with plain texts and aligned cards at ${width}x${height}`, async () => {
      const opened = await openFeed(name, width, height, 1);
      const { page } = opened;
      const header = await page.getByTestId('podcast-description').innerText();
      assert.ok(header.trim() !== '' && !RAW.test(header) && header === header.trim(), `header: ${header}`);
      const texts = await page.getByTestId('episode-text').allInnerTexts();
      for (const text of texts) {
        // Words from the first line on: never only white space or an ellipsis.
        assert.match(text, /^[\p{L}\p{N}]/u, `card text: ${JSON.stringify(text.slice(0, 80))}`);
        assert.ok(!RAW.test(text), `card text: ${text.slice(0, 200)}`);
      }
      const starts = await Promise.all(texts.map((_text, i) => box(page, 'episode-text', i)));
      assert.ok(new Set(starts.map((start) => start.x)).size === 1, `text starts ${starts.map((s) => s.x)}`);
      await screenshot(page, `podcast-texts-${name.replace('.xml', '')}-${width}x${height}`);
      expectNoPageErrors(opened);
    });
  }

  it('reads the blank-line padded summaries of a large network feed from their first words on', async () => {
    const opened = await openFeed('gofeed-twit-no-xmldecl.xml', 360, 740, 10);
    const { page } = opened;
    const first = await page.getByTestId('episode-text').first().innerText();
    assert.ok(
      first.startsWith('Host:\u00a0Leo Laporte Guests:\u00a0Erin Griffith, Om Malik, and Iain Thomson Facebook’s'),
      first,
    );
    await waitForText(page, 'This Week in Tech');
    expectNoPageErrors(opened);
  });

  /** The image drawn for the artwork: react-native-web paints it as a background of a div. */
  const artworkFit = (page: Page) =>
    page
      .getByTestId('player-artwork')
      .evaluate((element) =>
        [element, ...element.querySelectorAll('*')]
          .map((e) => getComputedStyle(e).backgroundSize)
          .find((size) => size !== '' && size !== 'auto'),
      );

  for (const [feed, title, width, height, side] of [
    ['quay-notes.xml', 'With its image', 412, 860, 'above'],
    ['quay-notes.xml', 'With its image', 740, 360, 'beside'],
    // Long titles; the art is on hosts this machine cannot reach, so the placeholder note shows.
    ['gofeed-twit-no-xmldecl.xml', 'TWiT 546: Do I Look Like an Angel to You?', 740, 360, 'beside'],
    ['gofeed-twit-no-xmldecl.xml', 'TWiT 546: Do I Look Like an Angel to You?', 360, 740, 'above'],
  ] as const) {
    it(`lays the player of ${feed} out with the artwork ${side} the controls at ${width}x${height}`, async () => {
      const opened = await openFeed(feed, width, height, 1);
      const { page } = opened;
      await page.getByTestId('episode-card').first().getByRole('button').click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ state: 'visible', timeout: 15000 });
      if (feed === 'quay-notes.xml') {
        // Square art in a tall or wide area is shown whole.
        await page.getByTestId('player-artwork').waitFor({ state: 'visible', timeout: 15000 });
        assert.equal(await artworkFit(page), 'contain');
      }
      // Measured once the episode's title is drawn (it sets the height of the controls).
      await page.getByRole('heading', { name: title }).last().waitFor({ state: 'visible', timeout: 15000 });
      const [area, controls] = await page.evaluate(() =>
        ['player-artwork-area', 'player-controls'].map((id) => {
          const { x, y, width, height } = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
          return { x, y, width, height };
        }),
      );
      assert.ok(area && controls);
      if (side === 'beside') {
        assert.ok(area.x + area.width <= controls.x + 1, `artwork ${JSON.stringify(area)} left of the controls`);
        // On the artwork's band, above what is drawn under the player (the banner).
        assert.ok(area.y <= controls.y + 1 && controls.y + controls.height <= area.y + area.height + 1, 'same band');
      } else {
        assert.ok(
          area.y + area.height <= controls.y + 1,
          `artwork ${JSON.stringify(area)} above the controls ${JSON.stringify(controls)}`,
        );
      }
      // The controls fit on the screen.
      assert.ok(controls.y + controls.height <= height + 1, `controls ${JSON.stringify(controls)}`);
      await page.waitForTimeout(600); // the artwork fades in
      await screenshot(page, `player-${feed.replace('.xml', '')}-${width}x${height}`);
      expectNoPageErrors(opened);
    });
  }
});
