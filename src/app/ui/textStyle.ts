import type { TextStyle as RNTextStyle } from 'react-native';

import { toCssColor } from '@/app/config/colors';
import type { TextStyle } from '@/app/config/model';

/**
 * A resolved text style for React Native. The face key already names weight and
 * slant, so fontWeight is left to the face (setting both makes browsers synthesise bold).
 */
export function textStyle(style: TextStyle, overrides?: { color?: number }): RNTextStyle {
  const color = overrides?.color ?? style.color;
  return style.fontFamily
    ? { fontFamily: style.fontFamily, fontSize: style.fontSize, letterSpacing: style.letterSpacing, color: toCssColor(color) }
    : {
        fontSize: style.fontSize,
        fontWeight: String(style.fontWeight) as RNTextStyle['fontWeight'],
        fontStyle: style.fontStyle,
        letterSpacing: style.letterSpacing,
        color: toCssColor(color),
      };
}
