// Touch areas of the demo's controls in the browser: at least 48 x 48 where a control is
// drawn smaller (the Sleep timer chip, the Developer's page button, the Terms link, the seek bar);
// the player's page dots stay drawn small in their strip and are 24 x 24 here (48 with hit slop on a device).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { openEpisode, screenshot, useBrowser } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';

async function size(locator: Locator): Promise<string> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not on screen');
  return `${Math.round(box.width)} x ${Math.round(box.height)}`;
}

async function atLeast(locator: Locator, min: number, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box && box.width >= min - 0.5 && box.height >= min - 0.5, `${what} is ${await size(locator)}`);
}

describe('touch areas of the demo at 360 x 740', () => {
  const pages = useBrowser({ width: 360, height: 740 });

  it('about: the Developer page button and the Terms link are 48 high', async () => {
    const { page } = await pages.open({ path: '/about' });
    const developer = page.getByRole('button', { name: "Developer's page" });
    await developer.waitFor({ state: 'visible', timeout: 15000 });
    await atLeast(developer, 48, "Developer's page");
    await atLeast(page.getByRole('link', { name: 'Terms & Conditions' }), 48, 'Terms link');
    await screenshot(page, 'targets-about-360');
  });

  it('player: the Sleep timer chip and the seek bar are 48 high; the page dots 24 x 24', async () => {
    const { page } = await pages.open({ path: PODCAST });
    await openEpisode(page, 'A walk along the quay');
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ state: 'visible', timeout: 15000 });
    await atLeast(page.getByRole('button', { name: 'Sleep timer' }), 48, 'Sleep timer');
    await atLeast(page.getByRole('slider', { name: 'Seek' }), 48, 'seek bar');
    await page.getByRole('button', { name: 'Show episode notes and track list' }).click();
    await page.getByRole('tab', { name: 'Track list' }).waitFor({ state: 'visible', timeout: 5000 });
    const dots = page.getByRole('tab');
    assert.ok((await dots.count()) >= 2);
    for (const dot of await dots.all()) await atLeast(dot, 24, 'page dot');
    await screenshot(page, 'targets-player-360');
  });
});
