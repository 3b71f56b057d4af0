/*
 * Shows the notes of the player's current episode as a vertically scrolling page. Player state is
 * narrowed to an episode index, the index picks a text from the podcast, and HtmlNotes draws that
 * text. A tapped link comes back through onLink and goes on to the launcher.
 */
import { ScrollView, Text, View } from 'react-native';

import { accentOn, withOpacity } from '@/config/argb';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { Podcast } from '@/podcast/feed/podcastModel';
import { toCssColor } from '@/ui/colors';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';

import { type AudioPlayerState, shownIndex, shownItem } from './audioPlayerState';
import { HtmlNotes } from './HtmlNotes';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { usePlayerState } from './usePlayerState';

/**
 * The shown item's own episode index wins. The fallback applies only when that is null or
 * undefined, so index 0 is kept.
 */
const selectNotes = (state: AudioPlayerState) => ({ index: shownItem(state)?.episodeIndex ?? shownIndex(state) });

/** The shown episode's notes, else its description; a single space when it has neither. */
export function episodeNotes(podcast: Podcast, index: number): string {
  const episode = podcast.episodes[index];
  // An index outside the list, as with a podcast without episodes, gives the blank too.
  if (!episode) return ' ';
  // Only the empty string counts as missing: notes holding a single space still win over the
  // description.
  return episode.notes !== '' ? episode.notes : episode.description !== '' ? episode.description : ' ';
}

/** Opens a link of the notes with the platform's handler when one can take it; otherwise only logs. */
export async function openNotesLink(urlLauncher: UrlLauncher, url: string): Promise<void> {
  let opened = false;
  try {
    if (await urlLauncher.canOpen(url)) {
      await urlLauncher.open(url);
      // Set only after open has resolved, so a launch that rejects is logged just like a link
      // canOpen refused. Neither rejects the returned promise, which is why the press handler can
      // drop it.
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened) console.log('Could not launch ' + url + ' in podcast episode notes.');
}

export function EpisodeNotesPage({
  player,
  podcast,
  width,
  urlLauncher,
}: {
  player: PodcastPlayerCubit;
  podcast: Podcast;
  /**
   * Must be the width PlayerPanel multiplies by the page number for its scroll offsets, or the
   * offsets miss the page edges.
   */
  width: number;
  urlLauncher: UrlLauncher;
}) {
  const theme = useTheme();
  const { index } = usePlayerState(player, selectNotes);
  const onBackground = theme.colorScheme.onBackground;
  // Kept as an ARGB number because moreColor takes that form; linkColor gets the CSS string made
  // from it.
  const accent = accentOn(theme.scaffoldBackgroundColor, theme.colorScheme.primary);
  return (
    <ScrollView
      style={{ width, backgroundColor: toCssColor(theme.scaffoldBackgroundColor) }}
      contentContainerStyle={{ padding: 16 }}
    >
      <Text accessibilityRole="header" style={textStyle(theme.textTheme.headline6, { color: onBackground })}>
        Episode Notes
      </Text>
      <View style={{ height: 1, marginVertical: 8, backgroundColor: toCssColor(theme.dividerColor) }} />
      <HtmlNotes
        html={episodeNotes(podcast, index)}
        color={toCssColor(withOpacity(onBackground, 0.87))}
        linkColor={toCssColor(accent)}
        moreColor={accent}
        fontSize={theme.textTheme.bodyText2.fontSize || 14}
        onLink={(url) => void openNotesLink(urlLauncher, url)}
      />
    </ScrollView>
  );
}
