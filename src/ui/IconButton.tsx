import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { IconRef } from '@/config/model';
import { toCssColor } from '@/ui/colors';
import { IconView } from '@/ui/IconView';

/** Hover this long before the tooltip shows (pointer devices). */
const HOVER_DELAY_MS = 500;
/** A tooltip shown by a long press stays this long. */
const LONG_PRESS_SHOW_MS = 1500;

/**
 * A round-ripple icon button: the icon (or a custom face) inside `padding`,
 * at least `minSize` square, labelled for assistive technology by `label`.
 * The label is also its visible tooltip, below the button: shown while a
 * pointer rests on it, and for a moment after a long press.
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
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const showTooltip = (after: number, hideAfter?: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setTooltip(true);
      if (hideAfter !== undefined) timer.current = setTimeout(() => setTooltip(false), hideAfter);
    }, after);
  };
  const hideTooltip = () => {
    clearTimeout(timer.current);
    setTooltip(false);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => {
        hideTooltip();
        onPress();
      }}
      onLongPress={() => showTooltip(0, LONG_PRESS_SHOW_MS)}
      onHoverIn={() => showTooltip(HOVER_DELAY_MS)}
      onHoverOut={hideTooltip}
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
      {tooltip ? <Tooltip text={label} /> : null}
    </Pressable>
  );
}

/** A Material tooltip: a small dark label centred below its button. */
function Tooltip({ text }: { text: string }) {
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', top: '100%', left: -120, right: -120, alignItems: 'center', zIndex: 1000 }}
    >
      <View
        role="tooltip"
        testID="tooltip"
        style={{
          marginTop: 4,
          paddingHorizontal: 8,
          paddingVertical: 4,
          borderRadius: 4,
          backgroundColor: 'rgba(97, 97, 97, 0.92)',
        }}
      >
        <Text numberOfLines={1} style={{ color: '#ffffff', fontSize: 12 }}>
          {text}
        </Text>
      </View>
    </View>
  );
}
