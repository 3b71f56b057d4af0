/*
 * Shows the current playback speed on a button and offers the other speeds in a menu anchored to
 * it. Choosing an item sends its value to the player, and both the label and the marked item are
 * drawn from the player's state, not from the tap. The button can open the menu even while this
 * player does not own the audio; the items are disabled then.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import { toCssColor } from '@/ui/colors';
import { Menu } from '@/ui/Menu';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import type { AudioPlayerState } from './audioPlayerState';
import { SPEED_ITEMS, speedButtonLabel, speedLabel } from './playerFormat';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { usePlayerState } from './usePlayerState';

/**
 * The speed sets the label and the marked item; isActive decides whether the items can be chosen.
 */
const selectSpeed = (state: AudioPlayerState) => ({ speed: state.speed, isActive: state.isActive });

/** The playback speed button and its pop-up menu of speeds (enabled while this player owns the audio). */
export function SpeedMenu({ player }: { player: PodcastPlayerCubit }) {
  const theme = useTheme();
  const { speed, isActive } = usePlayerState(player, selectSpeed);
  // Gives the menu the view it is anchored to.
  const button = useRef<View>(null);
  const [shown, setShown] = useState(false);
  const scheme = theme.colorScheme;
  return (
    <View>
      <Pressable
        ref={button}
        accessibilityRole="button"
        // The name starts with the speed shown on the button, so a spoken "1.0x" finds it.
        accessibilityLabel={speedButtonLabel(speed)}
        onPress={() => setShown(true)}
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => ({
          minWidth: 64,
          height: 48,
          paddingHorizontal: 12,
          borderRadius: 24,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: pressed
            ? toCssColor(withOpacity(scheme.onBackground, 0.12))
            : hovered
              ? toCssColor(withOpacity(scheme.onBackground, 0.06))
              : 'transparent',
        })}
      >
        <Text testID="speed-label" style={textStyle(theme.textTheme.subtitle1, { color: scheme.onBackground })}>
          {speedLabel(speed)}
        </Text>
      </Pressable>
      <Menu
        visible={shown}
        onClose={() => setShown(false)}
        anchor={button}
        label="Playback speed"
        testID="speed-menu"
        items={SPEED_ITEMS.map((item) => ({
          key: item.label,
          label: item.label,
          disabled: !isActive,
          selected: item.value === speed,
          // The promise is not awaited. As AudioPlayerCubit implements it, the new speed enters
          // the state only after the handler's call has finished, so the label follows then.
          onSelect: () => void player.setSpeed(item.value),
        }))}
      />
    </View>
  );
}
