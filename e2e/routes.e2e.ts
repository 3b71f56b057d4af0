// Every activity of the catalogue opens by its URL path and shows its title.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { appDirFrom } from '../tools/lib/appDir';
import { useBrowser } from './support';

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
});
