/*
 * Checks the pure rules behind an app bar and its drawer: where a link leads, which actions appear
 * and in what order, how many fit, which leading button shows, and how the drawer's theme is
 * derived. The inputs are real app descriptions parsed once when the module loads, so the expected
 * routes, labels and colours depend on those JSON files. Link effects are observed through
 * recording handlers, and the remaining checks compare returned values.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { contrastRatio } from '@/config/argb';
import { inAppRouteOf } from '@/config/inAppLinks';
import type { Activity, AppConfig, ColorScheme } from '@/config/model';
import { appConfigFromJson } from '@/config/parseDescription';
import { type AppBarAction, layoutActions, slotsForTitle } from '@/frame/appBarAction';
import { drawerTheme } from '@/frame/drawerTheme';
import { appBarActions, leadingButton, openActionLink } from '@/frame/frameworkActions';

/**
 * Read at module load and shared by the tests, which therefore spread it into new objects instead
 * of changing it.
 */
const app: AppConfig = appConfigFromJson(
  JSON.parse(readFileSync(path.join(__dirname, '../../apps/demo/appconfig.json'), 'utf8')),
);
/**
 * Serves as the counterpart to the demo in the last drawer test: its configured drawer text
 * colours do not reach 4.5:1 on its background.
 */
const nightmarketApp: AppConfig = appConfigFromJson(
  JSON.parse(readFileSync(path.join(__dirname, '../../apps/nightmarket/appconfig.json'), 'utf8')),
);
/**
 * A route absent from the demo description throws here; for the constant below that happens while
 * the module loads, before a test runs.
 */
const byRoute = (route: string): Activity => app.catalogue.find((e) => e.activity.route === route)!.activity;
const customPage = byRoute('/custompage_1700000300_d4e5f6a7b8');

/**
 * The three handlers write to one array, so a test sees both which one ran and in what order. Each
 * call starts a new array.
 */
function handlers() {
  const calls: string[] = [];
  return {
    calls,
    links: {
      catalogue: app.catalogue,
      navigateTo: (a: Activity) => calls.push(`navigate ${a.route}`),
      openExternally: (link: string) => calls.push(`external ${link}`),
      reportError: (e: unknown) => calls.push(`error ${(e as Error).message}`),
    },
  };
}

describe('in-app links of configured actions', () => {
  // The scheme matches in either letter case and only at the start of the link. The route is the
  // first segment after it, so a deeper path is dropped, and a scheme with nothing behind it gives
  // no route.
  it.each([
    ['kelvoriV3://website_1700000500_f6a7b8c9d0', '/website_1700000500_f6a7b8c9d0'],
    ['kelvoriv3://website_1700000500_f6a7b8c9d0/sub/page.html', '/website_1700000500_f6a7b8c9d0'],
    ['kelvoriV3://', undefined],
    ['tel:+15550100', undefined],
    ['https://example.com/kelvoriV3://x', undefined],
  ])('%s -> %s', (link, route) => {
    expect(inAppRouteOf(link)).toBe(route);
  });

  it('opens an in-app link through the coordinator, anything else outside, an unknown route as an error', () => {
    const h = handlers();
    openActionLink('kelvoriV3://website_1700000500_f6a7b8c9d0', h.links);
    openActionLink('mailto:hello@example.com', h.links);
    // This link does yield a route, but no catalogue entry has it, so it is reported as an error
    // and not handed to the platform.
    openActionLink('kelvoriv3://website_0_missing', h.links);
    expect(h.calls).toEqual([
      'navigate /website_1700000500_f6a7b8c9d0',
      'external mailto:hello@example.com',
      'error No activity for in-app link kelvoriv3://website_0_missing',
    ]);
  });
});

describe('app-bar actions', () => {
  const extra: AppBarAction = { id: 'extra', label: 'Share', onSelect: () => undefined };
  // Reduces the action list to its labels in display order. The handlers made here are discarded,
  // since nothing is selected.
  const labels = (activity: Activity, leading?: AppBarAction[]) =>
    appBarActions({
      activity,
      leadingActions: leading,
      openSearch: () => undefined,
      pushAbout: () => undefined,
      links: handlers().links,
    }).map((a) => a.label);

  it('orders Search, screen actions, own actions, About; none on the about screen', () => {
    expect(labels(customPage, [extra])).toEqual(['Search', 'Share', 'Call the town hall', 'Write to us', 'About']);
    // With no search and no configured actions only About is left, because it depends on the route
    // alone.
    expect(labels({ ...customPage, searchType: 'none', actions: [] } as Activity)).toEqual(['About']);
    // About is dropped by its route, and an about activity contributes `aboutActions` instead of
    // `actions`.
    expect(labels(byRoute('/about'))).toEqual([]);
  });

  it('selecting a configured action opens its link', () => {
    const h = handlers();
    const actions = appBarActions({
      activity: customPage,
      openSearch: () => undefined,
      pushAbout: () => undefined,
      links: h.links,
    });
    // `onSelect` holds the link from the description and sends it through `openActionLink`; a
    // `tel:` link has no in-app route, so it goes outside.
    actions.find((a) => a.label === 'Call the town hall')!.onSelect();
    expect(h.calls).toEqual(['external tel:+15550100']);
  });

  // Three actions fill the three default slots. A fourth needs the overflow button, which takes a
  // slot itself, so the bar drops to two actions and two move to the menu.
  it.each([
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      ['c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('overflow of %j: bar %j, menu %j', (ids, bar, menu) => {
    const layout = layoutActions(ids.map((id) => ({ id, label: id, onSelect: () => undefined })));
    expect(layout.bar.map((a) => a.id)).toEqual(bar);
    expect(layout.overflow.map((a) => a.id)).toEqual(menu);
  });
});

// The columns are current slots, number of actions, title width, room and expected slots. Growing
// back from two slots costs 48 of room: with 176 that leaves 128, so a title of 120 regains the
// third slot and one of 150 does not.
describe('action slots that leave the title whole', () => {
  // The title is drawn at most as wide as its room; filling it means it is cut.
  it.each([
    ['three slots, a title that fits', 3, 3, 120, 128, 3],
    ['three slots, a cut title', 3, 3, 128, 128, 2],
    ['five actions, three slots, a cut title', 3, 5, 128, 128, 2],
    ['two slots, a title that fits beside one more slot', 2, 3, 120, 176, 3],
    ['two slots, a title that fits only beside two', 2, 3, 150, 176, 2],
    ['two slots, a title cut even so', 2, 3, 176, 176, 2],
    ['two actions never trade one for the overflow button', 3, 2, 300, 300, 3],
  ])('%s: %i slots', (_name, current, count, titleWidth, room, slots) => {
    expect(slotsForTitle(current, count, titleWidth, room)).toBe(slots);
  });

  // One of the two slots goes to the overflow button, which leaves a single action in the bar.
  it('two slots: the first action and an overflow menu of the rest, in order', () => {
    const layout = layoutActions(
      ['search', 'refresh', 'about'].map((id) => ({ id, label: id, onSelect: () => undefined })),
      2,
    );
    expect(layout.bar.map((a) => a.id)).toEqual(['search']);
    expect(layout.overflow.map((a) => a.id)).toEqual(['refresh', 'about']);
  });
});

describe('leading button', () => {
  // The mode 'null' is a string like the others and behaves as 'backButton' does: back when there
  // is a route to return to. The forced flag is tested before the mode, so it wins even with
  // nothing to go back to.
  it.each([
    ['none', true, false, 'none'],
    ['drawer', false, false, 'drawer'],
    ['backButton', true, false, 'back'],
    ['backButton', false, false, 'none'],
    ['null', true, false, 'back'],
    ['null', false, true, 'back'],
  ] as const)('mode %s, can go back %s, forced %s: %s', (mode, canGoBack, forced, expected) => {
    expect(leadingButton({ navigationMode: mode }, canGoBack, forced)).toBe(expected);
  });

  // The fourth argument marks a pushed screen. It changes the result only for the 'drawer' mode,
  // and only while going back is possible.
  it.each([
    ['drawer', true, 'back'],
    ['drawer', false, 'drawer'],
    ['none', true, 'none'],
    ['backButton', false, 'none'],
  ] as const)('pushed screen, mode %s, can go back %s: %s', (mode, canGoBack, expected) => {
    expect(leadingButton({ navigationMode: mode }, canGoBack, false, true)).toBe(expected);
  });
});

describe('drawer theme', () => {
  it('takes configured drawer styles, recolours the ambient ones for the drawer scheme, and keeps a configured alpha of 0', () => {
    // Alpha 0 is still a configured colour: only a missing one falls back to the derived colour.
    const transparentTitle = { ...app.drawer.textTheme.headline5!, color: 0x00ffffff };
    const drawer = { ...app.drawer, textTheme: { ...app.drawer.textTheme, headline5: transparentTitle } };
    // Distinct values for the two colours show which one a style received: body text takes
    // `onBackground`, primary text takes `onPrimary`.
    const scheme: ColorScheme = { ...app.drawer.colorScheme, onBackground: 0xff112233, onPrimary: 0xffaabbcc };
    const t = drawerTheme(app.theme, { ...drawer, colorScheme: scheme });
    expect(t.theme.textTheme.subtitle2).toEqual(drawer.textTheme.subtitle2);
    expect(t.theme.textTheme.headline1).toEqual({ ...app.theme.textTheme.headline1, color: 0xff112233 });
    // Read from the primary text theme, which skips the contrast check applied to the `textTheme`
    // slots.
    expect(t.theme.primaryTextTheme.headline5.color).toBe(0x00ffffff);
    // With no configured styles, each slot falls back to the ambient style, recoloured for the
    // drawer.
    const unconfigured = drawerTheme(app.theme, { ...drawer, colorScheme: scheme, textTheme: {} });
    expect(unconfigured.theme.primaryTextTheme.subtitle1).toEqual({
      ...app.theme.primaryTextTheme.subtitle1,
      color: 0xffaabbcc,
    });
    expect(unconfigured.theme.primaryTextTheme.headline5).toEqual({
      ...app.theme.primaryTextTheme.headline5,
      color: 0xffaabbcc,
    });
    // For a dark scheme the text on primary is expected in `onSurface`, although `onPrimary` is
    // still set.
    const dark = drawerTheme(app.theme, {
      ...drawer,
      textTheme: {},
      colorScheme: { ...scheme, brightness: 'dark', onSurface: 0xff010203 },
    });
    expect(dark.theme.primaryTextTheme.headline5.color).toBe(0xff010203);
    // An opacity of 0.24 gives an alpha of 0.24 × 255 = 61.2, rounded to 61, which is 0x3d.
    expect(t.divider).toEqual({ color: 0x3d112233, thickness: 0.75, indent: 15 });
    expect(t.iconStyle).toBe(drawer.iconStyle);
  });

  it('gives a configured drawer style without a colour the colour it would have had unconfigured', () => {
    // Destructuring removes the key itself, so the style carries every configured property except
    // its colour.
    const { color: _dropped, ...colourless } = app.drawer.textTheme.subtitle2!;
    const scheme: ColorScheme = { ...app.drawer.colorScheme, onBackground: 0xff112233, onPrimary: 0xffaabbcc };
    const { headline5, ...others } = app.drawer.textTheme;
    const { color: _h5, ...colourlessH5 } = headline5!;
    const t = drawerTheme(app.theme, {
      ...app.drawer,
      colorScheme: scheme,
      textTheme: { ...others, subtitle2: colourless, headline5: colourlessH5 },
    });
    // The other configured properties survive; only the colour is filled in, from `onBackground`
    // here and `onPrimary` below.
    expect(t.theme.textTheme.subtitle2).toEqual({ ...colourless, color: 0xff112233 });
    expect(t.theme.primaryTextTheme.headline5).toEqual({ ...colourlessH5, color: 0xffaabbcc });
  });

  it.each([
    ['a dark drawer configured with dark text (the night market)', 'replaced', nightmarketApp],
    ['a light drawer configured with dark text (the demo)', 'kept', app],
  ] as const)('text on %s reads on the drawer background: configured colours %s', (_case, fate, config) => {
    // Uses each app's drawer as configured, so the contrast rule meets real colour pairs.
    const t = drawerTheme(config.theme, config.drawer);
    for (const slot of ['bodyText1', 'subtitle2'] as const) {
      const shown = t.theme.textTheme[slot].color!;
      expect(contrastRatio(shown, config.drawer.colorScheme.background)).toBeGreaterThanOrEqual(4.5);
      // Guards both directions: a colour that already reads must stay exactly as configured, and
      // one that does not must change.
      expect(shown === config.drawer.textTheme[slot]!.color).toBe(fate === 'kept');
    }
  });
});
