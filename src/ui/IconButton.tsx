import { type ReactNode, type Ref, type RefObject, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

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
  ref,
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
  /** The button's view (to measure it, or to give focus back to it). */
  ref?: Ref<View>;
}) {
  const [tooltip, setTooltip] = useState(false);
  const button = useRef<View>(null);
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
      ref={(node) => {
        button.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      }}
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
      {tooltip ? <Tooltip text={label} anchor={button} /> : null}
    </Pressable>
  );
}

/** Room kept between a tooltip and the window's edges. */
const EDGE_GAP = 4;

/**
 * A Material tooltip: a small dark label centred below its button, moved
 * sideways as far as needed to stay inside the window.
 */
function Tooltip({ text, anchor }: { text: string; anchor: RefObject<View | null> }) {
  const { width: windowWidth } = useWindowDimensions();
  const [button, setButton] = useState<{ x: number; width: number } | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    anchor.current?.measureInWindow((x, _y, w) => setButton({ x, width: w }));
  }, [anchor]);
  const left =
    button && width !== null
      ? Math.min(Math.max(button.x + button.width / 2 - width / 2, EDGE_GAP), windowWidth - EDGE_GAP - width) - button.x
      : 0;
  return (
    <View
      role="tooltip"
      testID="tooltip"
      pointerEvents="none"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={{
        position: 'absolute',
        top: '100%',
        left,
        zIndex: 1000,
        // Shown once placed.
        opacity: button && width !== null ? 1 : 0,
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
  );
}
