/*
 * Position tick benchmark: what one position report costs from the platform's
 * track output through the playlist player, the audio handler and the podcast
 * player controller to the screens' selectors, and to the now-playing state
 * with what the now-playing bar and the episode cards read of it, with a feed
 * of 2,000 episodes playing at 10 ticks a second. Baselines in the same process:
 *   - bare: the same number of emits of a one-field state through a Cubit;
 *   - copying: a controller that copies the two track lists on every tick
 *     (what a tick must not do), so the value comparison walks them.
 *
 *   npm run bench:player [-- --tracks 2000 --ticks 20000 --runs 7]
 */
import { performance } from 'node:perf_hooks';

import { Cubit } from '../src/lib/cubit';
import { FakeAudioPlatform, FakeTrackOutput } from '../src/platform/audio/testSupport/fakeAudio';
import { InMemoryPreferences } from '../src/platform/preferences/testSupport/inMemoryPreferences';
import { ActivePlayerCubit } from '../src/playback/activePlayerCubit';
import { AudioHandlerHolder } from '../src/playback/audioHandlerHolder';
import { EpisodePositions } from '../src/playback/episodePositions';
import { NowPlayingCubit, type NowPlayingState, progressOf } from '../src/playback/nowPlaying';
import { Podcast, PodcastEnclosure, PodcastEpisode } from '../src/podcast/feed/podcastModel';
import type { AudioPlayerState } from '../src/podcast/player/audioPlayerState';
import { PodcastPlayerCubit } from '../src/podcast/player/podcastPlayerCubit';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf('--' + name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

const trackCount = option('tracks', 2000);
const tickCount = option('ticks', 20000);
const runs = option('runs', 7);
const TICK_MS = 100; // 10 ticks a second

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/** What the player screen reads of the state, one selector per rebuilt part. */
const SELECTORS: ((s: AudioPlayerState) => unknown)[] = [
  (s) => s.position,
  (s) => s.duration,
  (s) => s.playing,
  (s) => s.currentIndex,
  (s) => s.queue,
  (s) => s.speed,
];

/** What the now-playing bar (title, playing, progress line) and each episode card (the loaded one) read. */
const NOW_PLAYING_SELECTORS: ((s: NowPlayingState) => unknown)[] = [
  (s) => s.title,
  (s) => s.playing,
  (s) => s.progress,
  (s) => s.index,
];

function watch<S>(cubit: Cubit<S>, selectors: ((s: S) => unknown)[] = SELECTORS as never): () => number {
  const last = selectors.map((select) => select(cubit.state));
  let rebuilds = 0;
  cubit.subscribe((state) => {
    selectors.forEach((select, i) => {
      const value = select(state);
      if (!Object.is(value, last[i])) {
        last[i] = value;
        rebuilds++;
      }
    });
  });
  return () => rebuilds;
}

const podcast = new Podcast({
  author: 'Host',
  podcastCoverUrl: 'https://img.test/cover.png',
  episodes: Array.from(
    { length: trackCount },
    (_, i) =>
      new PodcastEpisode({
        title: `Episode ${i + 1}: a title of ordinary length`,
        enclosure: new PodcastEnclosure({ url: `https://cdn.test/show/episode-${i + 1}.mp3` }),
        iTunesImageUrl: `https://img.test/episode-${i + 1}.jpg`,
      }),
  ),
});

/** A controller playing the first episode, and the output that reports its position. */
async function playingController(): Promise<{
  player: PodcastPlayerCubit;
  output: FakeTrackOutput;
  nowPlaying: NowPlayingCubit;
}> {
  const platform = new FakeAudioPlatform(() => new FakeTrackOutput(() => 3 * 3600_000));
  const holder = new AudioHandlerHolder({ loadPlatform: async () => platform, packageName: 'bench', log: () => {} });
  const active = new ActivePlayerCubit();
  const preferences = new InMemoryPreferences();
  const player = new PodcastPlayerCubit('/podcast_1700000000_abcdefabcd', active, {
    audioHandlers: holder,
    preferences,
    // The positions are kept app-wide, beside the controller: their cost belongs to a tick too.
    positions: new EpisodePositions(holder, active, preferences, undefined, () => {}),
    log: () => {},
  });
  const nowPlaying = new NowPlayingCubit(holder, active);
  await player.loadTracks(podcast, 0);
  await player.playOrStart(0);
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!player.state.playing || player.state.queue.length !== trackCount) throw new Error('the player did not start');
  if (nowPlaying.state.index !== 0 || !nowPlaying.state.playing)
    throw new Error('the now-playing state did not follow');
  return { player, output: platform.output, nowPlaying };
}

async function measureTicks(): Promise<{ perTick: number; rebuilds: number }> {
  const { player, output, nowPlaying } = await playingController();
  const rebuilds = watch(player);
  watch(nowPlaying, NOW_PLAYING_SELECTORS);
  let position = 1000;
  const start = performance.now();
  for (let i = 0; i < tickCount; i++) {
    position += TICK_MS;
    output.tick(position);
  }
  const elapsed = performance.now() - start;
  if (player.state.position !== position) throw new Error('the last tick did not arrive');
  if (nowPlaying.state.progress !== progressOf(position, 3 * 3600_000)) throw new Error('the progress did not follow');
  return { perTick: (elapsed * 1000) / tickCount, rebuilds: rebuilds() };
}

function measureBare(): number {
  const cubit = new Cubit({ position: 0 });
  cubit.subscribe(() => {});
  const start = performance.now();
  for (let i = 1; i <= tickCount; i++) cubit.emit({ position: i * TICK_MS });
  return ((performance.now() - start) * 1000) / tickCount;
}

async function measureCopying(): Promise<number> {
  const { player } = await playingController();
  const cubit = new Cubit<AudioPlayerState>(player.state);
  watch(cubit);
  // Fewer ticks: each one walks both lists.
  const count = Math.max(50, Math.floor(tickCount / 100));
  const start = performance.now();
  for (let i = 1; i <= count; i++) {
    const state = cubit.state;
    cubit.emit({ ...state, tracks: [...state.tracks], queue: [...state.queue], position: i * TICK_MS });
  }
  return ((performance.now() - start) * 1000) / count;
}

async function main(): Promise<void> {
  console.log(`bench:player ${trackCount} tracks, ${tickCount} ticks at ${1000 / TICK_MS} ticks/s, ${runs} runs`);
  const ours: number[] = [];
  const bare: number[] = [];
  const copying: number[] = [];
  let rebuilds = 0;
  for (let run = 0; run < runs; run++) {
    const result = await measureTicks();
    ours.push(result.perTick);
    rebuilds = result.rebuilds;
    bare.push(measureBare());
    copying.push(await measureCopying());
  }
  const [o, b, c] = [median(ours), median(bare), median(copying)];
  const line = (name: string, us: number) =>
    console.log(
      `${name.padEnd(34)} ${us.toFixed(2).padStart(9)} µs/tick  ${((us * (1000 / TICK_MS)) / 10_000).toFixed(4)} % of one core`,
    );
  line('tick through output..controller', o);
  line('baseline: bare Cubit emit', b);
  line('baseline: copy + compare lists', c);
  console.log(`ours/bare ${(o / b).toFixed(1)}  copying/ours ${(c / o).toFixed(0)}`);
  console.log(`selector changes per tick: ${(rebuilds / tickCount).toFixed(2)} (position only)`);
}

main().catch((error: unknown) => {
  console.log('bench:player failed: ' + String(error));
  process.exit(1);
});
