import { z } from 'zod';

import { type TextThemeSlot, textThemeSlots } from './textThemeSlots';

/**
 * The app description: one JSON document per app (apps/<name>/appconfig.json),
 * written by the builder. This schema is its single definition; docs/app-description.md
 * documents it field by field.
 */

/**
 * Upper bounds of the numbers a description may hold. None is near what a real
 * app uses; each keeps a careless or hostile value from breaking the screen (a
 * header taller than any phone, a carousel of 2^53 units, a splash that never
 * ends). docs/app-description.md lists them.
 */
export const LIMITS = {
  /** Text and icon sizes (the largest type-scale slot is 96). */
  textSize: 200,
  iconSize: 200,
  /** Corner radius and border width of cards. */
  radius: 500,
  borderWidth: 50,
  /** Each side of a margin or padding, either sign. */
  inset: 200,
  /** Scale of a decoration image: below the lower bound the image would grow past any screen. */
  imageScaleMin: 0.05,
  imageScaleMax: 20,
  /** The app-bar toolbar is 56 high; a dashboard header is at least that and at most a tall phone's height. */
  toolbarHeight: 56,
  headerHeight: 1000,
  /** Grid columns, and the cells a view spans across or along the grid. */
  cells: 12,
  /** A carousel is heightUnits x 0.94 x width / 3 high; 6 units are about two screen widths. */
  carouselHeightUnits: 6,
  /** Drawer divider height, thickness and indent. */
  dividerHeight: 200,
  dividerThickness: 50,
  dividerIndent: 500,
  /** Splash duration bounds, milliseconds. */
  splashDelayMs: 30000,
  splashIndicatorSize: 400,
  /** Width and height of the splash image, pixels. */
  imagePixels: 20000,
  /** Minimum time between interstitials: one day, milliseconds. */
  interstitialIntervalMs: 86400000,
  /** Days before the rate prompt and between its reminders: ten years. */
  ratePromptDays: 3650,
  /** The largest version code the Android store accepts. */
  versionCode: 2100000000,
} as const;

/** An absolute http or https URL (what a feed, a website or a web link must be). */
export const webUrlSchema = z
  .string()
  .url()
  .refine((text) => /^https?:\/\/[^/?#]/i.test(text), 'expected an http or https URL');

/** ARGB colour: an integer 0..0xFFFFFFFF or a text "#AARRGGBB" / "0xAARRGGBB". */
export const colorSchema = z.union([
  z.number().int().min(0).max(0xffffffff),
  z
    .string()
    .regex(/^(#|0x)[0-9a-fA-F]{8}$/, 'expected "#AARRGGBB" or "0xAARRGGBB"')
    .transform((text) => parseInt(text.replace(/^(#|0x)/, ''), 16)),
]);

export const textStyleSchema = z.strictObject({
  family: z.string().min(1),
  size: z.number().positive().max(LIMITS.textSize),
  weight: z.number().int().min(100).max(900).multipleOf(100),
  style: z.enum(['normal', 'italic']).default('normal'),
  color: colorSchema.optional(),
});

export { type TextThemeSlot, textThemeSlots };

export const textThemeSchema = z.strictObject(
  Object.fromEntries(textThemeSlots.map((slot) => [slot, textStyleSchema.optional()])) as Record<
    TextThemeSlot,
    z.ZodOptional<typeof textStyleSchema>
  >,
);

export const colorSchemeSchema = z.strictObject({
  primary: colorSchema,
  primaryVariant: colorSchema,
  secondary: colorSchema,
  secondaryVariant: colorSchema,
  surface: colorSchema,
  background: colorSchema,
  error: colorSchema,
  onPrimary: colorSchema,
  onSecondary: colorSchema,
  onSurface: colorSchema,
  onBackground: colorSchema,
  onError: colorSchema,
  brightness: z.enum(['light', 'dark']),
});

export const iconStyleSchema = z.strictObject({
  color: colorSchema,
  opacity: z.number().min(0).max(1).default(1),
  size: z.number().positive().max(LIMITS.iconSize).optional(),
});

export const shapeSchema = z.strictObject({
  radius: z.number().min(0).max(LIMITS.radius),
  borderColor: colorSchema,
  borderWidth: z.number().min(0).max(LIMITS.borderWidth),
});

export const appBarStyleSchema = z.strictObject({
  backgroundColor: colorSchema.optional(),
  brightness: z.enum(['light', 'dark']),
  iconStyle: iconStyleSchema,
  actionsIconStyle: iconStyleSchema,
  titleStyle: textStyleSchema,
});

export const cardStyleSchema = z.strictObject({
  color: colorSchema,
  shape: shapeSchema,
});

export const themeSchema = z.strictObject({
  colorScheme: colorSchemeSchema,
  textTheme: textThemeSchema.default({}),
  cardStyle: cardStyleSchema.optional(),
  appBarStyle: appBarStyleSchema.optional(),
});

export const iconFamilies = ['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands', 'MaterialIcons'] as const;

export const iconRefSchema = z.strictObject({
  codePoint: z.number().int().min(0).max(0x10ffff),
  fontFamily: z.enum(iconFamilies),
  fontPackage: z.string().optional(),
});

/** File types the build bundles as images. */
export const IMAGE_FILE = /\.(png|jpe?g|gif|webp)$/i;

/**
 * Path of a packaged file, relative to the app folder: "downloaded_assets/..."
 * with plain segments only (no "..", ".", empty segment or backslash), so it
 * cannot name a file outside the app's downloaded_assets/.
 */
export const packagedPathSchema = z
  .string()
  .regex(/^downloaded_assets\/[^\\]+$/, 'expected a path under "downloaded_assets/" without backslashes')
  .refine(
    (path) => path.split('/').every((segment) => segment !== '..' && segment !== '.' && segment !== ''),
    'must not contain "..", "." or empty segments',
  );

/** A packaged image: a packaged path of a type the build bundles. */
export const packagedImageSchema = packagedPathSchema.refine(
  (path) => IMAGE_FILE.test(path),
  'expected a .png, .jpg, .jpeg, .gif or .webp file (the build bundles no other image type)',
);

/** A packaged PNG image (app icons: the platforms' icon tools read PNG). */
export const packagedPngSchema = packagedPathSchema.refine((path) => /\.png$/i.test(path), 'expected a .png file');

/** Smallest side of the app icon's image, pixels: the stores' largest icon is 1024. */
export const APP_ICON_MIN_PIXELS = 1024;
/** Smallest side of the adaptive-icon layers, pixels: 108 dp at Android's densest screens (xxxhdpi). */
export const ICON_LAYER_MIN_PIXELS = 432;

/**
 * The app's own icon on the home screen. `image` is the whole icon (iOS, and Android
 * before adaptive icons); Android 8+ lays `foregroundImage` over `backgroundColor`, and
 * Android 13+ draws the shape of `monochromeImage` in the theme's colours.
 */
export const appIconSchema = z.strictObject({
  image: packagedPngSchema,
  foregroundImage: packagedPngSchema.optional(),
  backgroundColor: colorSchema.optional(),
  monochromeImage: packagedPngSchema.optional(),
});

export const decorationImageSchema = z.strictObject({
  path: packagedImageSchema,
  fit: z.enum(['cover', 'scaleDown']).default('cover'),
  alignment: z.strictObject({ x: z.number().min(-1).max(1), y: z.number().min(-1).max(1) }).default({ x: 0, y: 0 }),
  scale: z.number().min(LIMITS.imageScaleMin).max(LIMITS.imageScaleMax).default(1),
});

export const edgeInsetsSchema = z.strictObject({
  left: z.number().min(-LIMITS.inset).max(LIMITS.inset),
  top: z.number().min(-LIMITS.inset).max(LIMITS.inset),
  right: z.number().min(-LIMITS.inset).max(LIMITS.inset),
  bottom: z.number().min(-LIMITS.inset).max(LIMITS.inset),
});

/** A configured app-bar action: an icon with a label that opens a link (in-app "kelvoriV3://" or external). */
export const appBarActionSchema = z.strictObject({
  label: z.string().min(1),
  icon: iconRefSchema,
  link: z.string().min(1),
});

export const viewSlotRefSchema = z.strictObject({
  ownerRoute: z.string(),
  key: z.string(),
});

const activityBase = {
  route: z.string(),
  icon: iconRefSchema,
  title: z.string(),
  searchType: z.enum(['none', 'activityTags']),
  subtitle: z.string().default(''),
  tags: z.array(z.string()).default([]),
  navigationMode: z.enum(['drawer', 'backButton', 'none', 'null']),
  headerImage: decorationImageSchema.optional(),
  actions: z.array(appBarActionSchema).default([]),
  theme: themeSchema.optional(),
  showBanners: z.boolean().default(false),
  showInterstitials: z.boolean().default(false),
  bannerKinds: z.array(z.string()).default([]),
  interstitialKinds: z.array(z.string()).default([]),
  purchaseProductId: z.string().min(1).optional(),
};

export const webPageActivitySchema = z.strictObject({
  kind: z.literal('webPage'),
  ...activityBase,
  url: z.string().min(1),
  isLocalFile: z.boolean(),
  openLinksExternally: z.boolean().default(false),
});

export const podcastActivitySchema = z.strictObject({
  kind: z.literal('podcast'),
  ...activityBase,
  feedUrl: webUrlSchema,
});

export const contactButtonSchema = z.strictObject({
  icon: iconRefSchema,
  link: z.string(),
  color: colorSchema,
  size: z.number().positive().max(LIMITS.iconSize).default(32),
});

export const contactBarSchema = z.strictObject({
  buttons: z.array(contactButtonSchema).default([]),
  alignment: z.enum(['start', 'center']).default('start'),
});

export const dashboardActivitySchema = z.strictObject({
  kind: z.literal('dashboard'),
  ...activityBase,
  contactBar: contactBarSchema.default({ buttons: [], alignment: 'start' }),
  headerHeight: z
    .number()
    .min(LIMITS.toolbarHeight, `must be at least ${LIMITS.toolbarHeight}, the height of the toolbar it holds`)
    .max(LIMITS.headerHeight),
  layout: z.array(viewSlotRefSchema),
  columns: z.number().int().min(1).max(LIMITS.cells),
});

export const aboutActivitySchema = z.strictObject({
  kind: z.literal('about'),
  ...activityBase,
  developerName: z.string(),
  developerPageUrl: z.string(),
  termsUrl: z.string(),
  aboutActions: z.array(appBarActionSchema).default([]),
});

export const activitySchema = z.discriminatedUnion('kind', [
  webPageActivitySchema,
  podcastActivitySchema,
  dashboardActivitySchema,
  aboutActivitySchema,
]);

export const groupTitleViewSchema = z.strictObject({
  type: z.literal('groupTitle'),
  title: z.string(),
  subtitle: z.string().optional(),
  crossCells: z.number().int().min(1).max(LIMITS.cells),
  titleStyle: textStyleSchema.optional(),
  subtitleStyle: textStyleSchema.optional(),
  padding: edgeInsetsSchema.default({ left: 0, top: 0, right: 0, bottom: 0 }),
});

export const carouselViewSchema = z.strictObject({
  type: z.literal('carousel'),
  items: z.array(viewSlotRefSchema),
  heightUnits: z.number().int().min(1).max(LIMITS.carouselHeightUnits),
});

export const activityTileViewSchema = z.strictObject({
  type: z.literal('tile'),
  image: packagedImageSchema.optional(),
  icon: iconRefSchema.optional(),
  iconStyle: iconStyleSchema,
  title: z.string(),
  titleStyle: textStyleSchema.optional(),
  subtitleStyle: textStyleSchema.optional(),
  captionColor: colorSchema,
  cardColor: colorSchema,
  shape: shapeSchema,
  margin: edgeInsetsSchema.default({ left: 0, top: 0, right: 0, bottom: 0 }),
  crossCells: z.number().int().min(1).max(LIMITS.cells),
  mainCells: z.number().int().min(1).max(LIMITS.cells),
});

export const viewSchema = z.discriminatedUnion('type', [
  groupTitleViewSchema,
  carouselViewSchema,
  activityTileViewSchema,
]);

export const catalogueEntrySchema = z.strictObject({
  views: z.record(z.string(), viewSchema).default({}),
  activity: activitySchema,
});

export const drawerItemSchema = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('activity'), route: z.string() }),
  z.strictObject({ type: z.literal('sectionHeader'), text: z.string() }),
  z.strictObject({
    type: z.literal('divider'),
    height: z.number().min(0).max(LIMITS.dividerHeight).default(10),
    thickness: z.number().min(0).max(LIMITS.dividerThickness).default(1),
    indent: z.number().min(0).max(LIMITS.dividerIndent).default(15),
  }),
]);

export const drawerSchema = z.strictObject({
  items: z.array(drawerItemSchema),
  headerTitle: z.string(),
  headerSubtitle: z.string(),
  colorScheme: colorSchemeSchema,
  headerImage: packagedImageSchema,
  textTheme: textThemeSchema.default({}),
  iconStyle: iconStyleSchema,
});

export const splashSchema = z
  .strictObject({
    minDelayMs: z.number().int().min(0).max(LIMITS.splashDelayMs),
    maxDelayMs: z.number().int().min(0).max(LIMITS.splashDelayMs),
    image: packagedImageSchema,
    indicatorColor: colorSchema,
    indicatorSize: z.number().positive().max(LIMITS.splashIndicatorSize).default(80),
    indicatorX: z.number().int(),
    indicatorY: z.number().int(),
    imageWidth: z.number().int().positive().max(LIMITS.imagePixels),
    imageHeight: z.number().int().positive().max(LIMITS.imagePixels),
  })
  .refine((splash) => splash.maxDelayMs >= splash.minDelayMs, {
    message: 'maxDelayMs must not be below minDelayMs',
    path: ['maxDelayMs'],
  });

export const backendSchema = z.strictObject({
  baseUrl: z.string().url().startsWith('https://', 'the backend is spoken to over HTTPS only'),
  appKey: z
    .string()
    .regex(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, 'expected a UUID'),
  eventSigningKey: z.string().regex(/^[0-9a-fA-F]{8}$/, 'expected 8 hexadecimal characters'),
});

export const ratePromptSchema = z.strictObject({
  enabled: z.boolean(),
  minDays: z.number().int().min(0).max(LIMITS.ratePromptDays),
  remindDays: z.number().int().min(0).max(LIMITS.ratePromptDays),
  storeId: z.string(),
  message: z.string(),
});

export const crashReportSchema = z.strictObject({
  userId: z.string().regex(/^\d*$/, 'expected decimal digits'),
  // https://<32 hexadecimal characters of the public key>@<ingestion host>/<numeric project id>
  dsn: z
    .string()
    .regex(
      /^https:\/\/[0-9a-f]{32}@[A-Za-z0-9.-]+(:\d{1,5})?\/\d+$/,
      'expected "https://<32 hexadecimal characters>@<host>/<project number>"',
    ),
});

export const bannerAdSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('facebookBanner'),
    placementId: z.string().regex(/^\d+_\d+$/, 'expected two numbers joined by "_"'),
  }),
  z.strictObject({
    kind: z.literal('mopubBanner'),
    adUnitId: z.string().regex(/^[0-9a-f]{32}$/, 'expected 32 lower-case hexadecimal characters'),
  }),
]);

export const interstitialAdSchema = z.discriminatedUnion('kind', [
  z.strictObject({
    kind: z.literal('facebookInterstitial'),
    placementId: z.string().regex(/^\d+_\d+$/, 'expected two numbers joined by "_"'),
  }),
  z.strictObject({
    kind: z.literal('mopubInterstitial'),
    adUnitId: z.string().regex(/^[0-9a-f]{32}$/, 'expected 32 lower-case hexadecimal characters'),
  }),
]);

/** Host names of this machine: the only hosts an update server may be reached on over plain http. */
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])$/i;

/** A channel name: what a build asks its update server for ("production", "staging", …). */
export const CHANNEL = /^[a-z0-9][a-z0-9._-]{0,63}$/;

/**
 * Over-the-air updates of the description: where installed builds ask for them and
 * which channel they follow (docs/updates.md). Without it a build never asks.
 */
export const updatesSchema = z.strictObject({
  url: z
    .string()
    .url()
    .refine((text) => {
      try {
        const url = new URL(text);
        if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return false;
        return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
      } catch {
        return false;
      }
    }, 'expected an https URL without query or fragment (http only to this machine)')
    .transform((text) => text.replace(/\/+$/, '')),
  channel: z
    .string()
    .regex(CHANNEL, 'expected lower-case letters, digits, ".", "_" or "-", at most 64')
    .default('production'),
});

export const appDescriptionSchema = z.strictObject({
  title: z.string().min(1),
  appVersion: z.string().regex(/^\d+(\.\d+)*$/, 'expected a dotted version such as "1.4.2"'),
  versionCode: z.number().int().min(1).max(LIMITS.versionCode),
  packageName: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, 'expected a reverse-domain application id'),
  builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/, 'expected three dotted numbers'),
  projectId: z.string().regex(/^\d+$/, 'expected decimal digits'),
  catalogue: z.array(catalogueEntrySchema).min(1),
  theme: themeSchema,
  drawer: drawerSchema,
  interstitialAds: z.array(interstitialAdSchema).default([]),
  bannerAds: z.array(bannerAdSchema).default([]),
  interstitialIntervalMs: z.number().int().min(0).max(LIMITS.interstitialIntervalMs).default(30000),
  splash: splashSchema.optional(),
  appIcon: appIconSchema.optional(),
  updates: updatesSchema.optional(),
  dashboardRoute: z.string(),
  backend: backendSchema,
  analyticsKeyAndroid: z.string().regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters and digits, or empty'),
  analyticsKeyIos: z.string().regex(/^([A-Z0-9]{20})?$/, 'expected 20 upper-case letters and digits, or empty'),
  /*
   * The Base64 RSA public key the Play Console shows for the app (an X.509 key: its DER
   * sequence makes it start with "MII"); Play purchases are checked against it on the device.
   * 2048- to 8192-bit keys fit the length bounds.
   */
  playLicenseKey: z
    .string()
    .regex(
      /^MII[A-Za-z0-9+/]{200,1500}={0,2}$/,
      'expected the Base64 RSA public key of the app in the Play Console (it starts with "MII")',
    )
    .optional(),
  ratePrompt: ratePromptSchema,
  crashReport: crashReportSchema,
});

export type AppDescription = z.output<typeof appDescriptionSchema>;
export type ActivityDescription = z.output<typeof activitySchema>;
export type ViewDescription = z.output<typeof viewSchema>;
export type TextStyleDescription = z.output<typeof textStyleSchema>;
export type TextThemeDescription = z.output<typeof textThemeSchema>;
export type ThemeDescription = z.output<typeof themeSchema>;
export type ColorSchemeDescription = z.output<typeof colorSchemeSchema>;
export type UpdatesDescription = z.output<typeof updatesSchema>;
export type IconStyleDescription = z.output<typeof iconStyleSchema>;
