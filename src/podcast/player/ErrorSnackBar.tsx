import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { toCssColor } from '@/ui/colors';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';
import { SwipeDownView } from '@/ui/tweenMotion';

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
  // The message shown, and how many have been: each new one starts in place, even mid-swipe.
  const [shown, setShown] = useState<{ message: string; count: number } | undefined>();
  useEffect(() => {
    let last: string | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const follow = (message: string | undefined) => {
      if (message === last) return;
      last = message;
      if (message === undefined) return;
      setShown((before) => ({ message, count: (before?.count ?? 0) + 1 }));
      clearTimeout(timer);
      timer = setTimeout(() => setShown(undefined), SNACK_BAR_MS);
    };
    const stop = player.subscribe((state) => follow(selectError(state)));
    void Promise.resolve().then(() => follow(selectError(player.state)));
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [player]);
  if (shown === undefined) return null;
  const scheme = theme.colorScheme;
  return (
    <SwipeDownView
      key={shown.count}
      dismissAt={24}
      onDismiss={() => setShown(undefined)}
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
        elevation: 6,
      }}
    >
      <Text style={textStyle(theme.textTheme.bodyText2, { color: scheme.onError })}>{shown.message}</Text>
    </SwipeDownView>
  );
}
