/**
 * Expo config plugin: declares the link schemes the app hands to other apps
 * (contact buttons, links inside web pages, the store page), so that asking the
 * system whether a link can be opened gets a true answer. Android 11+ answers
 * "no" for every scheme the manifest does not list in <queries>; iOS for every
 * scheme missing from LSApplicationQueriesSchemes (web links need no entry there).
 */
import { type AndroidConfig, type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

/** Schemes opened with an ACTION_VIEW intent on Android. */
export const ANDROID_VIEW_SCHEMES = ['tel', 'sms', 'smsto', 'mailto', 'market', 'http', 'https', 'geo'] as const;
/** Schemes iOS must be told about before it answers whether it can open them. */
export const IOS_QUERIED_SCHEMES = ['tel', 'sms', 'smsto', 'mailto', 'market', 'geo'] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'];
type QueryIntent = {
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme'?: string } }[];
};

const VIEW = 'android.intent.action.VIEW';

/** Adds a VIEW intent per scheme to the manifest's <queries>, leaving intents already there. */
export function addViewQueries(manifest: Manifest, schemes: readonly string[]): void {
  const holder = manifest as Manifest & { queries?: { intent?: QueryIntent[] }[] };
  holder.queries ??= [];
  if (holder.queries.length === 0) holder.queries.push({});
  const queries = holder.queries[0]!;
  queries.intent ??= [];
  const declared = new Set(
    queries.intent
      .filter((intent) => intent.action?.some((action) => action.$['android:name'] === VIEW))
      .filter((intent) => (intent.category ?? []).length === 0)
      .flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
  );
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    queries.intent.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
}

/** Adds the schemes to LSApplicationQueriesSchemes, keeping those already listed. */
export function addQueriedSchemes(plist: Record<string, unknown>, schemes: readonly string[]): void {
  const listed = Array.isArray(plist.LSApplicationQueriesSchemes)
    ? (plist.LSApplicationQueriesSchemes as string[])
    : [];
  plist.LSApplicationQueriesSchemes = [...listed, ...schemes.filter((scheme) => !listed.includes(scheme))];
}

const withLinkQueries: ConfigPlugin = (config) => {
  const android = withAndroidManifest(config, (cfg) => {
    addViewQueries(cfg.modResults.manifest, ANDROID_VIEW_SCHEMES);
    return cfg;
  });
  return withInfoPlist(android, (cfg) => {
    addQueriedSchemes(cfg.modResults as Record<string, unknown>, IOS_QUERIED_SCHEMES);
    return cfg;
  });
};

export default withLinkQueries;
