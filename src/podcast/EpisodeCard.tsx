import { useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, Text, View } from 'react-native';

import { accentOn, readableOn, supportingOn, withOpacity } from '@/config/argb';
import { materialIcon, materialIcons } from '@/config/icons';
import type { Theme } from '@/config/model';
import { toCssColor } from '@/ui/colors';
import { elevationShadow } from '@/ui/elevation';
import { IconView } from '@/ui/IconView';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import { episodeCardText } from './episodeText';
import type { PodcastEpisode } from './feed/podcastModel';
import { formatFeedDate } from './formatFeedDate';
import { formatCardDuration } from './player/episodeProgress';
import { cardTitleStyle, EPISODE_CARD_HEIGHT } from './podcastLayout';
import type { CardProgress } from './useEpisodeProgress';

export const EPISODE_CARD_MARGIN = 4;
const PADDING = 8;
const TEXT_LINES = 4;
const IMAGE_SIDE = EPISODE_CARD_HEIGHT - 2 * PADDING;

/** A card's own colour: the theme's card colour, else its surface. */
const cardBackground = (theme: Theme): number => theme.cardStyle?.color ?? theme.colorScheme.surface;

/** Text and icons on a card: the scheme's on-surface colour where it reads there (a dark theme may keep white cards). */
const cardInk = (theme: Theme): number => readableOn(cardBackground(theme), theme.colorScheme.onSurface);

/**
 * The square at the card's start: the episode image, or a placeholder of the same size
 * when the episode has none or it cannot be loaded, so every card's text starts at the
 * same place. The placeholder's tint shows while the image loads.
 */
function EpisodeImage({ url }: { url: string }) {
  const theme = useTheme();
  const ink = cardInk(theme);
  const [failed, setFailed] = useState<string | undefined>();
  const shown = url !== '' && failed !== url;
  return (
    <View
      testID="episode-image"
      style={{
        width: IMAGE_SIDE,
        height: IMAGE_SIDE,
        borderRadius: 8,
        marginRight: PADDING,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: toCssColor(withOpacity(ink, 0.08)),
      }}
    >
      {shown ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: url }}
          resizeMode="cover"
          style={{ width: IMAGE_SIDE, height: IMAGE_SIDE }}
          onError={() => setFailed(url)}
        />
      ) : (
        <View testID="episode-image-placeholder">
          <IconView icon={materialIcon(materialIcons.musicNote)} size={36} color={ink} opacity={0.54} />
        </View>
      )}
    </View>
  );
}

/**
 * One episode in the podcast's list: a raised card of fixed height with the
 * episode image (or its placeholder), title, plain-text description and date.
 */
export function EpisodeCard({
  episode,
  nowPlaying,
  progress,
  noAudio = false,
  onPress,
}: {
  episode: PodcastEpisode;
  /** Set on the episode the audio has loaded. */
  nowPlaying?: 'playing' | 'paused';
  /** What was heard of the episode, and its length. */
  progress?: CardProgress;
  /** The episode has no audio the app can play. */
  noAudio?: boolean;
  onPress?: () => void;
}) {
  const theme = useTheme();
  const { colorScheme, textTheme } = theme;
  const cardColor = cardBackground(theme);
  const onSurface = cardInk(theme);
  const accent = accentOn(cardColor, colorScheme.primary);
  // The description's own text colours where they read on the card, else black or white.
  const bodyInk = readableOn(cardColor, textTheme.bodyText2.color ?? colorScheme.onSurface);
  const body = textStyle(textTheme.bodyText2, { color: bodyInk });
  const titleStyle = cardTitleStyle(textTheme.subtitle2, textTheme.bodyText2);
  const titleInk = readableOn(cardColor, titleStyle.color ?? colorScheme.onSurface);
  const lineHeight = Math.round((textTheme.bodyText2.fontSize || 14) * 1.4);
  // The middle text takes what the title and date leave: as many whole lines as fit, at most four.
  const [lines, setLines] = useState(TEXT_LINES);
  const onMiddleLayout = (e: LayoutChangeEvent) => {
    const fit = Math.max(1, Math.min(TEXT_LINES, Math.floor(e.nativeEvent.layout.height / lineHeight)));
    if (fit !== lines) setLines(fit);
  };
  const heard = progress?.progress;
  const status = noAudio
    ? 'No audio'
    : heard?.kind === 'played'
      ? 'Played'
      : heard?.kind === 'started'
        ? heard.leftMs !== undefined
          ? `${formatCardDuration(heard.leftMs)} left`
          : 'Started'
        : progress?.durationMs !== undefined
          ? formatCardDuration(progress.durationMs)
          : '';
  const inner = (
    <>
      <EpisodeImage url={episode.iTunesImageUrl} />
      <View style={{ flex: 1, justifyContent: 'space-between' }}>
        <Text numberOfLines={2} style={textStyle(titleStyle, { color: titleInk })}>
          {episode.title}
        </Text>
        <View style={{ flex: 1, justifyContent: 'center', overflow: 'hidden' }} onLayout={onMiddleLayout}>
          <Text testID="episode-text" numberOfLines={lines} style={[body, { lineHeight }]}>
            {episodeCardText(episode)}
          </Text>
        </View>
        {episode.pubDate !== '' || nowPlaying !== undefined || status !== '' ? (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {nowPlaying !== undefined ? (
              <View testID="episode-now-playing" style={{ flexDirection: 'row', alignItems: 'center' }}>
                <IconView icon={materialIcon(materialIcons.musicNote)} size={14} color={accent} />
                <Text style={[textStyle(textTheme.caption, { color: accent }), { marginLeft: 2 }]}>
                  {nowPlaying === 'playing' ? 'Now playing' : 'Paused'}
                </Text>
              </View>
            ) : null}
            {status !== '' ? (
              <Text
                testID="episode-progress"
                style={[
                  textStyle(textTheme.caption, {
                    color: supportingOn(cardColor, onSurface, 0.6),
                  }),
                  { marginLeft: nowPlaying !== undefined ? 8 : 0 },
                ]}
              >
                {status}
              </Text>
            ) : null}
            <Text
              style={[
                textStyle(textTheme.caption, {
                  color: supportingOn(cardColor, onSurface, 0.6),
                }),
                { flex: 1, textAlign: 'right' },
              ]}
            >
              {episode.pubDate !== '' ? formatFeedDate(episode.pubDate) : ''}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );
  const box = {
    flexDirection: 'row' as const,
    height: EPISODE_CARD_HEIGHT,
    padding: PADDING,
  };
  return (
    <View
      testID="episode-card"
      style={{
        borderLeftWidth: nowPlaying !== undefined ? 3 : 0,
        borderLeftColor: toCssColor(colorScheme.primary),
        margin: EPISODE_CARD_MARGIN,
        borderRadius: 4,
        backgroundColor: toCssColor(cardColor),
        elevation: 2,
        boxShadow: elevationShadow(2),
        overflow: 'hidden',
      }}
    >
      {heard?.kind === 'started' && heard.fraction > 0 ? (
        <View testID="episode-progress-line" style={{ position: 'absolute', left: 0, bottom: 0, right: 0, height: 3 }}>
          <View
            style={{ width: `${heard.fraction * 100}%`, height: 3, backgroundColor: toCssColor(colorScheme.primary) }}
          />
        </View>
      ) : null}
      {onPress ? (
        // No label of its own: the card is named by what it shows (title, text, date),
        // so a screen reader says what a sighted user reads.
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
            box,
            {
              backgroundColor: pressed
                ? toCssColor(withOpacity(onSurface, 0.12))
                : hovered
                  ? toCssColor(withOpacity(onSurface, 0.04))
                  : 'transparent',
            },
            // The card clips its content: the keyboard-focus ring is drawn inside its edge.
            { outlineOffset: -3 },
          ]}
        >
          {inner}
        </Pressable>
      ) : (
        <View style={box}>{inner}</View>
      )}
    </View>
  );
}
