/**
 * The configuration model: immutable records built once from the app description
 * by the loader and shared for the life of the process. Records that appear in
 * several places (an activity in the drawer, in a carousel and in the route table)
 * are one and the same object.
 */
import type { TextThemeSlot } from './textThemeSlots';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly surface: number;
  readonly background: number;
  readonly error: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly onSurface: number;
  readonly onBackground: number;
  readonly onError: number;
  readonly brightness: Brightness;
}

/** A resolved text style: the face key comes from the font catalogue. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  readonly letterSpacing: number;
  /** Absent: the colour of the enclosing style (styles inherit what they leave unset). */
  readonly color?: number;
}

export type TextTheme = Readonly<Record<TextThemeSlot, TextStyle>>;

export interface IconStyle {
  readonly color: number;
  readonly opacity: number;
  readonly size?: number;
}

export interface Shape {
  readonly radius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

export interface AppBarStyle {
  readonly backgroundColor?: number;
  readonly brightness: Brightness;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
}

export interface CardStyle {
  readonly color: number;
  readonly shape: Shape;
}

/** A composed theme, ready for drawing. */
export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: number;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle?: CardStyle;
  readonly appBarStyle?: AppBarStyle;
  /** Background of app bars: the app-bar style's colour, else the scheme's primary (surface when dark). */
  readonly appBarBackgroundColor: number;
  /** Foreground of app bars when the app-bar style sets none. */
  readonly appBarForegroundColor: number;
  readonly dividerColor: number;
}

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5' | 'FontAwesome5_Solid' | 'FontAwesome5_Brands' | 'MaterialIcons';
  readonly fontPackage?: string;
  readonly matchTextDirection: false;
}

export interface DecorationImage {
  readonly path: string;
  readonly fit: 'cover' | 'scaleDown';
  readonly alignment: { readonly x: number; readonly y: number };
  readonly scale: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An extra app-bar action written in the description: an icon with a label that opens a link. */
export interface AppBarActionSpec {
  readonly label: string;
  readonly icon: IconRef;
  readonly link: string;
}

export type SearchType = 'none' | 'activityTags';
export type NavigationMode = 'drawer' | 'backButton' | 'none' | 'null';
export type ActivityKind = 'webPage' | 'podcast' | 'dashboard' | 'about';

interface ActivityBase {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle: string;
  readonly tags: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly headerImage?: DecorationImage;
  readonly actions: readonly AppBarActionSpec[];
  readonly theme?: Theme;
  readonly showBanners: boolean;
  readonly showInterstitials: boolean;
  readonly bannerKinds: readonly string[];
  readonly interstitialKinds: readonly string[];
  /** When set, opening the activity needs this store product bought first (the purchase dialog opens). */
  readonly purchaseProductId?: string;
}

export interface WebPageActivity extends ActivityBase {
  readonly kind: 'webPage';
  readonly url: string;
  readonly isLocalFile: boolean;
  readonly openLinksExternally: boolean;
}

export interface PodcastActivity extends ActivityBase {
  readonly kind: 'podcast';
  readonly feedUrl: string;
}

export interface ContactButton {
  readonly icon: IconRef;
  readonly link: string;
  readonly color: number;
  readonly size: number;
  readonly padding: number;
  readonly minSize: number;
}

export interface ContactBar {
  readonly buttons: readonly ContactButton[];
  readonly direction: 'horizontal';
  readonly alignment: 'start' | 'center';
}

export interface ViewSlotRef {
  readonly ownerRoute: string;
  readonly key: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly contactBar: ContactBar;
  readonly headerHeight: number;
  readonly layout: readonly ViewSlotRef[];
  readonly columns: number;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly termsUrl: string;
  readonly aboutActions: readonly AppBarActionSpec[];
}

export type Activity = WebPageActivity | PodcastActivity | DashboardActivity | AboutActivity;

/** The type name of an activity record, as analytics reports it. */
export const activityTypeName: Record<ActivityKind, string> = {
  webPage: 'WebPageActivity',
  podcast: 'PodcastActivity',
  dashboard: 'DashboardActivity',
  about: 'AboutActivity',
};

export interface CellSpan {
  readonly crossCells: number;
  /** Absent: the extent along the scroll direction fits the content. */
  readonly mainCells?: number;
}

export interface GroupTitleView {
  readonly type: 'groupTitle';
  readonly title: string;
  readonly subtitle?: string;
  readonly span: CellSpan;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly padding: EdgeInsets;
}

export interface CarouselView {
  readonly type: 'carousel';
  readonly items: readonly ViewSlotRef[];
  readonly heightUnits: number;
  readonly span: CellSpan;
}

export interface ActivityTileView {
  readonly type: 'tile';
  readonly activity: Activity;
  readonly image?: string;
  readonly icon?: IconRef;
  readonly iconStyle: IconStyle;
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly captionColor: number;
  readonly cardColor: number;
  readonly shape: Shape;
  readonly margin: EdgeInsets;
  readonly span: CellSpan;
}

export type DashboardView = GroupTitleView | CarouselView | ActivityTileView;

export interface CatalogueEntry {
  readonly views: Readonly<Record<string, DashboardView>>;
  readonly activity: Activity;
}

export type DrawerItem =
  | { readonly type: 'activity'; readonly activity: Activity }
  | { readonly type: 'sectionHeader'; readonly text: string }
  | { readonly type: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number };

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  readonly headerImage: string;
  /** Only the slots the description configures. */
  readonly textTheme: Readonly<Partial<Record<TextThemeSlot, TextStyle>>>;
  readonly iconStyle: IconStyle;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly image: string;
  readonly indicatorColor: number;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface BackendConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly eventSigningKey: string;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export type BannerAdKind = 'facebookBanner' | 'mopubBanner';
export type InterstitialAdKind = 'facebookInterstitial' | 'mopubInterstitial';

interface AdConfigBase {
  /** Ad networks' initialisation hook at start-up; reports true to skip the remaining hooks. */
  initialize(): Promise<boolean>;
}

export interface FacebookBannerAdConfig extends AdConfigBase {
  readonly kind: 'facebookBanner';
  readonly placementId: string;
}
export interface MoPubBannerAdConfig extends AdConfigBase {
  readonly kind: 'mopubBanner';
  readonly adUnitId: string;
}
export interface FacebookInterstitialAdConfig extends AdConfigBase {
  readonly kind: 'facebookInterstitial';
  readonly placementId: string;
}
export interface MoPubInterstitialAdConfig extends AdConfigBase {
  readonly kind: 'mopubInterstitial';
  readonly adUnitId: string;
}
export type BannerAdConfig = FacebookBannerAdConfig | MoPubBannerAdConfig;
export type InterstitialAdConfig = FacebookInterstitialAdConfig | MoPubInterstitialAdConfig;
export type AdConfig = BannerAdConfig | InterstitialAdConfig;

export interface AppConfig {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly catalogue: readonly CatalogueEntry[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  readonly interstitialIntervalMs: number;
  readonly splash?: SplashConfig;
  readonly dashboardRoute: string;
  readonly backend: BackendConfig;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  /** The Play licence public key (Base64 of its X.509 form), a public value; absent: nothing can be bought on Android. */
  readonly playLicenseKey?: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
}
