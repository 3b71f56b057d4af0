/*
 * Draws the transport controls in a row and connects them to the audio. The skip and seek buttons
 * call the live handler through its holder, while play and pause go through the player, which can
 * start a handler when needed. The rules applied to the player's state decide which skip and seek
 * buttons are enabled, what the middle button does and whether its ring spins. Rendering has one
 * side effect: an enabled skip button asks the player to restore the saved position.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { materialIcon, materialIcons } from '@/config/icons';
import type { AudioHandlerHolder } from '@/playback/audioHandlerHolder';
import { CircularProgress } from '@/ui/CircularProgress';
import { toCssColor } from '@/ui/colors';
import { IconView } from '@/ui/IconView';
import { useTheme } from '@/ui/ThemeContext';
import { TweenView } from '@/ui/tweenMotion';

import type { AudioPlayerState } from './audioPlayerState';
import { PlayerButton } from './PlayerButton';
import { nextEnabled, playButtonAction, previousEnabled, ringSpins, seekStepsEnabled } from './playerRules';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { usePlayerState } from './usePlayerState';

// Glyphs of the bundled Material font, in its own numbering.
const PLAY_GLYPH = materialIcon(0xe037);
const PAUSE_GLYPH = materialIcon(0xe034);

const RING = 50;
/**
 * Shared by both icon tweens, so that one fades out exactly as the other fades in.
 */
const ICON_MORPH_MS = 300;

/**
 * The keys previous and next must equal the values of SkipButton's which, which looks them up by
 * name. The item, isActive and duration are there to trigger its effect and are not drawn.
 */
const selectSkip = (state: AudioPlayerState) => ({
  previous: previousEnabled(state),
  next: nextEnabled(state),
  item: state.currentItem?.id,
  isActive: state.isActive,
  duration: state.duration,
});

/** Previous or next: on every build in its enabled state it restores the current episode's saved position first. */
function SkipButton({
  player,
  which,
  onPress,
}: {
  player: PodcastPlayerCubit;
  which: 'previous' | 'next';
  onPress(): void;
}) {
  const theme = useTheme();
  const view = usePlayerState(player, selectSkip);
  const enabled = view[which];
  // Runs after mounting and again when a dependency changes, but acts only while the button is
  // enabled. The body does not read the item, isActive or duration; they are listed so that a new
  // episode or a newly known duration asks for the restore again. With both skip buttons enabled,
  // one change causes two calls, so restoreSavedPosition has to tolerate repeats.
  useEffect(() => {
    if (enabled) void player.restoreSavedPosition();
  }, [player, enabled, view.item, view.isActive, view.duration]);
  return (
    <PlayerButton
      icon={materialIcon(which === 'previous' ? materialIcons.skipPrevious : materialIcons.skipNext)}
      label={which === 'previous' ? 'Previous' : 'Next'}
      size={26}
      color={theme.colorScheme.onBackground}
      disabled={!enabled}
      onPress={onPress}
    />
  );
}

const selectSeekSteps = (state: AudioPlayerState) => ({ enabled: seekStepsEnabled(state), duration: state.duration });

/**
 * Only the label and icon speak of ten seconds; the handler's own rewind and fastForward decide
 * how far the audio moves.
 */
function SeekStepButton({
  player,
  which,
  onPress,
}: {
  player: PodcastPlayerCubit;
  which: 'rewind' | 'forward';
  onPress(): void;
}) {
  const theme = useTheme();
  const { enabled } = usePlayerState(player, selectSeekSteps);
  return (
    <PlayerButton
      icon={materialIcon(which === 'rewind' ? materialIcons.replay10 : materialIcons.forward10)}
      label={which === 'rewind' ? 'Rewind 10 seconds' : 'Fast forward 10 seconds'}
      size={24}
      color={theme.colorScheme.onBackground}
      disabled={!enabled}
      onPress={onPress}
    />
  );
}

const selectPlayButton = (state: AudioPlayerState) => ({
  action: playButtonAction(state),
  spins: ringSpins(state),
  item: state.currentItem?.id,
});
const selectSelectedIndex = (state: AudioPlayerState) => state.selectedIndex;

/** Play/pause inside its progress ring: the ring spins while the owned player waits for audio. */
function PlayPauseButton({ player }: { player: PodcastPlayerCubit }) {
  const theme = useTheme();
  const { action, spins } = usePlayerState(player, selectPlayButton);
  // Matters when playOrStart has to start a handler, that is while this player is inactive or
  // idle. Otherwise playback resumes and the index is ignored.
  const selectedIndex = usePlayerState(player, selectSelectedIndex);
  const showsPause = action === 'pause';
  // The target of both tweens: at 0 the play icon has opacity 1 and the pause icon 0, at 1 the
  // reverse.
  const morph = showsPause ? 1 : 0;
  const primary = theme.colorScheme.primary;
  const onBackground = theme.colorScheme.onBackground;
  // The ring is positioned absolutely, so swapping the spinning one for the full one does not move
  // the icons. The play icon lies over the pause icon in the same way, which lets them cross-fade
  // in place.
  const face = (
    <View style={{ width: RING, height: RING, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ position: 'absolute' }} testID={spins ? 'play-ring-spinning' : 'play-ring-full'}>
        {spins ? (
          <CircularProgress size={RING} strokeWidth={4} color={primary} />
        ) : (
          <View
            style={{
              width: RING,
              height: RING,
              borderRadius: RING / 2,
              borderWidth: 4,
              borderColor: toCssColor(primary),
            }}
          />
        )}
      </View>
      <View>
        <TweenView to={morph} duration={ICON_MORPH_MS} easing="inOut" opacity={[1, 0]} style={{ position: 'absolute' }}>
          <IconView icon={PLAY_GLYPH} size={30} color={onBackground} />
        </TweenView>
        <TweenView to={morph} duration={ICON_MORPH_MS} easing="inOut" opacity={[0, 1]}>
          <IconView icon={PAUSE_GLYPH} size={30} color={onBackground} />
        </TweenView>
      </View>
    </View>
  );
  // The box is 50 + 8 = 58, a little larger than the ring. Any action other than 'pause' leads to
  // playOrStart.
  return (
    <PlayerButton
      face={face}
      label={showsPause ? 'Pause' : 'Play'}
      size={30}
      box={RING + 8}
      color={onBackground}
      onPress={() => void (showsPause ? player.pause() : player.playOrStart(selectedIndex))}
    />
  );
}

/** Previous, rewind 10 s, play/pause, forward 10 s, next. */
export function TransportRow({
  player,
  audioHandlers,
}: {
  player: PodcastPlayerCubit;
  audioHandlers: AudioHandlerHolder;
}) {
  // Looked up at each press and not captured while rendering, because starting playback replaces
  // the handler, and an older one would already be stopped and disposed. With no handler, a press
  // does nothing.
  const live = () => audioHandlers.handler;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 4 }}>
      <SkipButton player={player} which="previous" onPress={() => void live()?.skipToPrevious()} />
      <SeekStepButton player={player} which="rewind" onPress={() => void live()?.rewind()} />
      <PlayPauseButton player={player} />
      <SeekStepButton player={player} which="forward" onPress={() => void live()?.fastForward()} />
      <SkipButton player={player} which="next" onPress={() => void live()?.skipToNext()} />
    </View>
  );
}
