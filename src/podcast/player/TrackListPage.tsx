/*
 * Lists the player's episodes as one-line rows and highlights the one being shown. The entries,
 * the highlighted index and the ownership flag are all selected from the player's state, and a tap
 * goes back to the player as a command, so the page keeps no selection of its own.
 */
import { FlatList, Pressable, Text, View } from 'react-native';

import { accentOn, over, withOpacity } from '@/config/argb';
import type { QueueItem } from '@/platform/audio/types';
import { toCssColor } from '@/ui/colors';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import { type AudioPlayerState, shownIndex } from './audioPlayerState';
import { shownList } from './playerRules';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { trackRowSemantics } from './trackRowSemantics';
import { usePlayerState } from './usePlayerState';

/**
 * The index must refer to the same list as the entries, because rows are matched by position. It
 * can be -1 while active, when the current item is not found in the queue; then no row is
 * highlighted.
 */
const selectTrackList = (state: AudioPlayerState) => ({
  entries: shownList(state),
  index: shownIndex(state),
  isActive: state.isActive,
});

/** A track list row's text: the title, with the artist after " - " when there is one. */
export const trackRowText = (entry: QueueItem): string =>
  entry.artist !== '' ? entry.title + ' - ' + entry.artist : entry.title;

/** The episodes in queue order; the shown one highlighted; a tap plays (active) or selects (inactive) it. */
export function TrackListPage({ player, width }: { player: PodcastPlayerCubit; width: number }) {
  const theme = useTheme();
  const { entries, index, isActive } = usePlayerState(player, selectTrackList);
  const scheme = theme.colorScheme;
  // The shown row is tinted with the accent; its title is the accent, toned to read on that tint.
  const selectedInk = accentOn(over(theme.scaffoldBackgroundColor, scheme.primary, 0.12), scheme.primary);
  const onTap = (i: number) => {
    if (isActive) {
      // Playing waits for the skip to finish, so that it acts on the tapped entry and not the one
      // before it. If the skip fails, play is not called.
      void player.skipToTrack(i).then(() => player.play());
    } else {
      // Changes the selection without starting audio; the play button later starts from this
      // index.
      player.selectTrack(i);
    }
  };
  return (
    <FlatList
      style={{ width, backgroundColor: toCssColor(theme.scaffoldBackgroundColor) }}
      data={entries}
      keyExtractor={(entry, i) => String(i) + entry.id}
      ItemSeparatorComponent={() => <View style={{ height: 1, backgroundColor: toCssColor(theme.dividerColor) }} />}
      renderItem={({ item, index: i }) => {
        // Compared by position and not by id, so an episode listed twice is highlighted once. The
        // row keys begin with the index for the same reason: equal ids in two rows still give
        // different keys.
        const selected = i === index;
        return (
          <Pressable
            {...trackRowSemantics(selected)}
            accessibilityLabel={trackRowText(item)}
            onPress={() => onTap(i)}
            style={({ pressed }) => ({
              minHeight: 48,
              paddingHorizontal: 16,
              justifyContent: 'center',
              backgroundColor: selected
                ? toCssColor(withOpacity(scheme.primary, 0.12))
                : pressed
                  ? toCssColor(withOpacity(scheme.onBackground, 0.08))
                  : 'transparent',
            })}
          >
            <Text
              numberOfLines={1}
              style={textStyle(theme.textTheme.subtitle1, {
                color: selected ? selectedInk : withOpacity(scheme.onBackground, 0.87),
              })}
            >
              {trackRowText(item)}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}
