import { useRef, useState } from 'react';
import { Modal, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import { toCssColor } from '@/ui/colors';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import type { AudioPlayerState } from './audioPlayerState';
import { SPEED_ITEMS, speedLabel } from './playerFormat';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { usePlayerState } from './usePlayerState';

const selectSpeed = (state: AudioPlayerState) => ({ speed: state.speed, isActive: state.isActive });

const MENU_WIDTH = 112;
const ITEM_HEIGHT = 48;

/** The playback speed button and its pop-up menu of speeds (enabled while this player owns the audio). */
export function SpeedMenu({ player }: { player: PodcastPlayerCubit }) {
  const theme = useTheme();
  const { speed, isActive } = usePlayerState(player, selectSpeed);
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  const [at, setAt] = useState<{ left: number; bottom: number } | undefined>();
  const [shown, setShown] = useState(false);
  const scheme = theme.colorScheme;
  const open = () => {
    setShown(true);
    anchor.current?.measureInWindow((x, y, _width, height) =>
      setAt({
        left: Math.max(8, Math.min(x, window.width - MENU_WIDTH - 8)),
        bottom: Math.max(8, window.height - (y + height)),
      }),
    );
  };
  const close = () => {
    setShown(false);
    setAt(undefined);
  };
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change playback speed"
        accessibilityHint={speedLabel(speed)}
        onPress={open}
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
      <Modal visible={shown} transparent animationType="fade" onRequestClose={close}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss menu"
          onPress={close}
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
        />
        {shown ? (
          <View
            accessibilityRole="menu"
            accessibilityLabel="Playback speed"
            style={{
              position: 'absolute',
              left: at?.left ?? 8,
              bottom: at?.bottom ?? 8,
              opacity: at ? 1 : 0,
              width: MENU_WIDTH,
              paddingVertical: 8,
              borderRadius: 4,
              backgroundColor: toCssColor(scheme.surface),
              boxShadow:
                '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
              elevation: 8,
            }}
          >
            {SPEED_ITEMS.map((item) => (
              <Pressable
                key={item.label}
                accessibilityRole="menuitem"
                accessibilityLabel={item.label}
                accessibilityState={{ disabled: !isActive, selected: item.value === speed }}
                disabled={!isActive}
                onPress={() => {
                  close();
                  void player.setSpeed(item.value);
                }}
                style={({ pressed }) => ({
                  height: ITEM_HEIGHT,
                  paddingHorizontal: 16,
                  justifyContent: 'center',
                  backgroundColor: pressed ? toCssColor(withOpacity(scheme.onSurface, 0.12)) : 'transparent',
                })}
              >
                <Text
                  style={textStyle(theme.textTheme.subtitle1, {
                    color: withOpacity(scheme.onSurface, isActive ? 0.87 : 0.38),
                  })}
                >
                  {item.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>
    </View>
  );
}
