// Ads in the browser, over the web preview's stand-in for the MoPub native side: the
// real interstitial controller puts the placeholder interstitial in front of a
// navigation, closing it completes the navigation, and the interval holds back the
// next one; a banner area shows the placeholder banner.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, expectNoPageErrors, screenshot, useBrowser } from './support';

const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
const FERRY = '/website_1700000500_f6a7b8c9d0';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Interstitial ad' });

/** The event reports the backend stand-in has received and checked. */
async function eventReports(): Promise<{ query: string; params: Record<string, string>; accepted: boolean }[]> {
  const response = await fetch(appUrl('/__standin/events'));
  assert.equal(response.status, 200);
  return (await response.json()) as { query: string; params: Record<string, string>; accepted: boolean }[];
}

async function openDashboard(page: Page): Promise<void> {
  await page.goto(appUrl(MAIN));
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
}

async function tapFerry(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ferry Timetable', exact: true }).first().click();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction((main) => location.pathname === main, MAIN);
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible' });
}

describe('ads in the browser (MoPub stand-in)', () => {
  const pages = useBrowser();

  it('shows the placeholder interstitial once, navigates when it is closed, and not again within the interval', async () => {
    const opened = await pages.open();
    const { page } = opened;
    // Other test files run beside this one against the same stand-in: only reports this page sent count.
    const sent = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v3/event/') sent.add(url.search.slice(1));
    });
    const ownReports = async () => (await eventReports()).filter((report) => sent.has(report.query));
    await openDashboard(page);

    // The first request starts the loads; nothing was loaded before it, so no ad.
    await tapFerry(page);
    await page.waitForFunction((ferry) => location.pathname === ferry, FERRY);
    assert.equal(await interstitial(page).count(), 0);
    await backToDashboard(page);

    // The stand-in has answered "loaded" by now: the next navigation is held behind the ad.
    await page.waitForTimeout(500);
    await tapFerry(page);
    await interstitial(page).waitFor({ state: 'visible', timeout: 5000 });
    const close = await page.getByRole('button', { name: 'Close ad' }).boundingBox();
    assert.ok(close && close.width >= 48 && close.height >= 48, `Close ad is ${close?.width} x ${close?.height}`);
    await page.waitForTimeout(300);
    assert.equal(pathOf(page), MAIN, 'the navigation waits while the interstitial is on screen');
    const overlay = await interstitial(page).boundingBox();
    const viewport = page.viewportSize();
    assert.ok(overlay && viewport);
    assert.deepEqual([overlay.width, overlay.height], [viewport.width, viewport.height], 'full screen');
    await screenshot(page, 'ads-interstitial-placeholder');

    // "displayed": the impression goes to the builder backend as a signed report it accepts.
    const deadline = Date.now() + 5000;
    let reports = await ownReports();
    while (reports.length === 0 && Date.now() < deadline) {
      await page.waitForTimeout(100);
      reports = await ownReports();
    }
    assert.deepEqual(
      reports.map((r) => [r.params.n, r.params.e, r.accepted]),
      [['mopub', 'i', true]],
    );

    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.waitForFunction((ferry) => location.pathname === ferry, FERRY, { timeout: 5000 });
    assert.equal(await interstitial(page).count(), 0);

    // Within the minimum interval: straight through, no ad.
    await backToDashboard(page);
    await page.waitForTimeout(500);
    await tapFerry(page);
    await page.waitForFunction((ferry) => location.pathname === ferry, FERRY, { timeout: 5000 });
    assert.equal(await interstitial(page).count(), 0);
    expectNoPageErrors(opened);
  });

  it('an activity with banners shows the placeholder banner at 320 x 50 under the content', async () => {
    // The banner network is chosen at random per screen among MoPub and Facebook: open the
    // screen until MoPub's turn.
    const opened = await pages.open();
    const { page } = opened;
    const seen = new Set<string>();
    for (let attempt = 0; attempt < 16 && !seen.has('mopubBanner'); attempt++) {
      await page.goto(appUrl(FERRY));
      const area = page.getByTestId('banner-area');
      await area.waitFor({ state: 'attached', timeout: 20000 });
      const kind = (await page.locator('[data-testid^="banner-"][data-testid$="Banner"]').getAttribute('data-testid'))!;
      seen.add(kind.replace('banner-', ''));
    }
    assert.ok(seen.has('mopubBanner'), `16 screens chose only ${[...seen].join(', ')}`);

    const placeholder = page.getByLabel('Banner ad');
    await placeholder.waitFor({ state: 'visible', timeout: 5000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="banner-mopubBanner"]')?.getBoundingClientRect().height === 50,
      undefined,
      { timeout: 5000 },
    );
    const banner = await placeholder.boundingBox();
    const viewport = page.viewportSize();
    assert.ok(banner && viewport);
    assert.deepEqual([banner.width, banner.height], [320, 50]);
    assert.ok(Math.abs(banner.x + banner.width / 2 - viewport.width / 2) <= 1, 'centred');
    assert.ok(viewport.height - (banner.y + banner.height) <= 1, 'at the bottom');
    await screenshot(page, 'ads-banner-placeholder');

    // A Facebook banner has its placeholder too, so no screen of the preview shows an empty band.
    let current = '';
    for (let attempt = 0; attempt < 16 && current !== 'banner-facebookBanner'; attempt++) {
      await page.goto(appUrl(FERRY));
      await page.getByTestId('banner-area').waitFor({ state: 'attached', timeout: 20000 });
      current = (await page.locator('[data-testid^="banner-"][data-testid$="Banner"]').getAttribute('data-testid'))!;
    }
    assert.equal(current, 'banner-facebookBanner', '16 more screens chose only MoPub');
    const facebook = await page.getByTestId('facebook-banner-placeholder').boundingBox();
    assert.ok(facebook);
    assert.deepEqual([facebook.width, facebook.height], [320, 50]);
    expectNoPageErrors(opened);
  });
});
