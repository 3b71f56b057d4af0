/**
 * Builds the configuration records from the app description: each record once,
 * frozen, shared wherever it appears.
 */
import { findEntry } from './catalogue';
import type {
  Activity,
  AppConfig,
  BannerAdConfig,
  CatalogueEntry,
  DashboardView,
  DrawerItem,
  IconRef,
  InterstitialAdConfig,
  Theme,
} from './model';
import type { ActivityDescription, AppDescription, ViewDescription } from './schema';
import { composeActivityTheme, composeAppTheme, resolveTextStyle, resolveTextThemeSpec, typography2018 } from './theme';

/**
 * Object.freeze is shallow: it locks one object's own fields and nothing below. That is why nested
 * objects and arrays in this file get their own call, and why description arrays and objects are
 * copied first, so the caller's description stays unfrozen.
 */
const freeze = Object.freeze;

/**
 * An undefined or empty fontPackage leaves the key out altogether, so a reader sees an absent
 * field and not one holding undefined. The same conditional spread serves the other optional
 * fields below.
 */
const iconRef = (spec: {
  codePoint: number;
  fontFamily: IconRef['fontFamily'];
  fontPackage?: string | undefined;
}): IconRef =>
  freeze({
    codePoint: spec.codePoint,
    fontFamily: spec.fontFamily,
    ...(spec.fontPackage ? { fontPackage: spec.fontPackage } : {}),
    matchTextDirection: false as const,
  });

/**
 * One function shared by the ad records. It resolves to false, which by the hook's contract in the
 * model lets the remaining hooks run; true would skip them.
 */
const noInitialisation = async (): Promise<boolean> => false;

/**
 * themeOf is passed in so that this function needs no knowledge of the app theme. It runs only
 * when the activity has a theme of its own; otherwise the record has no theme key.
 */
function buildActivity(
  spec: ActivityDescription,
  themeOf: (spec: NonNullable<ActivityDescription['theme']>) => Theme,
): Activity {
  // Fields common to the four kinds. This object is not frozen itself, because each case spreads
  // it into a new record that is; its nested values are frozen here since the spread copies only
  // references to them.
  const base = {
    route: spec.route,
    icon: iconRef(spec.icon),
    title: spec.title,
    searchType: spec.searchType,
    subtitle: spec.subtitle,
    tags: freeze([...spec.tags]),
    navigationMode: spec.navigationMode,
    ...(spec.headerImage
      ? { headerImage: freeze({ ...spec.headerImage, alignment: freeze({ ...spec.headerImage.alignment }) }) }
      : {}),
    actions: freeze(
      spec.actions.map((action) => freeze({ label: action.label, link: action.link, icon: iconRef(action.icon) })),
    ),
    ...(spec.theme ? { theme: themeOf(spec.theme) } : {}),
    showBanners: spec.showBanners,
    showInterstitials: spec.showInterstitials,
    bannerKinds: freeze([...spec.bannerKinds]),
    interstitialKinds: freeze([...spec.interstitialKinds]),
    ...(spec.purchaseProductId ? { purchaseProductId: spec.purchaseProductId } : {}),
  };
  // Each kind returns from its own case and there is no default, so under strict type checking a
  // kind added to the schema fails to compile here until it gets a case.
  switch (spec.kind) {
    case 'webPage':
      return freeze({
        kind: 'webPage',
        ...base,
        url: spec.url,
        isLocalFile: spec.isLocalFile,
        openLinksExternally: spec.openLinksExternally,
      });
    case 'podcast':
      return freeze({ kind: 'podcast', ...base, feedUrl: spec.feedUrl });
    // The padding of 5, the minimum size of 56 and the horizontal direction are fixed here; the
    // description cannot change them. Layout entries stay references of owner route and key and
    // are not resolved to views at this point.
    case 'dashboard':
      return freeze({
        kind: 'dashboard',
        ...base,
        contactBar: freeze({
          direction: 'horizontal' as const,
          alignment: spec.contactBar.alignment,
          buttons: freeze(
            spec.contactBar.buttons.map((button) =>
              freeze({
                icon: iconRef(button.icon),
                link: button.link,
                color: button.color,
                size: button.size,
                padding: 5,
                minSize: 56,
              }),
            ),
          ),
        }),
        headerHeight: spec.headerHeight,
        layout: freeze(spec.layout.map((ref) => freeze({ ...ref }))),
        columns: spec.columns,
      });
    case 'about':
      return freeze({
        kind: 'about',
        ...base,
        developerName: spec.developerName,
        developerPageUrl: spec.developerPageUrl,
        termsUrl: spec.termsUrl,
        aboutActions: freeze(
          spec.aboutActions.map((action) =>
            freeze({ label: action.label, link: action.link, icon: iconRef(action.icon) }),
          ),
        ),
      });
  }
}

/**
 * Only the tile case uses the activity; the other two views are built from their description
 * alone.
 */
function buildView(spec: ViewDescription, activity: Activity): DashboardView {
  switch (spec.type) {
    // The subtitle is compared with undefined, so an empty string is kept. The span carries no
    // mainCells, which in the model means the height follows the content. The typography2018 slot
    // is handed over along with each configured style; without a style the key stays absent.
    case 'groupTitle':
      return freeze({
        type: 'groupTitle',
        title: spec.title,
        ...(spec.subtitle === undefined ? {} : { subtitle: spec.subtitle }),
        span: freeze({ crossCells: spec.crossCells }),
        ...(spec.titleStyle ? { titleStyle: resolveTextStyle(spec.titleStyle, typography2018.subtitle1) } : {}),
        ...(spec.subtitleStyle
          ? { subtitleStyle: resolveTextStyle(spec.subtitleStyle, typography2018.subtitle2) }
          : {}),
        padding: freeze({ ...spec.padding }),
      });
    // A carousel takes 3 cross cells whatever the description says; only its height is
    // configurable.
    case 'carousel':
      return freeze({
        type: 'carousel',
        items: freeze(spec.items.map((ref) => freeze({ ...ref }))),
        heightUnits: spec.heightUnits,
        span: freeze({ crossCells: 3 }),
      });
    // The activity goes in by reference, uncopied, so the tile holds the very object of its
    // catalogue entry. An icon size of 0 survives the undefined test, while an empty image string
    // is dropped.
    case 'tile':
      return freeze({
        type: 'tile',
        activity,
        ...(spec.image ? { image: spec.image } : {}),
        ...(spec.icon ? { icon: iconRef(spec.icon) } : {}),
        iconStyle: freeze({
          color: spec.iconStyle.color,
          opacity: spec.iconStyle.opacity,
          ...(spec.iconStyle.size === undefined ? {} : { size: spec.iconStyle.size }),
        }),
        title: spec.title,
        ...(spec.titleStyle ? { titleStyle: resolveTextStyle(spec.titleStyle, typography2018.headline6) } : {}),
        ...(spec.subtitleStyle
          ? { subtitleStyle: resolveTextStyle(spec.subtitleStyle, typography2018.subtitle2) }
          : {}),
        captionColor: spec.captionColor,
        cardColor: spec.cardColor,
        shape: freeze({ ...spec.shape }),
        margin: freeze({ ...spec.margin }),
        span: freeze({ crossCells: spec.crossCells, mainCells: spec.mainCells }),
      });
  }
}

/**
 * The hook comes after the spread, so it would win over a field of the same name in the
 * description. The copy is shallow, which suffices for the flat ad records of the model.
 */
function adConfig<T extends { kind: string }>(spec: T): T & { initialize(): Promise<boolean> } {
  return freeze({ ...spec, initialize: noInitialisation });
}

/**
 * Builds the `AppConfig` from a description the schema has already checked and
 * completed (defaults filled in, colours as numbers): the build does that, so the
 * app carries no validator. Descriptions read as JSON go through `appConfigFromJson`.
 * Records are forced in a fixed order: the catalogue (every entry, activity, view and
 * per-activity theme, which resolves every font family), the app theme, the banner
 * list, the interstitial list, the drawer, the splash, the backend configuration;
 * then the rate prompt and the app record itself.
 */
export function buildAppConfig(spec: AppDescription): AppConfig {
  // Composed on first demand and then kept. If the second and third of three activities have
  // themes, the second triggers the composition, and the third and the app record reuse that
  // object.
  let appTheme: Theme | undefined;
  const theAppTheme = (): Theme => (appTheme ??= composeAppTheme(spec.theme));

  const catalogue: readonly CatalogueEntry[] = freeze(
    spec.catalogue.map((entrySpec) => {
      // The activity must exist before its views, since tiles point to it.
      const activity = buildActivity(entrySpec.activity, (themeSpec) =>
        composeActivityTheme(themeSpec, spec.theme, theAppTheme()),
      );
      const views: Record<string, DashboardView> = {};
      for (const [key, view] of Object.entries(entrySpec.views)) views[key] = buildView(view, activity);
      return freeze({ views: freeze(views), activity });
    }),
  );

  // Composes the app theme now if no activity needed it earlier, so it is ready before the ad
  // lists are built.
  const theme = theAppTheme();
  const bannerAds: readonly BannerAdConfig[] = freeze(spec.bannerAds.map((ad) => adConfig(ad)));
  const interstitialAds: readonly InterstitialAdConfig[] = freeze(spec.interstitialAds.map((ad) => adConfig(ad)));

  // Looks up the finished catalogue, so the drawer must be built after it and shares its activity
  // objects. An unknown route throws and no configuration is returned.
  const activityFor = (route: string): Activity => {
    const entry = findEntry(catalogue, route);
    if (!entry) throw new Error(`The drawer names '${route}', which the catalogue lacks`);
    return entry.activity;
  };
  const drawer = freeze({
    items: freeze(
      spec.drawer.items.map((item): DrawerItem => {
        switch (item.type) {
          case 'activity':
            return freeze({ type: 'activity', activity: activityFor(item.route) });
          case 'sectionHeader':
            return freeze({ type: 'sectionHeader', text: item.text });
          case 'divider':
            return freeze({ type: 'divider', height: item.height, thickness: item.thickness, indent: item.indent });
        }
      }),
    ),
    headerTitle: spec.drawer.headerTitle,
    headerSubtitle: spec.drawer.headerSubtitle,
    colorScheme: freeze({ ...spec.drawer.colorScheme }),
    headerImage: spec.drawer.headerImage,
    textTheme: resolveTextThemeSpec(spec.drawer.textTheme),
    iconStyle: freeze({
      color: spec.drawer.iconStyle.color,
      opacity: spec.drawer.iconStyle.opacity,
      ...(spec.drawer.iconStyle.size === undefined ? {} : { size: spec.drawer.iconStyle.size }),
    }),
  });
  // Stays undefined without a splash description, and the app record then omits the key.
  const splash = spec.splash ? freeze({ ...spec.splash }) : undefined;
  const backend = freeze({ ...spec.backend });
  const ratePrompt = freeze({ ...spec.ratePrompt });

  // The parts were frozen as they were built, so this last shallow freeze closes the whole record.
  return freeze({
    title: spec.title,
    appVersion: spec.appVersion,
    versionCode: spec.versionCode,
    packageName: spec.packageName,
    builderVersion: spec.builderVersion,
    catalogue,
    theme,
    drawer,
    interstitialAds,
    bannerAds,
    interstitialIntervalMs: spec.interstitialIntervalMs,
    ...(splash ? { splash } : {}),
    dashboardRoute: spec.dashboardRoute,
    backend,
    analyticsKeyAndroid: spec.analyticsKeyAndroid,
    analyticsKeyIos: spec.analyticsKeyIos,
    ...(spec.playLicenseKey ? { playLicenseKey: spec.playLicenseKey } : {}),
    ratePrompt,
    crashReport: freeze({ ...spec.crashReport }),
    projectId: spec.projectId,
  });
}
