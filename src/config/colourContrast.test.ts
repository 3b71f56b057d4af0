/*
 * Feeds edited copies of the demo description through validateDescription and looks at the
 * contrast warnings alone. The demo itself must give none, so whatever a test finds comes from the
 * colours it changed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { validateDescription } from './validate';

const demoDir = join(__dirname, '../../apps/demo');
const demoText = readFileSync(join(demoDir, 'appconfig.json'), 'utf8');
/**
 * Parses the text anew on each call, so a test can edit its copy without affecting the next one.
 */
const demo = (): any => JSON.parse(demoText);
const hasFile = (path: string) => existsSync(join(demoDir, path));
/**
 * The suffix in the message is what tells contrast warnings from the validator's other warnings;
 * rewording it would leave this list empty.
 */
const contrastWarnings = (json: unknown) =>
  validateDescription(json, hasFile).warnings.filter((w) => w.message.includes('(WCAG AA)'));

describe("the checker's warnings for the description's own colours", () => {
  it('has none for colours that read', () => {
    expect(contrastWarnings(demo())).toEqual([]);
  });

  it('names the path, both colours and the ratio of each pair below AA, and lets the description pass', () => {
    const json = demo();
    json.theme.colorScheme.onSurface = '#FF9E9E9E'; // on a light surface
    // Darkening the background also breaks the drawer's untouched onBackground colour, which is
    // why that path is expected below.
    json.drawer.colorScheme.background = '#FF121212';
    json.drawer.textTheme.bodyText1 = { family: 'Roboto', size: 16, weight: 400, color: '#FF1B2631' };
    // Large text needs 3:1: 24 px at 2.6:1 falls short; bold 20 px at 3.1:1 passes.
    json.drawer.textTheme.headline6 = { family: 'Roboto', size: 24, weight: 400, color: '#FF5A5A5A' };
    json.drawer.textTheme.subtitle2 = { family: 'Roboto', size: 20, weight: 700, color: '#FF646464' };
    const report = validateDescription(json, hasFile);
    expect(report.errors).toEqual([]);
    const found = contrastWarnings(json);
    expect(found.map((w) => w.path).sort()).toEqual(
      [
        '$.theme.colorScheme.onSurface',
        '$.drawer.colorScheme.onBackground',
        '$.drawer.textTheme.bodyText1.color',
        '$.drawer.textTheme.headline6.color',
      ].sort(),
    );
    expect(found.find((w) => w.path === '$.drawer.textTheme.bodyText1.color')?.message).toBe(
      'bodyText1 text #FF1B2631 on background #FF121212 reads at 1.22:1, below the 4.5:1 that text needs (WCAG AA)',
    );
    expect(found.find((w) => w.path === '$.drawer.textTheme.headline6.color')?.message).toMatch(/below the 3:1/);
  });

  it("checks an activity's own theme, and the drawer header's text on the primary colour", () => {
    const json = demo();
    const index = json.catalogue.findIndex((e: any) => e.activity.theme);
    expect(index).toBeGreaterThanOrEqual(0);
    // A colour on itself has a ratio of exactly 1:1, the lowest there is, so this pair fails
    // whatever the demo's primary is.
    json.catalogue[index].activity.theme.colorScheme.onPrimary =
      json.catalogue[index].activity.theme.colorScheme.primary;
    // In the drawer headline5 is measured against primary instead of background, so text in the
    // primary colour must be reported.
    json.drawer.textTheme.headline5 = {
      family: 'Roboto',
      size: 24,
      weight: 400,
      color: json.drawer.colorScheme.primary,
    };
    expect(
      contrastWarnings(json)
        .map((w) => w.path)
        .sort(),
    ).toEqual(
      ['$.drawer.textTheme.headline5.color', `$.catalogue[${index}].activity.theme.colorScheme.onPrimary`].sort(),
    );
  });
});
