/*
 * Resolves an icon reference to a glyph and its font family, then renders that as centred text
 * whose width, font size and line height all equal `size`.
 */
import { Text } from 'react-native';

import { fadedBy } from '@/config/argb';
import { iconGlyph } from '@/config/icons';
import type { IconRef } from '@/config/model';
import { toCssColor } from '@/ui/colors';

/** Draws an icon by its code point in its icon font. */
export function IconView({
  icon,
  size,
  color,
  opacity = 1,
}: {
  icon: Pick<IconRef, 'codePoint' | 'fontFamily'>;
  size: number;
  /**
   * An ARGB number rather than CSS text: `opacity` is applied to it before the conversion.
   */
  color: number;
  opacity?: number;
}) {
  const glyph = iconGlyph(icon);
  return (
    <Text
      accessible={false}
      selectable={false}
      style={{
        fontFamily: glyph.fontFamily,
        fontSize: size,
        lineHeight: size,
        width: size,
        textAlign: 'center',
        color: toCssColor(fadedBy(color, opacity)),
      }}
    >
      {glyph.text}
    </Text>
  );
}
