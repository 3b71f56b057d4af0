// The dashboard in the browser: header, contact bar, grid and carousel as the spans say;
// tiles, drawer and search open activities; the drawer list keeps its place across screens.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, expectNoPageErrors, screenshot, useBrowser } from './support';

const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
const SECOND = '/dashboard_1700000100_b2c3d4e5f6';
const FERRY = '/website_1700000500_f6a7b8c9d0';

type Box = { x: number; y: number; width: number; height: number };

async function box(page: Page, selector: Parameters<Page['locator']>[0] | ReturnType<Page['locator']>): Promise<Box> {
  const locator = typeof selector === 'string' ? page.locator(selector) : selector;
  const b = await locator.first().boundingBox();
  assert.ok(b, `no box for ${String(selector)}`);
  return b;
}

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;
const near = (actual: number, expected: number, what: string, tolerance = 1.5) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not ${expected}`);

async function openDashboard(page: Page, route = MAIN): Promise<void> {
  await page.goto(appUrl(route));
  await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
  // Fonts and measured cells settle.
  await page.waitForTimeout(500);
}

async function headerHeight(page: Page): Promise<number> {
  return (await box(page, page.getByTestId('dashboard-header'))).height;
}

describe('dashboard in the browser', () => {
  const pages = useBrowser();

  for (const width of [360, 768]) {
    it(`lays out header, contact bar, titles, carousel and tiles by their spans at ${width} wide`, async () => {
      const opened = await pages.open({ width, height: 900 });
      const { page } = opened;
      await openDashboard(page);
      near(await headerHeight(page), 150, 'expanded header');
      for (const label of ['Call', 'E-mail', 'Open website']) {
        const button = await box(page, page.getByTestId('contact-bar').getByRole('button', { name: label }));
        assert.ok(button.width >= 56 && button.height >= 56, `${label} is ${button.width} x ${button.height}`);
        assert.ok(
          button.y >= 56 && button.y + button.height <= 150 + 1,
          `${label} lies below the toolbar inside the header`,
        );
      }
      await page.getByText('Discover', { exact: true }).waitFor();
      await page.getByText('Plan your visit', { exact: true }).waitFor();

      // Carousel: 2 units high (2 x 0.94 x W / 3), two rows; the two-cell tile fills the second row.
      const carousel = await box(page, page.getByTestId('carousel'));
      near(carousel.height, (2 * 0.94 * width) / 3, 'carousel height');
      const row = carousel.height / 2;
      const bakery = await box(page, tile(page, 'Harbour Bakery'));
      const voices = await box(page, tile(page, 'Harbour Voices'));
      const welcome = await box(page, tile(page, 'Welcome'));
      near(bakery.x, 6, 'bakery x');
      near(voices.x, row + 6, 'voices x');
      near(voices.y, bakery.y, 'voices in the first row');
      near(welcome.y, bakery.y + row, 'welcome in the second row');
      near(welcome.width, 2 * row - 12, 'welcome two cells wide');

      // Grid of three columns: three 1x1 tiles in a row, then a three-wide tile below them.
      const column = width / 3;
      const ferry = await box(page, tile(page, 'Ferry Timetable'));
      const eat = await box(page, tile(page, 'Eat & Drink'));
      const about = await box(page, tile(page, 'About this app'));
      const listen = await box(page, tile(page, 'Listen: Harbour Voices'));
      [ferry, eat, about].forEach((b, i) => {
        near(b.x, i * column + 6, `tile ${i} x`);
        near(b.width, column - 12, `tile ${i} width`);
        near(b.height, column - 12, `tile ${i} height`);
        near(b.y, ferry.y, `tile ${i} row`);
      });
      assert.ok(ferry.y > carousel.y + carousel.height, 'the tiles come after the carousel');
      near(listen.x, 6, 'wide tile x');
      near(listen.width, width - 12, 'wide tile width');
      near(listen.y, ferry.y + column, 'wide tile below the row');

      await screenshot(page, `dashboard-${width}`);
      expectNoPageErrors(opened);
    });
  }

  it('a tile opens its activity; Back shows the dashboard as it was left', async () => {
    const opened = await pages.open({ width: 360, height: 800 });
    const { page } = opened;
    await openDashboard(page);
    // The tiles' title words as drawn now, marked so that their nodes can be found again.
    const marked = await page.getByTestId('tile-caption').evaluateAll((captions) =>
      captions
        .flatMap((caption) => [...caption.querySelectorAll('div[dir="auto"]')])
        // Each caption ends in the empty subtitle line (a zero-width space).
        .filter((word) => word.textContent !== '\u200B')
        .map((word, index) => {
          (word as HTMLElement).dataset.seen = String(index);
          return word.textContent;
        }),
    );
    assert.ok(marked.length > 4, `title words: ${marked.join('|')}`);
    // A finger on a title lands on the tile itself, never on a node the caption's fitting replaces.
    const landsOn = await page.getByTestId('tile-caption').evaluateAll((captions) =>
      captions.map((caption) => {
        const { x, y, width, height } = caption.getBoundingClientRect();
        return document.elementFromPoint(x + width / 2, y + height / 3)?.getAttribute('role') ?? 'nothing';
      }),
    );
    assert.deepEqual(new Set(landsOn), new Set(['button']), 'what a tap on a caption meets');
    await tile(page, 'Ferry Timetable').click();
    await page.waitForURL((url) => url.pathname === FERRY, { timeout: 10000 });
    await page.getByRole('heading', { name: 'Ferry Timetable' }).first().waitFor();

    // Back: the dashboard is shown as it was left. Its tiles do not lay themselves out
    // again (that replaces the words under a finger that taps at once, and the tap is lost).
    await page.goBack();
    await page.waitForURL((url) => url.pathname === MAIN);
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const kept = await page.locator('[data-seen]').evaluateAll((words) => words.map((word) => word.textContent));
    assert.deepEqual(kept, marked, 'the same title nodes after Back');
    // A tap at once is taken: the second request to the ferry may first show an interstitial.
    await tile(page, 'Ferry Timetable').click();
    await page
      .getByRole('dialog', { name: 'Interstitial ad' })
      .or(page.getByRole('heading', { name: 'Ferry Timetable' }))
      .first()
      .waitFor({ timeout: 10000 });
    expectNoPageErrors(opened);
  });

  it('the drawer opens, its items open activities, its About row opens /about, and its list keeps its scroll position', async () => {
    // Short enough that the drawer's list scrolls.
    const opened = await pages.open({ width: 360, height: 480 });
    const { page } = opened;
    await openDashboard(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByText('Your guide to the quay').waitFor();
    const list = page.getByTestId('drawer-items');
    await page.getByTestId('drawer-scrollbar').waitFor();
    // Scrolled by the page itself, not by a wheel whose smooth scroll may still be under way on
    // a busy machine: the scroll event has reached the list's own handler when this resolves.
    const firstScroll = await list.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          el.addEventListener('scroll', () => resolve(el.scrollTop), { once: true });
          el.scrollTop = 60;
        }),
    );
    assert.ok(firstScroll > 50, `drawer list scrolled to ${firstScroll}`);
    // Brought into view here, so that the click does not scroll the list again just before it presses.
    const row = page.getByTestId('drawer').getByRole('button', { name: 'Eat & Drink' });
    await row.scrollIntoViewIfNeeded();
    // The app keeps the offset its scroll handler last saw, and moves the thumb in the same handler
    // (the browser's list reports the end of a scroll a moment later): wait until the thumb matches.
    await page.waitForFunction(() => {
      const items = document.querySelector<HTMLElement>('[data-testid="drawer-items"]');
      const bar = document.querySelector<HTMLElement>('[data-testid="drawer-scrollbar"]');
      if (!items || !bar) return false;
      const viewport = items.clientHeight;
      const content = items.scrollHeight;
      const thumb = Math.max(24, (viewport * viewport) / content);
      const top = (viewport - thumb) * Math.min(1, Math.max(0, items.scrollTop / (content - viewport)));
      return Math.abs(parseFloat(getComputedStyle(bar).top) - top) < 1.5;
    });
    const scrolled = await list.evaluate((el) => el.scrollTop);

    await row.click();
    await page.waitForURL((url) => url.pathname === SECOND, { timeout: 10000 });
    await page.getByTestId('drawer').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
    await page.getByTestId('drawer-scrollbar').last().waitFor();
    // The list goes back to its place once it has measured itself: wait for that, not for a time.
    await page
      .waitForFunction(
        (expected) => {
          const lists = document.querySelectorAll('[data-testid="drawer-items"]');
          return lists[lists.length - 1]?.scrollTop === expected;
        },
        scrolled,
        { timeout: 10000 },
      )
      // The assertion below says what it found instead.
      .catch(() => {});
    const reopened = page.getByTestId('drawer-items').last();
    assert.equal(await reopened.evaluate((el) => el.scrollTop), scrolled);
    await screenshot(page, 'dashboard-drawer-360');

    // Closed by the scrim.
    await page.mouse.click(350, 240);
    await page.getByTestId('drawer').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open navigation menu' }).last().click();
    await page.getByTestId('drawer-about').last().click();
    await page.waitForURL((url) => url.pathname === '/about', { timeout: 10000 });
    expectNoPageErrors(opened);
  });

  it('by keyboard: Tab reaches the menu button first, Enter opens the drawer with the focus inside it, Escape closes it, Tab goes on to the tiles', async () => {
    const opened = await pages.open({ width: 1280, height: 800 });
    const { page } = opened;
    await openDashboard(page);
    const focusedLabel = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await page.keyboard.press('Tab');
    assert.equal(await focusedLabel(), 'Open navigation menu');
    await page.keyboard.press('Enter');
    const drawer = page.getByTestId('drawer');
    await drawer.getByText('Your guide to the quay').waitFor();
    assert.ok(await drawer.evaluate((el) => el.contains(document.activeElement)), 'the focus is in the drawer');
    await page.keyboard.press('Tab');
    assert.ok(await drawer.evaluate((el) => el.contains(document.activeElement)), 'Tab moves on inside the drawer');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    assert.equal(await focusedLabel(), 'Open navigation menu');

    // On through the toolbar and the contact bar to the first tile, whose card clips its content:
    // the focus ring is drawn inside the card's edge.
    for (const label of ['Search', 'About', 'Call', 'E-mail', 'Open website', 'Harbour Bakery']) {
      await page.keyboard.press('Tab');
      assert.equal(await focusedLabel(), label);
    }
    const ringOffset = await page.evaluate(() =>
      parseFloat(getComputedStyle(document.activeElement as Element).outlineOffset),
    );
    assert.ok(ringOffset < 0, `focus ring offset ${ringOffset}`);
    expectNoPageErrors(opened);
  });

  // A finger's pace between moves of 20 px: the slow one ends below the speed that opens the
  // drawer by itself, so its distance (past half the drawer) must.
  for (const [pace, gapMs] of [
    ['quick', 16],
    ['slow', 150],
  ] as const) {
    it(`a ${pace} swipe from the left edge opens the drawer`, async () => {
      const opened = await pages.open({ width: 360, height: 800 });
      const { page } = opened;
      await openDashboard(page);
      await page.mouse.move(5, 400);
      await page.mouse.down();
      for (let x = 10; x <= 250; x += 20) {
        await page.mouse.move(x, 402);
        await page.waitForTimeout(gapMs);
      }
      await page.mouse.up();
      await page.getByTestId('drawer').getByText('Your guide to the quay').waitFor();
      expectNoPageErrors(opened);
    });
  }

  it('the search field opens over the app bar, shrinks the header to 56, lists matches and the back arrow restores the grid', async () => {
    const opened = await pages.open({ width: 360, height: 800 });
    const { page } = opened;
    await openDashboard(page);
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await page.waitForTimeout(600);
    near(await headerHeight(page), 56, 'header while searching');

    await field.fill('timetable');
    const result = page.getByTestId('search-results').getByRole('button', { name: 'Ferry Timetable' });
    await result.waitFor();
    const row = await box(page, result);
    near(row.height, 80, 'result row height');
    assert.ok(row.y >= 56 - 1, 'results below the header');
    // After the 200 ms cross-fade.
    await page.waitForTimeout(300);
    await screenshot(page, 'dashboard-search-360');

    // Around the field the keyboard reaches only what is shown: the field's own buttons and the
    // results, not the toolbar under the field nor the grid behind the results.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return {
          // A result row is named by its texts: its title is the first.
          label: el?.getAttribute('aria-label') ?? el?.innerText.split('\n')[0] ?? null,
          inResults: el?.closest('[data-testid="search-results"]') != null,
        };
      });
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(), { label: 'Search', inResults: false });
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(), { label: 'Ferry Timetable', inResults: true });
    await field.focus();
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual(await focused(), { label: 'Back', inResults: false });
    await page.keyboard.press('Shift+Tab');
    const before = (await focused()).label;
    assert.ok(
      !['About', 'Search', 'Open navigation menu'].includes(before ?? ''),
      `Shift+Tab reached the covered toolbar (${before})`,
    );

    await page.getByRole('button', { name: 'Back' }).click();
    await field.waitFor({ state: 'detached' });
    await page.getByTestId('search-results').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    near(await headerHeight(page), 150, 'header after the search closed');
    await tile(page, 'Ferry Timetable').waitFor();

    // The field's search button searches the text and closes the search, which restores the grid.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('timetable');
    await page.getByTestId('search-results').getByRole('button', { name: 'Ferry Timetable' }).waitFor();
    await page.getByTestId('search-overlay').getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('search-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('search-results').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    near(await headerHeight(page), 150, 'header after the search button closed the search');
    await tile(page, 'Ferry Timetable').waitFor();

    // A result opens its activity.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('ferry');
    await page.getByTestId('search-results').getByRole('button', { name: 'Ferry Timetable' }).click();
    await page.waitForURL((url) => url.pathname === FERRY, { timeout: 10000 });
    assert.equal(pathOf(page), FERRY);
    expectNoPageErrors(opened);
  });
});
