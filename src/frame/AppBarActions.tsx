import { useRef, useState } from 'react';
import { View } from 'react-native';

import { materialIcon, materialIcons } from '@/config/icons';
import type { Theme } from '@/config/model';
import { type AppBarAction, layoutActions } from '@/frame/appBarAction';
import { IconButton } from '@/ui/IconButton';
import { Menu } from '@/ui/Menu';
import { ThemeProvider } from '@/ui/ThemeContext';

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
  const button = useRef<View>(null);
  const [shown, setShown] = useState(false);
  return (
    <View>
      <IconButton
        ref={button}
        icon={materialIcon(materialIcons.moreVert)}
        label="Show menu"
        size={size}
        color={color}
        onPress={() => setShown(true)}
        testID="overflow-button"
      />
      <ThemeProvider theme={theme}>
        <Menu
          visible={shown}
          onClose={() => setShown(false)}
          anchor={button}
          label="Menu"
          testID="overflow-menu"
          items={actions.map((action) => ({ key: action.id, label: action.label, onSelect: () => action.onSelect() }))}
        />
      </ThemeProvider>
    </View>
  );
}

/** The actions of an app bar under the overflow rule: up to three in the bar, else two and an overflow menu. */
export function AppBarActions({
  actions,
  theme,
  color,
  size,
  slots,
}: {
  actions: readonly AppBarAction[];
  theme: Theme;
  color: number;
  size: number;
  /** Action slots the bar has room for (three unless the title needs the room). */
  slots?: number;
}) {
  const { bar, overflow } = layoutActions(actions, slots);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="app-bar-actions">
      {bar.map((action) => (
        <ActionBarFace key={action.id} action={action} color={color} size={size} />
      ))}
      {overflow.length > 0 ? <OverflowMenu actions={overflow} theme={theme} color={color} size={size} /> : null}
    </View>
  );
}
