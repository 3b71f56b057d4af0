/*
 * Draws the strip for the loaded episode and turns taps into a play/pause toggle or a push of the
 * player route. Playback and timer state come from the shared services, and nothing is kept
 * locally. The bar, its progress line and the sleep timer text each subscribe on their own, so a
 * change redraws just the parts that selected it. Taps go back to the same playback service or to
 * navigation, and the bar then follows the state that results.
 */
import { Image, Pressable, Text, View } from 'react-native';

import { supportingOn, withOpacity } from '@/config/argb';
import { materialIcon, materialIcons } from '@/config/icons';
import { useCubit } from '@/lib/useCubit';
import type { NowPlayingState } from '@/playback/nowPlaying';
import { sleepTimerText } from '@/playback/sleepTimer';
import { useServices } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { elevationShadow } from '@/ui/elevation';
import { IconButton } from '@/ui/IconButton';
import { IconView } from '@/ui/IconView';
import { PLAYER_ROUTE } from '@/ui/routes';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';
import { pushRoute, useAppNavigation } from '@/ui/useAppNavigation';

/**
 * Height of the row alone; the 2 px progress line sits above it, so the whole bar is 58 high.
 */
const BAR_HEIGHT = 56;
/**
 * Leaves 8 px above and below the artwork in the 56 px row, equal to the row's left padding.
 */
const ART_SIDE = 40;
const PLAY_GLYPH = materialIcon(0xe037);
const PAUSE_GLYPH = materialIcon(0xe034);

/** What the bar redraws for (not the position: only the progress line follows the ticks). */
const selectShown = (state: NowPlayingState) =>
  state.activityRoute === undefined
    ? undefined
    : { activityRoute: state.activityRoute, index: state.index, title: state.title, artUri: state.artUri };
/**
 * Needed because selectShown builds a new object on each call, so comparing by identity would
 * redraw the bar on every progress tick. The first test covers two undefined values, and the
 * undefined checks cover a change between nothing loaded and something loaded. A field added to
 * selectShown must be compared here as well, or a change in it alone won't show.
 */
const sameShown = (a: ReturnType<typeof selectShown>, b: ReturnType<typeof selectShown>) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.activityRoute === b.activityRoute &&
    a.index === b.index &&
    a.title === b.title &&
    a.artUri === b.artUri);
/**
 * This and the next selector return plain values, so they need no comparison function of their
 * own.
 */
const selectPlaying = (state: NowPlayingState) => state.playing;
const selectProgress = (state: NowPlayingState) => state.progress;

/**
 * Progress counts in thousandths: dividing by 10 gives the width in percent, so 250 fills 25% and
 * 1000 the full line. The track behind it is the same colour at 24% opacity. It is hidden from
 * screen readers with two props because one works on iOS and the other on Android.
 */
function ProgressLine({ color }: { color: number }) {
  const { nowPlaying } = useServices();
  const progress = useCubit(nowPlaying, selectProgress);
  return (
    <View
      testID="now-playing-progress"
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={{ height: 2, alignSelf: 'stretch', backgroundColor: toCssColor(withOpacity(color, 0.24)) }}
    >
      <View style={{ width: `${progress / 10}%`, height: 2, backgroundColor: toCssColor(color) }} />
    </View>
  );
}

/**
 * The text colour is worked out against the card colour, or the surface colour when the card has
 * none. That is the same fallback the bar uses for its background, so the two must change
 * together.
 */
function SleepTimerLeft({ color }: { color: number }) {
  const { sleepTimer } = useServices();
  const theme = useTheme();
  // Taken without a selector, so this small component follows the whole timer state while the rest
  // of the bar stays untouched.
  const value = useCubit(sleepTimer);
  // Returns only after all the hooks have run, as their order must not depend on the timer.
  if (!value.running) return null;
  // The spoken label adds "left" just for a timed countdown; a timer set to the end of the episode
  // has no remaining time to announce.
  const text = sleepTimerText(value);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID="now-playing-sleep-timer">
      <IconView icon={materialIcon(materialIcons.nightsStay)} size={14} color={color} opacity={0.7} />
      <Text
        accessibilityLabel={value.endOfEpisode ? `Sleep timer, ${text}` : `Sleep timer, ${text} left`}
        numberOfLines={1}
        style={[
          textStyle(theme.textTheme.caption, {
            color: supportingOn(theme.cardStyle?.color ?? theme.colorScheme.surface, color, 0.7),
          }),
          { marginLeft: 4 },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * The episode the audio has loaded, on every screen with a frame, above the
 * banner area: artwork, title, play/pause, a progress line and the sleep
 * timer's time left. Tapping it opens the player of that episode by its
 * address, which shows the episode as it is (playing stays playing). It is
 * left out while nothing is loaded, and on the player screen of that podcast.
 */
export function NowPlayingBar({ hiddenFor }: { hiddenFor?: string }) {
  const { nowPlaying } = useServices();
  const theme = useTheme();
  const navigation = useAppNavigation();
  const shown = useCubit(nowPlaying, selectShown, sameShown);
  // Selected apart from the rest so that the button can show what a press will do: pause while
  // playing, play otherwise.
  const playing = useCubit(nowPlaying, selectPlaying);
  // Without hiddenFor nothing is suppressed, because a loaded episode has a defined route. The
  // comparison is by route and ignores the index, so the bar is hidden for every episode of that
  // podcast.
  if (shown === undefined || shown.activityRoute === hiddenFor) return null;
  const scheme = theme.colorScheme;
  const onSurface = scheme.onSurface;
  // A negative index is raised to 0, so -1 opens the first episode while 3 stays 3.
  const open = () =>
    navigation.dispatch(
      pushRoute(PLAYER_ROUTE, { activityRoute: shown.activityRoute, index: Math.max(0, shown.index) }),
    );
  // The play button is a sibling of the pressable area, not a child, so pressing it doesn't also
  // open the player. Inside the artwork box the note icon is drawn first and the image is laid
  // over it, which leaves the icon visible when there is no artwork or it has not loaded.
  return (
    <View
      role="region"
      aria-label="Now playing"
      testID="now-playing-bar"
      style={{
        alignSelf: 'stretch',
        backgroundColor: toCssColor(theme.cardStyle?.color ?? scheme.surface),
        boxShadow: elevationShadow(4),
        elevation: 4,
      }}
    >
      <ProgressLine color={scheme.primary} />
      <View style={{ flexDirection: 'row', alignItems: 'center', height: BAR_HEIGHT }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open player, ${shown.title}`}
          onPress={open}
          style={({ pressed }) => ({
            flex: 1,
            flexDirection: 'row',
            alignItems: 'center',
            alignSelf: 'stretch',
            paddingLeft: 8,
            backgroundColor: pressed ? toCssColor(withOpacity(onSurface, 0.12)) : 'transparent',
            outlineOffset: -3,
          })}
        >
          <View
            style={{
              width: ART_SIDE,
              height: ART_SIDE,
              borderRadius: 4,
              overflow: 'hidden',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: toCssColor(withOpacity(onSurface, 0.08)),
            }}
          >
            <IconView icon={materialIcon(materialIcons.musicNote)} size={24} color={onSurface} opacity={0.54} />
            {shown.artUri !== undefined ? (
              <Image
                accessibilityIgnoresInvertColors
                source={{ uri: shown.artUri }}
                resizeMode="contain"
                style={{ position: 'absolute', width: ART_SIDE, height: ART_SIDE }}
              />
            ) : null}
          </View>
          <View style={{ flex: 1, marginLeft: 12, marginRight: 4 }}>
            <Text
              numberOfLines={1}
              style={textStyle(theme.textTheme.subtitle2, undefined, {
                ...theme.textTheme.subtitle2,
                color: onSurface,
              })}
            >
              {shown.title}
            </Text>
            <SleepTimerLeft color={onSurface} />
          </View>
        </Pressable>
        <IconButton
          icon={playing ? PAUSE_GLYPH : PLAY_GLYPH}
          label={playing ? 'Pause' : 'Play'}
          size={30}
          color={onSurface}
          onPress={() => void nowPlaying.togglePlaying()}
          testID="now-playing-play"
        />
      </View>
    </View>
  );
}
