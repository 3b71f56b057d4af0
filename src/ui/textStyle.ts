import type { TextStyle as RNTextStyle } from 'react-native';

import type { TextStyle } from '@/config/model';
import { toCssColor } from '@/ui/colors';

const BLACK = 0xff000000;

/**
 * A resolved text style for React Native. The colour is the override's, else the
 * style's own, else that of `inherit` (the enclosing style: a configured style
 * that leaves its colour unset takes the one of the place it is drawn in).
 * The face key already names weight and slant, so fontWeight is left to the face
 * (setting both makes browsers synthesise bold).
 */
export function textStyle(style: TextStyle, overrides?: { color?: number }, inherit?: TextStyle): RNTextStyle {
  const color = toCssColor(overrides?.color ?? style.color ?? inherit?.color ?? BLACK);
  return style.fontFamily
    ? { fontFamily: style.fontFamily, fontSize: style.fontSize, letterSpacing: style.letterSpacing, color }
    : {
        fontSize: style.fontSize,
        fontWeight: String(style.fontWeight) as RNTextStyle['fontWeight'],
        fontStyle: style.fontStyle,
        letterSpacing: style.letterSpacing,
        color,
      };
}
