/*
 * Draws one podcast's player from a cubit that the caller owns. After mounting, the screen asks
 * the cubit to open the chosen episode; PlayerBody then follows tracksStatus to a progress sign,
 * an error box or the full layout. The parts read the cubit through usePlayerState with small
 * selectors that leave out the playback position, and retries go back to the cubit as method
 * calls. Only view matters, such as measured sizes, orientation, the image fade and whether the
 * panel is open, are kept as local state.
 */
import { useEffect, useState } from 'react';
import { I18nManager, Image, type LayoutChangeEvent, ScrollView, Text, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import { materialIcon, materialIcons } from '@/config/icons';
import type { PodcastActivity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import type { ActivePlayerCubit } from '@/playback/activePlayerCubit';
import type { Podcast } from '@/podcast/feed/podcastModel';
import { useServices } from '@/services/ServicesContext';
import { CentredProgress } from '@/ui/CentredProgress';
import { toCssColor } from '@/ui/colors';
import { ErrorBox } from '@/ui/ErrorBox';
import { IconView } from '@/ui/IconView';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';
import { TweenView } from '@/ui/tweenMotion';

import { type AudioPlayerState, shownIndex, shownItem } from './audioPlayerState';
import { ErrorSnackBar } from './ErrorSnackBar';
import { PlayerButton } from './PlayerButton';
import { PlayerPanel } from './PlayerPanel';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { SeekBar } from './SeekBar';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TransportRow } from './TransportRow';
import { useCachedImage } from './useCachedImage';
import { usePlayerState } from './usePlayerState';

const ARTWORK_FADE_MS = 500;
const ARTWORK_MARGIN = 48;
/** Beside the controls the artwork has less height to spare. */
const LANDSCAPE_ARTWORK_MARGIN = 16;

/**
 * The error is passed on only when it concerns the track list. A playback error while the tracks
 * are loaded leaves it undefined here and is shown by the track notice instead.
 */
const selectBody = (state: AudioPlayerState) => ({
  tracksStatus: state.tracksStatus,
  isActive: state.isActive,
  currentIndex: state.currentIndex,
  error: state.tracksStatus === 'tracksError' || state.tracksStatus === 'tracksEmpty' ? state.error : undefined,
});

/**
 * An item's own episodeIndex comes first because it points into podcast.episodes; shownIndex
 * stands in only while there is no item to ask.
 */
const selectArtwork = (state: AudioPlayerState) => {
  const item = shownItem(state);
  return { index: item?.episodeIndex ?? shownIndex(state), art: item?.artUri };
};

const selectTitles = (state: AudioPlayerState) => {
  const item = shownItem(state);
  return { title: item?.title ?? '', artist: item?.artist ?? '' };
};

/** The shown episode's image, else the podcast cover, through the file cache; fades in when it arrives. */
function Artwork({ player, podcast, margin }: { player: PodcastPlayerCubit; podcast: Podcast; margin: number }) {
  const { index, art } = usePlayerState(player, selectArtwork);
  // An index outside the feed gives undefined, which the optional chaining below lets through to
  // the cover. There, || also skips an empty image address, while ?? replaces art only when it is
  // missing: art undefined and an image of '' lead to the cover.
  const episode = podcast.episodes[index];
  // The queue entry's artwork is the same choice, made absolute against the feed's address.
  const url = art ?? (episode?.iTunesImageUrl || podcast.podcastCoverUrl);
  const { fileCache } = useServices();
  const uri = useCachedImage(fileCache, url);
  const theme = useTheme();
  // Unseen until the image has loaded, and again at once whenever the address changes.
  const [loaded, setLoaded] = useState(false);
  const [shownUrl, setShownUrl] = useState(url);
  // Setting state during render makes React drop this pass and render again before anything is
  // drawn, so a new address never appears with the old image's loaded flag. An effect would run
  // only after such a frame was committed. The comparison keeps this from looping.
  if (url !== shownUrl) {
    setShownUrl(url);
    setLoaded(false);
  }
  // Must stay below the hooks, whose order may not change between renders. With nothing drawn
  // here, the note icon behind the artwork stays visible.
  if (url === '' || uri === undefined) return null;
  // Only the way in is animated: loaded goes to 1 over 500 ms, while a reset to 0 takes 0 ms. The
  // key on the image mounts a new one per file, so onLoad fires for that file and not for the one
  // before.
  return (
    <TweenView
      from={0}
      to={loaded ? 1 : 0}
      duration={loaded ? ARTWORK_FADE_MS : 0}
      easing="out"
      opacity={[0, 1]}
      style={{
        position: 'absolute',
        top: margin,
        bottom: margin,
        left: margin,
        right: margin,
        // Art narrower or wider than the area leaves bars: they hide the placeholder note too.
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <Image
        key={uri}
        testID="player-artwork"
        accessibilityRole="image"
        accessibilityLabel="Episode artwork"
        accessibilityIgnoresInvertColors
        source={{ uri }}
        // Shown whole: square art in a tall or wide area is never cropped.
        resizeMode="contain"
        style={{ flex: 1 }}
        onLoad={() => setLoaded(true)}
      />
    </TweenView>
  );
}

/** The episode's title and the artist; the title takes one line beside the artwork, where height is short. */
function Titles({ player, titleLines }: { player: PodcastPlayerCubit; titleLines: number }) {
  const theme = useTheme();
  const { title, artist } = usePlayerState(player, selectTitles);
  const onBackground = theme.colorScheme.onBackground;
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 8, alignItems: 'center' }}>
      <Text
        accessibilityRole="header"
        numberOfLines={titleLines}
        style={[
          textStyle(theme.textTheme.headline5, undefined, { ...theme.textTheme.headline5, color: onBackground }),
          { textAlign: 'center' },
        ]}
      >
        {title}
      </Text>
      <Text
        numberOfLines={1}
        style={[
          textStyle(theme.textTheme.subtitle1, undefined, { ...theme.textTheme.subtitle1, color: onBackground }),
          { textAlign: 'center' },
        ]}
      >
        {artist}
      </Text>
    </View>
  );
}

/**
 * Both conditions are needed: an error left on a player that is no longer the active one gives
 * undefined, and the notice goes away.
 */
const selectTrackError = (state: AudioPlayerState) =>
  state.activeStatus === 'error' && state.isActive ? state.error : undefined;

/** A playback error stays on the player until the listener tries again. */
function TrackErrorNotice({ player }: { player: PodcastPlayerCubit }) {
  const error = usePlayerState(player, selectTrackError);
  if (error === undefined) return null;
  return (
    <View testID="track-error" style={{ paddingHorizontal: 8 }}>
      <ErrorBox title={error.title} message={error.message} onRetry={() => void player.retryTrack()} />
    </View>
  );
}

function PlayerLayout({ player, podcast }: { player: PodcastPlayerCubit; podcast: Podcast }) {
  const theme = useTheme();
  // Lifts the snack bar clear of the controls in the upright layout: controls 260 high put it at
  // 268. The height is measured because the error notice and a second title line change it.
  const [controlsHeight, setControlsHeight] = useState(0);
  const { audioHandlers, urlLauncher } = useServices();
  const [area, setArea] = useState({ width: 0, height: 0 });
  // Wider than high: artwork and controls side by side.
  const [landscape, setLandscape] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Sets state only when the orientation flips, not on each layout pass. An area of 800 × 400 is
    // landscape; a square one counts as upright.
    if (width > height !== landscape) setLandscape(width > height);
  };
  const onAreaLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A new object is a new state to React even with equal numbers, so the sizes are compared
    // first to avoid a needless redraw.
    if (width !== area.width || height !== area.height) setArea({ width, height });
  };
  const [panelOpen, setPanelOpen] = useState(false);
  // Kept apart from panelOpen so the panel can close visibly: toggling off clears only panelOpen,
  // and the panel stays mounted until it calls onClosed. Opening sets both, so it is mounted and
  // told to open in the same render.
  const [panelDrawn, setPanelDrawn] = useState(false);
  const toggle = () => {
    const opening = !panelOpen;
    setPanelOpen(opening);
    if (opening) setPanelDrawn(true);
  };
  const onBackground = theme.colorScheme.onBackground;
  const controls = (
    <View testID="player-controls" onLayout={(e) => setControlsHeight(Math.round(e.nativeEvent.layout.height))}>
      <TrackErrorNotice player={player} />
      <Titles player={player} titleLines={landscape ? 1 : 2} />
      <SeekBar player={player} />
      <TransportRow player={player} audioHandlers={audioHandlers} />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 8,
          paddingBottom: 8,
        }}
      >
        <SpeedMenu player={player} />
        <SleepTimerButton player={player} />
        <View
          style={{
            borderRadius: 8,
            backgroundColor: panelOpen ? toCssColor(withOpacity(theme.colorScheme.primary, 0.24)) : 'transparent',
          }}
        >
          <PlayerButton
            face={
              // The list icon follows the reading direction.
              <View style={{ transform: [{ scaleX: I18nManager.isRTL ? -1 : 1 }] }}>
                <IconView icon={materialIcon(materialIcons.list)} size={22} color={onBackground} />
              </View>
            }
            label={panelOpen ? 'Hide episode notes and track list' : 'Show episode notes and track list'}
            size={22}
            color={onBackground}
            onPress={toggle}
          />
        </View>
      </View>
    </View>
  );
  // Later siblings lie on top: the note icon, then the artwork, then the panel. The area clips its
  // content, so the panel cannot reach over the controls.
  return (
    <View style={{ flex: 1, flexDirection: landscape ? 'row' : 'column' }} onLayout={onLayout}>
      <View testID="player-artwork-area" style={{ flex: 1, overflow: 'hidden' }} onLayout={onAreaLayout}>
        <View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconView icon={materialIcon(materialIcons.musicNote)} size={100} color={onBackground} opacity={0.54} />
        </View>
        <Artwork player={player} podcast={podcast} margin={landscape ? LANDSCAPE_ARTWORK_MARGIN : ARTWORK_MARGIN} />
        {panelDrawn ? (
          <PlayerPanel
            player={player}
            podcast={podcast}
            width={area.width}
            height={area.height}
            open={panelOpen}
            onClosed={() => setPanelDrawn(false)}
            urlLauncher={urlLauncher}
          />
        ) : null}
      </View>
      {landscape ? (
        // Beside the artwork the controls have the screen's height only: they scroll when taller.
        <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}>
          {controls}
        </ScrollView>
      ) : (
        controls
      )}
      <ErrorSnackBar player={player} bottom={landscape ? 8 : controlsHeight + 8} />
    </View>
  );
}

function PlayerBody({ player, podcast }: { player: PodcastPlayerCubit; podcast: Podcast }) {
  const body = usePlayerState(player, selectBody);
  let content;
  switch (body.tracksStatus) {
    case 'tracksLoaded':
      content = <PlayerLayout player={player} podcast={podcast} />;
      break;
    case 'tracksEmpty':
      // No episode has audio: nothing will ever load, so say so rather than wait.
      content = <ErrorBox title={body.error?.title ?? ''} message={body.error?.message ?? ''} />;
      break;
    case 'tracksError':
      content = (
        <ErrorBox
          title={body.error?.title ?? ''}
          message={body.error?.message ?? ''}
          onRetry={() => void player.loadTracks(podcast)}
        />
      );
      break;
    // The statuses not named above wait here, including the time before the screen's effect has
    // asked for the episode.
    default:
      content = <CentredProgress />;
  }
  // The full layout brings its own snack bar, placed above the controls, so this one is left out
  // there and an error is not announced twice.
  return (
    <View style={{ flex: 1 }}>
      {content}
      {body.tracksStatus === 'tracksLoaded' ? null : <ErrorSnackBar player={player} />}
    </View>
  );
}

export interface PodcastPlayerScreenProps {
  readonly activity: PodcastActivity;
  readonly podcast: Podcast;
  /** The tapped episode. */
  readonly index: number;
  /** The podcast screen's player, shared with it. */
  readonly player: PodcastPlayerCubit;
  readonly activePlayers: ActivePlayerCubit;
}

/**
 * One podcast's player: artwork, titles, seek bar, transport controls, speed,
 * sleep timer and the notes/track list panel. The player belongs to the
 * podcast screen: leaving this screen leaves the audio playing.
 */
export function PodcastPlayerScreen({ activity, podcast, index, player }: PodcastPlayerScreenProps) {
  // Runs after the first render and again when the player, podcast or index changes. The podcast
  // is compared by identity, so a new object with equal contents opens the episode again. There is
  // no cleanup on purpose of ownership: closing the player is left to the podcast screen.
  useEffect(() => {
    void player.openEpisode(podcast, index);
  }, [player, podcast, index]);
  return (
    <ActivityFrame activity={activity} nowPlayingHiddenFor={activity.route} backWhenPushed>
      <PlayerBody player={player} podcast={podcast} />
    </ActivityFrame>
  );
}
