import { useEffect, useState } from 'react';
import { Animated, PanResponder, Text } from 'react-native';

import { toCssColor } from '@/ui/colors';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import type { AudioPlayerState } from './audioPlayerState';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';

export const SNACK_BAR_MS = 4000;

const selectError = (state: AudioPlayerState) =>
  state.activeStatus === 'error' && state.isActive ? state.error.message : undefined;

/**
 * A player error for 4 seconds (at `bottom` above the screen's bottom: over the
 * artwork, clear of the controls, where the player shows them), in the theme's error
 * colours; a swipe down dismisses it. Shown when the player owns the audio and
 * reports an error: once per error, and again when the player becomes active
 * with it.
 */
export function ErrorSnackBar({ player, bottom = 8 }: { player: PodcastPlayerCubit; bottom?: number }) {
  const theme = useTheme();
  const [shown, setShown] = useState<string | undefined>();
  const [drag] = useState(() => new Animated.Value(0));
  useEffect(() => {
    let last: string | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = (message: string | undefined) => {
      if (message === last) return;
      last = message;
      if (message === undefined) return;
      drag.setValue(0);
      setShown(message);
      clearTimeout(timer);
      timer = setTimeout(() => setShown(undefined), SNACK_BAR_MS);
    };
    const stop = player.subscribe((state) => follow(selectError(state)));
    void Promise.resolve().then(() => follow(selectError(player.state)));
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [player, drag]);
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > 24) setShown(undefined);
        else drag.setValue(0);
      },
    }),
  );
  if (shown === undefined) return null;
  const scheme = theme.colorScheme;
  return (
    <Animated.View
      {...swipe.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom,
        minHeight: 48,
        paddingHorizontal: 16,
        paddingVertical: 14,
        borderRadius: 4,
        backgroundColor: toCssColor(scheme.error),
        transform: [{ translateY: drag }],
        elevation: 6,
      }}
    >
      <Text style={textStyle(theme.textTheme.bodyText2, { color: scheme.onError })}>{shown}</Text>
    </Animated.View>
  );
}
