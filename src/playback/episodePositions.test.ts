/*
 * Drives the app-wide position keeper with fake audio, in-memory preferences and an app lifecycle
 * emitted by hand, and checks which whole seconds get written and when. Each test starts from
 * `barOnly`, which leaves the first episode playing, then feeds positions through the fake output
 * and compares the recorded writes. The bar's play press has to come before the ticks, because a
 * place is kept only once it was heard playing.
 */
import { AppLifecycleEmitter } from '@/platform/appLifecycle/testSupport/appLifecycleEmitter';
import { FakeAudioPlatform, FakeTrackOutput } from '@/platform/audio/testSupport/fakeAudio';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';

import { ActivePlayerCubit } from './activePlayerCubit';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { EpisodePositions } from './episodePositions';
import { NowPlayingCubit } from './nowPlaying';
import { startAudioService } from './podcastAudioHandler';
import { durationKey, positionKey } from './positionKey';
import { queueItem } from './testSupport/queueItems';

const ROUTE = '/podcast_1700000000_aaaaaaaaaa';
const OTHER = '/podcast_1700000001_bbbbbbbbbb';
const TRACKS = [queueItem(1), queueItem(2), queueItem(3)];
const key = (title: string, index: number, route = ROUTE) => positionKey(route, title, index);

/**
 * Audio as the now-playing bar drives it, with no podcast screen and so no
 * player controller: a handler started for a route, the bar's play/pause, and
 * every preference written.
 */
async function barOnly() {
  const platform = new FakeAudioPlatform(() => new FakeTrackOutput(() => 100_000));
  const holder = new AudioHandlerHolder({ loadPlatform: async () => platform, packageName: 'p', log: () => {} });
  const active = new ActivePlayerCubit();
  const preferences = new InMemoryPreferences();
  const written: [string, number][] = [];
  // Bound before the method is replaced, so the wrapper reaches the real store without calling
  // itself. It notes a write before awaiting, which keeps `written` in call order.
  const setInt = preferences.setInt.bind(preferences);
  preferences.setInt = async (k, v) => {
    written.push([k, v]);
    await setInt(k, v);
  };
  const lifecycle = new AppLifecycleEmitter();
  const positions = new EpisodePositions(holder, active, preferences, lifecycle, () => {});
  const bar = new NowPlayingCubit(holder, active);
  const start = async (route: string, index: number) => {
    active.setActivePlayer(route);
    const handler = await startAudioService(active, index, TRACKS, await holder.serviceEnvironment());
    await handler.started;
    await holder.setHandler(handler);
    // Set again because the holder stops a handler it replaces, and a stop turns the active id
    // into 'stopped'; without this the new podcast would not own its audio.
    active.setActivePlayer(route);
    return handler;
  };
  const handler = await start(ROUTE, 0);
  await bar.togglePlaying();
  const positionsOnly = () => written.filter(([k]) => !k.startsWith('duration:'));
  return { platform, holder, active, preferences, written, positionsOnly, lifecycle, positions, bar, handler, start };
}

const ticks = (output: FakeTrackOutput, from: number, to: number) => {
  for (let second = from; second <= to; second++) output.tick(second * 1000);
};

describe('positions kept app-wide', () => {
  it('while the bar plays with no podcast screen: every 5 s, its length beside it, and the place on pause', async () => {
    const { platform, bar, positionsOnly, preferences } = await barOnly();
    ticks(platform.output, 1, 12);
    platform.output.tick(13_400);
    await bar.togglePlaying();
    // 6 is the first second beyond 5 and 11 is 5 more; 12 is only 1 more and is skipped. 13 400 ms
    // is no full step either, but the pause keeps it as 13.
    expect(positionsOnly()).toEqual([
      [key('Episode 1', 0), 6],
      [key('Episode 1', 0), 11],
      [key('Episode 1', 0), 13],
    ]);
    expect(await preferences.getInt(durationKey(ROUTE, 'Episode 1', 0))).toBe(100);
  });

  it.each([
    ['the app goes to the background', (w: Awaited<ReturnType<typeof barOnly>>) => w.lifecycle.emit('paused')],
    [
      'another podcast takes the audio',
      async (w: Awaited<ReturnType<typeof barOnly>>) => void (await w.start(OTHER, 1)),
    ],
  ])('keeps the place heard when %s', async (_case, change) => {
    const w = await barOnly();
    ticks(w.platform.output, 1, 3);
    await change(w);
    expect(w.positionsOnly()).toEqual([[key('Episode 1', 0), 3]]);
  });

  it('keeps the end of an episode that played into the next, and not the next one’s first position', async () => {
    const { platform, positionsOnly } = await barOnly();
    ticks(platform.output, 1, 4);
    platform.output.complete();
    await new Promise((resolve) => setTimeout(resolve, 0));
    ticks(platform.output, 1, 2);
    // Completion stores the full 100 s. Seconds 1 and 2 of the next episode are far from 100, yet
    // stay unstored because a position must also be beyond 5 s.
    expect(positionsOnly()).toEqual([[key('Episode 1', 0), 100]]);
  });

  it('stores nothing once the audio stopped, nor for an old handler whose podcast lost the audio', async () => {
    const stopped = await barOnly();
    await stopped.handler.stop();
    ticks(stopped.platform.output, 1, 20);
    stopped.lifecycle.emit('paused');
    expect(stopped.written).toEqual([]);

    const taken = await barOnly();
    // The handler's owner must be settled as ROUTE by now: one not yet known would be taken from
    // the id at the next tick, and OTHER would receive these positions.
    taken.active.setActivePlayer(OTHER);
    ticks(taken.platform.output, 1, 20);
    expect(taken.written).toEqual([]);
  });

  it('an episode skipped to and paused before it played keeps its stored place', async () => {
    const { platform, handler, preferences, written } = await barOnly();
    ticks(platform.output, 1, 7);
    await preferences.setInt(key('Episode 3', 2), 42);
    written.length = 0;
    await handler.skipToQueueItem(2);
    await handler.pause();
    expect(await preferences.getInt(key('Episode 3', 2))).toBe(42);
    // The skip stores Episode 1 at 7, past the 6 of the last step; its length was written along
    // with 6 and is not repeated. Episode 3 was not heard playing, so the pause leaves its 42
    // alone.
    expect(written).toEqual([[key('Episode 1', 0), 7]]);
  });

  it('follows nothing once closed', async () => {
    const { platform, positions, lifecycle, written } = await barOnly();
    positions.close();
    ticks(platform.output, 1, 20);
    lifecycle.emit('paused');
    expect([written, lifecycle.listenerCount]).toEqual([[], 0]);
  });
});
