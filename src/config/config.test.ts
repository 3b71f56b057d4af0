/*
 * Takes the demo description through both of its routes: building the frozen configuration that
 * the app reads, and validating the raw JSON into errors and warnings with their JSON paths.
 * Building tests follow references from drawer, dashboard and carousel back to the catalogue and
 * compare object identity. Validation tests start from a demo that passes without findings, break
 * one thing in a fresh copy and look for the finding at the expected path. Several paths hold
 * fixed catalogue indexes, so reordering the demo's entries breaks them.
 */
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyActivity, findEntry, resolvedLayout, resolveSlot } from './catalogue';
import { iconGlyph, materialIcons } from './icons';
import type { ActivityTileView, CarouselView, DashboardActivity, WebPageActivity } from './model';
import { appConfigFromJson, parseAppDescription } from './parseDescription';
import { resolveFont } from './theme';
import { type ImageHeader, validateDescription } from './validate';

const demoDir = join(__dirname, '../../apps/demo');
/**
 * Reads and parses the file on each call, so the edits and deletions made by one test never reach
 * another.
 */
const demo = (): any => JSON.parse(readFileSync(join(demoDir, 'appconfig.json'), 'utf8'));
const hasFile = (path: string) => existsSync(join(demoDir, path));

describe('building the configuration', () => {
  // Built once while the tests are being collected and shared by this block, which works because
  // the tests here read it without changing it. Those that need other input build their own from a
  // new demo().
  const app = appConfigFromJson(demo());

  it('shares one instance per activity: drawer, tiles and catalogue hold the same object', () => {
    for (const item of app.drawer.items) {
      if (item.type !== 'activity') continue;
      // toBe compares identity, so an equal but separate copy of the activity would fail. A route
      // with no entry gives undefined here and fails as well.
      expect(item.activity).toBe(findEntry(app.catalogue, item.activity.route)?.activity);
    }
    const dashboard = findEntry(app.catalogue, app.dashboardRoute)!.activity as DashboardActivity;
    const carousel = resolvedLayout(app.catalogue, dashboard).find(
      (view): view is CarouselView => view.type === 'carousel',
    )!;
    // A carousel holds references, not views: each one names an owner route and a key, and
    // resolveSlot looks the tile up in that owner's entry.
    const tile = resolveSlot(app.catalogue, carousel.items[0]!) as ActivityTileView;
    expect(tile.activity).toBe(findEntry(app.catalogue, carousel.items[0]!.ownerRoute)!.activity);
    // resolvedLayout builds a new array with map, so two equal results are the same object just
    // because the first is cached under the dashboard record. Passing a copy of the dashboard
    // would miss that cache.
    expect(resolvedLayout(app.catalogue, dashboard)).toBe(resolvedLayout(app.catalogue, dashboard));
  });

  // Object.isFrozen looks at one level only, so the root, an activity and an array inside it are
  // each checked.
  it('freezes the records', () => {
    expect(Object.isFrozen(app)).toBe(true);
    expect(Object.isFrozen(app.catalogue[0]!.activity)).toBe(true);
    expect(Object.isFrozen(app.catalogue[0]!.activity.tags)).toBe(true);
  });

  it('findEntry returns the first of two entries with the same route', () => {
    const json = demo();
    const copy = JSON.parse(JSON.stringify(json.catalogue[0]));
    // The two entries share a route, so the changed title is what shows which one the lookup
    // returned.
    copy.activity.title = 'Second copy';
    json.catalogue.push(copy);
    const twice = appConfigFromJson(json);
    expect(findEntry(twice.catalogue, copy.activity.route)?.activity.title).toBe(json.catalogue[0].activity.title);
    expect(findEntry(twice.catalogue, '/nowhere')).toBeUndefined();
  });

  it('draws activities without a theme with the app theme, and themed ones with their own scheme', () => {
    const plain = app.catalogue.find((entry) => !entry.activity.theme)!.activity;
    // An activity without its own theme keeps the field undefined; the builder does not copy the
    // app theme into it.
    expect(plain.theme).toBeUndefined();
    const themed = app.catalogue.find((entry) => entry.activity.theme)!.activity;
    const theme = themed.theme!;
    expect(theme.colorScheme.primary).toBe(0xff6b3fa0);
    // the app's configured body text survives, recoloured with the activity's scheme
    expect(theme.textTheme.bodyText1.fontFamily).toBe(app.theme.textTheme.bodyText1.fontFamily);
    // The family comes from the app's text theme but the colour from the activity's scheme, so the
    // merge has to recolour the inherited styles after taking them over.
    expect(theme.textTheme.bodyText1.color).toBe(theme.colorScheme.onBackground);
    expect(theme.textTheme.headline6.fontFamily).toBe('PlayfairDisplay_700Bold');
    // The same purple as primary with alpha 0xe6, which is 230 of 255 or about 90 % opacity.
    expect(theme.appBarStyle?.backgroundColor).toBe(0xe66b3fa0);
  });

  it('recolours the text themes as the model says', () => {
    const { theme } = app;
    // The same slot takes a different colour in each text theme, according to the surface it is
    // drawn on: background, primary or secondary.
    expect(theme.textTheme.headline5.color).toBe(theme.colorScheme.onBackground);
    expect(theme.primaryTextTheme.headline5.color).toBe(theme.colorScheme.onPrimary);
    expect(theme.accentTextTheme.headline5.color).toBe(theme.colorScheme.onSecondary);
    const dark = demo();
    dark.theme.colorScheme.brightness = 'dark';
    dark.theme.colorScheme.onSurface = '#FF00FF00';
    // With dark brightness the primary text theme takes onSurface where the light theme above took
    // onPrimary. Pure green is set so that the source of the colour is unmistakable.
    expect(appConfigFromJson(dark).theme.primaryTextTheme.caption.color).toBe(0xff00ff00);
  });

  it('copies an activity with new actions and url, leaving the original alone', () => {
    const page = app.catalogue.find((entry) => entry.activity.kind === 'webPage')!.activity as WebPageActivity;
    // The empty array still replaces the actions, since copyActivity tests for a value and not for
    // a length. The url change is accepted because the kind is webPage; for other kinds it throws.
    const copy = copyActivity(page, { url: 'downloaded_assets/x/history.html', actions: [] });
    expect(copy).not.toBe(page);
    expect([copy.url, copy.actions.length, copy.route]).toEqual(['downloaded_assets/x/history.html', 0, page.route]);
    expect(page.url).not.toBe(copy.url);
  });
});

describe('fonts and icons', () => {
  // The last three rows ask for weights that resolve to another face: Lato 500 goes down to 400,
  // Lato 600 up to 700, and Playfair Display 300 up to 400.
  it.each([
    ['Roboto', 400, 'normal', 'Roboto_400Regular'],
    ['Open Sans', 700, 'italic', 'OpenSans_700Bold_Italic'],
    ['Lato', 500, 'normal', 'Lato_400Regular'],
    ['Lato', 600, 'normal', 'Lato_700Bold'],
    ['Playfair Display', 300, 'normal', 'PlayfairDisplay_400Regular'],
  ] as const)('resolves %s %d %s to the face %s', (family, weight, style, key) => {
    expect(resolveFont(family, { size: 14, weight, style }).fontFamily).toBe(key);
  });

  it('stops with the exact message for an unknown family, also while building', () => {
    expect(() => resolveFont('Comic Neue', { size: 14, weight: 400, style: 'normal' })).toThrow(
      "No font family by name 'Comic Neue' was found.",
    );
    const json = demo();
    json.theme.textTheme.headline1.family = 'Comic Neue';
    // Fonts are resolved during the build, so an unknown family stops it there instead of
    // surfacing when a screen is drawn.
    expect(() => appConfigFromJson(json)).toThrow("No font family by name 'Comic Neue' was found.");
  });

  // The plain FontAwesome5 family is drawn with the Regular face; the other families in the table
  // keep their names. The glyph is the one-character string of the code point.
  it.each([
    [{ codePoint: 0xf0ac, fontFamily: 'FontAwesome5_Solid' as const }, 'FontAwesome5_Solid', 0xf0ac],
    [{ codePoint: 0xf15c, fontFamily: 'FontAwesome5' as const }, 'FontAwesome5_Regular', 0xf15c],
    [{ codePoint: 0xf09a, fontFamily: 'FontAwesome5_Brands' as const }, 'FontAwesome5_Brands', 0xf09a],
    [{ codePoint: materialIcons.search, fontFamily: 'MaterialIcons' as const }, 'MaterialIcons', 0xe8b6],
    [{ codePoint: materialIcons.infoOutline, fontFamily: 'MaterialIcons' as const }, 'MaterialIcons', 0xe88f],
  ])('draws %o in %s at U+%s', (icon, font, glyph) => {
    expect(iconGlyph(icon)).toEqual({ fontFamily: font, text: String.fromCodePoint(glyph) });
  });
});

describe('validating a description', () => {
  it('accepts the demo', () => {
    // Compares the whole report, so a new warning on the demo fails here too. The rejection cases
    // below depend on this clean start.
    expect(validateDescription(demo(), hasFile)).toEqual({ errors: [], warnings: [] });
  });

  // The route of the main dashboard, which sits at catalogue index 4; one row finds it by route
  // while its expected path uses the index.
  const D = '/dashboard_1700000000_a1b2c3d4e5';
  // Each row holds a name, an edit that breaks the description in place, the JSON path to be
  // blamed and a pattern for the message. Keys that are not plain identifiers, such as view keys
  // starting with a slash, appear in the path in brackets and quotes.
  it.each<[string, (json: any) => void, string, RegExp]>([
    [
      'an unknown font family',
      (j) => (j.catalogue[0].views['/carouselgroup_1700000600_a7b8c9d0e1'].titleStyle.family = 'Papyrus'),
      '$.catalogue[0].views["/carouselgroup_1700000600_a7b8c9d0e1"].titleStyle.family',
      /^No font family by name 'Papyrus' was found\.$/,
    ],
    [
      'a missing dashboard entry',
      (j) => (j.dashboardRoute = '/dashboard_1700009999_0000000000'),
      '$.dashboardRoute',
      /no catalogue entry/,
    ],
    [
      'a dangling view reference',
      (j) =>
        (j.catalogue.find((e: any) => e.activity.route === D).activity.layout[1].key =
          'carouselgroup_1700000000_ffffffffff'),
      '$.catalogue[4].activity.layout[1].key',
      /has no view/,
    ],
    [
      'a dangling owner route',
      (j) => (j.catalogue[4].activity.layout[3].ownerRoute = '/website_1700000000_0000000000'),
      '$.catalogue[4].activity.layout[3].ownerRoute',
      /no catalogue entry/,
    ],
    [
      'a missing packaged file',
      (j) => (j.splash.image = 'downloaded_assets/file_0000000000000.png'),
      '$.splash.image',
      /missing from the app folder/,
    ],
    [
      'a malformed route',
      (j) => (j.catalogue[0].activity.route = '/website_17_ABC'),
      '$.catalogue[0].activity.route',
      /malformed route/,
    ],
    ['a schema error', (j) => (j.versionCode = 'forty-two'), '$.versionCode', /number/],
    [
      'a Play licence key that is no Base64 RSA public key',
      (j) => (j.playLicenseKey = 'my-secret-service-account.json'),
      '$.playLicenseKey',
      /Base64 RSA public key/,
    ],
    [
      'a drawer item for no activity',
      (j) => (j.drawer.items[0].route = '/podcast_1700000000_0000000000'),
      '$.drawer.items[0].route',
      /no catalogue entry/,
    ],
  ])('rejects %s, naming its JSON path', (_, breakIt, path, message) => {
    const json = demo();
    breakIt(json);
    const { errors } = validateDescription(json, hasFile);
    // Asks for this finding among the errors, not for it alone, because one edit may lead to
    // further errors elsewhere.
    expect(errors).toContainEqual({ path, message: expect.stringMatching(message) });
  });

  it('accepts a Play licence key as the Play Console shows it, and keeps it in the configuration', () => {
    const json = demo();
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    // The key is a real RSA public key made for the run, as Base64 of its DER-encoded
    // SubjectPublicKeyInfo, so no key has to be stored with the test.
    json.playLicenseKey = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    expect(validateDescription(json, hasFile).errors).toEqual([]);
    expect(appConfigFromJson(json).playLicenseKey).toBe(json.playLicenseKey);
  });

  describe('the updates block', () => {
    // The first row shows two normalisations: the trailing slash of the URL is dropped, and a
    // missing channel becomes production. The second shows that plain http is accepted for the
    // loopback address.
    it.each([
      ['an https server', { url: 'https://updates.example.com/ota/' }, 'https://updates.example.com/ota', 'production'],
      [
        'a server on this machine over http',
        { url: 'http://127.0.0.1:8123', channel: 'staging' },
        'http://127.0.0.1:8123',
        'staging',
      ],
    ])('accepts %s', (_, updates, url, channel) => {
      const json = demo();
      json.updates = updates;
      expect(validateDescription(json, hasFile).errors).toEqual([]);
      expect(parseAppDescription(json).updates).toEqual({ url, channel });
    });

    it.each<[string, object, string]>([
      ['a plain http server elsewhere', { url: 'http://updates.example.com' }, '$.updates.url'],
      ['a query in the URL', { url: 'https://updates.example.com/?app=1' }, '$.updates.url'],
      ['a channel with capitals', { url: 'https://updates.example.com', channel: 'Production' }, '$.updates.channel'],
      ['a channel with a slash', { url: 'https://updates.example.com', channel: 'a/b' }, '$.updates.channel'],
      ['no URL', { channel: 'production' }, '$.updates.url'],
    ])('rejects %s', (_, updates, path) => {
      const json = demo();
      json.updates = updates;
      expect(validateDescription(json, hasFile).errors.map((e) => e.path)).toContain(path);
    });
  });

  it('warns about a duplicate route without rejecting', () => {
    const json = demo();
    // The copy goes through JSON, so both entries are equal but separate objects. Lookups return
    // the first match, so the later entry can never be reached by its route, and the warning
    // points at that one.
    json.catalogue.push(JSON.parse(JSON.stringify(json.catalogue[0])));
    const report = validateDescription(json, hasFile);
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([
      {
        path: `$.catalogue[${json.catalogue.length - 1}].activity.route`,
        message: expect.stringMatching(/duplicate route/),
      },
    ]);
  });
});

describe('checking what the device build takes', () => {
  const ICON = 'downloaded_assets/file_1700000000001.png';
  const LAYER = 'downloaded_assets/file_1700000000002.png';
  // Describes a PNG header without needing a file. By default it is square and has transparency,
  // so png(1024) is a valid icon and a row names just what it changes.
  const png = (width: number, height = width, transparency = true): ImageHeader => ({
    format: 'png',
    width,
    height,
    transparency,
  });
  const withIcon = (appIcon: object) => ({ ...demo(), appIcon });

  // In the headers an undefined value stands for a file that is no PNG inside; an undefined
  // pattern in the last column means that no error is expected at the path.
  it.each<[string, object, Record<string, ImageHeader | undefined>, string, RegExp | undefined]>([
    ['a square PNG of 1024 pixels', { image: ICON }, { [ICON]: png(1024) }, '$.appIcon.image', undefined],
    ['an image that is no PNG inside', { image: ICON }, { [ICON]: undefined }, '$.appIcon.image', /is not a PNG file/],
    [
      'an image that is not square',
      { image: ICON },
      { [ICON]: png(1024, 1000) },
      '$.appIcon.image',
      /must be square; .* is 1024×1000/,
    ],
    [
      'an image below 1024 pixels',
      { image: ICON },
      { [ICON]: png(512) },
      '$.appIcon.image',
      /needs at least 1024×1024/,
    ],
    [
      'an adaptive foreground of 432 pixels',
      { image: ICON, foregroundImage: LAYER },
      { [ICON]: png(1024), [LAYER]: png(432) },
      '$.appIcon.foregroundImage',
      undefined,
    ],
    [
      'an adaptive foreground below 432 pixels',
      { image: ICON, foregroundImage: LAYER },
      { [ICON]: png(1024), [LAYER]: png(200) },
      '$.appIcon.foregroundImage',
      /needs at least 432×432/,
    ],
    [
      'a monochrome layer without transparency',
      { image: ICON, monochromeImage: LAYER },
      { [ICON]: png(1024), [LAYER]: png(512, 512, false) },
      '$.appIcon.monochromeImage',
      /has no transparency/,
    ],
  ])('%s', (_name, appIcon, headers, path, problem) => {
    // The last argument supplies image headers from the row's table in place of the real files, so
    // sizes can be tested without image fixtures. Existence is still checked on disk through
    // hasFile.
    const { errors } = validateDescription(withIcon(appIcon), hasFile, undefined, (file) => headers[file]);
    // Keeps the errors at the tested path only. A passing row must give an empty list, and a
    // failing one exactly one error.
    expect(errors.filter((finding) => finding.path === path)).toEqual(
      problem ? [{ path, message: expect.stringMatching(problem) }] : [],
    );
  });

  // The unknown key is reported at the object that holds it, $.appIcon, and not at a path of its
  // own. These cases need no header table.
  it.each([
    ['a .jpg path', { image: 'downloaded_assets/icon.jpg' }, '$.appIcon.image', /expected a \.png file/],
    ['a missing file', { image: 'downloaded_assets/icon.png' }, '$.appIcon.image', /missing from the app folder/],
    ['an unknown key', { image: ICON, roundImage: ICON }, '$.appIcon', /Unrecognized key: "roundImage"/],
  ])('rejects an app icon with %s', (_name, appIcon, path, message) => {
    const { errors } = validateDescription(withIcon(appIcon), hasFile);
    expect(errors).toContainEqual({ path, message: expect.stringMatching(message) });
  });

  // The feed is loaded by the app itself, so its host needs an exception in the build; the button
  // link goes to the browser and needs none. Both are warnings and leave the description valid.
  it('warns about every http:// address at its path, saying which the build lets through', () => {
    const json = demo();
    json.catalogue[3].activity.feedUrl = 'http://feeds.example.net/podcast.xml';
    json.catalogue[4].activity.contactBar.buttons[2].link = 'http://links.example.com/';
    const report = validateDescription(json, hasFile);
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([
      {
        path: '$.catalogue[3].activity.feedUrl',
        message: expect.stringMatching(
          /unencrypted HTTP: the build lets the app reach feeds\.example\.net without TLS/,
        ),
      },
      {
        path: '$.catalogue[4].activity.contactBar.buttons[2].link',
        message: expect.stringMatching(/opens in the browser over unencrypted HTTP/),
      },
    ]);
  });

  it('warns when the title gives the generated icon no letter, unless the description has its own icon', () => {
    const json = demo();
    // None of these characters can serve as the generated icon's letter, so the title is flagged.
    // With an appIcon no letter is needed, and the same title passes below.
    json.title = '東京ガイド';
    expect(validateDescription(json, hasFile).warnings).toEqual([
      { path: '$.title', message: expect.stringMatching(/give the description an appIcon/) },
    ]);
    expect(validateDescription({ ...json, appIcon: { image: ICON } }, hasFile).warnings).toEqual([]);
  });
});

describe('colours that styles leave unset', () => {
  it('keeps a configured view style without a colour colourless, and recolours theme slots as usual', () => {
    const json = demo();
    const title = json.catalogue[4].views['titlecarouselgroup_1700000600_a7b8c9d0e1'];
    // The two deletions look alike but end differently: the view style stays without a colour,
    // while the theme slot is filled from the scheme.
    delete title.titleStyle.color;
    delete json.theme.textTheme.subtitle1.color;
    const app = appConfigFromJson(json);
    const view = findEntry(app.catalogue, json.catalogue[4].activity.route)!.views[
      'titlecarouselgroup_1700000600_a7b8c9d0e1'
    ]!;
    // Must accompany the check below: if the view were of another type, the expression there would
    // be false as well and pass without testing anything.
    expect(view.type === 'groupTitle' && view.titleStyle).toMatchObject({ fontFamily: 'Montserrat_700Bold' });
    // Tests for the key itself, since a color key set to undefined would still be present and
    // could override an inherited colour when styles are spread together.
    expect(view.type === 'groupTitle' && view.titleStyle && 'color' in view.titleStyle).toBe(false);
    expect(app.theme.textTheme.subtitle1.color).toBe(app.theme.colorScheme.onBackground);
  });
});
