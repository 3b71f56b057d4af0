// The player screen in the browser on the demo podcast: play advances the position and
// the remaining time falls, the sleep timer counts down and pauses, the speed menu sets
// 1.5x, the track list highlights the current episode and switches on tap, and the audio
// goes on after leaving the player.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectNoPageErrors,
  type OpenedPage,
  recordAudioElements,
  screenshot,
  useBrowser,
  waitForPlaying,
} from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Seconds of a "mm:ss" or "h:mm:ss" text. */
const seconds = (text: string): number =>
  text
    .trim()
    .split(':')
    .reduce((sum, part) => sum * 60 + Number(part), 0);

const elapsed = async (page: Page) => seconds(await page.getByLabel('Elapsed time').innerText());
const remaining = async (page: Page) => seconds(await page.getByLabel('Remaining time').innerText());

/** The audio element that is loaded (the player keeps one track loaded at a time). */
const loadedAudio = (page: Page) =>
  page.evaluate(() => {
    const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
    const element = [...made].reverse().find((e) => e.currentSrc !== '');
    return element
      ? { paused: element.paused, time: element.currentTime, rate: element.playbackRate, src: element.currentSrc }
      : undefined;
  });

async function openPlayer(opened: OpenedPage, episode: string): Promise<Page> {
  const { page } = opened;
  // An episode card is named by all it shows: its title first.
  await page.getByTestId('episode-card').filter({ hasText: episode }).getByRole('button').click({ timeout: 15000 });
  await button(page, 'Play').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

describe('player screen', () => {
  const pages = useBrowser();

  it('plays, counts a sleep timer down, changes speed, switches tracks and keeps playing after leaving', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await recordAudioElements(page);
    await page.goto(new URL(PODCAST, process.env.BASE_URL).href);
    await openPlayer(opened, 'A walk along the quay');
    // Nothing has played since the start: the episode is only selected, its controls off.
    assert.equal(await page.getByLabel('Elapsed time').innerText(), '00:00');
    assert.equal(await button(page, 'Next').isDisabled(), true);
    assert.equal(await button(page, 'Sleep timer').isDisabled(), true);
    await screenshot(page, 'player-360-selected');

    // Play: the position advances and the remaining time falls.
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForFunction(
      () => (document.querySelector('[aria-label="Elapsed time"]') as HTMLElement | null)?.innerText === '00:02',
      undefined,
      { timeout: 10000 },
    );
    const firstRemaining = await remaining(page);
    await page.waitForTimeout(1200);
    assert.ok((await elapsed(page)) >= 3, 'the position advances');
    assert.ok((await remaining(page)) < firstRemaining, 'the remaining time falls');
    assert.equal(await button(page, 'Previous').isDisabled(), true, 'no previous at the first episode');
    assert.equal(await button(page, 'Next').isDisabled(), false);
    await screenshot(page, 'player-360-playing');

    // Sleep timer: 4 seconds, counting down once a second, then a pause.
    await button(page, 'Sleep timer').click();
    for (let i = 0; i < 4; i++) await button(page, 'More seconds').click();
    await screenshot(page, 'player-360-sleep-timer-sheet');
    await button(page, 'Ok').click();
    const label = page.getByTestId('sleep-timer-label');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sleep-timer-label"]')?.textContent === '0 min : 3 sec',
      undefined,
      { timeout: 3000 },
    );
    await screenshot(page, 'player-360-sleep-timer-running');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sleep-timer-label"]')?.textContent === '0 min : 1 sec',
      undefined,
      { timeout: 3000 },
    );
    await button(page, 'Play').waitFor({ state: 'visible', timeout: 4000 });
    assert.equal(await label.innerText(), 'Sleep timer');
    assert.equal((await loadedAudio(page))?.paused, true, 'the timer paused the audio');

    // Speed 1.5x from the menu.
    await button(page, '1.0x, change playback speed').click();
    await page.getByRole('menuitemradio', { name: '1.5x', exact: true }).click();
    await page.getByTestId('speed-label').filter({ hasText: '1.5x' }).waitFor({ timeout: 3000 });
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 5000 });
    assert.equal((await loadedAudio(page))?.rate, 1.5);

    // Track list: the current episode is highlighted; a tap switches to another.
    await button(page, 'Show episode notes and track list').click();
    await page.getByText('Show notes: the walk starts at the').waitFor({ timeout: 5000 });
    // The notes' HTML as text: a heading, a paragraph with emphasis and a line break, lists, links.
    await page.getByRole('heading', { name: 'On the walk' }).waitFor({ timeout: 5000 });
    const notes = page.getByText(/^Show notes: the walk starts at the lighthouse/);
    assert.match(await notes.innerText(), /Harbour Bakery\.\nBring a warm coat\.$/);
    const weight = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).fontWeight);
    assert.equal(await weight('lighthouse'), '700');
    assert.equal(
      await page.getByText('a warm coat', { exact: true }).evaluate((node) => getComputedStyle(node).fontStyle),
      'italic',
    );
    for (const item of ['The lighthouse', 'The fish market', 'Turn left at the quay', 'Follow the harbour wall'])
      await page.getByText(item, { exact: true }).waitFor({ timeout: 2000 });
    assert.deepEqual(
      await page.getByText(/^[•\d]\.?$/).allInnerTexts(),
      ['•', '•', '1.', '2.'],
      'bullets, then numbers',
    );
    assert.deepEqual(await page.getByRole('link').allInnerTexts(), ['Harbour Bakery'], 'a script link is plain text');
    await screenshot(page, 'player-360-notes');
    // A real anchor with the page's address, for the browser's own link handling.
    assert.deepEqual(
      await page
        .getByRole('link')
        .evaluate((link) => [link.tagName, link.getAttribute('href'), link.getAttribute('target')]),
      ['A', 'https://localhost:8080/public/site/index.html', '_blank'],
    );
    // The link rule: a page the browser can open goes to one new tab; the player stays.
    const playerUrl = page.url();
    const tabs: Page[] = [];
    page.context().on('page', (opened) => tabs.push(opened));
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('link').click()]);
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), 'https://localhost:8080/public/site/index.html');
    // A second tab, had the anchor been followed besides the link rule, opens on the same click.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    assert.equal(tabs.length, 1, 'one tab for one click');
    assert.equal(page.url(), playerUrl);
    await tab.close();
    await page.getByRole('tab', { name: 'Track list' }).click();
    const row = (title: string) => button(page, `${title} - Harbour Town Guide`);
    await row('A walk along the quay').waitFor({ timeout: 5000 });
    assert.equal(await row('A walk along the quay').getAttribute('aria-current'), 'true');
    assert.equal(await row('Saturday market').getAttribute('aria-current'), null);
    await row('Saturday market').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label="Saturday market - Harbour Town Guide"]')?.getAttribute('aria-current') ===
        'true',
      undefined,
      { timeout: 5000 },
    );
    await page.getByRole('heading', { name: 'Saturday market' }).waitFor({ timeout: 5000 });
    await waitForPlaying(page, 'ep3.mp3', 0.5, 8000);
    assert.equal(await button(page, 'Next').isDisabled(), true, 'no next at the last episode');
    await screenshot(page, 'player-360-track-list');

    // Leaving the player keeps the audio playing.
    await page.goBack();
    await page.getByTestId('episode-card').first().waitFor({ timeout: 5000 });
    const left = await loadedAudio(page);
    await page.waitForTimeout(1500);
    const later = await loadedAudio(page);
    assert.ok(left && later && later.src.endsWith('/ep3.mp3'), JSON.stringify(later));
    assert.equal(later.paused, false);
    assert.ok(later.time > left.time + 1, `audio went on: ${left.time} -> ${later.time}`);
    assert.equal(await page.evaluate(() => navigator.mediaSession?.playbackState), 'playing');
    assert.deepEqual(opened.consoleErrors, []);
    expectNoPageErrors(opened);
  });

  it('fetches its audio once a podcast opens; when that fetch fails, Play says so and the next Play plays', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await recordAudioElements(page);
    // The browser's audio is a bundle of its own: cut off until `offline` is cleared.
    const audioFetches: string[] = [];
    let offline = true;
    await page.route(/\/browserPlatform-[^/]*\.js$/, (route) => {
      audioFetches.push(route.request().url());
      return offline ? route.abort('internetdisconnected') : route.continue();
    });
    const podcastBundle = page.waitForResponse(/\/podcastFeature-[^/]*\.js$/, { timeout: 15000 });
    await page.goto(new URL('/', process.env.BASE_URL).href);
    // The dashboard is up and the shell has fetched the podcast screens ahead: still no audio.
    await podcastBundle;
    await page.getByRole('button', { name: 'Harbour Voices', exact: true }).first().waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    assert.deepEqual(audioFetches, []);

    await page.goto(new URL(PODCAST, process.env.BASE_URL).href);
    await openPlayer(opened, 'A walk along the quay');
    await button(page, 'Play').click();
    await page.getByText('An error has occurred while initializing audio handler.').first().waitFor({ timeout: 10000 });
    assert.ok(audioFetches.length > 0, 'the audio was asked for');
    assert.equal(await loadedAudio(page), undefined, 'nothing loaded without the audio platform');

    offline = false;
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
    await waitForPlaying(page, 'ep1.mp3', 0.3);
    expectNoPageErrors(opened);
  });

  it('is opened by its address: after a reload, and from a link, it plays the episode the address names', async () => {
    const opened = await pages.open({ width: 360, height: 740, path: PODCAST });
    const { page } = opened;
    await recordAudioElements(page);
    await openPlayer(opened, 'Saturday market');
    const address = new URL(page.url());
    assert.equal(address.pathname, '/player');
    assert.deepEqual(Object.fromEntries(address.searchParams), { activityRoute: PODCAST, index: '2' });

    const playsSaturdayMarket = async () => {
      await page.getByRole('heading', { name: 'Saturday market' }).waitFor({ timeout: 15000 });
      await button(page, 'Play').click();
      await page.waitForFunction(
        () => {
          const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
          return made.some((e) => e.currentSrc.endsWith('/ep3.mp3') && !e.paused && e.currentTime > 0.3);
        },
        undefined,
        { timeout: 10000 },
      );
    };
    await page.reload();
    assert.equal(new URL(page.url()).pathname, '/player');
    await playsSaturdayMarket();
    await screenshot(page, 'player-360-after-reload');

    // The same address typed in (or followed from a link) in a page that never showed the podcast.
    await page.goto(address.href);
    await playsSaturdayMarket();
    expectNoPageErrors(opened);
  });

  for (const [width, height] of [
    [412, 860],
    [800, 360],
  ] as const) {
    it(`draws the player at ${width}x${height}`, async () => {
      const opened = await pages.open({ width, height, path: PODCAST });
      const page = await openPlayer(opened, "The baker's morning");
      await page.getByLabel('Episode artwork').waitFor({ state: 'attached', timeout: 5000 });
      // The artwork comes through the app's file cache: the image is drawn from the downloaded bytes.
      const drawnFrom = await page
        .getByLabel('Episode artwork')
        .evaluate((node) => node.querySelector('img')?.getAttribute('src') ?? getComputedStyle(node).backgroundImage);
      assert.match(drawnFrom, /blob:/);
      await page.waitForTimeout(600);
      await screenshot(page, `player-${width}x${height}`);
      await button(page, 'Show episode notes and track list').click();
      await page.getByRole('tab', { name: 'Track list' }).click();
      await page.waitForTimeout(500);
      await screenshot(page, `player-${width}x${height}-panel`);
      expectNoPageErrors(opened);
    });
  }
});
