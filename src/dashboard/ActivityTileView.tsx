import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, Text, type TextStyle, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { ActivityTileView as TileRecord } from '@/config/model';
import { useServices } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { DecorationImageView } from '@/ui/DecorationImageView';
import { IconView } from '@/ui/IconView';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';
import { useRouteNavigator } from '@/ui/useAppNavigation';

import {
  CAPTION_GAP,
  CAPTION_PADDING,
  captionMinHeight,
  captionSidePadding,
  type CaptionState,
  drawnAs,
  initialCaption,
  minTitleScale,
  refitCaption,
  type TileMeasures,
  titleWords,
} from './tileCaption';

/** Icon size of a tile whose icon style sets none. */
export const defaultTileIconSize = 30;
/** Room the icon keeps above the caption, beyond its size. */
const ICON_ROOM = 2;

/** The width of a space between the title's words. */
const wordGap = (style: TextStyle, scale: number): number => (style.fontSize ?? 14) * scale * SPACE_WIDTH_EM;
const SPACE_WIDTH_EM = 0.27;

const scaled = (style: TextStyle, scale: number): TextStyle =>
  scale === 1
    ? style
    : {
        ...style,
        ...(style.fontSize !== undefined ? { fontSize: style.fontSize * scale } : {}),
        ...(style.letterSpacing !== undefined ? { letterSpacing: style.letterSpacing * scale } : {}),
      };

/**
 * A card showing an activity: its image over the whole card, the icon a little
 * below the middle, and the caption box at the bottom. A tap opens the activity
 * through the navigation coordinator. The title wraps between words only (its
 * type shrinks until the widest word fits); on a card of fixed height
 * (`bounded`) the caption stays inside the card, below the icon (tileCaption.ts).
 * In a row of tiles the title is drawn at `rowScale` when that is smaller than
 * its own; `onTitleScale` hears the scale the title needs on its own.
 */
export function ActivityTileView({
  tile,
  bounded = false,
  rowScale = 1,
  onTitleScale,
}: {
  tile: TileRecord;
  bounded?: boolean;
  rowScale?: number;
  onTitleScale?(scale: number): void;
}) {
  const theme = useTheme();
  const { coordinator } = useServices();
  const navigator = useRouteNavigator();
  const words = tile.title.split(/\s+/).filter((word) => word !== '');
  const [{ measures, caption }, setFit] = useState<{ measures: TileMeasures; caption: CaptionState }>(() => ({
    measures: {},
    caption: initialCaption(words.length, tile.icon !== undefined),
  }));
  const onSurface = theme.colorScheme.onSurface;
  const iconSize = tile.iconStyle.size ?? defaultTileIconSize;
  const iconExtent = iconSize + ICON_ROOM;
  const { left, top, right, bottom } = tile.margin;
  const titleStyle = textStyle(
    tile.titleStyle ?? theme.textTheme.headline6,
    tile.titleStyle ? undefined : { color: onSurface },
    { ...theme.textTheme.headline6, color: onSurface },
  );
  const minScale = minTitleScale(titleStyle.fontSize ?? 14);
  const cardHeight = bounded ? measures.card?.height : undefined;
  // Each measurement may make the caption give a step; a step that redraws the title waits for its new height.
  // A card of another size (rotation, a resized window) or a font arriving fits the caption anew.
  const update = (patch: TileMeasures) =>
    setFit((current) => {
      const next = { ...current.measures, ...patch };
      if (JSON.stringify(next) === JSON.stringify(current.measures)) return current;
      const fit = { bounded, iconExtent, words: words.length, hasIcon: tile.icon !== undefined, minScale };
      return { measures: next, caption: refitCaption(current.caption, current.measures, next, fit) };
    });
  // Word widths arrive one layout at a time; the caption is fitted once all of them are known.
  const wordWidths = useRef<number[]>([]);
  // The words, then "…" (what a cut title adds to its last word).
  const measured = [...(words.length > 0 ? words : ['']), '…'];
  const measureWord = (index: number, width: number) => {
    wordWidths.current[index] = width;
    const all: number[] = [];
    for (let i = 0; i < measured.length; i++) {
      const known = wordWidths.current[i];
      if (known === undefined) return;
      all.push(known);
    }
    const ellipsisWidth = all.pop() ?? 0;
    update({ wordWidths: all, ellipsisWidth });
  };
  const showIcon = tile.icon !== undefined && caption.showIcon;
  // Reported once the title has been measured as drawn, so a row waits for what it can know.
  const settled = measures.title !== undefined && measures.wordWidths !== undefined;
  useEffect(() => {
    if (settled) onTitleScale?.(caption.scale);
  }, [settled, caption.scale, onTitleScale]);
  const drawnScale = Math.min(caption.scale, rowScale);
  const sidePadding = measures.card ? captionSidePadding(measures.card.width) : CAPTION_PADDING.left;
  return (
    <View
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        update({ card: { width, height } });
      }}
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
      {/* The title's words one by one and "…", unseen and unbounded: the width of each at full size. */}
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{ position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0, alignItems: 'flex-start' }}
      >
        {measured.map((word, index) => (
          <Text
            key={index}
            style={titleStyle}
            onLayout={(event: LayoutChangeEvent) => measureWord(index, event.nativeEvent.layout.width)}
          >
            {word}
          </Text>
        ))}
      </View>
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
        {tile.icon && showIcon ? (
          <View style={{ flex: 1, minHeight: iconExtent, alignItems: 'center' }}>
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
          testID="tile-caption"
          style={{
            // Taps land on the card itself: fitting replaces the title's nodes, and a press
            // begun on a node that goes away is lost in the browser.
            pointerEvents: 'none',
            alignSelf: 'stretch',
            minHeight: captionMinHeight(caption, { ...(cardHeight !== undefined ? { cardHeight } : {}), iconExtent }),
            paddingLeft: sidePadding,
            paddingTop: CAPTION_PADDING.top,
            paddingRight: sidePadding,
            paddingBottom: CAPTION_PADDING.bottom,
            backgroundColor: toCssColor(tile.captionColor),
          }}
        >
          {/* Word by word: lines break between words only; a word wider than a line ends in "…". */}
          <View
            // A new title node for each step (and each row size), so each is measured.
            key={`${drawnAs(caption)}|${drawnScale}`}
            style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: wordGap(titleStyle, drawnScale) }}
            onLayout={(event: LayoutChangeEvent) =>
              update({ title: { height: event.nativeEvent.layout.height, drawn: drawnAs(caption) } })
            }
          >
            {titleWords(tile.title, caption.words).map((word, index, shown) => (
              <Text key={index} numberOfLines={1} style={[scaled(titleStyle, drawnScale), { maxWidth: '100%' }]}>
                {/* The space keeps the words apart in the text; a single line drops it at its end. */}
                {index < shown.length - 1 ? `${word} ` : word}
              </Text>
            ))}
          </View>
          <View style={{ height: CAPTION_GAP }} />
          <Text
            onLayout={(event: LayoutChangeEvent) => update({ subtitleLine: event.nativeEvent.layout.height })}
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
