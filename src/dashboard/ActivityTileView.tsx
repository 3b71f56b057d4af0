import { Platform, Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { ActivityTileView as TileRecord } from '@/config/model';
import { useServices } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { DecorationImageView } from '@/ui/DecorationImageView';
import { IconView } from '@/ui/IconView';
import { useRouteNavigator } from '@/ui/navigation';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

/** Icon size of a tile whose icon style sets none. */
export const defaultTileIconSize = 30;
export const captionMinHeight = 67;

/**
 * A card showing an activity: its image over the whole card, the icon a little
 * below the middle, and the caption box at the bottom. A tap opens the activity
 * through the navigation coordinator.
 */
export function ActivityTileView({ tile }: { tile: TileRecord }) {
  const theme = useTheme();
  const { coordinator } = useServices();
  const navigator = useRouteNavigator();
  const onSurface = theme.colorScheme.onSurface;
  const iconSize = tile.iconStyle.size ?? defaultTileIconSize;
  const { left, top, right, bottom } = tile.margin;
  return (
    <View
      style={{
        flex: 1,
        marginLeft: left,
        marginTop: top,
        marginRight: right,
        marginBottom: bottom,
        backgroundColor: toCssColor(tile.cardColor),
        borderRadius: tile.shape.radius,
        overflow: 'hidden',
      }}
    >
      {tile.image ? <DecorationImageView image={tile.image} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tile.title}
        onPress={() => void coordinator.navigateTo(navigator, tile.activity)}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => ({
          flex: 1,
          justifyContent: 'flex-end',
          alignItems: 'stretch',
          backgroundColor: pressed
            ? 'rgba(255, 255, 255, 0.16)'
            : hovered
              ? 'rgba(255, 255, 255, 0.06)'
              : 'transparent',
          // The card clips its content: the browser's keyboard-focus ring is drawn inside the edge so it stays visible.
          ...(Platform.OS === 'web' ? { outlineOffset: -4 } : {}),
        })}
      >
        {tile.icon ? (
          <View style={{ flex: 1, alignItems: 'center' }}>
            {/* Vertical alignment 0.2: 60 % of the free height above the icon, 40 % below. */}
            <View style={{ flex: 3 }} />
            <View style={{ minWidth: iconSize + 5, alignItems: 'center' }}>
              <IconView
                icon={tile.icon}
                size={iconSize}
                color={tile.iconStyle.color}
                opacity={tile.iconStyle.opacity}
              />
            </View>
            <View style={{ flex: 2 }} />
          </View>
        ) : null}
        <View
          style={{
            alignSelf: 'stretch',
            minHeight: captionMinHeight,
            paddingLeft: 15,
            paddingTop: 8,
            paddingRight: 15,
            paddingBottom: 15,
            backgroundColor: toCssColor(tile.captionColor),
          }}
        >
          <Text
            numberOfLines={2}
            style={textStyle(
              tile.titleStyle ?? theme.textTheme.headline6,
              tile.titleStyle ? undefined : { color: onSurface },
              { ...theme.textTheme.headline6, color: onSurface },
            )}
          >
            {tile.title}
          </Text>
          <View style={{ height: 2.5 }} />
          <Text
            style={textStyle(
              tile.subtitleStyle ?? theme.textTheme.subtitle2,
              tile.subtitleStyle ? undefined : { color: withOpacity(onSurface, 1) },
              { ...theme.textTheme.subtitle2, color: onSurface },
            )}
          >
            {'\u200B'}
          </Text>
        </View>
      </Pressable>
      {/* The border is drawn above the image and caption. */}
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          bottom: 0,
          borderRadius: tile.shape.radius,
          borderWidth: tile.shape.borderWidth,
          borderColor: toCssColor(tile.shape.borderColor),
        }}
      />
    </View>
  );
}
