// Web pages in a dark-scheme app: a page that sets no colours reads in the app's, a page
// with its own keeps them, one with only a text colour gets white; the error page is in
// the app's colours, names the cause and its Retry asks for the failed page again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { contrast } from '../../displayChecks';
import { appUrl, expectNoPageErrors, screenshot, useBrowser, webView } from '../../support';

const DASHBOARD = '/dashboard_1700001000_0a1b2c3d4e';
const WEBSITE = '/website_1700001400_4e5f6a7b8c';
const ERROR_PAGE = '/assets/frondel_sys_kelvori_error_page.html';

/** The colour of `selector`'s text and the background drawn behind the page (html, else body, else the view's white). */
function shownColours(frame: Frame, selector: string) {
  return frame.$eval(selector, (element) => {
    // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
    const none = /^(transparent|rgba\(0, 0, 0, 0\))$/;
    const html = getComputedStyle(document.documentElement).backgroundColor;
    const body = getComputedStyle(document.body).backgroundColor;
    const own = !none.test(html) ? html : !none.test(body) ? body : 'rgb(255, 255, 255)';
    return { text: getComputedStyle(element).color, background: own, body };
  });
}

/** Clicks a link to `url` added to the page, as a link of the page itself would be followed. */
const follow = (frame: Frame, url: string) =>
  frame.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    a.textContent = 'away';
    document.body.appendChild(a);
    a.click();
  }, url);

const back = (page: Page) => page.evaluate(() => window.history.back());

/** The website, opened from its dashboard tile (so that leaving it has somewhere to go). */
async function openWebsite(page: Page): Promise<Frame> {
  await page.goto(appUrl(DASHBOARD));
  await page.getByRole('button', { name: 'Street Food Stalls and Night Kitchens', exact: true }).click();
  await page.waitForFunction((p) => window.location.pathname === p, WEBSITE, { timeout: 15000 });
  return webView(page, '/public/site/index.html');
}

describe('web pages in a dark-scheme app', () => {
  const pages = useBrowser();

  for (const size of [
    { width: 360, height: 740 },
    { width: 412, height: 915 },
    { width: 740, height: 360 },
  ]) {
    it(`at ${size.width}: a bare page in the app's colours, a page's own colours kept, a text colour alone on white`, async () => {
      const o = await pages.open(size);
      const site = await openWebsite(o.page);
      await site.waitForSelector('style[data-app-defaults]', { state: 'attached' });
      const bare = await shownColours(site, '#plain');
      assert.equal(bare.background, 'rgb(18, 18, 18)', 'the dark app background');
      assert.ok(contrast(bare.text, bare.background) >= 4.5, `bare page text ${bare.text} on ${bare.background}`);
      const link = await shownColours(site, '#own-colours');
      assert.ok(contrast(link.text, link.background) >= 4.5, `link ${link.text} on ${link.background}`);
      await screenshot(o.page, `webpage-dark-bare-${size.width}`);

      await site.click('#text-only');
      const textOnly = await webView(o.page, '/public/site/text-only.html');
      await textOnly.waitForSelector('style[data-app-defaults]', { state: 'attached' });
      const white = await shownColours(textOnly, '#plain');
      assert.equal(white.background, 'rgb(255, 255, 255)');
      assert.equal(white.text, 'rgb(51, 51, 51)');

      await back(o.page);
      const again = await webView(o.page, '/public/site/index.html');
      await again.click('#own-colours');
      const own = await webView(o.page, '/public/site/own-colours.html');
      const kept = await shownColours(own, '#plain');
      assert.equal(kept.body, 'rgb(255, 248, 225)');
      assert.equal(kept.text, 'rgb(62, 39, 35)');
      assert.equal(await own.locator('style[data-app-defaults]').count(), 0, 'defaults added to a page with its own');
      expectNoPageErrors(o);
    });
  }

  it('the error page of an unknown host says so in the app colours; Retry asks again, back leaves it', async () => {
    const o = await pages.open({ width: 360, height: 740 });
    const site = await openWebsite(o.page);
    await follow(site, 'https://no-such-host.invalid/timetable');
    const error = await webView(o.page, ERROR_PAGE);
    await error.locator('h1', { hasText: 'Site not found' }).waitFor();
    const message = await error.locator('#message').innerText();
    assert.match(message, /no-such-host\.invalid/);
    assert.doesNotMatch(await error.locator('body').innerText(), /internet connection/i);
    const title = await shownColours(error, 'h1');
    assert.equal(title.background, 'rgb(18, 18, 18)');
    assert.ok(contrast(title.text, title.background) >= 4.5, `title ${title.text} on ${title.background}`);
    const retry = error.getByRole('link', { name: 'Retry' });
    const box = await retry.boundingBox();
    assert.ok(box && box.height >= 48 && box.width >= 48, `Retry is ${box?.width} x ${box?.height}`);
    const label = await shownColours(error, '#retry');
    const button = await error.$eval('#retry', (e) => getComputedStyle(e).backgroundColor);
    assert.ok(contrast(label.text, button) >= 4.5, `Retry label ${label.text} on ${button}`);
    await screenshot(o.page, 'webpage-dark-unknown-host-360');

    // Retry asks for the failed page again and puts a new web view in place of this one: the
    // error page looked for is the one of the new attempt, not this one before it goes.
    const askedAgain = o.page.waitForRequest((r) => r.url().includes('no-such-host.invalid'), { timeout: 15000 });
    await retry.click();
    await askedAgain;
    await o.page
      .frameLocator(`iframe[title="Web page"][src*="${ERROR_PAGE}"]`)
      .locator('h1', { hasText: 'Site not found' })
      .waitFor({ timeout: 15000 });
    // Retry replaced the failed attempt: one step back (over the failed entry) reaches the site again.
    await back(o.page);
    await webView(o.page, '/public/site/index.html');
    assert.equal(new URL(o.page.url()).pathname, WEBSITE);
    expectNoPageErrors(o);
  });

  it('a host that refuses: the error page says what the browser can tell; Retry shows the page once it answers', async () => {
    const o = await pages.open({ width: 412, height: 915 });
    let up = false;
    await o.context.route('https://timetable.harbour-ferries.com/**', (route) =>
      up
        ? route.fulfill({ contentType: 'text/html', body: '<h1 id="ferries">Ferries tonight</h1>' })
        : route.abort('connectionrefused'),
    );
    const site = await openWebsite(o.page);
    await follow(site, 'https://timetable.harbour-ferries.com/');
    const error = await webView(o.page, ERROR_PAGE);
    // A browser's fetch fails alike for a refused connection and for no network; it knows only whether it is online.
    const online = await o.page.evaluate(() => navigator.onLine);
    await error
      .locator('h1', { hasText: online ? 'This page could not be loaded' : 'No internet connection' })
      .waitFor();
    if (online) {
      assert.match(await error.locator('#message').innerText(), /timetable\.harbour-ferries\.com could not be reached/);
    }
    await screenshot(o.page, 'webpage-dark-refused-412');
    up = true;
    await error.getByRole('link', { name: 'Retry' }).click();
    const timetable = await webView(o.page, 'timetable.harbour-ferries.com');
    await timetable.locator('#ferries').waitFor();
    await screenshot(o.page, 'webpage-dark-retried-412');
    expectNoPageErrors(o);
  });
});
