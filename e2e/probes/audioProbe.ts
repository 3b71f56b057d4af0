// Bundled into a page by e2e/audio.e2e.ts: the browser's audio platform with the
// real handler and player controller, started from a button (a user gesture).
import { loadAudioPlatform, preloadAudioPlatform } from '../../src/platform/audio/index.web';
import { InMemoryPreferences } from '../../src/platform/preferences/testSupport/inMemoryPreferences';
import { ActivePlayerCubit } from '../../src/playback/activePlayerCubit';
import { AudioHandlerHolder } from '../../src/playback/audioHandlerHolder';
import { EpisodePositions } from '../../src/playback/episodePositions';
import { positionKey } from '../../src/playback/positionKey';
import { parsePodcastText } from '../../src/podcast/feed/feedReader';
import { PodcastPlayerCubit } from '../../src/podcast/player/podcastPlayerCubit';

/**
 * The player, the saved positions and the probe's fastForward share this one holder, so they all
 * work with the same handler.
 */
const holder = new AudioHandlerHolder({
  loadPlatform: loadAudioPlatform,
  preloadPlatform: preloadAudioPlatform,
  packageName: 'e2e.audio',
});
const active = new ActivePlayerCubit();
const preferences = new InMemoryPreferences();
const ROUTE = '/podcast_e2e';
const player = new PodcastPlayerCubit(ROUTE, active, {
  audioHandlers: holder,
  preferences,
  positions: new EpisodePositions(holder, active, preferences),
});
const positions: number[] = [];
player.subscribe((state) => {
  // Keeps a position only when it differs from the last one kept: 0, 0, 1000, 0 is recorded as 0,
  // 1000, 0. On the empty array the index is -1, which reads undefined, so the first number goes
  // in.
  if (positions[positions.length - 1] !== state.position) positions.push(state.position);
});

async function start(feedPath: string, index: number): Promise<void> {
  const text = await (await fetch(feedPath)).text();
  const podcast = parsePodcastText(text);
  // Awaited before playback, so that the index refers to a track of the podcast just loaded.
  await player.loadTracks(podcast, index);
  await player.playOrStart(index);
}

const probe = {
  start,
  state: () => player.state,
  positions: () => positions,
  pause: () => player.pause(),
  play: () => player.play(),
  seek: (ms: number) => player.seek(ms),
  setSpeed: (speed: number) => player.setSpeed(speed),
  // Goes to the handler directly, not through the player; while the holder has none, the call does
  // nothing and gives undefined.
  fastForward: () => holder.handler?.fastForward(),
  skipToTrack: (index: number) => player.skipToTrack(index),
  /** Stores a saved position, as an earlier session would have. */
  store: (title: string, index: number, seconds: number) =>
    preferences.setInt(positionKey(ROUTE, title, index), seconds),
  sessionTitle: () => (navigator.mediaSession.metadata as MediaMetadata | null)?.title ?? null,
  sessionState: () => navigator.mediaSession.playbackState,
};
(window as unknown as { audioProbe: typeof probe }).audioProbe = probe;

const button = document.createElement('button');
button.id = 'audio-probe-start';
button.textContent = 'start';
button.addEventListener('click', () => {
  // Read at click time, so a test can set data-feed and data-index on the button first: "2"
  // becomes track 2, and without them the default feed starts at track 0.
  const { feed, index } = button.dataset;
  void start(feed ?? '/public/podcast/feed.xml', Number(index ?? 0));
});
document.body.prepend(button);
