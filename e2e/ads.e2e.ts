// Ads in the browser, over the web preview's stand-ins for the native sides of both
// networks: the real interstitial controller puts a network's placeholder in front of a
// navigation, alternating Facebook (first in the demo's list) and MoPub, one per minimum
// interval; closing the ad, by its button, Escape or the browser's Back, completes the
// navigation once. While the preview makes one network fail, the other shows every time.
// Each banner network has its placeholder. The page's clock is Playwright's, so a test
// can step past the interval without waiting it out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { ConsoleMessage, Page } from 'playwright-core';

import { VIEWPORT_NAME } from '../tools/preview/devices';
import { appUrl, expectNoPageErrors, type OpenedPage, screenshot, useBrowser } from './support';

const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
const FERRY = '/website_1700000500_f6a7b8c9d0';
/** Past the longest minimum interval the demo has (the backend stand-in's 60 s; the description's is 30 s). */
const PAST_INTERVAL_MS = 61_000;
const FAILING_KEY = 'app-preview-ads-failing';

type Network = 'facebook' | 'mopub';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Interstitial ad' });
const placeholder = (page: Page, network: Network) => page.getByTestId(`${network}-interstitial-placeholder`);
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });

/** The event reports the backend stand-in has received and checked. */
async function eventReports(): Promise<{ query: string; params: Record<string, string>; accepted: boolean }[]> {
  const response = await fetch(appUrl('/__standin/events'));
  assert.equal(response.status, 200);
  return (await response.json()) as { query: string; params: Record<string, string>; accepted: boolean }[];
}

/** A phone-sized page at 360 wide on the dashboard, with a clock the test can move and its log kept. */
async function openDashboard(opened: OpenedPage, failing?: Network): Promise<string[]> {
  const { page, context } = opened;
  if (failing)
    await context.addInitScript(([key, value]) => sessionStorage.setItem(key!, value!), [FAILING_KEY, failing]);
  const log: string[] = [];
  page.on('console', (message: ConsoleMessage) => log.push(message.text()));
  await page.clock.install();
  await page.goto(appUrl(MAIN));
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
  return log;
}

async function tapFerry(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ferry Timetable', exact: true }).first().click();
}

async function arrivesAtFerry(page: Page): Promise<void> {
  await page.waitForFunction((ferry) => location.pathname === ferry, FERRY, { timeout: 5000 });
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction((main) => location.pathname === main, MAIN);
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible' });
}

/**
 * The first request to the ferry starts both networks' loads and shows nothing (nothing
 * was loaded before it); back on the dashboard once both have answered. Facebook's
 * answer is in the log; MoPub's load, started in the same decision, answers in the same turn.
 */
async function startLoads(page: Page, log: string[]): Promise<void> {
  await tapFerry(page);
  await arrivesAtFerry(page);
  assert.equal(await interstitial(page).count(), 0, 'nothing was loaded before the first request');
  await loadsAnswered(page, log, { facebook: 1, mopub: 1 });
  await backToDashboard(page);
}

/** What each network's load answer looks like in the page's log (the provider's line, the stand-in's). */
const ANSWER_LINES: Record<Network, RegExp> = {
  facebook: /^Facebook Interstitial Ad: InterstitialAdResult\.(LOADED|ERROR)/,
  mopub: /^MoPub stand-in: interstitial (loaded|error)/,
};

/** Waits until the networks have answered at least so many interstitial loads. */
async function loadsAnswered(page: Page, log: string[], counts: Partial<Record<Network, number>>): Promise<void> {
  const done = () =>
    Object.entries(counts).every(
      ([network, count]) => log.filter((line) => ANSWER_LINES[network as Network].test(line)).length >= count,
    );
  for (const deadline = Date.now() + 5000; !done();) {
    assert.ok(Date.now() < deadline, `not ${JSON.stringify(counts)} load answers in the log:\n${log.join('\n')}`);
    await page.waitForTimeout(50);
  }
}

/** The next request to the ferry is held behind `network`'s interstitial (and only that one). */
async function expectInterstitial(page: Page, network: Network): Promise<void> {
  await tapFerry(page);
  await placeholder(page, network).waitFor({ state: 'visible', timeout: 5000 });
  assert.equal(await interstitial(page).count(), 1, 'one interstitial at a time');
  assert.equal(pathOf(page), MAIN, 'the navigation waits while the interstitial is on screen');
}

async function skipInterval(page: Page): Promise<void> {
  await page.clock.setSystemTime(await page.evaluate((ms) => Date.now() + ms, PAST_INTERVAL_MS));
}

describe('ads in the browser (both networks’ stand-ins)', () => {
  const pages = useBrowser({ width: 360, height: 740 });

  it('alternates Facebook and MoPub, one interstitial per interval, each holding its navigation until closed', async () => {
    const opened = await pages.open();
    const { page } = opened;
    // Other test files run beside this one against the same stand-in: only reports this page sent count.
    const sent = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/v3/event/') sent.add(url.search.slice(1));
    });
    const ownReports = async () => (await eventReports()).filter((report) => sent.has(report.query));
    const log = await openDashboard(opened);
    await startLoads(page, log);

    const loads: Record<Network, number> = { facebook: 1, mopub: 1 };
    for (const [turn, network] of (['facebook', 'mopub', 'facebook'] as const).entries()) {
      await expectInterstitial(page, network);
      const [close, overlay] = [await closeAd(page).boundingBox(), await interstitial(page).boundingBox()];
      assert.ok(close && close.width >= 48 && close.height >= 48, `Close ad is ${close?.width} x ${close?.height}`);
      assert.ok(overlay);
      assert.deepEqual([overlay.width, overlay.height], [360, 740], 'full screen');
      if (turn < 2) await screenshot(page, `ads-interstitial-${network}-360`);
      await closeAd(page).click();
      await arrivesAtFerry(page);
      assert.equal(await interstitial(page).count(), 0);
      // A dismissed ad starts the next load of its network.
      await loadsAnswered(page, log, { [network]: ++loads[network] });
      await backToDashboard(page);

      if (turn === 0) {
        // Within the minimum interval: straight through, no ad.
        await tapFerry(page);
        await arrivesAtFerry(page);
        assert.equal(await interstitial(page).count(), 0, 'no second interstitial within the interval');
        await backToDashboard(page);
      }
      await skipInterval(page);
    }

    // Only MoPub's "displayed" goes to the builder backend, as a signed report it accepts.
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
    assert.deepEqual(
      log.filter((line) => line.includes('load failed')),
      [],
    );
    assert.ok(
      log.some((line) => line.startsWith('Facebook Interstitial Ad: InterstitialAdResult.DISMISSED')),
      'the Facebook provider heard its dismissal',
    );
    expectNoPageErrors(opened);
  });

  for (const { failing, shown } of [
    { failing: 'facebook', shown: 'mopub' },
    { failing: 'mopub', shown: 'facebook' },
  ] as const) {
    it(`while ${failing} fails to load, ${shown} shows every interstitial`, async () => {
      const opened = await pages.open();
      const { page } = opened;
      const log = await openDashboard(opened, failing);
      await startLoads(page, log);
      for (let turn = 1; turn <= 2; turn++) {
        await expectInterstitial(page, shown);
        await closeAd(page).click();
        await arrivesAtFerry(page);
        // A dismissed ad starts the next load.
        await loadsAnswered(page, log, { [shown]: turn + 1 });
        await backToDashboard(page);
        await skipInterval(page);
      }
      assert.equal(await placeholder(page, failing).count(), 0);
      expectNoPageErrors(opened);
    });
  }

  it('the preview toolbar makes a network fail: with "Ads: Facebook fails" MoPub shows', async () => {
    const opened = await pages.open({ width: 1280, height: 800, preview: true });
    const { page } = opened;
    const log: string[] = [];
    page.on('console', (message: ConsoleMessage) => log.push(message.text()));
    await page.goto(appUrl(MAIN));
    await page.getByRole('combobox', { name: 'Ad networks' }).selectOption('facebook');
    const app = await (await page.waitForSelector(`iframe[name="${VIEWPORT_NAME}"]`)).contentFrame();
    assert.ok(app, 'the preview shows the app');
    const ferry = app.getByRole('button', { name: 'Ferry Timetable', exact: true }).first();
    await ferry.click({ timeout: 20000 });
    await app.waitForFunction((path) => location.pathname === path, FERRY);
    await loadsAnswered(page, log, { facebook: 1, mopub: 1 });
    assert.ok(log.some((line) => line.startsWith('Facebook Interstitial Ad: InterstitialAdResult.ERROR')));
    await page.goBack();
    await app.waitForFunction((path) => location.pathname === path, MAIN);
    await ferry.click();
    await app.getByTestId('mopub-interstitial-placeholder').waitFor({ state: 'visible', timeout: 5000 });
    assert.equal(await app.getByTestId('facebook-interstitial-placeholder').count(), 0);
    expectNoPageErrors(opened);
  });

  it('Back while an interstitial shows closes it, then the held navigation runs once', async () => {
    const opened = await pages.open();
    const { page } = opened;
    const log = await openDashboard(opened);
    await startLoads(page, log);
    await expectInterstitial(page, 'facebook');

    await page.goBack();
    await interstitial(page).waitFor({ state: 'detached', timeout: 5000 });
    await arrivesAtFerry(page);
    // One ferry screen over the dashboard: a single Back returns to it, and the app is still there.
    await backToDashboard(page);
    assert.equal(await interstitial(page).count(), 0);
    // Escape closes the next one the same way.
    await skipInterval(page);
    await expectInterstitial(page, 'mopub');
    await page.keyboard.press('Escape');
    await arrivesAtFerry(page);
    await backToDashboard(page);
    expectNoPageErrors(opened);
  });

  // Focus starts on the close button; Tab and Shift+Tab go round the ad's own controls,
  // from the last to the first and back, and never reach the app behind.
  for (const { network, tabs, shiftTabs } of [
    {
      network: 'facebook',
      tabs: ['Learn more', 'Close ad', 'Learn more'],
      shiftTabs: ['Close ad', 'Learn more', 'Close ad'],
    },
    { network: 'mopub', tabs: ['Close ad', 'Close ad'], shiftTabs: ['Close ad', 'Close ad'] },
  ] as const) {
    it(`keyboard focus stays inside ${network}'s interstitial`, async () => {
      const opened = await pages.open();
      const { page } = opened;
      const log = await openDashboard(opened, network === 'facebook' ? 'mopub' : 'facebook');
      await startLoads(page, log);
      await expectInterstitial(page, network);
      const focused = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          return active?.closest('[role="dialog"]') ? (active.getAttribute('aria-label') ?? active.textContent) : null;
        });
      assert.equal(await focused(), 'Close ad', 'focus starts on the close button');
      const press = async (key: string, times: number) => {
        const seen: (string | null)[] = [];
        for (let i = 0; i < times; i++) {
          await page.keyboard.press(key);
          seen.push(await focused());
        }
        return seen;
      };
      const forward = await press('Tab', tabs.length);
      const backward = await press('Shift+Tab', shiftTabs.length);
      assert.deepEqual(forward, tabs);
      assert.deepEqual(backward, shiftTabs);
      await closeAd(page).click();
      await arrivesAtFerry(page);
      expectNoPageErrors(opened);
    });
  }

  it('each banner network shows its own placeholder at 320 x 50 under the content', async () => {
    // The banner network is chosen at random per screen among MoPub and Facebook: open the
    // screen until each has had its turn.
    const opened = await pages.open();
    const { page } = opened;
    const looks = new Map<string, { background: string; text: string }>();
    for (let attempt = 0; attempt < 32 && looks.size < 2; attempt++) {
      await page.goto(appUrl(FERRY));
      await page.getByTestId('banner-area').waitFor({ state: 'attached', timeout: 20000 });
      const box = page.locator('[data-testid^="banner-"][data-testid$="Banner"]');
      const kind = (await box.getAttribute('data-testid'))!.replace('banner-', '');
      if (looks.has(kind)) continue;
      const network = kind === 'mopubBanner' ? 'mopub' : 'facebook';
      const banner = page.getByTestId(`${network}-banner-placeholder`);
      await banner.waitFor({ state: 'visible', timeout: 5000 });
      // Loaded: the area is the banner's height (MoPub's container grows from half a pixel on "loaded").
      await page.waitForFunction(
        (testId) => document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect().height === 50,
        `banner-${kind}`,
        { timeout: 5000 },
      );
      const rect = await banner.boundingBox();
      assert.ok(rect);
      assert.deepEqual([rect.width, rect.height], [320, 50], kind);
      assert.ok(Math.abs(rect.x + rect.width / 2 - 180) <= 1, `${kind} centred`);
      assert.ok(740 - (rect.y + rect.height) <= 1, `${kind} at the bottom`);
      assert.equal(await banner.getAttribute('aria-label'), 'Banner ad');
      looks.set(kind, {
        background: await banner.evaluate((node) => getComputedStyle(node).backgroundColor),
        text: await banner.innerText(),
      });
      await screenshot(page, `ads-banner-${network}-360`);
    }
    assert.deepEqual([...looks.keys()].sort(), ['facebookBanner', 'mopubBanner'], '32 screens chose one network');
    const [facebook, mopub] = [looks.get('facebookBanner')!, looks.get('mopubBanner')!];
    assert.notEqual(facebook.background, mopub.background, 'the two networks look different');
    assert.match(facebook.text, /Advertisement · preview/i);
    assert.doesNotMatch(mopub.text, /Advertisement/i);
    expectNoPageErrors(opened);
  });
});
