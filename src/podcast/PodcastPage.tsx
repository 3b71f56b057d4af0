import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Image, type LayoutChangeEvent, Text, useWindowDimensions, View } from 'react-native';

import { useCubit } from '@/lib/useCubit';
import { useServices } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { elevationShadow } from '@/ui/elevation';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import { EpisodeCard } from './EpisodeCard';
import { podcastHeaderText } from './episodeText';
import { hasAudio, type Podcast, type PodcastEpisode } from './feed/podcastModel';
import { coverSide } from './podcastLayout';
import { useEpisodeProgress } from './useEpisodeProgress';

/** Text drawn at its own size, or scaled down until it fits the square. */
function ScaleDownText({ text, side, color }: { text: string; side: number; color: number }) {
  const theme = useTheme();
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!natural || natural.width !== width || natural.height !== height) setNatural({ width, height });
  };
  const scale = natural ? Math.min(1, side / natural.width, side / natural.height) : 1;
  return (
    <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <View style={{ position: 'absolute', opacity: natural ? 1 : 0, transform: [{ scale }] }}>
        <Text
          onLayout={onLayout}
          numberOfLines={1}
          style={textStyle(theme.textTheme.bodyText2, undefined, { ...theme.textTheme.bodyText2, color })}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

function PodcastHeader({ podcast }: { podcast: Podcast }) {
  const theme = useTheme();
  const { colorScheme, textTheme } = theme;
  const side = coverSide(useWindowDimensions());
  const onBackground = colorScheme.onBackground;
  // A cover that cannot be loaded leaves the same square, saying so.
  const [failed, setFailed] = useState<string | undefined>();
  const cover = podcast.podcastCoverUrl;
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', padding: 4 }}>
        <View
          style={{
            margin: 4,
            borderRadius: 4,
            overflow: 'hidden',
            backgroundColor: toCssColor(theme.cardStyle?.color ?? colorScheme.surface),
            elevation: 1,
            boxShadow: elevationShadow(1),
          }}
        >
          {cover !== '' && failed !== cover ? (
            <Image
              // An image with its name, loaded or not (a name on an element without a role is not told).
              accessibilityRole="image"
              accessibilityLabel="Podcast cover"
              accessibilityIgnoresInvertColors
              source={{ uri: cover }}
              resizeMode="cover"
              style={{ width: side, height: side }}
              onError={() => setFailed(cover)}
            />
          ) : (
            <ScaleDownText text="No cover image" side={side} color={colorScheme.onSurface} />
          )}
        </View>
        <View style={{ flex: 1, marginLeft: 8, marginTop: 4 }}>
          <Text
            accessibilityRole="header"
            numberOfLines={2}
            style={textStyle(textTheme.headline6, undefined, { ...textTheme.headline6, color: onBackground })}
          >
            {podcast.title}
          </Text>
          <Text
            testID="podcast-description"
            numberOfLines={5}
            style={textStyle(textTheme.bodyText2, undefined, { ...textTheme.bodyText2, color: onBackground })}
          >
            {podcastHeaderText(podcast)}
          </Text>
        </View>
      </View>
      <View style={{ height: 1, marginVertical: 8, backgroundColor: toCssColor(theme.dividerColor) }} />
      <Text
        accessibilityRole="header"
        style={[
          textStyle(textTheme.headline6, undefined, { ...textTheme.headline6, color: onBackground }),
          { textAlign: 'center', marginBottom: 4 },
        ]}
      >
        Episodes
      </Text>
    </View>
  );
}

/** A card with what was heard of its episode. */
function ProgressCard({
  activityRoute,
  episode,
  index,
  refresh,
  nowPlaying,
  onPress,
}: {
  activityRoute: string | undefined;
  episode: PodcastEpisode;
  index: number;
  refresh: string;
  nowPlaying: 'playing' | 'paused' | undefined;
  onPress: (() => void) | undefined;
}) {
  const progress = useEpisodeProgress(activityRoute, episode, index, refresh);
  // An episode without audio is listed, says so, and opens nothing.
  if (!hasAudio(episode)) return <EpisodeCard episode={episode} noAudio />;
  return <EpisodeCard episode={episode} nowPlaying={nowPlaying} progress={progress} onPress={onPress} />;
}

/** The loaded podcast: its header, then one card per episode, built as the list scrolls. */
export function PodcastPage({
  podcast,
  activityRoute,
  onOpenEpisode,
  refresh,
}: {
  podcast: Podcast;
  /** Pull to refresh: the feed is read again while `refreshing`. */
  refresh?: { readonly refreshing: boolean; onRefresh(): void };
  /** The podcast's activity: its episode that the audio has loaded is marked. */
  activityRoute?: string;
  onOpenEpisode?: (index: number) => void;
}) {
  const { nowPlaying } = useServices();
  // Only a change of the loaded episode or of playing redraws the list, never a position tick.
  const loaded = useCubit(nowPlaying, (state) =>
    state.activityRoute !== undefined && state.activityRoute === activityRoute ? state.index : -1,
  );
  const playing = useCubit(nowPlaying, (state) => state.playing);
  // Stored positions change on pause and when the episode changes, and while another screen shows.
  const focused = useIsFocused();
  const progressKey = `${loaded}:${playing}:${focused}`;
  const theme = useTheme();
  return (
    <PullToRefresh
      refreshing={refresh?.refreshing ?? false}
      onRefresh={() => refresh?.onRefresh()}
      enabled={refresh !== undefined}
      color={theme.colorScheme.primary}
      background={theme.cardStyle?.color ?? theme.colorScheme.surface}
    >
      {(pullToRefresh) => (
        <FlatList
          {...pullToRefresh}
          style={{ flex: 1 }}
          data={podcast.episodes}
          keyExtractor={(_episode, index) => String(index)}
          ListHeaderComponent={<PodcastHeader podcast={podcast} />}
          extraData={loaded * 2 + (playing ? 1 : 0)}
          renderItem={({ item, index }) => (
            <ProgressCard
              activityRoute={activityRoute}
              episode={item}
              index={index}
              refresh={progressKey}
              nowPlaying={index === loaded ? (playing ? 'playing' : 'paused') : undefined}
              onPress={onOpenEpisode ? () => onOpenEpisode(index) : undefined}
            />
          )}
          initialNumToRender={8}
          windowSize={5}
        />
      )}
    </PullToRefresh>
  );
}
