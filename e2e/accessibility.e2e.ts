/*
 * The accessibility audit of the demo app in every state a person can open: the rate
 * prompt, the dashboard, its drawer and search results, the interstitial ad, a web page,
 * about and terms, a custom page's overflow menu, the podcast screen and the player
 * idle, playing, with its speed menu, sleep-timer sheet, notes and track list. No state
 * may have a critical or serious finding or an empty landmark; a failure lists them all,
 * by state, rule and element. A few states are photographed at 360 wide.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  type AuditStep,
  auditWalk,
  button,
  closeWithEscape,
  dashboard,
  overlayOpen,
  shellSteps,
} from './accessibilityAudit';
import { appUrl, expectNoPageErrors, screenshot, useBrowser } from './support';

const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
const FERRY = '/website_1700000500_f6a7b8c9d0';
const CUSTOM_PAGE = '/custompage_1700000300_d4e5f6a7b8';
const PODCAST = '/podcast_1700000400_e5f6a7b8c9';

describe('accessibility audit of the demo', () => {
  const pages = useBrowser({ width: 360, height: 740 });

  it('every open state is free of critical and serious findings and of empty landmarks', async () => {
    const opened = await pages.open();
    const { page } = opened;
    // A returning user whose days have passed: the rate prompt is due at the first start.
    await page.addInitScript(() => {
      if (localStorage.getItem('rateApp_minimumDate') === null) localStorage.setItem('rateApp_minimumDate', '0');
    });
    const steps: AuditStep[] = [
      {
        state: 'rate prompt',
        async open(page) {
          await page.goto(appUrl(CUSTOM_PAGE));
          await overlayOpen(page, 'Rate app');
        },
      },
      {
        state: 'overflow menu',
        async open(page) {
          await closeWithEscape(page, 'Rate app');
          await button(page, 'Show menu').click({ timeout: 15000 });
          await overlayOpen(page, 'Menu');
        },
      },
      ...shellSteps(MAIN, FERRY, 'a11y-demo'),
      {
        state: 'interstitial ad',
        async open(page) {
          // The first navigation starts the loads; the next one, once loaded, waits behind the ad.
          await page.goto(appUrl(MAIN));
          await dashboard(page);
          await button(page, 'Ferry Timetable').first().click();
          await page.waitForURL((url) => url.pathname === FERRY, { timeout: 10000 });
          await page.goBack();
          await dashboard(page);
          await button(page, 'Ferry Timetable').first().click();
          await overlayOpen(page, 'Interstitial ad');
          await screenshot(page, 'a11y-demo-interstitial-360');
        },
      },
      {
        state: 'podcast screen, its cover not loaded',
        async open(page) {
          await page.route('**/podcast/cover.png', (route) => route.fulfill({ status: 404 }));
          await page.goto(appUrl(PODCAST));
          await page.getByTestId('episode-card').first().waitFor({ timeout: 15000 });
          await page.waitForTimeout(500);
        },
      },
      {
        state: 'podcast screen',
        async open(page) {
          await page.unroute('**/podcast/cover.png');
          await page.goto(appUrl(PODCAST));
          await page.getByTestId('episode-card').first().waitFor({ timeout: 15000 });
          await page.waitForTimeout(500);
          await screenshot(page, 'a11y-demo-podcast-360');
        },
      },
      {
        state: 'player idle',
        async open(page) {
          await page
            .getByTestId('episode-card')
            .filter({ hasText: 'A walk along the quay' })
            .getByRole('button')
            .click({ timeout: 15000 });
          await button(page, 'Play').waitFor({ state: 'visible', timeout: 15000 });
          await page.waitForTimeout(500);
        },
      },
      {
        state: 'player playing',
        async open(page) {
          await button(page, 'Play').click();
          await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
          await page.waitForTimeout(1000);
          await screenshot(page, 'a11y-demo-player-playing-360');
        },
      },
      {
        state: 'speed menu',
        async open(page) {
          await page.getByTestId('speed-label').click();
          await overlayOpen(page, 'Playback speed');
        },
      },
      {
        state: 'sleep-timer sheet',
        async open(page) {
          await closeWithEscape(page, 'Playback speed');
          await button(page, 'Sleep timer').click();
          await overlayOpen(page, 'Sleep timer');
        },
      },
      {
        state: 'player notes',
        async open(page) {
          await closeWithEscape(page, 'Sleep timer');
          await button(page, 'Show episode notes and track list').click();
          await page.getByRole('heading', { name: 'On the walk' }).waitFor({ timeout: 5000 });
          await page.waitForTimeout(500);
          await screenshot(page, 'a11y-demo-player-notes-360');
        },
      },
      {
        state: 'player track list',
        async open(page) {
          await page.getByRole('tab', { name: 'Track list' }).click();
          await page.waitForTimeout(600);
          await screenshot(page, 'a11y-demo-player-track-list-360');
        },
      },
    ];
    const found = await auditWalk(page, steps);
    console.log(
      await page.evaluate(() =>
        [...document.querySelectorAll('button')].map((b) =>
          JSON.stringify([b.getAttribute('aria-label'), b.innerText, b.textContent]),
        ),
      ),
    );
    assert.deepEqual(found, {});
    expectNoPageErrors(opened);
  });
});
