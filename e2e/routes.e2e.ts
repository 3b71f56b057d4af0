// Every activity of the catalogue opens by its URL path and shows its title, and asks the
// browser for the orientation its screen allows.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { appDirFrom } from '../tools/lib/appDir';
import { appUrl, useBrowser } from './support';

const appDir = appDirFrom();
const description = JSON.parse(readFileSync(path.join(appDir, 'appconfig.json'), 'utf8')) as {
  catalogue: { activity: { route: string; title: string } }[];
};

describe('routes by URL path', () => {
  const pages = useBrowser();

  for (const { activity } of description.catalogue) {
    it(`${activity.route} shows "${activity.title}"`, async () => {
      const { page, pageErrors } = await pages.open({ path: activity.route });
      await page.getByText(activity.title, { exact: true }).first().waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(new URL(page.url()).pathname, activity.route);
      assert.deepEqual(
        pageErrors.map((e) => e.message),
        [],
      );
    });
  }

  it('a podcast screen asks the browser to lock portrait, another screen any orientation; a refused lock is no error', async () => {
    const podcast = description.catalogue.find(({ activity }) => activity.route.startsWith('/podcast_'));
    const other = description.catalogue.find(({ activity }) => activity.route.startsWith('/dashboard_'));
    // A screen to start from whose own orientation is any.
    assert.ok(podcast && other, 'the app has a podcast and a dashboard');
    const opened = await pages.open();
    const { page, context, pageErrors } = opened;
    // The browser's lock, recorded; outside full screen a browser refuses it, as here. (A
    // script of text: functions the test runner compiles carry helpers the page lacks.)
    await context.addInitScript({
      content: `
        window.orientationLocks = [];
        Object.defineProperty(screen.orientation, 'lock', {
          configurable: true,
          value: (orientation) => {
            window.orientationLocks.push(orientation);
            return Promise.reject(new DOMException('not in full screen', 'NotSupportedError'));
          },
        });`,
    });
    const locks = () => page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks);
    await page.goto(appUrl(other.activity.route));
    await page.getByTestId('dashboard-grid').waitFor({ state: 'visible', timeout: 20000 });
    const asked = async (expected: string) => {
      await page.waitForFunction(
        (last) => (window as unknown as { orientationLocks: string[] }).orientationLocks.at(-1) === last,
        expected,
        { timeout: 5000 },
      );
      return (await locks()).at(-1);
    };
    // Pushed from the dashboard through the search, which finds an activity by its name in every app.
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill(podcast.activity.title);
    await page
      .getByTestId('search-results')
      .getByRole('button', { name: podcast.activity.title })
      .first()
      .click({ timeout: 10000 });
    assert.equal(await asked('portrait'), 'portrait');
    await page.goBack();
    assert.equal(await asked('any'), 'any');
    assert.deepEqual(
      pageErrors.map((e) => e.message),
      [],
    );
  });
});
