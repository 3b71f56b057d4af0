/*
 * An app with nothing in it yet (a dashboard without views, a drawer without
 * items): the dashboard says so in the theme's colours, and the drawer still
 * shows its header and About.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contrast } from '../../displayChecks';
import { appUrl, screenshot, useBrowser } from '../../support';

/**
 * Both tests load this one route and wait for the dashboard-empty element before they check
 * anything. The first reads colours and positions inside the browser in a single evaluate call and
 * asserts on the returned values in Node. The second opens the drawer, compares the boxes of its
 * header and About, then follows About to its route.
 */
const MAIN = '/dashboard_1700001000_0a1b2c3d4e';

describe('an app with an empty dashboard and an empty drawer', () => {
  const pages = useBrowser({ width: 360, height: 740 });

  it('the dashboard says it has nothing to show, readable on its background', async () => {
    const { page } = await pages.open();
    await page.goto(appUrl(MAIN));
    const empty = page.getByTestId('dashboard-empty');
    await empty.waitFor({ state: 'visible', timeout: 20000 });
    await screenshot(page, 'layout-empty-dashboard-360');
    assert.equal((await empty.innerText()).trim(), 'Nothing to show here yet');
    const colours = await empty.evaluate((node) => {
      // The colour may be set on a child, so the first descendant is read; a node without child
      // elements is read itself.
      const text = node.querySelector('*') ?? node;
      let back: Element | null = node;
      // A computed background is not inherited, so an unpainted element reports transparent. The
      // walk climbs to the first painted ancestor; past the root it ends at null, which counts as
      // white.
      while (back && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(back).backgroundColor))
        back = back.parentElement;
      return {
        text: getComputedStyle(text).color,
        background: back ? getComputedStyle(back).backgroundColor : 'rgb(255, 255, 255)',
        top: node.getBoundingClientRect().top,
        header: document.querySelector('[data-testid="dashboard-header"]')!.getBoundingClientRect().bottom,
      };
    });
    // A dark app: light text on its dark background.
    assert.ok(contrast(colours.text, colours.background) >= 4.5, JSON.stringify(colours));
    // Half a pixel of overlap is tolerated for fractional layout: with the header ending at 56, a
    // top of 55.5 passes and 55.4 fails.
    assert.ok(colours.top >= colours.header - 0.5, 'the line lies below the header');
  });

  it('the drawer shows its header and About', async () => {
    const { page } = await pages.open();
    await page.goto(appUrl(MAIN));
    await page.getByTestId('dashboard-empty').waitFor({ state: 'visible', timeout: 20000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const header = page.getByTestId('drawer-header');
    await header.waitFor({ state: 'visible' });
    // Visible does not mean at rest, so this pause comes before the screenshot and the box
    // measurements.
    await page.waitForTimeout(400);
    await screenshot(page, 'layout-empty-drawer-360');
    assert.ok((await header.innerText()).trim().length > 0, 'the header shows its title');
    const about = page.getByTestId('drawer-about');
    assert.ok(await about.isVisible());
    assert.match(await about.innerText(), /About/);
    const headerBox = (await header.boundingBox())!;
    const aboutBox = (await about.boundingBox())!;
    assert.ok(aboutBox.y >= headerBox.y + headerBox.height, 'About lies below the header');
    await about.click();
    // The pattern is anchored at the end only, so whatever appUrl puts before the path does not
    // matter.
    await page.waitForURL(/\/about$/, { timeout: 10000 });
  });
});
