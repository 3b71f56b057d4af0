import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import { withOpacity } from '@/config/argb';
import { toCssColor } from '@/ui/colors';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

/** Touch targets are at least this high (and wide). */
export const TOUCH_TARGET = 48;

/** A text button: its label in the theme's button style and `color`, on a pill that tints when pressed or hovered. */
export function TextButton({
  label,
  color,
  onPress,
  testID,
  style,
}: {
  label: string;
  /** ARGB of the label and the tint. */
  color: number;
  onPress(): void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        {
          minWidth: 64,
          minHeight: TOUCH_TARGET,
          paddingHorizontal: 12,
          borderRadius: TOUCH_TARGET / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed
            ? toCssColor(withOpacity(color, 0.12))
            : hovered
              ? toCssColor(withOpacity(color, 0.08))
              : 'transparent',
        },
        style,
      ]}
    >
      <Text style={textStyle(theme.textTheme.button, { color })}>{label}</Text>
    </Pressable>
  );
}
