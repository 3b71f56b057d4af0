// An error the shell itself throws (outside every screen) is reported and leaves
// the start-failure screen, not the page's splash forever. The shell sets the
// page's language when it appears; here the page refuses it. The services come
// in a bundle of their own, fetched while the splash shows: when it does not
// arrive, start-up stops the same way.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BOOT_SPLASH_ID } from '../tools/bootSplash';
import { appUrl, screenshot, useBrowser } from './support';

describe('a failure of the shell in the browser', () => {
  const pages = useBrowser();

  it('is reported and shows the start-failure screen', async () => {
    const { page, context } = await pages.open();
    await context.addInitScript(() => {
      const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'lang')!;
      Object.defineProperty(HTMLElement.prototype, 'lang', {
        ...own,
        set(value: string) {
          if (this === document.documentElement && value === 'en-US')
            throw new Error('the document refused its language');
          own.set!.call(this, value);
        },
      });
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(appUrl('/'));
    await page.getByText('This app could not start').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByText('Please close it and try again.').waitFor();
    // The page's own splash must be gone, or it would cover the failure screen for good.
    await page.waitForFunction((id) => document.getElementById(id) === null, BOOT_SPLASH_ID, { timeout: 5000 });
    await screenshot(page, 'shell-failure');
    assert.ok(
      logs.some((line) => line.startsWith('uncaught error: Error: the document refused its language')),
      `the error went to the app's error handler: ${logs.filter((l) => l.includes('refused')).join(' | ')}`,
    );
  });

  it('shows the start-failure screen when the services bundle does not arrive', async () => {
    const { page } = await pages.open();
    let refused = 0;
    await page.route(/\/_expo\/static\/js\/web\/createServices-[^/]*\.js/, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(appUrl('/'));
    await page.getByText('This app could not start').waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForFunction((id) => document.getElementById(id) === null, BOOT_SPLASH_ID, { timeout: 5000 });
    await screenshot(page, 'services-bundle-failure');
    assert.equal(refused, 1, 'start-up asked for the services bundle once');
    assert.ok(
      logs.some((line) => line.startsWith('start-up stopped: the services did not load')),
      `the failure was logged: ${logs.join(' | ')}`,
    );
  });
});
