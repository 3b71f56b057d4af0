// The preview on a desktop screen: the app in a phone-sized viewport with device presets,
// rotation and the app's portrait lock, the bare app on request, and live reload of the
// app description while `npm start` watches its folder.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { buildWeb } from '../tools/buildWeb';
import { generateApp } from '../tools/generateApp';
import { VIEWPORT_NAME } from '../tools/preview/devices';
import { type LiveDevServer, startLiveDevServer } from '../tools/preview/liveReload';
import { appUrl, expectNoPageErrors, REPO_ROOT, screenshot, useBrowser } from './support';

/**
 * Serves both as the pathname the tests expect and as the activity.route by which the live reload
 * suite finds the dashboard's entry, so it has to match the demo's appconfig.json.
 */
const MAIN = '/dashboard_1700000000_a1b2c3d4e5';
const PODCAST = '/podcast_1700000400_e5f6a7b8c9';
/**
 * The outer page's size. Its width is also what the "Fill window" preset and the bare app are
 * expected to take, and its height limits the drawn device.
 */
const DESKTOP = { width: 1280, height: 800 };

type Box = { x: number; y: number; width: number; height: number };

/** The app's window inside the preview, once its dashboard grid is drawn. */
async function viewport(page: Page, ready = '[data-testid="dashboard-grid"]'): Promise<Frame> {
  // The iframe belongs to the outer page, so page locators do not see the app's elements; callers
  // query the returned Frame. A route without a dashboard grid needs its own ready selector, or
  // the wait runs out after 20 s.
  const handle = await page.waitForSelector(`iframe[name="${VIEWPORT_NAME}"]`);
  const frame = await handle.contentFrame();
  assert.ok(frame, 'the viewport has a window');
  await frame.waitForSelector(ready, { state: 'visible', timeout: 20000 });
  await page.waitForTimeout(500); // fonts and measured cells settle
  return frame;
}

/** Every tile's box relative to the dashboard grid, in the window it is drawn in. */
function tileBoxes(target: Page | Frame): Promise<Record<string, Box>> {
  // The callback runs in the browser and can use nothing from this file's scope. Positions are
  // taken from the grid's corner, so a header 24 px taller in the preview moves grid and tiles
  // alike and leaves the boxes comparable with the bare app's.
  return target.evaluate(() => {
    const grid = document.querySelector('[data-testid="dashboard-grid"]');
    if (!grid) throw new Error('no dashboard grid');
    const origin = grid.getBoundingClientRect();
    const boxes: Record<string, Box> = {};
    for (const tile of grid.querySelectorAll('[role="button"]')) {
      const r = tile.getBoundingClientRect();
      // Keyed by label: two tiles with the same label, or two with none, leave only the later
      // one's box.
      boxes[tile.getAttribute('aria-label') ?? '?'] = {
        x: r.x - origin.x,
        y: r.y - origin.y,
        width: r.width,
        height: r.height,
      };
    }
    return boxes;
  });
}

/**
 * Asked inside the iframe, this is the size the app lays itself out for, not the size at which the
 * device is drawn on the desktop page.
 */
const windowSize = (frame: Frame) => frame.evaluate(() => [window.innerWidth, window.innerHeight]);
const headerHeight = (frame: Frame) =>
  frame.evaluate(() => document.querySelector('[data-testid="dashboard-header"]')!.getBoundingClientRect().height);
const carouselHeight = (frame: Frame) =>
  frame.evaluate(() => document.querySelector('[data-testid="carousel"]')!.getBoundingClientRect().height);

const near = (actual: number, expected: number, what: string, tolerance = 1) =>
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not ${expected}`);

describe('preview on a desktop screen', () => {
  const pages = useBrowser();

  it('shows the demo in the default 412 × 915 viewport with the tile geometry of the bare app at that size', async () => {
    // The bare app is measured first and reduced to plain numbers, which stay usable after its
    // context is closed.
    const bare = await pages.open({ width: 412, height: 915, path: MAIN });
    await bare.page.getByTestId('dashboard-grid').waitFor({ timeout: 20000 });
    await bare.page.waitForTimeout(500);
    const expected = await tileBoxes(bare.page);
    const bareHeader = (await bare.page.getByTestId('dashboard-header').boundingBox())!.height;
    await bare.context.close();

    const opened = await pages.open({ ...DESKTOP, preview: true, path: MAIN });
    const frame = await viewport(opened.page);
    assert.deepEqual(await windowSize(frame), [412, 915]);
    const actual = await tileBoxes(frame);
    // Comparing the names first means that each lookup in the loop below finds a box. Two empty
    // records would be equal as well, which is why a minimum number of tiles is asked for next.
    assert.deepEqual(Object.keys(actual).sort(), Object.keys(expected).sort());
    assert.ok(Object.keys(actual).length >= 7, `tiles: ${Object.keys(actual).join(', ')}`);
    for (const [name, b] of Object.entries(expected)) {
      const a = actual[name]!;
      for (const k of ['x', 'y', 'width', 'height'] as const) near(a[k], b[k], `${name} ${k}`);
    }
    // The status bar is part of the viewport: the header reaches under it, as on the phone.
    near(await headerHeight(frame), bareHeader + 24, 'header height with the status bar');
    // The whole device fits the window, centred below the toolbar.
    const device = (await opened.page.locator('.pv-device').boundingBox())!;
    // Measured in the outer page: an app window 915 high can lie between 40 and 800 only if the
    // device is drawn smaller than its nominal size.
    assert.ok(device.y >= 40 && device.y + device.height <= DESKTOP.height, `device ${JSON.stringify(device)}`);
    near(device.x + device.width / 2, DESKTOP.width / 2, 'device centre', 2);
    assert.equal(new URL(opened.page.url()).pathname, MAIN);
    await screenshot(opened.page, 'preview-1280x800-android-large');
    expectNoPageErrors(opened);
  });

  it('relays out the app for each preset and when rotated, and turns back to portrait where the app locks it', async () => {
    const opened = await pages.open({ ...DESKTOP, preview: true, path: MAIN });
    const { page } = opened;
    let frame = await viewport(page);
    // innerText holds an ellipsis only where it is a character of the text; one painted by CSS
    // would not show up here or in the check for '…' at the end of this test.
    const captions = (of: Frame) =>
      of.getByTestId('tile-caption').evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText));
    await frame.getByTestId('dashboard-grid').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const firstCaptions = await captions(frame);
    // Label, id for the device parameter, width and height; height 0 means no fixed height, so a
    // range is checked instead. Large Android comes last because the rotation steps below start
    // from 412 × 915.
    const presets: [string, string, number, number][] = [
      ['Small Android', 'android-small', 360, 740],
      ['iPhone', 'iphone', 390, 844],
      ['7" tablet', 'tablet-7', 600, 960],
      ['Fill window', 'fill', DESKTOP.width, 0],
      ['Large Android', 'android-large', 412, 915],
    ];
    for (const [label, id, width, height] of presets) {
      await page.getByRole('button', { name: label, exact: true }).click();
      // The same Frame serves each preset. The width changes before the app has finished its new
      // layout, hence the further pause before measuring.
      await frame.waitForFunction((w) => window.innerWidth === w, width);
      await page.waitForTimeout(400);
      const [w, h] = await windowSize(frame);
      if (height) assert.equal(h, height, `${label} height`);
      else assert.ok(h! > 600 && h! < DESKTOP.height, `fill window height ${h}`);
      // Two thirds of 94% of the width: at 360 px that is 2 × 0.94 × 360 / 3 = 225.6 px.
      near(await carouselHeight(frame), (2 * 0.94 * w!) / 3, `${label} carousel height`);
      const boxes = await tileBoxes(frame);
      near(boxes['Listen: Harbour Voices']!.width, w! - 12, `${label} wide tile width`);
      // The default preset is expected to leave no device parameter in the address, so get gives
      // null for it.
      assert.equal(new URL(page.url()).searchParams.get('device'), id === 'android-large' ? null : id);
      await screenshot(page, `preview-1280x800-${id}`);
    }

    await page.getByRole('button', { name: 'Rotate' }).click();
    await frame.waitForFunction(() => window.innerWidth === 915 && window.innerHeight === 412);
    await page.waitForTimeout(400);
    near(await carouselHeight(frame), (2 * 0.94 * 915) / 3, 'landscape carousel height');
    assert.equal(await frame.evaluate(() => screen.orientation.type), 'landscape-primary');
    await screenshot(page, 'preview-1280x800-android-large-landscape');

    // The podcast screen locks the phone to portrait; leaving it gives landscape back.
    await frame.getByRole('button', { name: 'Harbour Voices', exact: true }).first().click();
    // The app's lock alone turns the window here, without a click on Rotate; the rotation chosen
    // before has to outlast it, since going back must give 915 px of width again.
    await frame.waitForFunction(() => window.innerWidth === 412 && window.innerHeight === 915);
    await page.getByText('Portrait only: the app locks this screen').waitFor();
    assert.equal(new URL(page.url()).pathname, PODCAST);
    await page.waitForTimeout(800);
    await screenshot(page, 'preview-1280x800-podcast-locked-portrait');
    // Goes back from inside the app's window, as the app's own navigation would.
    await frame.evaluate(() => history.back());
    await frame.waitForFunction(() => window.innerWidth === 915);
    assert.ok(await page.getByText('Portrait only: the app locks this screen').isHidden());

    // Undoes the first rotation, so that the captions are compared at the width they were first
    // read at, 412 px.
    await page.getByRole('button', { name: 'Rotate' }).click();
    await page.getByRole('button', { name: 'Dark page' }).click();
    assert.equal(await page.evaluate(() => document.body.dataset.chrome), 'dark');
    assert.equal(new URL(page.url()).searchParams.get('chrome'), 'dark');
    frame = await viewport(page);
    // Back at the first size after every other one: the tiles' captions are as they were at first.
    assert.deepEqual(await captions(frame), firstCaptions);
    assert.ok(!firstCaptions.some((caption) => caption.includes('…')), `captions: ${firstCaptions.join(' | ')}`);
    await screenshot(page, 'preview-1280x800-dark-page');
    expectNoPageErrors(opened);
  });

  it('?device= picks the preset and ?frame=none shows the bare app, also after moving to another route', async () => {
    const opened = await pages.open({ ...DESKTOP, preview: true, path: `${MAIN}?device=iphone` });
    const frame = await viewport(opened.page);
    assert.deepEqual(await windowSize(frame), [390, 844]);
    // The notch and home indicator insets reach the app.
    assert.ok((await headerHeight(frame)) > 150 + 40, 'the header reaches under the iPhone status bar');
    await opened.context.close();

    const bare = await pages.open({ ...DESKTOP, preview: true, path: `${MAIN}?frame=none` });
    const { page } = bare;
    await page.getByTestId('dashboard-grid').waitFor({ timeout: 20000 });
    assert.equal(await page.locator('iframe[name="app-preview-viewport"]').count(), 0);
    assert.equal((await page.getByTestId('dashboard-grid').boundingBox())!.width, DESKTOP.width);
    // This address carries no frame parameter, so the bare app can appear only if the tab
    // remembered the choice made by the first address.
    await page.goto(appUrl(MAIN));
    await page.getByTestId('dashboard-grid').waitFor({ timeout: 20000 });
    assert.equal(await page.locator('.pv-device').count(), 0, 'the tab keeps the bare app');
    expectNoPageErrors(bare);
  });
});

// Works on a temporary copy of the demo with its own build and server, so the edits never touch
// the description in the repository.
describe('live reload of the app description', () => {
  const pages = useBrowser();
  let root: string;
  let appDir: string;
  let live: LiveDevServer;

  // The copy is built before the server starts, and the server is told of that result as build 0.
  // Port 0 lets the system pick a free port, so the test reads the address from live.server.
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'preview-live-'));
    appDir = path.join(root, 'app');
    cpSync(path.join(REPO_ROOT, 'apps', 'demo'), appDir, { recursive: true });
    const distDir = path.join(root, 'dist');
    buildWeb({ appDir, distDir });
    live = await startLiveDevServer({
      appDir,
      distDir,
      port: 0,
      repoRoot: REPO_ROOT,
      buildsDir: path.join(root, 'builds'),
      initial: { kind: 'ok', build: 0, warnings: [] },
      log: (line) => console.log(line),
    });
  });
  after(async () => {
    // The server stops before the folder it watches is removed. If the setup failed before the
    // server started, live is still undefined, hence the optional call.
    await live?.close();
    rmSync(root, { recursive: true, force: true });
    // The builds above compiled the copy into the app module; put the demo back.
    generateApp(path.join(REPO_ROOT, 'apps', 'demo'));
  });

  // Changes the parsed document in place and writes it back. Each call reads the file afresh, so
  // edits build on one another; title is unknown so that a test can also store a value of the
  // wrong type.
  const editDescription = (edit: (doc: { catalogue: { activity: { route: string; title: unknown } }[] }) => void) => {
    const file = path.join(appDir, 'appconfig.json');
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    edit(doc);
    writeFileSync(file, JSON.stringify(doc, null, 2));
  };
  const mainEntry = (doc: { catalogue: { activity: { route: string; title: unknown } }[] }) =>
    doc.catalogue.find((e) => e.activity.route === MAIN)!;

  it('shows a new dashboard title without a manual reload, and the findings over the old app for a broken description', async () => {
    const opened = await pages.open({ ...DESKTOP, preview: true });
    const { page } = opened;
    // The trailing slash is dropped because MAIN begins with one.
    await page.goto(live.server.url.replace(/\/$/, '') + MAIN);
    let frame = await viewport(page);
    // Reads frame at the time of the call, so it looks in the current window after frame is
    // assigned again.
    const title = (text: string) => frame.getByTestId('dashboard-header').getByText(text, { exact: true });
    await title('Harbour Town').waitFor();

    const edited = Date.now();
    editDescription((doc) => (mainEntry(doc).activity.title = 'Harbour Town Live'));
    // Polls from the outer page and looks up the iframe's document on each try, so the wait
    // carries on while the app inside reloads. The optional chaining covers moments when the
    // document or header is not there yet.
    await page.waitForFunction(
      () => {
        const doc = document.querySelector<HTMLIFrameElement>('iframe')?.contentDocument;
        return doc?.querySelector('[data-testid="dashboard-header"]')?.textContent?.includes('Harbour Town Live');
      },
      undefined,
      { timeout: 20000 },
    );
    const seconds = (Date.now() - edited) / 1000;
    console.log(`preview: the new title was on screen ${seconds.toFixed(1)} s after the edit`);
    frame = await viewport(page);
    assert.equal(await frame.evaluate(() => location.pathname), MAIN, 'the reload keeps the route');
    assert.equal(new URL(page.url()).pathname, MAIN);
    await screenshot(page, 'preview-live-reloaded');

    // A number in place of the title's text makes the description invalid while the file stays
    // well-formed JSON.
    editDescription((doc) => (mainEntry(doc).activity.title = 42));
    const panel = page.getByRole('alert');
    await panel.getByText('appconfig.json has errors').waitFor({ timeout: 10000 });
    const paths = await panel.locator('.pv-path').allTextContents();
    // The entry's position is looked up rather than fixed, so reordering the catalogue does not
    // break the test: at index 2 the expected path is $.catalogue[2].activity.title.
    const index = JSON.parse(readFileSync(path.join(appDir, 'appconfig.json'), 'utf8')).catalogue.findIndex(
      (e: { activity: { route: string } }) => e.activity.route === MAIN,
    );
    assert.ok(paths.includes(`$.catalogue[${index}].activity.title`), `paths: ${paths.join(', ')}`);
    await screenshot(page, 'preview-live-findings');

    // The last good app is still there and still answers.
    await title('Harbour Town Live').waitFor();
    // Besides showing that the old app reacts, this leaves the dashboard, so the next reload has a
    // different route to keep.
    await frame.getByRole('button', { name: 'Ferry Timetable', exact: true }).click();
    await frame.waitForFunction(() => location.pathname.startsWith('/website_'));

    // Fixed again: the findings go and the app reloads on the route it is on.
    editDescription((doc) => (mainEntry(doc).activity.title = 'Harbour Town Again'));
    await panel.waitFor({ state: 'hidden', timeout: 20000 });
    // The website screen is not expected to have a dashboard grid, so any visible element under
    // the root counts as ready.
    frame = await viewport(page, '#root *');
    assert.ok((await frame.evaluate(() => location.pathname)).startsWith('/website_'), 'still on the website');
    expectNoPageErrors(opened);
  });
});
