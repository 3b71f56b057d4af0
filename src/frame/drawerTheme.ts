/**
 * The drawer's theme, derived from the theme in effect where the drawer opens:
 * a theme of the drawer's colour scheme, with the configured drawer text styles
 * where present and the ambient styles recoloured for the drawer elsewhere. Text
 * on the drawer's background reads there: a colour without 4.5:1 on it gives way
 * to black or white (a dark drawer with the light theme's text colours).
 */
import { readableOn, withOpacity } from '@/config/argb';
import type { DrawerConfig, IconStyle, TextStyle, TextTheme, Theme } from '@/config/model';
import { type TextThemeSlot, textThemeSlots } from '@/config/textThemeSlots';
import { deriveTheme, onPrimaryOf } from '@/config/theme';

export interface DividerStyle {
  readonly color: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme {
  readonly theme: Theme;
  readonly iconStyle: IconStyle;
  readonly divider: DividerStyle;
}

const recolored = (style: TextStyle, color: number): TextStyle => ({ ...style, color });

/** The configured style where there is one (taking the derived colour when it sets none), else the derived style. */
const configuredOr = (configured: TextStyle | undefined, derived: TextStyle): TextStyle =>
  configured ? { ...configured, color: configured.color ?? derived.color } : derived;

export function drawerTheme(ambient: Theme, drawer: DrawerConfig): DrawerTheme {
  const scheme = drawer.colorScheme;
  const base = deriveTheme(scheme, {}, ambient.cardStyle, ambient.appBarStyle);
  const readable = (style: TextStyle): TextStyle =>
    style.color === undefined ? style : recolored(style, readableOn(scheme.background, style.color));
  const textTheme = Object.fromEntries(
    textThemeSlots.map((slot) => [
      slot,
      readable(configuredOr(drawer.textTheme[slot], recolored(ambient.textTheme[slot], scheme.onBackground))),
    ]),
  ) as Record<TextThemeSlot, TextStyle>;
  const onPrimary = onPrimaryOf(scheme);
  const primaryTextTheme: TextTheme = {
    ...base.primaryTextTheme,
    headline5: configuredOr(drawer.textTheme.headline5, recolored(ambient.primaryTextTheme.headline5, onPrimary)),
    subtitle1: configuredOr(drawer.textTheme.subtitle1, recolored(ambient.primaryTextTheme.subtitle1, onPrimary)),
  };
  const divider: DividerStyle = { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 };
  return {
    theme: { ...base, textTheme, primaryTextTheme, iconStyle: drawer.iconStyle, dividerColor: divider.color },
    iconStyle: drawer.iconStyle,
    divider,
  };
}
