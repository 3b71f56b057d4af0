import { useRef, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { Podcast } from '@/podcast/feed/podcastModel';
import { toCssColor } from '@/ui/colors';
import { useTheme } from '@/ui/ThemeContext';

import { EpisodeNotesPage } from './EpisodeNotesPage';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { TrackListPage } from './TrackListPage';

const PAGES = ['Episode notes', 'Track list'] as const;
const INDICATOR_HEIGHT = 24;

/**
 * The expandable panel over the artwork: a two-page pager (episode notes, track
 * list) with a page indicator and a divider under it. `height` runs from 0
 * (closed) to the artwork area's height (open).
 */
export function PlayerPanel({
  player,
  podcast,
  width,
  height,
  urlLauncher,
}: {
  player: PodcastPlayerCubit;
  podcast: Podcast;
  width: number;
  height: Animated.AnimatedInterpolation<number>;
  urlLauncher: UrlLauncher;
}) {
  const theme = useTheme();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const onScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    if (next !== page && next >= 0 && next < PAGES.length) setPage(next);
  };
  const showPage = (next: number) => {
    pager.current?.scrollTo({ x: next * width, animated: true });
    setPage(next);
  };
  return (
    <Animated.View
      testID="player-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height,
        overflow: 'hidden',
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScrolled}
        scrollEventThrottle={32}
        style={{ flex: 1 }}
      >
        <EpisodeNotesPage player={player} podcast={podcast} width={width} urlLauncher={urlLauncher} />
        <TrackListPage player={player} width={width} />
      </ScrollView>
      <View style={{ height: INDICATOR_HEIGHT, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
        {PAGES.map((label, i) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: page === i }}
            aria-selected={page === i}
            onPress={() => showPage(i)}
            // Drawn 24 x 24 in the 24-high strip; the touch area reaches 48 x 48.
            hitSlop={12}
            style={{
              width: INDICATOR_HEIGHT,
              height: INDICATOR_HEIGHT,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View
              style={{
                width: 8,
                height: 8,
                borderRadius: 4,
                backgroundColor: toCssColor(
                  page === i ? theme.colorScheme.primary : withOpacity(theme.colorScheme.onBackground, 0.24),
                ),
              }}
            />
          </Pressable>
        ))}
      </View>
      <View style={{ height: 1, backgroundColor: toCssColor(theme.dividerColor) }} />
    </Animated.View>
  );
}
