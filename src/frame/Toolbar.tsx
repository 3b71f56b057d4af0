/*
 * Draws an app bar's toolbar row and decides how many action slots it can offer beside an uncut
 * title. The layout callbacks record the title's drawn width and its room, and the next render
 * turns both into a slot count that the action list receives. A new count can change the room, so
 * layout reports again and the count is worked out afresh until it settles.
 */
import { type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';

import { fadedBy } from '@/config/argb';
import { materialIcon, materialIcons } from '@/config/icons';
import type { Theme } from '@/config/model';
import { type AppBarAction, maxBarActions, slotsForTitle } from '@/frame/appBarAction';
import { AppBarActions } from '@/frame/AppBarActions';
import type { LeadingButton } from '@/frame/frameworkActions';
import { IconButton } from '@/ui/IconButton';
import { textStyle } from '@/ui/textStyle';

export const toolbarHeight = 56;
export const titleSpacing = 16;
/** Elevation of an opaque app bar when nothing says otherwise. */
export const defaultAppBarElevation = 4;

/** Colours and sizes of an app bar's content, from the theme's app-bar style. */
export function appBarColors(theme: Theme) {
  // Without an app-bar style, the icons, the actions and the title all take the theme's foreground
  // colour, and icons are 24 in size.
  const style = theme.appBarStyle;
  const foreground = theme.appBarForegroundColor;
  return {
    background: theme.appBarBackgroundColor,
    icon: style ? fadedBy(style.iconStyle.color, style.iconStyle.opacity) : foreground,
    iconSize: style?.iconStyle.size ?? 24,
    actions: style ? fadedBy(style.actionsIconStyle.color, style.actionsIconStyle.opacity) : foreground,
    actionsSize: style?.actionsIconStyle.size ?? 24,
    title: style
      ? textStyle(style.titleStyle, undefined, { ...theme.primaryTextTheme.headline6, color: foreground })
      : textStyle(theme.primaryTextTheme.headline6, { color: foreground }),
  };
}

/** The toolbar row of an app bar: leading button, title, actions; 56 high. */
export function Toolbar({
  theme,
  title,
  leading,
  onLeading,
  actions,
  trailing,
}: {
  theme: Theme;
  title: string;
  leading: LeadingButton;
  onLeading(): void;
  actions: readonly AppBarAction[];
  trailing?: ReactNode;
}) {
  const colors = appBarColors(theme);
  // The title as drawn (cut, it fills its room) and its room: actions move into the overflow menu before it is cut.
  const [slots, setSlots] = useState(maxBarActions);
  // A room of 0 means no layout has been reported yet, so the slot count is left alone until it is
  // positive.
  const [measure, setMeasure] = useState({ title: 0, room: 0 });
  if (measure.room > 0) {
    const next = slotsForTitle(slots, actions.length, measure.title, measure.room);
    // Setting state during render makes React render again at once, so this guard ends the loop: a
    // title of 128 in a room of 128 turns 3 slots into 2, and the same widths with 2 slots give 2
    // again.
    if (next !== slots) setSlots(next);
  }
  return (
    <View style={{ height: toolbarHeight, flexDirection: 'row', alignItems: 'center' }}>
      {leading === 'none' ? null : (
        <View style={{ width: 56, alignItems: 'center', justifyContent: 'center' }}>
          <IconButton
            icon={materialIcon(leading === 'drawer' ? materialIcons.menu : materialIcons.arrowBack)}
            label={leading === 'drawer' ? 'Open navigation menu' : 'Back'}
            testID={leading === 'drawer' ? 'drawer-button' : 'back-button'}
            color={colors.icon}
            size={colors.iconSize}
            onPress={onLeading}
          />
        </View>
      )}
      <View
        style={{ flex: 1, paddingHorizontal: titleSpacing, justifyContent: 'center' }}
        onLayout={(event) => {
          // The layout width includes the padding on both sides: 160 wide leaves 128 for the
          // title.
          const room = event.nativeEvent.layout.width - 2 * titleSpacing;
          // Returning the same object for an unchanged width lets React skip the update; the
          // spread keeps the title width stored by the other callback.
          setMeasure((m) => (m.room === room ? m : { ...m, room }));
        }}
      >
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[colors.title, { alignSelf: 'flex-start' }]}
          onLayout={(event) => {
            // `alignSelf` keeps the text box as wide as its text; stretched, it would fill the
            // room and count as cut.
            const title = event.nativeEvent.layout.width;
            setMeasure((m) => (m.title === title ? m : { ...m, title }));
          }}
        >
          {title}
        </Text>
      </View>
      <AppBarActions actions={actions} theme={theme} color={colors.actions} size={colors.actionsSize} slots={slots} />
      {trailing}
    </View>
  );
}
