/*
 * Exercises the holder along its two paths: listeners told of changes made through setHandler, and
 * the platform load kept behind serviceEnvironment. Handlers are started over a fake audio
 * platform, while the loads are counted outside the holder, so a test can tell how many its calls
 * caused. Starting a handler does not make the holder hold it; a test has to pass it to setHandler
 * itself.
 */
import { FakeAudioPlatform } from '@/platform/audio/testSupport/fakeAudio';
import type { AudioPlatform } from '@/platform/audio/types';

import { ActivePlayerCubit } from './activePlayerCubit';
import { AudioHandlerHolder } from './audioHandlerHolder';
import { type PodcastAudioHandler, startAudioService } from './podcastAudioHandler';

const TRACKS = [{ id: 'https://cdn.test/1.mp3', title: 'One', album: 'A', artist: 'H', playable: true }];

/** A holder whose platform loads count, and fail while `failing` is set. */
function holderWithLoads() {
  const platform = new FakeAudioPlatform();
  const calls = { loads: 0, preloads: 0 };
  const loading: { failing?: Error } = {};
  const holder = new AudioHandlerHolder({
    loadPlatform: async () => {
      calls.loads++;
      // Read on each load, so a test can make one load fail and let the next succeed by changing
      // the shared object.
      if (loading.failing !== undefined) throw loading.failing;
      return platform;
    },
    preloadPlatform: () => void calls.preloads++,
    packageName: 'com.example.app',
  });
  return { holder, platform, calls, loading };
}

async function startedHandler(holder: AudioHandlerHolder): Promise<PodcastAudioHandler> {
  return startAudioService(new ActivePlayerCubit(), 0, TRACKS, await holder.serviceEnvironment());
}

describe('listening to the held handler', () => {
  it('a listener from before any handler hears each one held, and nothing after it stopped', async () => {
    const { holder } = holderWithLoads();
    const heard: (PodcastAudioHandler | undefined)[] = [];
    const stop = holder.listen((handler) => heard.push(handler));
    // Listening answers at once, even with nothing held, so the first entry is undefined before
    // any handler exists.
    expect(heard).toEqual([undefined]);

    const first = await startedHandler(holder);
    await holder.setHandler(first);
    const second = await startedHandler(holder);
    await holder.setHandler(second);
    await holder.setHandler(undefined);
    expect(heard).toEqual([undefined, first, second, undefined]);

    stop();
    await holder.setHandler(await startedHandler(holder));
    // Still the four entries from before: the change made after stop() added none.
    expect(heard).toHaveLength(4);
  });

  it('a listener that comes later hears the handler held then at once', async () => {
    const { holder } = holderWithLoads();
    const handler = await startedHandler(holder);
    await holder.setHandler(handler);
    const heard: (PodcastAudioHandler | undefined)[] = [];
    holder.listen((held) => heard.push(held));
    expect(heard).toEqual([handler]);
  });

  it('the same function listening twice is stopped one listening at a time', async () => {
    const { holder } = holderWithLoads();
    const heard: (PodcastAudioHandler | undefined)[] = [];
    const listener = (handler: PodcastAudioHandler | undefined) => void heard.push(handler);
    const stopFirst = holder.listen(listener);
    holder.listen(listener);
    // Each listening has an entry of its own in the holder. Were the bare function stored, the set
    // would keep it once and this call would silence both.
    stopFirst();
    // Drops the two undefined values heard on listening, so that what remains comes from the
    // change alone.
    heard.length = 0;
    const handler = await startedHandler(holder);
    await holder.setHandler(handler);
    expect(heard).toEqual([handler]);
  });

  it('a listener stopped by an earlier one during a change does not hear that change', async () => {
    const { holder } = holderWithLoads();
    const heardLater: (PodcastAudioHandler | undefined)[] = [];
    // A placeholder, since the first listener is registered before the second one's stop function
    // exists.
    let stopLater = () => {};
    holder.listen((handler) => {
      // The call made on listening carries undefined and is skipped; the stop therefore happens in
      // the middle of the later change.
      if (handler !== undefined) stopLater();
    });
    stopLater = holder.listen((handler) => heardLater.push(handler));
    await holder.setHandler(await startedHandler(holder));
    // The holder goes through a copy of its listeners, so the stopped one is still in the list and
    // is passed over by a membership check. Only the value from listening remains.
    expect(heardLater).toEqual([undefined]);
  });

  it('a listener that throws keeps neither the others nor the change from going on, and its error surfaces', async () => {
    // Has to come before the change: the holder rethrows a listener's error from a timer, which
    // with real timers would go off outside any assertion.
    jest.useFakeTimers();
    try {
      const { holder } = holderWithLoads();
      const heard: (PodcastAudioHandler | undefined)[] = [];
      holder.listen((handler) => {
        if (handler !== undefined) throw new Error('listener broke');
      });
      holder.listen((handler) => heard.push(handler));
      const handler = await startedHandler(holder);
      await expect(holder.setHandler(handler)).resolves.toBeUndefined();
      // The new handler is kept before the listeners are told, so a throwing one cannot undo the
      // change.
      expect(holder.handler).toBe(handler);
      expect(heard).toEqual([undefined, handler]);
      // Running the timer by hand brings the rethrown error out here, where it can be checked.
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener broke');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('loading the audio platform', () => {
  it('creates nothing until a handler is started, and preloading only fetches ahead', () => {
    const { holder, calls } = holderWithLoads();
    holder.listen(() => {});
    holder.preload();
    expect(calls).toEqual({ loads: 0, preloads: 1 });
  });

  it('loads the platform once, however many starts ask for it at once or later', async () => {
    const { holder, platform, calls } = holderWithLoads();
    // The second call comes while the first load is still pending and shares its promise; the
    // third, below, comes after it has settled.
    const environments = await Promise.all([holder.serviceEnvironment(), holder.serviceEnvironment()]);
    environments.push(await holder.serviceEnvironment());
    expect(calls.loads).toBe(1);
    for (const environment of environments) {
      expect(environment.platform).toBe(platform);
      expect(environment.packageName).toBe('com.example.app');
    }
  });

  it('tries a failed load again on the next start, then keeps what it loaded', async () => {
    const { holder, platform, calls, loading } = holderWithLoads();
    loading.failing = new Error('offline');
    await expect(holder.serviceEnvironment()).rejects.toThrow('offline');
    // The failed promise was dropped when it rejected, so the next call loads afresh instead of
    // repeating the old error.
    loading.failing = undefined;
    const environment = await holder.serviceEnvironment();
    expect(environment.platform).toBe(platform);
    await holder.serviceEnvironment();
    // One failed load and one that succeeded; the third call reuses the kept result and adds none.
    expect(calls.loads).toBe(2);
  });

  it('hands the log on to what a handler is started with', async () => {
    const lines: string[] = [];
    const platform: AudioPlatform = new FakeAudioPlatform();
    const holder = new AudioHandlerHolder({
      loadPlatform: async () => platform,
      packageName: 'p',
      log: (line) => void lines.push(line),
    });
    // The log is optional in the environment and left out when the holder was given none, hence
    // the optional call.
    (await holder.serviceEnvironment()).log?.('Error: x');
    expect(lines).toEqual(['Error: x']);
  });
});
