// The now-playing bar in the browser on the demo podcast: after the player is left it
// shows the episode on the podcast screen and the dashboard, the list marks that episode,
// and opening the same episode again (from the list or the bar) shows it still playing
// where it was; the sleep timer goes on counting after the player is left and pauses
// the audio, the bar showing the time left.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectNoPageErrors,
  type OpenedPage,
  recordAudioElements,
  REPO_ROOT,
  screenshot,
  useBrowser,
  waitForPlaying,
} from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';
const FIRST = 'A walk along the quay';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });

/** The audio element that is loaded (the player keeps one track loaded at a time). */
const loadedAudio = (page: Page) =>
  page.evaluate(() => {
    const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
    const element = [...made].reverse().find((e) => e.currentSrc !== '');
    return element ? { paused: element.paused, time: element.currentTime, src: element.currentSrc } : undefined;
  });

const card = (page: Page, title: string) => page.getByTestId('episode-card').filter({ hasText: title });

/** From the podcast screen: open `title`, press Play and wait until its audio is past `seconds`. */
async function playFromList(opened: OpenedPage, title: string, seconds: number): Promise<void> {
  const { page } = opened;
  await card(page, title).getByRole('button').click({ timeout: 15000 });
  await button(page, 'Play').click({ timeout: 15000 });
  await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForFunction(
    (after) => {
      const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
      return made.some((e) => !e.paused && e.currentTime > after);
    },
    seconds,
    { timeout: 10000 },
  );
}

/** The audio plays and has moved on since `time`. */
async function expectStillPlaying(page: Page, since: number): Promise<void> {
  await page.waitForTimeout(700);
  const now = await loadedAudio(page);
  assert.ok(now && !now.paused, `still playing: ${JSON.stringify(now)}`);
  assert.ok(now.time > since, `not restarted: ${since} -> ${now.time}`);
}

describe('now-playing bar', () => {
  const pages = useBrowser();

  it('shows the playing episode after the player is left, and opens it again still playing', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await recordAudioElements(page);
    await page.goto(new URL('/', process.env.BASE_URL).href);
    await page.getByRole('button', { name: 'Harbour Voices', exact: true }).first().click({ timeout: 15000 });
    // The demo shows an interstitial on the first navigation: closing it lets the navigation go on.
    await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 5000 });
    await page.waitForURL((url) => url.pathname === PODCAST, { timeout: 15000 });
    assert.equal(await bar(page).count(), 0, 'no bar while nothing is loaded');

    await playFromList(opened, FIRST, 1);
    assert.equal(await bar(page).count(), 0, 'the player of the podcast shows no bar of its own audio');
    await page.goBack();

    // Back on the list: the bar names the episode, the card is marked.
    await bar(page).waitFor({ timeout: 5000 });
    assert.ok((await bar(page).innerText()).includes(FIRST));
    assert.equal(await bar(page).getByRole('button', { name: 'Pause', exact: true }).count(), 1);
    assert.ok((await card(page, FIRST).innerText()).includes('Now playing'));
    assert.equal(await page.getByTestId('episode-now-playing').count(), 1);
    // The bar sits above the banner area and the list ends above it: nothing hidden under it.
    const barBox = (await bar(page).boundingBox())!;
    const listBox = (await page.getByRole('main').boundingBox())!;
    assert.ok(
      listBox.y + listBox.height <= barBox.y + 0.5,
      `list ${JSON.stringify(listBox)} bar ${JSON.stringify(barBox)}`,
    );
    await screenshot(page, 'now-playing-360-podcast');

    // The same episode from the list: still playing, not from the start.
    let before = (await loadedAudio(page))!.time;
    await card(page, FIRST).getByRole('button').click();
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
    await expectStillPlaying(page, before);
    await page.goBack();

    // The bar's pause and play act on the audio.
    await bar(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await bar(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 5000 });
    assert.equal((await loadedAudio(page))?.paused, true);
    await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
    await bar(page).getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 5000 });

    // On the dashboard too; tapping it opens the player of that episode, still playing.
    await page.goBack();
    await page.waitForURL((url) => url.pathname.startsWith('/dashboard_'), { timeout: 5000 });
    await bar(page).waitFor({ timeout: 5000 });
    await page.setViewportSize({ width: 412, height: 860 });
    await page.waitForTimeout(400);
    await screenshot(page, 'now-playing-412-dashboard');
    before = (await loadedAudio(page))!.time;
    await bar(page)
      .getByRole('button', { name: `Open player, ${FIRST}` })
      .click();
    await page.waitForURL((url) => url.pathname === '/player', { timeout: 5000 });
    assert.deepEqual(Object.fromEntries(new URL(page.url()).searchParams), { activityRoute: PODCAST, index: '0' });
    await page.getByRole('heading', { name: FIRST }).waitFor({ timeout: 15000 });
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
    await expectStillPlaying(page, before);
    await screenshot(page, 'now-playing-412-player-from-bar');
    expectNoPageErrors(opened);
  });

  it('keeps the sleep timer counting after the player is left, shows it in the bar and pauses the audio', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await recordAudioElements(page);
    await page.goto(new URL(PODCAST, process.env.BASE_URL).href);
    await playFromList(opened, FIRST, 0.5);
    await button(page, 'Sleep timer').click();
    for (let i = 0; i < 4; i++) await button(page, 'More seconds').click();
    await button(page, 'Ok').click();
    await page.goBack();

    const left = bar(page).getByTestId('now-playing-sleep-timer');
    await left.waitFor({ timeout: 5000 });
    assert.match(await left.innerText(), /0 min : [1-4] sec$/);
    await screenshot(page, 'now-playing-360-sleep-timer');
    await bar(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 8000 });
    assert.equal((await loadedAudio(page))?.paused, true, 'the timer paused the audio');
    assert.equal(await left.count(), 0, 'the bar shows no timer once it ended');
    expectNoPageErrors(opened);
  });

  it('marks an episode played to its end, and plays it again from the start', async () => {
    const opened = await pages.open({ width: 412, height: 860 });
    const { page } = opened;
    await recordAudioElements(page);
    await page.goto(new URL(PODCAST, process.env.BASE_URL).href);
    await playFromList(opened, FIRST, 0.5);
    // The first episode ends and the next one follows.
    await page.getByRole('heading', { name: "The baker's morning" }).waitFor({ timeout: 30000 });
    await page.goBack();
    await card(page, FIRST).getByTestId('episode-progress').filter({ hasText: 'Played' }).waitFor({ timeout: 5000 });
    await screenshot(page, 'now-playing-412-played');

    await card(page, FIRST).getByRole('button').click();
    await page.getByRole('heading', { name: FIRST }).waitFor({ timeout: 10000 });
    await button(page, 'Play').click({ timeout: 10000 });
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
    await waitForPlaying(page, 'ep1.mp3', 0.2);
    const again = await loadedAudio(page);
    assert.ok(again && again.time < 4, `played again from the start: ${JSON.stringify(again)}`);
    expectNoPageErrors(opened);
  });

  it('lists an episode without audio as such, and plays the episodes after it', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await recordAudioElements(page);
    // The demo feed with the second episode's enclosure missing its address.
    const feed = readFileSync(path.join(REPO_ROOT, 'apps/demo/public/podcast/feed.xml'), 'utf8').replace(
      /<enclosure url="[^"]*ep2\.mp3"/,
      '<enclosure',
    );
    await page.route('**/public/podcast/feed.xml', (route) =>
      route.fulfill({ status: 200, contentType: 'application/rss+xml', body: feed }),
    );
    await page.goto(new URL(PODCAST, process.env.BASE_URL).href);
    const silent = card(page, "The baker's morning");
    await silent.getByTestId('episode-progress').filter({ hasText: 'No audio' }).waitFor({ timeout: 15000 });
    assert.equal(await silent.getByRole('button').count(), 0, 'an episode without audio opens nothing');
    await screenshot(page, 'now-playing-360-no-audio');

    await playFromList(opened, 'Saturday market', 0.3);
    await page.getByRole('heading', { name: 'Saturday market' }).waitFor();
    assert.ok((await loadedAudio(page))?.src.endsWith('/ep3.mp3'));
    // Two entries in the queue: the last one has no next.
    assert.equal(await button(page, 'Next').isDisabled(), true);
    assert.equal(await button(page, 'Previous').isDisabled(), false);
    await page.goBack();
    assert.ok((await card(page, 'Saturday market').innerText()).includes('Now playing'));
    expectNoPageErrors(opened);
  });

  it('keeps a failed track on the player with Try again, which plays it once the audio can be had', async () => {
    const opened = await pages.open({ width: 412, height: 860 });
    const { page } = opened;
    await recordAudioElements(page);
    await page.route('**/public/podcast/ep1.mp3', (route) => route.abort('connectionrefused'));
    await page.goto(new URL(PODCAST, process.env.BASE_URL).href);
    await card(page, FIRST).getByRole('button').click({ timeout: 15000 });
    await button(page, 'Play').click({ timeout: 15000 });
    const notice = page.getByTestId('track-error');
    await notice.getByText('Track Error').waitFor({ timeout: 10000 });
    // The snack bar sits clear of the controls.
    const snack = await page.getByRole('alert').filter({ hasNotText: 'Track Error' }).boundingBox();
    const seek = await page.getByLabel('Elapsed time').boundingBox();
    assert.ok(
      snack && seek && snack.y + snack.height <= seek.y,
      `snack bar ${JSON.stringify(snack)} above ${JSON.stringify(seek)}`,
    );
    await screenshot(page, 'player-412-track-error');
    await page.waitForTimeout(4500);
    assert.equal(await notice.count(), 1, 'the notice stays after the snack bar');
    await page.unroute('**/public/podcast/ep1.mp3');
    await notice.getByRole('button', { name: 'Try again' }).click();
    await waitForPlaying(page, 'ep1.mp3', 0.3);
    assert.equal(await notice.count(), 0);
  });
});
