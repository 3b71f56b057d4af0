import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { supportingOn, withOpacity } from '@/config/argb';
import { toCssColor } from '@/ui/colors';
import { TOUCH_TARGET } from '@/ui/TextButton';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import type { AudioPlayerState } from './audioPlayerState';
import { formatRemaining } from './playerFormat';
import { seekBarInputs, seekBarValue, seekTarget } from './playerRules';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { drawnSliderSemantics, seekBarSemantics } from './seekSemantics';
import { usePlayerState } from './usePlayerState';

const selectSeekBar = (state: AudioPlayerState) => ({
  ...seekBarInputs(state),
  item: state.currentItem?.id,
});

/**
 * The slider over the episode with the elapsed time at its left and the remaining time at its right.
 * For a screen reader and the keyboard it is one adjustable element whose steps seek by 5 s (arrows,
 * increment and decrement) or 30 s (Page Up and Down); the drawn slider inside it takes touch and drags.
 */
export function SeekBar({ player }: { player: PodcastPlayerCubit }) {
  const theme = useTheme();
  const { position, duration } = usePlayerState(player, selectSeekBar);
  const [dragValue, setDragValue] = useState<number | undefined>();
  const dragging = useRef(false);
  // A new position after the release replaces the released value.
  useEffect(() => {
    if (!dragging.current) setDragValue(undefined);
  }, [position, duration]);
  const color = theme.colorScheme.primary;
  const shown = seekBarValue(dragValue, position, duration);
  const step = (input: string): boolean => {
    const target = seekTarget(input, shown, duration);
    if (target === undefined) return false;
    setDragValue(target);
    void player.seek(target);
    return true;
  };
  const times = textStyle(theme.textTheme.caption, {
    color: supportingOn(theme.scaffoldBackgroundColor, theme.colorScheme.onBackground, 0.6),
  });
  return (
    <View style={{ paddingHorizontal: 8 }}>
      <View {...seekBarSemantics({ position: shown, duration }, step)}>
        <Slider
          {...drawnSliderSemantics}
          style={{ height: TOUCH_TARGET }}
          minimumValue={0}
          maximumValue={duration}
          value={shown}
          minimumTrackTintColor={toCssColor(color)}
          maximumTrackTintColor={toCssColor(withOpacity(color, 0.24))}
          thumbTintColor={toCssColor(color)}
          onSlidingStart={() => {
            dragging.current = true;
          }}
          onValueChange={(value) => {
            if (dragging.current) setDragValue(value);
          }}
          onSlidingComplete={(value) => {
            dragging.current = false;
            setDragValue(value);
            void player.seek(Math.round(value));
          }}
        />
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 }}>
        <Text accessibilityLabel="Elapsed time" style={times}>
          {formatRemaining(position)}
        </Text>
        <Text accessibilityLabel="Remaining time" style={times}>
          {formatRemaining(duration - position)}
        </Text>
      </View>
    </View>
  );
}
