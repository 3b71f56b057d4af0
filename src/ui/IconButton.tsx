import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { IconRef } from '@/config/model';
import { toCssColor } from '@/ui/colors';
import { IconView } from '@/ui/IconView';

/**
 * A round-ripple icon button: the icon (or a custom face) inside `padding`,
 * at least `minSize` square, labelled for assistive technology by `label`.
 */
export function IconButton({
  icon,
  face,
  label,
  size = 24,
  color,
  opacity = 1,
  padding = 8,
  minSize = 48,
  onPress,
  testID,
  style,
}: {
  icon?: Pick<IconRef, 'codePoint' | 'fontFamily'>;
  face?: ReactNode;
  label: string;
  size?: number;
  color: number;
  opacity?: number;
  padding?: number;
  minSize?: number;
  onPress(): void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        {
          minWidth: minSize,
          minHeight: minSize,
          padding,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: Math.max(minSize, size + 2 * padding) / 2,
          backgroundColor: pressed
            ? toCssColor(withOpacity(color, 0.16))
            : hovered
              ? toCssColor(withOpacity(color, 0.08))
              : 'transparent',
        },
        style,
      ]}
    >
      <View pointerEvents="none">
        {face ?? (icon ? <IconView icon={icon} size={size} color={color} opacity={opacity} /> : null)}
      </View>
    </Pressable>
  );
}
