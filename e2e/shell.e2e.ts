// The app page loads in a browser, renders, and throws nothing; deep links load the same app.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appUrl, expectNoPageErrors, screenshot, useBrowser, waitForAppContent } from './support';

describe('app shell in the browser', () => {
  const pages = useBrowser();

  it('loads the start page, shows content and raises no page errors', async () => {
    const opened = await pages.open();
    const response = await opened.page.goto(appUrl('/'));
    assert.equal(response?.status(), 200);
    await waitForAppContent(opened.page);
    // Give start-up a moment to fail, if it is going to.
    await opened.page.waitForTimeout(1000);
    await screenshot(opened.page, 'shell-start');
    expectNoPageErrors(opened);
  });

  it('serves the app for a deep link to an activity route', async () => {
    const opened = await pages.open();
    const response = await opened.page.goto(appUrl('/website_1700000200_c3d4e5f6a7'));
    assert.equal(response?.status(), 200);
    assert.match(response?.headers()['content-type'] ?? '', /^text\/html/);
    await waitForAppContent(opened.page);
    await screenshot(opened.page, 'shell-deep-link');
    expectNoPageErrors(opened);
  });
});
