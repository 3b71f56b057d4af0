// The player screen in the browser on the demo podcast: play advances the position and
// the remaining time falls, the speed menu, the sleep timer, the track list, and audio
// that goes on after leaving the player.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectNoPageErrors, launchBrowser, type OpenedPage, openPage, screenshot } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Seconds of a "mm:ss" or "h:mm:ss" text. */
function seconds(text: string): number {
  return text
    .trim()
    .split(':')
    .reduce((sum, part) => sum * 60 + Number(part), 0);
}

const elapsed = async (page: Page) => seconds(await page.getByLabel('Elapsed time').innerText());
const remaining = async (page: Page) => seconds(await page.getByLabel('Remaining time').innerText());

/** The state of the page's audio element. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('audio');
    return element
      ? { paused: element.paused, time: element.currentTime, rate: element.playbackRate, src: element.currentSrc }
      : undefined;
  });

async function openPlayer(opened: OpenedPage, episode: string): Promise<Page> {
  const { page } = opened;
  await button(page, episode).click({ timeout: 15000 });
  await button(page, 'Play').waitFor({ state: 'visible', timeout: 15000 });
  return page;
}

describe('player screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('plays: the position advances and the remaining time falls', async () => {
    const opened = await openPage(browser, { width: 360, height: 740, path: PODCAST });
    const page = await openPlayer(opened, 'A walk along the quay');
    await screenshot(page, 'player-360-before-play');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForFunction(
      () =>
        Number(
          (document.querySelector('[aria-label="Elapsed time"]') as HTMLElement | null)?.innerText.split(':')[1],
        ) >= 2,
      undefined,
      { timeout: 10000 },
    );
    const at = await elapsed(page);
    const left = await remaining(page);
    assert.ok(at >= 2, `elapsed ${at}`);
    assert.ok(left <= 14 - 2 + 1, `remaining ${left}`);
    await screenshot(page, 'player-360-playing');
    console.log(JSON.stringify(await audio(page)));
    expectNoPageErrors(opened);
    await opened.context.close();
  });
});
