// The demo podcast served by a dev server of this test's own on a free port (not the
// 8080 its description names): its episodes play from that port, and pulling the episode
// list down reads the feed again, showing a changed feed and keeping the list, with a line
// saying so, when the feed server fails. Servers of another origin that send no CORS
// headers: their audio plays, and a feed of theirs, which a page may not read, is said to
// be refused for that reason.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { get } from 'node:https';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { DESCRIBED_ORIGIN, type DevServer, startDevServer } from '../tools/devServer';
import { expectNoPageErrors, recordAudioElements, REPO_ROOT, screenshot, useBrowser } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';
const FEED_PATH = '/public/podcast/feed.xml';
const FIRST = 'A walk along the quay';

const card = (page: Page, title: string) => page.getByTestId('episode-card').filter({ hasText: title });

/** Pulls the episode list down from its top with the mouse, as a finger would. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.getByTestId('episode-card').first().boundingBox();
  assert.ok(box, 'an episode card is shown');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 40, { steps: 4 });
  await page.mouse.move(x, box.y + 240, { steps: 12 });
  await page.mouse.up();
}

/** A mouse or a finger (the browser's own touch input) that goes down, moves in steps and lets go. */
interface Pointer {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

function mousePointer(page: Page): Pointer {
  return {
    down: async (x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: (x, y) => page.mouse.move(x, y, { steps: 8 }),
    up: () => page.mouse.up(),
  };
}

function fingerPointer(page: Page, cdp: CDPSession): Pointer {
  let last = { x: 0, y: 0 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  return {
    down: async (x, y) => {
      await touch('touchStart', [{ x, y }]);
      last = { x, y };
    },
    move: async (x, y) => {
      for (let i = 1; i <= 8; i++) {
        await touch('touchMove', [{ x: last.x + ((x - last.x) * i) / 8, y: last.y + ((y - last.y) * i) / 8 }]);
        await page.waitForTimeout(16);
      }
      last = { x, y };
    },
    up: () => touch('touchEnd', []).then(() => undefined),
  };
}

/** How far down the pull's spinner stands from its resting place, and how much of it shows. */
const puller = (page: Page) =>
  page.evaluate(() => {
    const spinner = document.querySelector<HTMLElement>('[data-testid="pull-to-refresh"]')!;
    const style = getComputedStyle(spinner);
    return { y: new DOMMatrix(style.transform).m42, opacity: Number(style.opacity) };
  });

describe('the demo podcast from a dev server on another port', () => {
  const pages = useBrowser();
  let server: DevServer;
  /** Another origin, which sends no CORS headers (as no dev server does). */
  let elsewhere: DevServer;
  /** An app whose description's media come from `elsewhere`. */
  let app: DevServer;
  /**
   * What the feed address answers: the demo's feed file, a changed feed, a server
   * error, or the demo's feed with its episodes on `elsewhere`.
   */
  let feed: 'file' | 'changed' | 'failing' | 'audioElsewhere' = 'file';
  /** How many times the page has asked `server` for the feed. */
  let feedReads = 0;
  const origin = (s: DevServer) => s.url.replace(/\/$/, '');

  before(async () => {
    const appDir = path.join(REPO_ROOT, 'apps', 'demo');
    const demoFeed = readFileSync(path.join(appDir, 'public', 'podcast', 'feed.xml'), 'utf8');
    const feedRoute = (req: IncomingMessage, res: ServerResponse): boolean => {
      if ((req.url ?? '').split('?')[0] !== FEED_PATH) return false;
      feedReads += 1;
      if (feed === 'file') return false;
      if (feed === 'failing') {
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end('the feed server broke');
        return true;
      }
      const changed =
        feed === 'audioElsewhere'
          ? demoFeed.replaceAll(`${DESCRIBED_ORIGIN}/public/podcast/ep`, `${origin(elsewhere)}/public/podcast/ep`)
          : demoFeed
              .replace(`<title>${FIRST}</title>`, '<title>A walk along the new quay</title>')
              .replaceAll(DESCRIBED_ORIGIN, origin(server));
      res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(changed);
      return true;
    };
    const distDir = path.join(REPO_ROOT, 'dist');
    server = await startDevServer({ appDir, distDir, port: 0, routes: [feedRoute] });
    assert.notEqual(server.port, 8080);
    elsewhere = await startDevServer({ appDir, distDir, port: 0 });
    app = await startDevServer({ appDir, distDir, port: 0, mediaOrigin: origin(elsewhere) });
  });
  after(async () => {
    await Promise.all([server, elsewhere, app].map((s) => s?.close()));
  });

  const openPodcast = async (answer: typeof feed = 'file') => {
    feed = answer;
    const opened = await pages.open({ width: 360, height: 740 });
    await recordAudioElements(opened.page);
    await opened.page.goto(origin(server) + PODCAST);
    await card(opened.page, FIRST).waitFor({ timeout: 20000 });
    return opened;
  };

  /** Plays the first episode; answers the address its audio plays from. */
  const playFirst = async (page: Page): Promise<string> => {
    await card(page, FIRST).getByRole('button').click();
    await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 15000 });
    const src = await page.waitForFunction(
      () => {
        const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
        return made.find((e) => !e.paused && e.currentTime > 0.5)?.currentSrc;
      },
      undefined,
      { timeout: 10000 },
    );
    assert.equal(await page.getByTestId('track-error').count(), 0);
    return (await src.jsonValue()) as string;
  };

  it('plays an episode from the port it is served on', async () => {
    const opened = await openPodcast();
    assert.equal(await playFirst(opened.page), `${server.url}public/podcast/ep1.mp3`);
    expectNoPageErrors(opened);
  });

  it('plays audio from a server of another origin that sends no CORS headers', async () => {
    const opened = await openPodcast('audioElsewhere');
    assert.equal(await playFirst(opened.page), `${elsewhere.url}public/podcast/ep1.mp3`);
    expectNoPageErrors(opened);
  });

  it('says that a feed server of another origin refuses cross-origin requests', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await page.goto(origin(app) + PODCAST);
    const alert = page.getByRole('alert');
    await alert.getByText('Error', { exact: true }).waitFor({ timeout: 20000 });
    await alert.getByText(/^The feed’s server refuses cross-origin requests, so a browser cannot read it\./).waitFor();
    await screenshot(page, 'podcast-360-cross-origin-feed');
    // The server is there and answers; it only sends no CORS headers.
    const answer = await new Promise<IncomingMessage>((resolve, reject) =>
      get(`${elsewhere.url}public/podcast/feed.xml`, { ca: elsewhere.cert }, resolve).on('error', reject),
    );
    answer.resume();
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
    expectNoPageErrors(opened);
  });

  for (const input of ['mouse', 'touch'] as const) {
    // The spinner follows half the pull, up to 96 px; let go from 64 px down, the list refreshes.
    for (const { dy, refreshes } of [
      { dy: 240, refreshes: true },
      { dy: 100, refreshes: false },
    ]) {
      it(`pulled ${dy} px down by ${input}, ${refreshes ? 'reads the feed again' : 'springs back unread'}`, async () => {
        const opened = await openPodcast();
        const { page } = opened;
        feed = 'changed';
        const pointer =
          input === 'mouse' ? mousePointer(page) : fingerPointer(page, await page.context().newCDPSession(page));
        const box = await page.getByTestId('episode-card').first().boundingBox();
        assert.ok(box, 'an episode card is shown');
        const x = box.x + box.width / 2;
        const readsBefore = feedReads;
        await pointer.down(x, box.y + 10);
        await pointer.move(x, box.y + 10 + dy);
        const held = await puller(page);
        assert.ok(Math.abs(held.y - Math.min(96, dy / 2)) <= 2, `the spinner follows the pull: ${held.y}`);
        assert.ok(held.opacity > 0.6, `the spinner shows while pulled: ${held.opacity}`);
        await pointer.up();
        if (refreshes) {
          await card(page, 'A walk along the new quay').waitFor({ timeout: 10000 });
          assert.ok(feedReads > readsBefore, 'the feed was read again');
        } else {
          await page.waitForFunction(
            () => getComputedStyle(document.querySelector('[data-testid="pull-to-refresh"]')!).opacity === '0',
            undefined,
            { timeout: 3000 },
          );
          await page.waitForTimeout(1000);
          assert.equal(feedReads, readsBefore, 'the feed was not read again');
          await card(page, FIRST).waitFor({ timeout: 1000 });
        }
        expectNoPageErrors(opened);
      });
    }
  }

  it('pulled down, reads the feed again; a failing feed keeps the list and says so', async () => {
    const opened = await openPodcast();
    const { page } = opened;
    feed = 'changed';
    await pullDown(page);
    await card(page, 'A walk along the new quay').waitFor({ timeout: 10000 });
    assert.equal(await card(page, FIRST).count(), 0);
    await screenshot(page, 'podcast-360-refreshed');

    feed = 'failing';
    await pullDown(page);
    const line = page.getByTestId('refresh-failed');
    await line.waitFor({ timeout: 10000 });
    assert.equal(
      await line.innerText(),
      'The episodes could not be refreshed. There was an error while trying to load podcast.',
    );
    assert.equal(await line.getAttribute('role'), 'alert');
    await card(page, 'A walk along the new quay').waitFor({ timeout: 2000 });
    assert.equal(await page.getByTestId('episode-card').count(), 3, 'the list stays as it was');
    await screenshot(page, 'podcast-360-refresh-failed');

    feed = 'changed';
    await pullDown(page);
    await line.waitFor({ state: 'detached', timeout: 10000 });
    // The spinner goes once the refresh is over.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="pull-to-refresh"]')!).opacity === '0',
      undefined,
      { timeout: 3000 },
    );
    expectNoPageErrors(opened);
  });
});
