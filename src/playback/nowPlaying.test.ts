/*
 * Checks the now-playing state and the sleep timer against a real handler on fake audio, with no
 * screen involved. `audio` wires one holder and one active-player id, and the cubit or timer under
 * test is built on that same pair, so a start, stop or handover reaches it the way it does in the
 * app. Positions and episode ends come from the fake output, and the timer's seconds from a ticker
 * moved by hand, so no test waits for real time to pass.
 */
import { FakeAudioPlatform, FakeTrackOutput } from '@/platform/audio/testSupport/fakeAudio';

import { ActivePlayerCubit } from './activePlayerCubit';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { NOTHING_PLAYING, NowPlayingCubit, type NowPlayingState, progressOf } from './nowPlaying';
import { startAudioService } from './podcastAudioHandler';
import { AudioSleepTimer, type Ticker } from './sleepTimer';
import { queueItem } from './testSupport/queueItems';

const ROUTE = '/podcast_1700000000_aaaaaaaaaa';
const OTHER = '/podcast_1700000001_bbbbbbbbbb';
const item = queueItem;
const TRACKS = [item(1), item(2), item(3)];

/** A holder and active-player id as the app has them, and a way to start audio for a route. */
function audio() {
  const platform = new FakeAudioPlatform(() => new FakeTrackOutput(() => 100_000));
  const holder = new AudioHandlerHolder({ loadPlatform: async () => platform, packageName: 'p', log: () => {} });
  const active = new ActivePlayerCubit();
  const start = async (route: string, index: number) => {
    const handler = await startAudioService(active, index, TRACKS, await holder.serviceEnvironment());
    await handler.started;
    await holder.setHandler(handler);
    // Comes after `setHandler`, since replacing a live handler stops it and leaves the id at
    // 'stopped'. Setting the route last makes the new podcast the owner and refreshes whoever
    // follows the id.
    active.setActivePlayer(route);
    return handler;
  };
  return { platform, holder, active, start };
}

describe('now playing', () => {
  it('is nothing until a handler plays for an activity, then follows its episode, playing flag and progress', async () => {
    const { platform, holder, active, start } = audio();
    const nowPlaying = new NowPlayingCubit(holder, active);
    const seen: NowPlayingState[] = [];
    nowPlaying.subscribe((state) => seen.push(state));
    // Compared by identity: before any handler lives, the state is the shared frozen constant
    // itself.
    expect(nowPlaying.state).toBe(NOTHING_PLAYING);

    const handler = await start(ROUTE, 1);
    expect(nowPlaying.state).toEqual({
      activityRoute: ROUTE,
      index: 1,
      title: 'Episode 2',
      artUri: 'https://img.test/2.png',
      playing: false,
      progress: 0,
    });
    await handler.play();
    expect(nowPlaying.state.playing).toBe(true);

    // Counts from here so that the states emitted by the start and the play are left out of the
    // progress checks.
    const before = seen.length;
    for (let ms = 100; ms <= 1000; ms += 100) platform.output.tick(ms);
    // 1 s of 100 s: the progress line moves by ten thousandths, one state per step.
    expect(seen.slice(before).map((s) => s.progress)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // 1010 to 1090 ms give 10.1 to 10.9 thousandths, which all round down to the 10 already shown,
    // so these nine ticks emit no state.
    for (let ms = 1010; ms < 1100; ms += 10) platform.output.tick(ms);
    expect(seen.length - before).toBe(10);

    await handler.skipToQueueItem(2);
    expect(nowPlaying.state).toMatchObject({ index: 2, title: 'Episode 3', progress: 0 });
    await handler.pause();
    expect(nowPlaying.state.playing).toBe(false);
  });

  it('is nothing again once the audio stops, and names the new owner when another podcast starts', async () => {
    const { holder, active, start } = audio();
    const nowPlaying = new NowPlayingCubit(holder, active);
    const first = await start(ROUTE, 0);
    await first.stop();
    // The stop turned the active id into 'stopped', which is not an activity route, so the bar
    // empties even though the holder was not given another handler.
    expect(nowPlaying.state).toEqual(NOTHING_PLAYING);
    await start(OTHER, 2);
    expect(nowPlaying.state).toMatchObject({ activityRoute: OTHER, index: 2 });
  });

  it('plays and pauses the live handler from its button', async () => {
    const { holder, active, start } = audio();
    const nowPlaying = new NowPlayingCubit(holder, active);
    // With no handler in the holder the press returns early and leaves the state object untouched.
    await nowPlaying.togglePlaying();
    expect(nowPlaying.state).toBe(NOTHING_PLAYING);
    const handler = await start(ROUTE, 0);
    await nowPlaying.togglePlaying();
    expect(handler.player.playing).toBe(true);
    await nowPlaying.togglePlaying();
    expect(handler.player.playing).toBe(false);
  });

  // Rounding down keeps 99 999 of 100 000 ms at 999, so 1000 appears only at the end. 120 000 ms
  // would give 1200 and is cut to 1000, while -5 ms rounds down to -1 and is raised to 0. An
  // unknown or zero length gives 0 before any division.
  it.each([
    [0, 100_000, 0],
    [50_000, 100_000, 500],
    [99_999, 100_000, 999],
    [100_000, 100_000, 1000],
    [120_000, 100_000, 1000],
    [-5, 100_000, 0],
    [5000, undefined, 0],
    [5000, 0, 0],
  ])('progress of %d ms in %s ms is %d thousandths', (position, duration, progress) => {
    expect(progressOf(position, duration)).toBe(progress);
  });
});

/** A ticker the test advances by hand, one second per call. */
function manualTicker(): Ticker & { second(): void } {
  let callback: (() => void) | undefined;
  return {
    // Holds one callback at a time: a new interval takes the place of the last, and clearing drops
    // it, after which `second` does nothing. The function itself serves as the interval's handle.
    setInterval: (fn) => (callback = fn),
    clearInterval: () => (callback = undefined),
    second: () => callback?.(),
  };
}

describe('the sleep timer of the audio', () => {
  it('pauses whatever handler plays when it reaches 0, with no screen involved', async () => {
    const { holder, active, start } = audio();
    const ticker = manualTicker();
    const timer = new AudioSleepTimer(holder, active, ticker);
    const handler = await start(ROUTE, 0);
    await handler.play();
    timer.start(2000);
    ticker.second();
    ticker.second();
    // Two seconds use up the 2000 ms, but reaching 0 does not pause yet: the timer still runs and
    // the audio still plays. The pause comes with the third second.
    expect([timer.state, handler.player.playing]).toEqual([
      { remainingMs: 0, running: true, endOfEpisode: false },
      true,
    ]);
    ticker.second();
    // The pause is asynchronous; a zero timeout lets its pending promises settle before the flags
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([timer.state.running, handler.player.playing]).toEqual([false, false]);
  });

  it.each([
    ['the audio stops', async (h: Awaited<ReturnType<ReturnType<typeof audio>['start']>>) => h.stop()],
    [
      'another podcast takes the audio',
      async (_h: unknown, a: ReturnType<typeof audio>) => void (await a.start(OTHER, 0)),
    ],
  ])('ends without pausing when %s', async (_case, end) => {
    const world = audio();
    const ticker = manualTicker();
    const timer = new AudioSleepTimer(world.holder, world.active, ticker);
    const handler = await world.start(ROUTE, 0);
    timer.start(60_000);
    await end(handler, world);
    expect(timer.state.running).toBe(false);
    ticker.second();
    // The full 60 000 ms remain after another second, which shows the countdown itself was ended
    // and not just marked as ended.
    expect(timer.state.remainingMs).toBe(60_000);
  });

  it('set to the end of the episode, pauses when it ends instead of playing the next one', async () => {
    const { platform, holder, active, start } = audio();
    const timer = new AudioSleepTimer(holder, active, manualTicker());
    const handler = await start(ROUTE, 0);
    await handler.play();
    timer.startAtEndOfEpisode();
    expect(timer.state).toMatchObject({ running: true, endOfEpisode: true });
    platform.output.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The player has moved on to entry 1 but stays paused there, so a later play starts the next
    // episode. The output's own flag is checked too, since the player's flag alone would not prove
    // the sound stopped.
    expect([handler.player.currentIndex, handler.player.playing, platform.output.status.playing]).toEqual([
      1,
      false,
      false,
    ]);
    expect(timer.state).toMatchObject({ running: false, endOfEpisode: false });
  });

  it.each([
    ['cancelled', (timer: AudioSleepTimer) => timer.cancel()],
    ['replaced by a countdown', (timer: AudioSleepTimer) => timer.start(60_000)],
  ])('set to the end of the episode, then %s, lets the next episode play', async (_case, change) => {
    const { platform, holder, active, start } = audio();
    const timer = new AudioSleepTimer(holder, active, manualTicker());
    const handler = await start(ROUTE, 0);
    await handler.play();
    timer.startAtEndOfEpisode();
    change(timer);
    expect(timer.state.endOfEpisode).toBe(false);
    platform.output.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The ticker is not advanced here, so in the second case the new countdown cannot be what
    // pauses; only a leftover end-of-episode setting could keep entry 1 from playing.
    expect([handler.player.currentIndex, handler.player.playing]).toEqual([1, true]);
  });

  it('set to the end of the episode, ends when another podcast takes the audio and leaves it playing on', async () => {
    const world = audio();
    const timer = new AudioSleepTimer(world.holder, world.active, manualTicker());
    await world.start(ROUTE, 0);
    timer.startAtEndOfEpisode();
    const other = await world.start(OTHER, 0);
    expect(timer.state.running).toBe(false);
    // `start` only loads the podcast, so it has to be played before its first episode can end and
    // lead into entry 1.
    await other.play();
    world.platform.output.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([other.player.currentIndex, other.player.playing]).toEqual([1, true]);
  });

  it('without audio, the end of the episode is not set', () => {
    const { holder, active } = audio();
    const timer = new AudioSleepTimer(holder, active, manualTicker());
    // There is no episode whose end could be awaited, so the request leaves the timer off instead
    // of waiting for some later audio.
    timer.startAtEndOfEpisode();
    expect(timer.state.running).toBe(false);
  });
});
