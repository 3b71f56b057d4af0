// The sleep timer set to the end of the episode, in the browser on the demo podcast: the
// player's back arrow leaves the player, the now-playing bar says the timer waits for the
// end of the episode, and when the first episode ends the audio pauses with the next
// episode loaded at its start instead of playing it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoPageErrors, openEpisode, recordAudioElements, screenshot, useBrowser } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });

const audioElements = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio
      .filter((e) => e.currentSrc !== '')
      .map((e) => ({ src: e.currentSrc.replace(/.*\//, ''), paused: e.paused, time: e.currentTime })),
  );

describe('sleep timer at the end of the episode', () => {
  const pages = useBrowser();

  it('pauses when the episode ends instead of playing the next one, the bar showing it is set', async () => {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await recordAudioElements(page);
    await page.goto(new URL(PODCAST, process.env.BASE_URL).href);
    await openEpisode(page, 'A walk along the quay');
    await button(page, 'Play').click({ timeout: 15000 });
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });

    await button(page, 'Sleep timer').click();
    await button(page, 'End of episode').click();
    assert.equal((await page.getByTestId('sleep-timer-label').innerText()).trim(), 'End of episode');
    await screenshot(page, 'sleep-end-of-episode-player');

    // Pushed from the list, the player's app bar leads back to it.
    assert.equal(await button(page, 'Open navigation menu').count(), 0);
    await button(page, 'Back').click();
    await page.getByTestId('episode-card').first().waitFor({ timeout: 5000 });
    const shown = bar(page).getByTestId('now-playing-sleep-timer');
    await shown.getByText('End of episode', { exact: true }).waitFor({ timeout: 2000 });
    await screenshot(page, 'sleep-end-of-episode-bar');

    // The 14-second episode ends: paused, with the next one loaded and not started.
    await bar(page).getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const elements = await audioElements(page);
    assert.ok(
      elements.every((e) => e.paused),
      `nothing plays: ${JSON.stringify(elements)}`,
    );
    const loaded = elements.at(-1);
    assert.equal(loaded?.src, 'ep2.mp3', JSON.stringify(elements));
    assert.ok(loaded.time < 0.5, `the next episode waits at its start: ${loaded.time}`);
    assert.equal(await shown.count(), 0, 'the bar shows no timer once it ended');
    expectNoPageErrors(opened);
  });
});
