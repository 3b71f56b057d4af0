/*
 * The overlays in the browser: the player's speed menu and sleep-timer sheet, the app
 * bar's overflow menu, the rate prompt and the purchase dialog. Open, each is a modal
 * dialog with a name that passes the accessibility audit, has focus inside it and rows
 * at least 48 px high; Tab and Shift+Tab go round its controls, never to the screen
 * behind; Escape closes it and focus goes back to where it was, the button that opened
 * it. Each open state is photographed at 360 x 740 and at a desktop width. The purchase
 * dialog also shows a close button and leaves room beside it for a tap that closes it.
 *
 * The rate prompt comes up by itself once its days have passed: the test starts with
 * that date in the past. No activity of the demo needs a purchase, so the purchase
 * dialog is opened in a copy of the demo whose ferry timetable does.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import axe from 'axe-core';
import type { Browser, Locator, Page } from 'playwright-core';

import { buildWeb } from '../tools/buildWeb';
import { type DevServer, startDevServer } from '../tools/devServer';
import { generateApp } from '../tools/generateApp';
import { copyAppDir } from '../tools/lib/appDir';
import { auditFindings } from './displayChecks';
import { appUrl, expectNoPageErrors, launchBrowser, openEpisode, openPage, REPO_ROOT, screenshot } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';
const CUSTOM_PAGE = '/custompage_1700000300_d4e5f6a7b8';
const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
const FERRY = '/website_1700000500_f6a7b8c9d0';
const RATE_MESSAGE =
  'If you enjoy Harbour Town Guide, would you mind taking a moment to rate it?\nThanks for your support!';

const SIZES = [
  { label: '360x740', width: 360, height: 740 },
  { label: 'desktop', width: 1280, height: 800 },
] as const;

/** Every audit rule of WCAG A and AA and of best practice (not the AAA or experimental ones). */
const AUDIT_RULES = axe
  .getRules()
  .filter((rule) => !rule.tags.includes('experimental') && !rule.tags.some((tag) => /aaa$/.test(tag)))
  .map((rule) => rule.ruleId);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** What the open overlay holds for a person: checked, then photographed. */
async function expectOpen(page: Page, name: string, shot: string): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null, undefined, {
    timeout: 5000,
  });
  // The opening fade and slide have ended.
  await page.waitForTimeout(400);
  await screenshot(page, shot);
  assert.deepEqual(await auditFindings(page, ['aria-dialog-name']), [], `${name}: every dialog has a name`);
  assert.deepEqual(await auditFindings(page, AUDIT_RULES, '[role="dialog"]'), [], `${name}: audit of the overlay`);
  const low = await dialog.evaluate((node) =>
    [...node.querySelectorAll<HTMLElement>('[role="button"], [role="menuitem"], [role="menuitemradio"]')]
      .filter((row) => !row.dataset.testid?.endsWith('-scrim'))
      .map((row) => ({ name: row.getAttribute('aria-label'), height: row.getBoundingClientRect().height }))
      .filter((row) => row.height < 47.5),
  );
  assert.deepEqual(low, [], `${name}: rows and buttons at least 48 px high`);
  await expectFocusStaysInside(page, dialog, name);
  return dialog;
}

/**
 * Tab from the overlay's last control goes to its first, and Shift+Tab from the first to
 * the last: focus never reaches the screen behind. Focus is left where it started.
 */
async function expectFocusStaysInside(page: Page, dialog: Locator, name: string): Promise<void> {
  const stops = await dialog.evaluate((node) => {
    const all = [...node.querySelectorAll<HTMLElement>('*')].filter(
      (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && !element.closest('[inert]'),
    );
    all.forEach((element, index) => (element.dataset.tabStop = String(index)));
    return all.length;
  });
  assert.ok(stops > 0, `${name}: has a control`);
  const started = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    active?.setAttribute('data-focus-start', '');
    return active !== null;
  });
  const focusedStop = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.tabStop);
  const stop = (index: number) => dialog.locator(`[data-tab-stop="${index}"]`);
  await stop(stops - 1).focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedStop(), '0', `${name}: Tab from the last control goes to the first`);
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedStop(), String(stops - 1), `${name}: Shift+Tab from the first goes to the last`);
  if (started) await page.locator('[data-focus-start]').focus();
}

/** Escape closes the overlay, and focus lands on the element `focused` names once it has gone. */
async function expectEscapeCloses(page: Page, dialog: Locator, focused: string): Promise<void> {
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForFunction((selector) => document.activeElement?.matches(selector) === true, focused, {
    timeout: 3000,
  });
}

async function openPlayer(page: Page): Promise<void> {
  await page.goto(appUrl(PODCAST));
  await openEpisode(page, 'A walk along the quay');
  // The speed and sleep-timer controls work while the player owns the audio.
  await button(page, 'Play').click({ timeout: 15000 });
  await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
  // The banner under the player has loaded, and moved the controls up to where they stay.
  await page.waitForFunction(
    () => {
      // Before it loads, the banner's box keeps a height of its own; loaded, it is the banner's.
      const box = document.querySelector<HTMLElement>('[data-testid^="banner-"][data-testid$="Banner"]');
      const banner = box?.querySelector<HTMLElement>('[aria-label="Banner ad"]');
      return box && banner && box.getBoundingClientRect().height === banner.getBoundingClientRect().height;
    },
    undefined,
    { timeout: 10000 },
  );
}

describe('overlays of the demo app', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it("a menu opened before the overlays' code has arrived opens once it is there", async () => {
    const opened = await openPage(browser, {});
    const { page, context } = opened;
    // The code of the modal layer is held back until the menu has been asked for.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await context.route(/\/_expo\/static\/js\/web\/ModalLayer-[^/]*\.js/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    // Not till "load": the held script, when asked for before the page's load event, holds that event back.
    await page.goto(appUrl(CUSTOM_PAGE), { waitUntil: 'domcontentloaded' });
    await button(page, 'Show menu').click({ timeout: 15000 });
    const dialog = page.getByRole('dialog', { name: 'Menu', exact: true });
    await page.waitForTimeout(300);
    assert.equal(await dialog.count(), 0, 'nothing is drawn while the code is on its way');
    release();
    const shown = await expectOpen(page, 'Menu', 'overlay-overflow-menu-late-code');
    assert.ok(asked >= 1, 'the layer was fetched as a bundle of its own');
    await expectEscapeCloses(page, shown, '[aria-label="Show menu"]');
    expectNoPageErrors(opened);
    await context.close();
  });

  for (const size of SIZES) {
    it(`the player's speed menu and sleep-timer sheet at ${size.label}`, async () => {
      const opened = await openPage(browser, size);
      const { page } = opened;
      await openPlayer(page);

      await button(page, '1.0x, change playback speed').click();
      const speeds = await expectOpen(page, 'Playback speed', `overlay-speed-menu-${size.label}`);
      const menu = speeds.getByRole('menu', { name: 'Playback speed' });
      // A choice of one: the current speed is the checked row, and focus starts on the first row.
      assert.equal(
        await menu.getByRole('menuitemradio', { name: '1.0x', exact: true }).getAttribute('aria-checked'),
        'true',
      );
      assert.equal(
        await menu
          .getByRole('menuitemradio')
          .first()
          .evaluate((row) => row === document.activeElement),
        true,
      );
      await page.keyboard.press('ArrowDown');
      assert.equal(
        await menu
          .getByRole('menuitemradio')
          .nth(1)
          .evaluate((row) => row === document.activeElement),
        true,
      );
      // The menu lies beside the button and inside the window.
      const [anchor, box] = [await button(page, '1.0x, change playback speed').boundingBox(), await menu.boundingBox()];
      assert.ok(anchor && box);
      assert.ok(
        box.y + box.height <= anchor.y + 0.5 || box.y >= anchor.y + anchor.height - 0.5,
        `not over the button: ${JSON.stringify({ anchor, box })}`,
      );
      assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height);
      await expectEscapeCloses(page, speeds, '[aria-label="1.0x, change playback speed"]');

      await button(page, 'Sleep timer').click();
      const sheet = await expectOpen(page, 'Sleep timer', `overlay-sleep-timer-sheet-${size.label}`);
      const sheetBox = await page.getByTestId('sleep-timer-sheet').boundingBox();
      assert.ok(sheetBox, 'the sheet is drawn');
      assert.ok(Math.abs(sheetBox.y + sheetBox.height - size.height) < 1, 'the sheet sits on the bottom edge');
      assert.ok(sheetBox.width <= 640, `the sheet is ${sheetBox.width} wide`);
      await expectEscapeCloses(page, sheet, '[aria-label="Sleep timer"]');
      // Closed without Ok: no timer runs.
      assert.equal(await page.getByTestId('sleep-timer-label').innerText(), 'Sleep timer');

      // A tap on the scrim closes the sheet too.
      await button(page, 'Sleep timer').click();
      await sheet.waitFor({ state: 'visible' });
      await page.mouse.click(size.width / 2, 40);
      await sheet.waitFor({ state: 'detached', timeout: 5000 });
      expectNoPageErrors(opened);
      await opened.context.close();
    });

    it(`the app bar's overflow menu at ${size.label}`, async () => {
      const opened = await openPage(browser, { ...size, path: CUSTOM_PAGE });
      const { page } = opened;
      await button(page, 'Show menu').click({ timeout: 15000 });
      const dialog = await expectOpen(page, 'Menu', `overlay-overflow-menu-${size.label}`);
      const items = dialog.getByRole('menu', { name: 'Menu' }).getByRole('menuitem');
      // Up to two actions and the overflow button; one and the button where the title would be cut beside two.
      const listed = await items.allInnerTexts();
      const tail = ['Call the town hall', 'Write to us', 'About'];
      assert.ok(listed.length >= 2, `menu of ${listed.join(', ')}`);
      assert.deepEqual(listed, tail.slice(tail.length - listed.length));
      const cut = await page
        .getByRole('heading', { name: 'Welcome to Harbour Town' })
        .evaluate((title) => title.scrollWidth > title.clientWidth + 1);
      assert.ok(!cut || listed.length === 3, 'the title is cut while the bar holds two actions');
      const [anchor, box] = [await button(page, 'Show menu').boundingBox(), await items.first().boundingBox()];
      assert.ok(anchor && box);
      assert.ok(box.y >= anchor.y + anchor.height - 0.5, 'the menu opens under its button');
      assert.ok(box.x + box.width <= size.width, 'and stays inside the window');
      await expectEscapeCloses(page, dialog, '[aria-label="Show menu"]');
      // A chosen item runs once the menu has closed.
      await button(page, 'Show menu').click();
      await items.filter({ hasText: 'About' }).click();
      await page.waitForURL((url) => url.pathname === '/about', { timeout: 10000 });
      expectNoPageErrors(opened);
      await opened.context.close();
    });

    it(`the rate prompt at ${size.label}`, async () => {
      const opened = await openPage(browser, size);
      const { page } = opened;
      // A returning user whose days have passed: the prompt is due at this start.
      await page.addInitScript(() => {
        if (localStorage.getItem('rateApp_minimumDate') === null) localStorage.setItem('rateApp_minimumDate', '0');
      });
      await page.goto(appUrl(CUSTOM_PAGE));
      const dialog = await expectOpen(page, 'Rate app', `overlay-rate-prompt-${size.label}`);
      const description = await dialog.evaluate(
        (node) => document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent,
      );
      assert.equal(description, RATE_MESSAGE);
      assert.deepEqual(await dialog.getByTestId('rate-dialog-actions').getByRole('button').allInnerTexts(), [
        'RATE',
        'MAYBE LATER',
        'NO THANKS',
      ]);
      // Nothing had focus before the prompt came up: it goes back to the page.
      await expectEscapeCloses(page, dialog, 'body');
      // Escape is "MAYBE LATER": the prompt waits its days again.
      const minimumDate = Number(await page.evaluate(() => localStorage.getItem('rateApp_minimumDate')));
      assert.ok(minimumDate > Date.now(), 'the next prompt is days away');
      expectNoPageErrors(opened);
      await opened.context.close();
    });
  }
});

describe('the purchase dialog, in a copy of the demo whose ferry timetable needs a purchase', () => {
  let browser: Browser;
  let root: string;
  let server: DevServer;

  before(async () => {
    browser = await launchBrowser();
    root = mkdtempSync(path.join(tmpdir(), 'overlays-'));
    const appDir = path.join(root, 'app');
    copyAppDir(path.join(REPO_ROOT, 'apps', 'demo'), appDir, (description) => {
      const entries = description.catalogue as { activity: { route: string; purchaseProductId?: string } }[];
      entries.find((entry) => entry.activity.route === FERRY)!.activity.purchaseProductId = 'ferry_pass';
    });
    const distDir = path.join(root, 'dist');
    // Only the dialog is looked at: a quick build without tree shaking does.
    buildWeb({ appDir, distDir, treeShaking: false });
    server = await startDevServer({ appDir, distDir, port: 0 });
  });
  after(async () => {
    await server?.close();
    await browser?.close();
    rmSync(root, { recursive: true, force: true });
    // The build above compiled the copy into the app module; put the demo back.
    generateApp(path.join(REPO_ROOT, 'apps', 'demo'));
  });

  for (const size of SIZES) {
    it(`opens from the ferry tile at ${size.label}`, async () => {
      const opened = await openPage(browser, size);
      const { page } = opened;
      await page.goto(server.url.replace(/\/$/, '') + MAIN);
      await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
      await button(page, 'Ferry Timetable').click();
      const dialog = await expectOpen(page, 'Purchase', `overlay-purchase-dialog-${size.label}`);
      await dialog.getByText('€0.99 (preview)').waitFor({ timeout: 5000 });
      await screenshot(page, `overlay-purchase-dialog-loaded-${size.label}`);
      const box = await page.getByTestId('purchase-dialog').boundingBox();
      assert.ok(box);
      assert.deepEqual([box.width, box.height], [Math.min(360, size.width - 48), 400]);
      // Its way out is in sight: a close button of at least 48 x 48 in its bar.
      const close = await dialog.getByTestId('purchase-close').boundingBox();
      assert.ok(close && close.width >= 48 && close.height >= 48, `close is ${close?.width} x ${close?.height}`);
      assert.ok(close.x >= box.x && close.x + close.width <= box.x + box.width && close.y >= box.y, 'on the dialog');
      await expectEscapeCloses(page, dialog, '[aria-label="Ferry Timetable"]');

      // The close button and a tap beside the dialog (room is left for one at every width) close it too.
      const ways = [
        { way: 'close button', close: () => dialog.getByTestId('purchase-close').click() },
        { way: 'tap outside', close: () => page.mouse.click(box.x / 2, size.height / 2) },
      ];
      assert.ok(box.x >= 24, `${box.x} px beside the dialog`);
      for (const { way, close } of ways) {
        await button(page, 'Ferry Timetable').click();
        await dialog.getByText('€0.99 (preview)').waitFor({ timeout: 5000 });
        await close();
        await dialog.waitFor({ state: 'detached', timeout: 5000 });
        await page.waitForFunction(
          () => document.activeElement?.matches('[aria-label="Ferry Timetable"]') === true,
          undefined,
          {
            timeout: 3000,
          },
        );
        // The gate held: the dashboard is still there.
        assert.equal(new URL(page.url()).pathname, MAIN, way);
      }
      expectNoPageErrors(opened);
      await opened.context.close();
    });
  }
});
