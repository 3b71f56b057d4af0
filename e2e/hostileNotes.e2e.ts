// Hostile episode notes in the browser: 20 MB of notes and notes nested 2,000 deep, served
// by a feed server on loopback. The notes page shows its first page quickly and keeps the
// page's heap bounded; "Show more" adds the next page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, expectNoPageErrors, REPO_ROOT, screenshot, useBrowser } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';
/**
 * The leading `**` matches any origin, so the pattern holds wherever `appUrl` points.
 */
const FEED = '**/public/podcast/feed.xml';
const EPISODE = 'A walk along the quay';
const HEAP_LIMIT = 300 * 1024 * 1024;

const demoFeed = readFileSync(path.join(REPO_ROOT, 'apps', 'demo', 'public', 'podcast', 'feed.xml'), 'utf8');

/** The demo feed with the first episode's notes replaced by `notes`. */
function feedWithNotes(notes: string): string {
  // The first opening tag marks the notes to replace, and the second search starts from it so that
  // it finds the closing tag of the same element. The slice from `end` still holds that closing
  // tag, which is why the template writes only the opening one. `notes` must not contain `]]>`,
  // which would end the CDATA section early.
  const start = demoFeed.indexOf('<content:encoded>');
  const end = demoFeed.indexOf('</content:encoded>', start);
  return `${demoFeed.slice(0, start)}<content:encoded><![CDATA[${notes}]]>${demoFeed.slice(end)}`;
}

/**
 * 85 characters, so the huge feed repeats it ceil(20,971,520 / 85) = 246,724 times. Each copy is
 * one paragraph, which lets the test count paragraphs to see how much is on the page.
 */
const FILLER = '<p>The tide came in over the quay <b>again</b>, and the market moved up the hill.</p>';
/**
 * The keys are the request paths the server looks up, so they need the leading slash. `first` must
 * equal the text of the opening paragraph, because `openNotes` waits for an exact match.
 */
const FEEDS: Record<string, { notes: string; first: string }> = {
  '/huge.xml': {
    notes: '<p>First of many notes.</p>' + FILLER.repeat(Math.ceil((20 * 1024 * 1024) / FILLER.length)),
    first: 'First of many notes.',
  },
  '/deep.xml': {
    notes: '<p>Deep notes start here.</p>' + '<div>'.repeat(2_000) + '<p>At the bottom.</p>' + '</div>'.repeat(2_000),
    first: 'Deep notes start here.',
  },
};

let server: Server;
let feedBase: string;

before(async () => {
  const bodies = new Map(Object.entries(FEEDS).map(([file, { notes }]) => [file, feedWithNotes(notes)]));
  server = createServer((req, res) => {
    const body = bodies.get(req.url ?? '');
    // `serveFeed` passes the status on, so a path that is not in `FEEDS` reaches the app as a 404.
    if (body === undefined) res.writeHead(404).end();
    else res.writeHead(200, { 'content-type': 'application/rss+xml; charset=utf-8' }).end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  feedBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** The app's feed requests answered by the loopback feed server's `file`. */
async function serveFeed(page: Page, file: string): Promise<void> {
  // Call this before `openNotes`, since a route acts only on requests made after it is set. The
  // fetch runs in Node and the page gets the answer under the address it asked for, so CORS plays
  // no part.
  await page.route(FEED, async (route) => {
    const response = await fetch(feedBase + file);
    await route.fulfill({
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
}

async function heapUsed(page: Page): Promise<number> {
  // Each reading opens its own DevTools session and detaches it even when the call fails. No
  // garbage collection is forced first, so the figure can include garbage not yet collected.
  const cdp = await page.context().newCDPSession(page);
  try {
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Opens the first episode's player, then its notes; resolves with the ms from the tap until `first` shows. */
async function openNotes(page: Page, first: string): Promise<number> {
  await page.goto(appUrl(PODCAST));
  await page.getByTestId('episode-card').filter({ hasText: EPISODE }).getByRole('button').click({ timeout: 30000 });
  const notesButton = page.getByRole('button', { name: 'Show episode notes and track list', exact: true });
  await notesButton.waitFor({ state: 'visible', timeout: 30000 });
  // The clock starts at the tap, leaving the page load, the feed request and the opening of the
  // player out of the measured time.
  const tapped = Date.now();
  await notesButton.click();
  await page.getByText(first, { exact: true }).waitFor({ state: 'visible', timeout: 30000 });
  return Date.now() - tapped;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

describe('hostile episode notes', () => {
  const pages = useBrowser();
  // Set by the first test and read by the later ones, so their order matters. If it stays 0, the
  // time limit below is a plain 2,000 ms.
  let demoMs = 0;

  it('the demo notes: the baseline of this run', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    demoMs = await openNotes(opened.page, 'On the walk');
    console.log(`notes page: demo notes showed in ${demoMs} ms, heap ${mb(await heapUsed(opened.page))}`);
    expectNoPageErrors(opened);
  });

  it('20 MB of notes show their first page in time, heap bounded, and "Show more" adds the next', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await serveFeed(page, '/huge.xml');
    const shownMs = await openNotes(page, FEEDS['/huge.xml']!.first);
    const heap = await heapUsed(page);
    const paragraphs = page.getByText('The tide came in over the quay again, and the market moved up the hill.');
    const firstPage = await paragraphs.count();
    console.log(
      `notes page: 20 MB of notes showed in ${shownMs} ms (demo ${demoMs} ms), heap ${mb(heap)}, ` +
        `${firstPage} paragraphs on the first page`,
    );
    await screenshot(page, 'notes-20mb');
    // Within 2 s, or, on a machine busy enough to slow the demo's small notes too, within
    // four times what they took in this run.
    assert.ok(shownMs <= Math.max(2000, 4 * demoMs), `shown after ${shownMs} ms (demo notes ${demoMs} ms)`);
    assert.ok(heap < HEAP_LIMIT, `heap ${mb(heap)}`);
    // The upper bound shows that the 246,724 paragraphs are not all rendered at once, the lower
    // one that the first page is not nearly empty.
    assert.ok(firstPage > 100 && firstPage < 400, `${firstPage} paragraphs on the first page`);

    const more = page.getByRole('button', { name: 'Show more', exact: true });
    // `nth` counts from zero, so `firstPage`, counted before this click, is the index of the first
    // paragraph the click adds.
    await more.click();
    // The next page follows the first.
    await paragraphs.nth(firstPage).waitFor({ state: 'visible', timeout: 30000 });
    assert.ok((await heapUsed(page)) < HEAP_LIMIT, 'heap after the second page');
    expectNoPageErrors(opened);
  });

  it('notes nested 2,000 deep show their text, flattened, with the player and its app bar', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await serveFeed(page, '/deep.xml');
    const shownMs = await openNotes(page, FEEDS['/deep.xml']!.first);
    const heap = await heapUsed(page);
    console.log(`notes page: notes 2,000 deep showed in ${shownMs} ms, heap ${mb(heap)}`);
    // The innermost text has to show without a tap on "Show more".
    await page.getByText('At the bottom.', { exact: true }).waitFor({ state: 'visible', timeout: 5000 });
    // With demo notes at 300 ms the limit is 2,000 ms; at 700 ms it rises to 2,800 ms.
    assert.ok(shownMs <= Math.max(2000, 4 * demoMs), `shown after ${shownMs} ms (demo notes ${demoMs} ms)`);
    assert.ok(heap < HEAP_LIMIT, `heap ${mb(heap)}`);
    assert.equal(await page.getByRole('alert').count(), 0, 'no screen failure');
    await page.getByRole('banner').waitFor({ state: 'visible', timeout: 5000 });
    expectNoPageErrors(opened);
  });
});
