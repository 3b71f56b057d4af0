import { type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withOpacity } from '@/config/argb';
import { toCssColor } from '@/ui/colors';
import { type Box, placeMenu, type Size } from '@/ui/menuPlacement';
import { menuItemSemantics, menuKeys } from '@/ui/menuSemantics';
import { ModalLayer } from '@/ui/modalLayerOnDemand';
import { TOUCH_TARGET } from '@/ui/TextButton';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

export interface MenuItem {
  readonly key: string;
  readonly label: string;
  readonly disabled?: boolean;
  /** Set on every item of a menu that is a choice of one: whether this is the current choice. */
  readonly selected?: boolean;
  onSelect(): void;
}

const MENU_WIDTH = { min: 112, max: 280 } as const;

/**
 * A popup menu of `items` beside its anchor: under it where there is room, else
 * over it, never off the window. Choosing an item closes the menu and then runs
 * the item; back, Escape and a tap outside close it. Focus goes to the first
 * item that can be chosen, and back to the anchor once the menu has closed.
 */
export function Menu({
  visible,
  onClose,
  anchor,
  label,
  items,
  testID,
  scrimLabel = 'Dismiss menu',
}: {
  visible: boolean;
  onClose(): void;
  /** The view that opened the menu. */
  anchor: RefObject<View | null>;
  /** The menu's name for screen readers. */
  label: string;
  items: readonly MenuItem[];
  /** Of the menu; the area around it is `${testID}-scrim`. */
  testID?: string;
  scrimLabel?: string;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext) ?? undefined;
  const [anchorBox, setAnchorBox] = useState<Box>();
  const [size, setSize] = useState<Size>();
  // Each opening measures afresh: the anchor may have moved since the last one.
  if (!visible && (anchorBox || size)) {
    setAnchorBox(undefined);
    setSize(undefined);
  }
  useEffect(() => {
    if (!visible) return;
    anchor.current?.measureInWindow((x, y, width, height) => setAnchorBox({ x, y, width, height }));
  }, [visible, anchor, window.width, window.height]);
  const placed = anchorBox && size ? placeMenu(anchorBox, size, window, insets) : undefined;
  const cut = placed !== undefined && size !== undefined && placed.maxHeight < size.height;

  const firstRow = useRef<View>(null);
  const focusIndex = Math.max(
    0,
    items.findIndex((item) => !item.disabled),
  );
  const rows = (
    <View
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setSize((known) => (known?.width === width && known.height === height ? known : { width, height }));
      }}
      style={styles.rows}
    >
      {items.map((item, index) => {
        const disabled = item.disabled ?? false;
        return (
          <Pressable
            key={item.key}
            ref={index === focusIndex ? firstRow : undefined}
            {...menuItemSemantics({ disabled, selected: item.selected })}
            accessibilityLabel={item.label}
            disabled={disabled}
            onPress={() => {
              onClose();
              item.onSelect();
            }}
            style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => {
              const layer = pressed ? 0.12 : hovered ? 0.08 : 0;
              return [
                styles.row,
                item.selected ? { backgroundColor: toCssColor(withOpacity(scheme.primary, 0.12)) } : null,
                layer > 0 && !disabled ? { backgroundColor: toCssColor(withOpacity(scheme.onSurface, layer)) } : null,
              ];
            }}
          >
            <Text
              numberOfLines={1}
              style={textStyle(theme.textTheme.subtitle1, {
                color: disabled ? withOpacity(scheme.onSurface, 0.38) : scheme.onSurface,
              })}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
  return (
    <ModalLayer
      visible={visible}
      onClose={onClose}
      name={{ label }}
      initialFocus={firstRow}
      returnFocusTo={anchor}
      scrim={{ color: 'transparent', closes: true, label: scrimLabel, testID: testID && `${testID}-scrim` }}
    >
      <View
        accessibilityRole="menu"
        accessibilityLabel={label}
        testID={testID}
        {...menuKeys}
        style={[
          styles.surface,
          { backgroundColor: toCssColor(scheme.surface) },
          // Drawn once measured and placed.
          placed ? { left: placed.left, top: placed.top } : styles.unplaced,
        ]}
      >
        {cut ? <ScrollView style={{ width: size.width, height: placed.maxHeight }}>{rows}</ScrollView> : rows}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  surface: {
    position: 'absolute',
    minWidth: MENU_WIDTH.min,
    maxWidth: MENU_WIDTH.max,
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px 2px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.3)',
    elevation: 3,
  },
  unplaced: { left: 0, top: 0, opacity: 0 },
  rows: { paddingVertical: 8 },
  row: { minHeight: TOUCH_TARGET, paddingHorizontal: 12, justifyContent: 'center' },
});
