import { useRef, useState } from 'react';
import { Modal, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import { materialIcon, materialIcons } from '@/config/icons';
import type { Theme } from '@/config/model';
import { type AppBarAction, layoutActions } from '@/frame/appBarAction';
import { toCssColor } from '@/ui/colors';
import { IconButton } from '@/ui/IconButton';
import { textStyle } from '@/ui/textStyle';

/** Bar face of one action: its own face, or its icon as an icon button (size 24, padding 8). */
export function ActionBarFace({ action, color, size }: { action: AppBarAction; color: number; size: number }) {
  if (action.renderBar) return <>{action.renderBar({ color, size })}</>;
  return (
    <IconButton
      icon={action.icon}
      label={action.tooltip ?? action.label}
      size={action.iconSize ?? size}
      color={color}
      onPress={() => action.onSelect()}
      testID={`action-${action.id}`}
    />
  );
}

const menuOffset = 50;
const menuWidth = { min: 112, max: 280 };

/** The overflow button and its popup menu of the remaining actions' menu faces. */
export function OverflowMenu({
  actions,
  theme,
  color,
  size,
}: {
  actions: readonly AppBarAction[];
  theme: Theme;
  color: number;
  size: number;
}) {
  const anchor = useRef<View>(null);
  const [shown, setShown] = useState(false);
  // Window position of the menu; the menu stays invisible until the button is measured.
  const [at, setAt] = useState<{ top: number; right: number } | undefined>();
  const window = useWindowDimensions();
  const open = () => {
    setShown(true);
    anchor.current?.measureInWindow((x, y, width) =>
      setAt({ top: y + menuOffset, right: Math.max(0, window.width - (x + width)) }),
    );
  };
  const close = () => {
    setShown(false);
    setAt(undefined);
  };
  const scheme = theme.colorScheme;
  return (
    <View ref={anchor} collapsable={false}>
      <IconButton
        icon={materialIcon(materialIcons.moreVert)}
        label="Show menu"
        size={size}
        color={color}
        onPress={open}
        testID="overflow-button"
      />
      <Modal visible={shown} transparent animationType="fade" onRequestClose={close}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss menu"
          onPress={close}
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
        />
        {shown ? (
          <View
            accessibilityRole="menu"
            testID="overflow-menu"
            style={{
              position: 'absolute',
              top: at?.top ?? menuOffset,
              right: at?.right ?? 0,
              opacity: at ? 1 : 0,
              minWidth: menuWidth.min,
              maxWidth: menuWidth.max,
              paddingVertical: 8,
              borderRadius: 4,
              backgroundColor: toCssColor(scheme.background),
              boxShadow:
                '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
              elevation: 8,
            }}
          >
            {actions.map((action) => (
              <Pressable
                key={action.id}
                accessibilityRole="menuitem"
                accessibilityLabel={action.label}
                onPress={() => {
                  close();
                  action.onSelect();
                }}
                style={({ pressed }) => ({
                  height: 48,
                  paddingHorizontal: 16,
                  justifyContent: 'center',
                  backgroundColor: pressed ? toCssColor(withOpacity(scheme.onBackground, 0.12)) : 'transparent',
                })}
              >
                <Text numberOfLines={1} style={textStyle(theme.textTheme.subtitle1, { color: scheme.onBackground })}>
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/** The actions of an app bar under the overflow rule: up to three in the bar, else two and an overflow menu. */
export function AppBarActions({
  actions,
  theme,
  color,
  size,
}: {
  actions: readonly AppBarAction[];
  theme: Theme;
  color: number;
  size: number;
}) {
  const { bar, overflow } = layoutActions(actions);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="app-bar-actions">
      {bar.map((action) => (
        <ActionBarFace key={action.id} action={action} color={color} size={size} />
      ))}
      {overflow.length > 0 ? <OverflowMenu actions={overflow} theme={theme} color={color} size={size} /> : null}
    </View>
  );
}
