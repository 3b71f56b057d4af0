/*
 * Draws a pressable circle around a given face or an icon, tinted with the button's colour while
 * pressed and more faintly while hovered; a disabled button takes no press and shows no tint.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { IconRef } from '@/config/model';
import { toCssColor } from '@/ui/colors';
import { IconView } from '@/ui/IconView';

/** A round icon button of the player that can be disabled (drawn at 38 % opacity). */
export function PlayerButton({
  icon,
  face,
  label,
  size,
  color,
  disabled = false,
  onPress,
  box = 48,
}: {
  icon?: IconRef;
  /**
   * Wins over icon and is drawn as given: size, color and the disabled opacity do not reach it, so
   * the caller dims it.
   */
  face?: ReactNode;
  label: string;
  size: number;
  color: number;
  disabled?: boolean;
  onPress(): void;
  /**
   * Side of the pressable square, apart from the icon's size; the corner radius is half of it, 24
   * for 48.
   */
  box?: number;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => ({
        width: box,
        height: box,
        borderRadius: box / 2,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor:
          !disabled && pressed
            ? toCssColor(withOpacity(color, 0.16))
            : !disabled && hovered
              ? toCssColor(withOpacity(color, 0.08))
              : 'transparent',
      })}
    >
      {face ?? (icon ? <IconView icon={icon} size={size} color={color} opacity={disabled ? 0.38 : 1} /> : <View />)}
    </Pressable>
  );
}
