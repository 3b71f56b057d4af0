// The drawer under a finger and under the mouse: it follows a drag from the screen's left edge
// and of its own panel, the scrim darkening with it, and settles open or closed by where (or
// how fast) the drag is let go. A drag that began over the content presses nothing there.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { appUrl, expectNoPageErrors, useBrowser } from './support';

const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
/** The drawer's width on a 360-wide screen, and the scrim's opacity with the drawer open. */
const DRAWER_WIDTH = 304;
const SCRIM_OPACITY = 0.54;

type Point = { x: number; y: number };

/** A pointer that presses, moves in 20 px steps with `gapMs` between them, and lets go. */
interface Pointer {
  down(at: Point): Promise<void>;
  moveTo(to: Point, gapMs: number): Promise<void>;
  up(): Promise<void>;
}

function mouse(page: Page): Pointer {
  let last: Point = { x: 0, y: 0 };
  return {
    async down(at) {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      last = at;
    },
    async moveTo(to, gapMs) {
      for (const point of steps(last, to)) {
        await page.mouse.move(point.x, point.y);
        await page.waitForTimeout(gapMs);
      }
      last = to;
    },
    up: () => page.mouse.up(),
  };
}

/** A finger, through the browser's own touch input: its scrolling and touch-action apply. */
function finger(page: Page, cdp: CDPSession): Pointer {
  let last: Point = { x: 0, y: 0 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  return {
    async down(at) {
      await touch('touchStart', [at]);
      last = at;
    },
    async moveTo(to, gapMs) {
      for (const point of steps(last, to)) {
        await touch('touchMove', [point]);
        await page.waitForTimeout(gapMs);
      }
      last = to;
    },
    up: () => touch('touchEnd', []).then(() => undefined),
  };
}

function steps(from: Point, to: Point): Point[] {
  const count = Math.max(1, Math.round(Math.abs(to.x - from.x) / 20));
  return Array.from({ length: count }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / count,
    y: from.y + ((to.y - from.y) * (i + 1)) / count,
  }));
}

/** Where the drawer shows: its panel's right edge, the scrim's opacity, and whether it still moves. */
async function drawerState(page: Page): Promise<{ right: number; scrim: number; moving: boolean } | null> {
  return page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('[data-testid="drawer"]');
    const scrim = document.querySelector<HTMLElement>('[data-testid="drawer-scrim"]')?.parentElement;
    if (!panel || !scrim) return null;
    return {
      right: panel.getBoundingClientRect().right,
      scrim: Number(getComputedStyle(scrim).opacity),
      moving: [...panel.getAnimations(), ...scrim.getAnimations()].length > 0,
    };
  });
}

/** Waits until the drawer has come to rest: open, or gone. */
async function settled(page: Page): Promise<'open' | 'closed'> {
  const handle = await page.waitForFunction(
    () => {
      const panel = document.querySelector<HTMLElement>('[data-testid="drawer"]');
      if (!panel) return 'closed';
      return panel.getAnimations().length === 0 && Math.abs(panel.getBoundingClientRect().left) < 0.5 ? 'open' : null;
    },
    undefined,
    { timeout: 5000 },
  );
  return (await handle.jsonValue()) as 'open' | 'closed';
}

const near = (actual: number, expected: number, what: string, tolerance: number) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not about ${expected}`);

describe('dragging the drawer in the browser', () => {
  const pages = useBrowser();

  async function openDashboard(input: 'mouse' | 'touch') {
    const opened = await pages.open({ width: 360, height: 740 });
    const { page } = opened;
    await page.goto(appUrl(MAIN));
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
    await page.waitForTimeout(500);
    const pointer = input === 'mouse' ? mouse(page) : finger(page, await page.context().newCDPSession(page));
    return { opened, page, pointer };
  }

  for (const input of ['mouse', 'touch'] as const) {
    // Slow drags (150 ms a step) end below the pace that decides by itself: the distance does.
    for (const { to, ends } of [
      { to: 200, ends: 'open' },
      { to: 110, ends: 'closed' },
    ] as const) {
      it(`by ${input}, a slow drag from the edge to x ${to} holds the drawer under the pointer and ends ${ends}`, async () => {
        const { opened, page, pointer } = await openDashboard(input);
        const start = { x: 6, y: 420 };
        await pointer.down(start);
        await pointer.moveTo({ x: to, y: 424 }, 150);
        // Held part-way: the panel's edge is where the pointer has moved it, the scrim as dark as that.
        const held = await drawerState(page);
        assert.ok(held, 'the drawer is there while the pointer holds it');
        const shown = (to - start.x) / DRAWER_WIDTH;
        near(held.right, to - start.x, 'panel edge under the pointer', 2);
        near(held.scrim, shown * SCRIM_OPACITY, 'scrim opacity under the pointer', 0.02);
        assert.equal(held.moving, false, 'nothing slides while the pointer holds the drawer');
        await pointer.up();
        assert.equal(await settled(page), ends);
        if (ends === 'open') {
          const open = await drawerState(page);
          near(open?.scrim ?? 0, SCRIM_OPACITY, 'scrim opacity once open', 0.01);
        }
        // The press that began the drag took nothing on the dashboard with it.
        assert.equal(new URL(page.url()).pathname, MAIN);
        expectNoPageErrors(opened);
      });
    }

    it(`by ${input}, the open panel follows a drag to the left: a short one springs back, a long one closes it`, async () => {
      const { opened, page, pointer } = await openDashboard(input);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      assert.equal(await settled(page), 'open');

      const grip = { x: 250, y: 600 };
      await pointer.down(grip);
      await pointer.moveTo({ x: 190, y: 602 }, 150);
      near((await drawerState(page))?.right ?? 0, DRAWER_WIDTH - 60, 'panel edge after 60 px to the left', 2);
      await pointer.up();
      assert.equal(await settled(page), 'open');

      await pointer.down(grip);
      await pointer.moveTo({ x: 60, y: 602 }, 150);
      near((await drawerState(page))?.right ?? 0, DRAWER_WIDTH - 190, 'panel edge after 190 px to the left', 2);
      await pointer.up();
      assert.equal(await settled(page), 'closed');
      assert.equal(new URL(page.url()).pathname, MAIN);
      expectNoPageErrors(opened);
    });
  }
});
