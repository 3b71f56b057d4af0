/*
 * Hostile and careless descriptions through the checker: each ends in findings
 * that name a JSON path, and none makes the checker throw.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LIMITS } from './schema';
import { formatPath, MAX_NESTING, type PackagedFileState, validateDescription } from './validate';

const demoDir = join(__dirname, '../../apps/demo');
const demoText = readFileSync(join(demoDir, 'appconfig.json'), 'utf8');
/**
 * Parses the text anew on each call, so a test can overwrite parts of its copy without touching
 * the next test's. The `any` type lets a test assign values the model would refuse.
 */
const demo = (): any => JSON.parse(demoText);
/**
 * Answers from the disk, relative to the demo folder, with a plain boolean. The lookup may also
 * return a `PackagedFileState`, as the outside-the-folder test below does.
 */
const hasFile = (path: string) => existsSync(join(demoDir, path));

/**
 * Positions in the demo's catalogue. The cases use them both to damage an entry and to spell the
 * expected path, so reordering the demo's entries means changing these numbers.
 */
const WEBSITE = 0;
const CUSTOM_PAGE = 2;
const PODCAST = 3;
const DASHBOARD = 4;
const ABOUT = 6;
/**
 * Without a leading slash this key prints as `.views.carouselgroup_…`. TILE_KEY starts with one,
 * so its expected paths use the quoted form `.views["/dashboard_…"]`.
 */
const CAROUSEL_KEY = 'carouselgroup_1700000600_a7b8c9d0e1';
const TILE_KEY = '/dashboard_1700000000_a1b2c3d4e5';

/** A description whose JSON text holds `depth` nested lists in the first activity's tags. */
function deepTags(depth: number): unknown {
  // The quotes belong to the marker, so the replacement removes the whole JSON string and leaves
  // bare brackets in its place.
  const marker = '"__deep__"';
  const text = JSON.stringify({
    ...demo(),
    catalogue: demo().catalogue.map((e: any, i: number) =>
      i === 0 ? { ...e, activity: { ...e.activity, tags: '__deep__' } } : e,
    ),
  });
  // The nesting is written as text, so the deep value itself passes through no stringify step. A
  // depth of 3 puts `[[[]]]` where the marker stood.
  return JSON.parse(text.replace(marker, '['.repeat(depth) + ']'.repeat(depth)));
}

/**
 * In order: the name shown in the test title, a maker for the description, the exact path of the
 * expected finding, and a pattern for its message. The maker is a function, so the damage is done
 * only when its case runs.
 */
type Case = [string, () => unknown, string, RegExp];

/**
 * Each pair becomes a full case: the path is written into the same tile's image, and the finding
 * must point at that field. The comma expression assigns first and then yields the changed
 * description.
 */
const badImages: Case[] = (
  [
    ['downloaded_assets/../../../x/secret.png', /must not contain "\.\."/],
    ['downloaded_assets/./file_1700000000003.png', /must not contain/],
    ['downloaded_assets//file_1700000000003.png', /must not contain/],
    ['downloaded_assets\\file_1700000000003.png', /without backslashes/],
    ['downloaded_assets/page.html', /\.png, \.jpg, \.jpeg, \.gif or \.webp/],
    ['downloaded_assets/logo.svg', /\.png, \.jpg, \.jpeg, \.gif or \.webp/],
  ] as const
).map(([image, message]) => [
  `the tile image ${image}`,
  () => ((j: any) => ((j.catalogue[1].views[TILE_KEY].image = image), j))(demo()),
  `$.catalogue[1].views["${TILE_KEY}"].image`,
  message,
]);

describe('the checker on hostile and careless descriptions', () => {
  // Four named segments plus MAX_NESTING - 4 zeros make exactly MAX_NESTING segments; were the
  // limit 10, six zeros would follow `tags`. The finding sits where the limit is met, not at the
  // bottom, so depths of 2,000 and 200,000 share this path.
  const deepPath = formatPath(['catalogue', 0, 'activity', 'tags', ...Array<number>(MAX_NESTING - 4).fill(0)]);

  // Patterns ending in `$` pin the limit as the last thing in the message, so `<=6` cannot match
  // `<=60`. The `__proto__` rows edit the JSON text because JSON.parse creates an own key of that
  // name, where an object literal would set the prototype. A string `replace` changes the first
  // match only, so those two rows depend on the demo's key order.
  it.each<Case>([
    ['2,000 nested lists in a tags value', () => deepTags(2000), deepPath, /nested deeper than/],
    ['200,000 nested lists in a tags value', () => deepTags(200000), deepPath, /nested deeper than/],
    [
      'a huge header',
      () => ((j) => ((j.catalogue[DASHBOARD].activity.headerHeight = 1e308), j))(demo()),
      `$.catalogue[${DASHBOARD}].activity.headerHeight`,
      /<=1000$/,
    ],
    [
      'a header lower than the toolbar',
      () => ((j) => ((j.catalogue[DASHBOARD].activity.headerHeight = 40), j))(demo()),
      `$.catalogue[${DASHBOARD}].activity.headerHeight`,
      /at least 56, the height of the toolbar/,
    ],
    [
      'a carousel of 2^53 - 1 units',
      () => ((j) => ((j.catalogue[DASHBOARD].views[CAROUSEL_KEY].heightUnits = Number.MAX_SAFE_INTEGER), j))(demo()),
      `$.catalogue[${DASHBOARD}].views.${CAROUSEL_KEY}.heightUnits`,
      /<=6$/,
    ],
    [
      'a tile a million cells long',
      () => ((j) => ((j.catalogue[1].views[TILE_KEY].mainCells = 1e6), j))(demo()),
      `$.catalogue[1].views["${TILE_KEY}"].mainCells`,
      /<=12$/,
    ],
    [
      'a splash that never ends',
      () => ((j) => ((j.splash.maxDelayMs = 1e12), j))(demo()),
      '$.splash.maxDelayMs',
      /<=30000$/,
    ],
    [
      'a text size of a million',
      () => ((j) => ((j.theme.textTheme.headline1.size = 1e6), j))(demo()),
      '$.theme.textTheme.headline1.size',
      /<=200$/,
    ],
    [
      'a margin wider than any screen',
      () => ((j) => ((j.catalogue[1].views[TILE_KEY].margin.left = 1e9), j))(demo()),
      `$.catalogue[1].views["${TILE_KEY}"].margin.left`,
      /<=200$/,
    ],
    [
      'a header image scaled to nothing',
      () => ((j) => ((j.catalogue[DASHBOARD].activity.headerImage.scale = 1e-300), j))(demo()),
      `$.catalogue[${DASHBOARD}].activity.headerImage.scale`,
      />=0.05$/,
    ],
    [
      'a version code past the store limit',
      () => ((j) => ((j.versionCode = 2 ** 40), j))(demo()),
      '$.versionCode',
      /<=2100000000$/,
    ],
    ...(['javascript:alert(1)', 'file:///etc/passwd', 'ftp://feeds.test/feed.xml', 'https://'].map((feedUrl) => [
      `the feed URL ${feedUrl}`,
      () => ((j: any) => ((j.catalogue[PODCAST].activity.feedUrl = feedUrl), j))(demo()),
      `$.catalogue[${PODCAST}].activity.feedUrl`,
      /URL/,
    ]) as Case[]),
    [
      'a website URL of another kind',
      () => ((j) => ((j.catalogue[WEBSITE].activity.url = 'javascript:alert(1)'), j))(demo()),
      `$.catalogue[${WEBSITE}].activity.url`,
      /http or https/,
    ],
    [
      'a terms URL of another kind',
      () => ((j) => ((j.catalogue[ABOUT].activity.termsUrl = 'file:///etc/passwd'), j))(demo()),
      `$.catalogue[${ABOUT}].activity.termsUrl`,
      /http or https/,
    ],
    ...(['', 'not a dsn', 'http://nokey@host/notnumeric', 'https://0123456789abcdef0123456789abcdef@host/x'].map(
      (dsn) => [
        `the DSN ${JSON.stringify(dsn)}`,
        () => ((j: any) => ((j.crashReport.dsn = dsn), j))(demo()),
        '$.crashReport.dsn',
        /expected "https:\/\/<32 hexadecimal characters>@<host>\/<project number>"/,
      ],
    ) as Case[]),
    ...badImages,
    ['no about activity', () => ((j) => (j.catalogue.splice(ABOUT, 1), j))(demo()), '$.catalogue', /no about activity/],
    [
      'an action with an in-app link to no activity',
      () =>
        ((j) => (
          (j.catalogue[CUSTOM_PAGE].activity.actions[0].link = 'kelvoriV3://website_1700000000_0000000000/a.html'),
          j
        ))(demo()),
      `$.catalogue[${CUSTOM_PAGE}].activity.actions[0].link`,
      /opens '\/website_1700000000_0000000000', which no catalogue entry has/,
    ],
    [
      'a contact button that runs script',
      () => ((j) => ((j.catalogue[DASHBOARD].activity.contactBar.buttons[0].link = 'javascript:alert(1)'), j))(demo()),
      `$.catalogue[${DASHBOARD}].activity.contactBar.buttons[0].link`,
      /in-app link or an http, https, mailto, tel, sms or market link/,
    ],
    [
      'an action link without a scheme',
      () => ((j) => ((j.catalogue[CUSTOM_PAGE].activity.actions[0].link = 'town hall'), j))(demo()),
      `$.catalogue[${CUSTOM_PAGE}].activity.actions[0].link`,
      /in-app link or/,
    ],
    [
      'a __proto__ key at the top',
      () => JSON.parse(demoText.replace('{', '{"__proto__": {"polluted": true},')),
      '$',
      /Unrecognized key: "__proto__"/,
    ],
    [
      'a __proto__ key in a text style',
      () => JSON.parse(demoText.replace('"family"', '"__proto__": {"family": "Papyrus"}, "family"')),
      '$.catalogue[0].views["/carouselgroup_1700000600_a7b8c9d0e1"].titleStyle',
      /Unrecognized key: "__proto__"/,
    ],
    ['null', () => null, '$', /expected object/],
    ['a number', () => 42, '$', /expected object/],
    ['a list', () => [demo()], '$', /expected object/],
  ])('reports %s at its path', (_name, make, path, message) => {
    const report = validateDescription(make(), hasFile);
    // Looks for one finding with this exact path and a matching message. Others may stand beside
    // it, since one change can break several rules.
    expect(report.errors).toContainEqual({ path, message: expect.stringMatching(message) });
    // A fresh object sees whatever sits on Object.prototype, so this fails if checking the
    // `__proto__` rows leaked their `polluted` key there.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reports a packaged file that leads outside the app folder', () => {
    // One image is reported as outside and the rest are looked up on disk, so that image is the
    // only cause of errors.
    const lookup = (path: string): PackagedFileState =>
      path === 'downloaded_assets/file_1700000000003.png' ? 'outside' : hasFile(path) ? 'file' : 'missing';
    const { errors } = validateDescription(demo(), lookup);
    // Needed before the loop, which would pass on an empty list.
    expect(errors.length).toBeGreaterThan(0);
    for (const finding of errors) expect(finding.message).toMatch(/resolves outside the app's downloaded_assets/);
  });

  it('warns about text that looks like a packaged path but is not packaged', () => {
    const json = demo();
    // Tags are free text, so the same kind of string that is an error as a tile image gives only a
    // warning here.
    json.catalogue[0].activity.tags = ['downloaded_assets/../../../x/secret.png'];
    const report = validateDescription(json, hasFile);
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([
      { path: '$.catalogue[0].activity.tags[0]', message: expect.stringMatching(/is text here, not a packaged file/) },
    ]);
  });

  it('takes the largest values the limits allow', () => {
    const json = demo();
    // Taken from LIMITS, so this test follows a changed limit, while the table above spells its
    // numbers out in the patterns.
    json.catalogue[DASHBOARD].activity.headerHeight = LIMITS.headerHeight;
    json.catalogue[DASHBOARD].views[CAROUSEL_KEY].heightUnits = LIMITS.carouselHeightUnits;
    json.splash.maxDelayMs = LIMITS.splashDelayMs;
    json.catalogue[CUSTOM_PAGE].activity.actions[0].link = 'kelvoriV3://podcast_1700000400_e5f6a7b8c9';
    json.catalogue[PODCAST].activity.feedUrl = 'https://feeds.test/feed.xml';
    // Compares the whole report, so a value exactly at its limit may not raise even a warning.
    expect(validateDescription(json, hasFile)).toEqual({ errors: [], warnings: [] });
  });
});

/** Small deterministic generator (mulberry32), so a failing case can be replayed from its seed. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition, which wraps
  // at 2^32.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 puts it in 0 to just below 1.
    // `Math.floor(next() * n)` is therefore a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the checker on seeded random damage', () => {
  const hostile: unknown[] = [
    null,
    -1,
    0,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER,
    0.5,
    '',
    'javascript:alert(1)',
    'downloaded_assets/../../etc/passwd.png',
    'kelvoriV3://nowhere',
    [],
    {},
    JSON.parse('{"__proto__": {"x": 1}}'),
    JSON.parse('['.repeat(500) + ']'.repeat(500)),
  ];

  /** Every [container, key] pair of the document, in a stable order. */
  function slots(value: unknown): [Record<string | number, unknown>, string | number][] {
    const out: [Record<string | number, unknown>, string | number][] = [];
    // An explicit stack instead of recursion. For `{a: [1], b: 2}` the slots are a, b, then index
    // 0 of the list. The root has no container, so it is not a slot and is never replaced.
    const stack = [value];
    while (stack.length > 0) {
      const node = stack.pop();
      if (!node || typeof node !== 'object') continue;
      for (const key of Object.keys(node)) {
        out.push([node as Record<string, unknown>, Array.isArray(node) ? Number(key) : key]);
        stack.push((node as Record<string, unknown>)[key]);
      }
    }
    return out;
  }

  it('ends every damaged description in findings with paths, without throwing', () => {
    // The fixed seed makes every run pick the same slots and values. An extra or dropped `next()`
    // call shifts everything after it.
    const next = random(20240614);
    let rejected = 0;
    for (let round = 0; round < 300; round++) {
      const json = demo();
      // Collected before the first hit, so values from the shared `hostile` list are not written
      // into. A second hit may land in a part the first one has already cut off, and then changes
      // nothing in `json`.
      const places = slots(json);
      // The bound is drawn again at each check: the first hit is certain, a second follows two
      // times in three, and a fourth is impossible because the bound is at most 3.
      for (let hit = 0; hit < 1 + Math.floor(next() * 3); hit++) {
        const [container, key] = places[Math.floor(next() * places.length)]!;
        container[key] = hostile[Math.floor(next() * hostile.length)];
      }
      // No separate assertion is needed for throwing: an exception here fails the test.
      const report = validateDescription(json, hasFile);
      for (const finding of [...report.errors, ...report.warnings]) expect(finding.path).toMatch(/^\$/);
      if (report.errors.length > 0) rejected++;
    }
    // Nearly every hit breaks a rule; a few land where any value is accepted (free text).
    expect(rejected).toBeGreaterThan(200);
  });
});
