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
  podcastSteps,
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
      ...podcastSteps(PODCAST, 'A walk along the quay', 'a11y-demo'),
    ];
    const found = await auditWalk(page, steps);
    assert.deepEqual(found, {});
    expectNoPageErrors(opened);
  });
});
