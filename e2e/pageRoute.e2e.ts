// A packaged-page route opened without valid parameters (typed into the address bar,
// a stale link) goes where an unknown address goes, instead of a blank screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { appDirFrom } from '../tools/lib/appDir';
import { appUrl, useBrowser } from './support';

const description = JSON.parse(readFileSync(path.join(appDirFrom(), 'appconfig.json'), 'utf8'));
const dashboardTitle = description.catalogue.find(
  (entry: { activity: { route: string } }) => entry.activity.route === description.dashboardRoute,
).activity.title as string;

describe('the packaged-page route without its parameters', () => {
  const pages = useBrowser();

  for (const address of ['/nowhere', '/page', '/page?activityRoute=/website_1700000000_0000000000&url=x']) {
    it(`${address} leads to the dashboard`, async () => {
      const { page } = await pages.open();
      await page.goto(appUrl(address));
      await page.waitForURL((url) => url.pathname === description.dashboardRoute, { timeout: 20000 });
      await page.getByText(dashboardTitle).first().waitFor({ state: 'visible', timeout: 15000 });
      assert.equal(new URL(page.url()).pathname, description.dashboardRoute);
    });
  }
});
