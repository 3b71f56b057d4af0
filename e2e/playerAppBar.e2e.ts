// The player's leading button in the browser on the demo podcast: pushed from the episode
// list or from the now-playing bar it is a back arrow that leads back (the drawer still
// opens from the screen's edge); opened by its address, after a reload, it is the drawer
// button, as on the podcast screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoPageErrors, useBrowser } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';
const FIRST = 'A walk along the quay';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('the player app bar', () => {
  const pages = useBrowser();

  it('shows a back arrow when pushed, and the drawer button when opened by its address', async () => {
    const opened = await pages.open({ width: 360, height: 740, path: PODCAST });
    const { page } = opened;
    const card = page.getByTestId('episode-card').filter({ hasText: FIRST });
    await card.getByRole('button').click({ timeout: 15000 });
    await page.getByRole('heading', { name: FIRST }).waitFor({ timeout: 15000 });
    assert.equal(await button(page, 'Open navigation menu').count(), 0);
    // The drawer is still a swipe from the left edge away.
    await page.mouse.move(5, 400);
    await page.mouse.down();
    for (let x = 10; x <= 250; x += 20) await page.mouse.move(x, 402);
    await page.mouse.up();
    await page.getByTestId('drawer').waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('drawer').waitFor({ state: 'detached', timeout: 5000 });
    await button(page, 'Back').click();
    await card.waitFor({ timeout: 5000 });
    assert.equal(new URL(page.url()).pathname, PODCAST);

    // From the now-playing bar: play, leave, and open the player from the bar.
    await card.getByRole('button').click();
    await button(page, 'Play').click({ timeout: 15000 });
    await button(page, 'Pause').waitFor({ timeout: 10000 });
    await button(page, 'Back').click();
    await page.getByRole('button', { name: `Open player, ${FIRST}` }).click({ timeout: 5000 });
    await page.getByRole('heading', { name: FIRST }).waitFor({ timeout: 5000 });
    await button(page, 'Back').click();
    await card.waitFor({ timeout: 5000 });

    await card.getByRole('button').click();
    await page.reload();
    await page.getByRole('heading', { name: FIRST }).waitFor({ timeout: 15000 });
    await button(page, 'Open navigation menu').waitFor({ timeout: 5000 });
    assert.equal(await button(page, 'Back').count(), 0);
    expectNoPageErrors(opened);
  });
});
