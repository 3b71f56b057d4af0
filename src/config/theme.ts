/**
 * Theme composition: a theme is derived from a colour scheme by the Material 2018
 * rules, with the configured text styles laid over the 2018 type scale and
 * recoloured for the surface they are drawn on.
 */
import { withOpacity } from '@/config/argb';

import { fontFace } from './fonts';
import type { AppBarStyle, ColorScheme, IconStyle, TextStyle, TextTheme, Theme } from './model';
import type { TextStyleDescription, ThemeDescription } from './schema';
import { type TextThemeSlot, textThemeSlots } from './textThemeSlots';

/** The Material 2018 type scale (English-like scripts); family left to the platform, colour to the theme. */
export const typography2018: TextTheme = {
  headline1: { fontSize: 96, fontWeight: 300, letterSpacing: -1.5, fontStyle: 'normal' },
  headline2: { fontSize: 60, fontWeight: 300, letterSpacing: -0.5, fontStyle: 'normal' },
  headline3: { fontSize: 48, fontWeight: 400, letterSpacing: 0, fontStyle: 'normal' },
  headline4: { fontSize: 34, fontWeight: 400, letterSpacing: 0.25, fontStyle: 'normal' },
  headline5: { fontSize: 24, fontWeight: 400, letterSpacing: 0, fontStyle: 'normal' },
  headline6: { fontSize: 20, fontWeight: 500, letterSpacing: 0.15, fontStyle: 'normal' },
  subtitle1: { fontSize: 16, fontWeight: 400, letterSpacing: 0.15, fontStyle: 'normal' },
  subtitle2: { fontSize: 14, fontWeight: 500, letterSpacing: 0.1, fontStyle: 'normal' },
  bodyText1: { fontSize: 16, fontWeight: 400, letterSpacing: 0.5, fontStyle: 'normal' },
  bodyText2: { fontSize: 14, fontWeight: 400, letterSpacing: 0.25, fontStyle: 'normal' },
  caption: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4, fontStyle: 'normal' },
  button: { fontSize: 14, fontWeight: 500, letterSpacing: 1.25, fontStyle: 'normal' },
  overline: { fontSize: 10, fontWeight: 400, letterSpacing: 1.5, fontStyle: 'normal' },
};

/**
 * Returns the style with the face of the named family from the font catalogue.
 * Throws "No font family by name '<name>' was found." for a family it does not know.
 */
export function resolveFont(family: string, style: Omit<TextStyleDescription, 'family'>, base?: TextStyle): TextStyle {
  const face = fontFace(family, style.weight, style.style === 'italic');
  const color = style.color ?? base?.color;
  return Object.freeze({
    fontFamily: face.key,
    fontSize: style.size,
    fontWeight: style.weight,
    fontStyle: style.style,
    letterSpacing: base?.letterSpacing ?? 0,
    ...(color === undefined ? {} : { color }),
  });
}

export function resolveTextStyle(spec: TextStyleDescription, base?: TextStyle): TextStyle {
  return resolveFont(spec.family, spec, base);
}

const recolor = (theme: TextTheme, color: number): TextTheme =>
  Object.freeze(
    Object.fromEntries(textThemeSlots.map((slot) => [slot, Object.freeze({ ...theme[slot], color })])) as Record<
      TextThemeSlot,
      TextStyle
    >,
  );

/** The configured styles over the type scale, slot by slot. */
export function mergeTextTheme(
  configured: Partial<Record<TextThemeSlot, TextStyle>>,
  base: TextTheme = typography2018,
): TextTheme {
  return Object.freeze(
    Object.fromEntries(textThemeSlots.map((slot) => [slot, configured[slot] ?? base[slot]])) as Record<
      TextThemeSlot,
      TextStyle
    >,
  );
}

export function resolveTextThemeSpec(
  spec: Partial<Record<TextThemeSlot, TextStyleDescription | undefined>>,
): Partial<Record<TextThemeSlot, TextStyle>> {
  const out: Partial<Record<TextThemeSlot, TextStyle>> = {};
  for (const slot of textThemeSlots) {
    const style = spec[slot];
    if (style) out[slot] = resolveTextStyle(style, typography2018[slot]);
  }
  return Object.freeze(out);
}

const iconStyle = (spec: { color: number; opacity: number; size?: number }): IconStyle =>
  Object.freeze({ color: spec.color, opacity: spec.opacity, ...(spec.size === undefined ? {} : { size: spec.size }) });

/** Colour of text and icons drawn on the primary colour (onSurface when the scheme is dark). */
export const onPrimaryOf = (scheme: ColorScheme): number =>
  scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;

/**
 * Derives a theme from a colour scheme and the configured text styles (already
 * resolved), card style and app-bar style.
 */
export function deriveTheme(
  scheme: ColorScheme,
  configuredText: Partial<Record<TextThemeSlot, TextStyle>>,
  cardStyle: Theme['cardStyle'],
  appBarStyle: AppBarStyle | undefined,
): Theme {
  const dark = scheme.brightness === 'dark';
  const merged = mergeTextTheme(configuredText);
  const onPrimary = onPrimaryOf(scheme);
  return Object.freeze({
    colorScheme: scheme,
    scaffoldBackgroundColor: scheme.background,
    textTheme: recolor(merged, scheme.onBackground),
    primaryTextTheme: recolor(merged, onPrimary),
    accentTextTheme: recolor(merged, scheme.onSecondary),
    iconStyle: Object.freeze({ color: scheme.onBackground, opacity: 1, size: 20 }),
    primaryIconStyle: Object.freeze({ color: onPrimary, opacity: 1, size: 20 }),
    ...(cardStyle ? { cardStyle } : {}),
    ...(appBarStyle ? { appBarStyle } : {}),
    appBarBackgroundColor: appBarStyle?.backgroundColor ?? (dark ? scheme.surface : scheme.primary),
    appBarForegroundColor: onPrimary,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
  });
}

function resolveAppBarStyle(spec: NonNullable<ThemeDescription['appBarStyle']>): AppBarStyle {
  return Object.freeze({
    ...(spec.backgroundColor === undefined ? {} : { backgroundColor: spec.backgroundColor }),
    brightness: spec.brightness,
    iconStyle: iconStyle(spec.iconStyle),
    actionsIconStyle: iconStyle(spec.actionsIconStyle),
    titleStyle: resolveTextStyle(spec.titleStyle, typography2018.headline6),
  });
}

function resolveCardStyle(spec: ThemeDescription['cardStyle']): Theme['cardStyle'] {
  return spec ? Object.freeze({ color: spec.color, shape: Object.freeze({ ...spec.shape }) }) : undefined;
}

/** The app theme from its description. */
export function composeAppTheme(spec: ThemeDescription): Theme {
  return deriveTheme(
    Object.freeze({ ...spec.colorScheme }),
    resolveTextThemeSpec(spec.textTheme),
    resolveCardStyle(spec.cardStyle),
    spec.appBarStyle ? resolveAppBarStyle(spec.appBarStyle) : undefined,
  );
}

/**
 * A per-activity theme: the app theme with the activity's colour scheme applied
 * the same way, its own text styles laid over the app's, and its app-bar style
 * when it configures one.
 */
export function composeActivityTheme(spec: ThemeDescription, appSpec: ThemeDescription, appTheme: Theme): Theme {
  const configured = { ...resolveTextThemeSpec(appSpec.textTheme), ...resolveTextThemeSpec(spec.textTheme) };
  return deriveTheme(
    Object.freeze({ ...spec.colorScheme }),
    configured,
    spec.cardStyle ? resolveCardStyle(spec.cardStyle) : appTheme.cardStyle,
    spec.appBarStyle ? resolveAppBarStyle(spec.appBarStyle) : appTheme.appBarStyle,
  );
}

/** The theme of an activity's screen: its own, else the app's. */
export const activityTheme = (app: { readonly theme: Theme }, activity: { readonly theme?: Theme }): Theme =>
  activity.theme ?? app.theme;
