/*
 * The device's audio platform over a hand-written stand-in for expo-audio (its
 * native module cannot run in Node): the real playlist player, handler and
 * service above the library's player API.
 */
import type { AudioStatus } from 'expo-audio';

import { ExpoAudioOutput } from '@/platform/audio/expoAudioOutput';
import { ExpoAudioService } from '@/platform/audio/expoAudioService';
import type { AudioPlatform } from '@/platform/audio/types';

import { ActivePlayerCubit } from './activePlayerCubit';
import type { PlayerMessage } from './playerMessage';
import { startAudioService } from './podcastAudioHandler';
import { queueItem } from './testSupport/queueItems';

interface MockPlayer {
  calls: unknown[][];
  isLoaded: boolean;
  emit(status: Partial<AudioStatus>): void;
}

const mockPlayers: MockPlayer[] = [];
const mockAudioModes: unknown[] = [];

// Jest lifts this above the imports, so the factory may use outer variables only if their names
// start with "mock", and the arrays are touched only when a library function is called.
jest.mock('expo-audio', () => {
  const base: AudioStatus = {
    id: '1',
    currentTime: 0,
    playbackState: '',
    timeControlStatus: '',
    reasonForWaitingToPlay: '',
    mute: false,
    duration: 0,
    playing: false,
    loop: false,
    didJustFinish: false,
    isBuffering: false,
    isLoaded: false,
    playbackRate: 1,
    shouldCorrectPitch: true,
    isLive: false,
    currentOffsetFromLive: null,
    error: null,
  };
  return {
    setAudioModeAsync: async (mode: unknown) => void mockAudioModes.push(mode),
    createAudioPlayer: () => {
      let listener: ((status: AudioStatus) => void) | undefined;
      let status = base;
      const calls: unknown[][] = [];
      // Stores a call as its name followed by its arguments, in one list for all methods, so tests
      // can compare order across methods as well as values.
      const record =
        (name: string) =>
        (...args: unknown[]) =>
          void calls.push([name, ...args]);
      const player = {
        calls,
        get isLoaded() {
          return status.isLoaded;
        },
        get currentStatus() {
          return status;
        },
        // Changes are merged into the last status, so a test names only what differs and the rest
        // carries over. The end-of-track flag is taken back after delivery; otherwise the next
        // update would report the same end again.
        emit(changes: Partial<AudioStatus>) {
          status = { ...status, ...changes };
          listener?.(status);
          status = { ...status, didJustFinish: false };
        },
        // Holds one listener whatever the event name; adding another replaces it.
        addListener: (_event: string, fn: (s: AudioStatus) => void) => {
          listener = fn;
          return { remove: () => (listener = undefined) };
        },
        // A new source starts from the blank status, so it counts as not loaded until a test emits
        // that it is. The listener is not told of this reset.
        replace: (source: unknown) => {
          calls.push(['replace', source]);
          status = { ...base };
        },
        play: record('play'),
        pause: record('pause'),
        // Only records the seek: the reported time stays as it was until a test emits another.
        seekTo: async (seconds: number) => void calls.push(['seekTo', seconds]),
        setPlaybackRate: record('setPlaybackRate'),
        setActiveForLockScreen: record('setActiveForLockScreen'),
        updateLockScreenMetadata: record('updateLockScreenMetadata'),
        clearLockScreenControls: record('clearLockScreenControls'),
        remove: record('remove'),
      };
      mockPlayers.push(player);
      return player;
    },
  };
});

const item = queueItem;

/**
 * Starts a handler with two episodes over the real output and service. The shared lists are
 * emptied first, so the first player found afterwards belongs to this handler.
 */
async function deviceHandler() {
  mockPlayers.length = 0;
  mockAudioModes.length = 0;
  let latest: ExpoAudioOutput | undefined;
  const platform: AudioPlatform = {
    service: new ExpoAudioService(() => latest),
    // The service is built before any output exists and gets a function instead, which reads the
    // output assigned here when it is called.
    createOutput: () => (latest = new ExpoAudioOutput()),
    detachment: { subscribe: () => () => {} },
    writeBackgroundImage: async () => undefined,
  };
  const handler = await startAudioService(new ActivePlayerCubit(), 0, [item(1), item(2)], {
    platform,
    packageName: 'com.example.app',
  });
  await handler.started;
  const player = mockPlayers[0];
  if (player === undefined) throw new Error('no player was created');
  return { handler, player };
}

/**
 * Times are in seconds, as the library gives them; the handler's side counts in milliseconds.
 */
const loaded = { isLoaded: true, duration: 120, currentTime: 0 };

describe('audio on the device (expo-audio)', () => {
  it('sets the session for background playback and shows the current episode on the lock screen', async () => {
    const { player } = await deviceHandler();
    // Compares the whole list, so setting the audio mode a second time during the start would fail
    // here too.
    expect(mockAudioModes).toEqual([
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      },
    ]);
    expect(player.calls).toContainEqual(['replace', { uri: 'https://cdn.test/ep1.mp3' }]);
    expect(player.calls).toContainEqual([
      'setActiveForLockScreen',
      true,
      { title: 'Episode 1', artist: 'Host', albumTitle: 'Host', artworkUrl: 'https://img.test/1.png' },
      { showSeekForward: true, showSeekBackward: true },
    ]);
  });

  it('turns native status updates into playback state and positions, and moves on at the end', async () => {
    const { handler, player } = await deviceHandler();
    await handler.play();
    player.emit({ ...loaded, playing: true, currentTime: 3.2 });
    expect(handler.playbackStateSubject.value).toMatchObject({ processingState: 'ready', playing: true });
    // 3.2 seconds from the player become 3200 milliseconds, and the duration of 120 becomes
    // 120,000.
    expect(handler.player.position).toBe(3200);
    expect(handler.player.duration).toBe(120_000);
    // playing stays true from the update before; buffering alone changes the processing state.
    player.emit({ isBuffering: true });
    expect(handler.playbackStateSubject.value.processingState).toBe('buffering');
    player.emit({ isBuffering: false, currentTime: 120, playing: false, didJustFinish: true });
    // Moving to the next episode goes on after emit returns; a zero timer lets the pending promise
    // callbacks run before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.calls).toContainEqual(['replace', { uri: 'https://cdn.test/ep2.mp3' }]);
    expect(handler.mediaItemSubject.value?.title).toBe('Episode 2');
    expect(player.calls).toContainEqual([
      'updateLockScreenMetadata',
      { title: 'Episode 2', artist: 'Host', albumTitle: 'Host', artworkUrl: 'https://img.test/2.png' },
    ]);
    // The last two calls show that the second episode goes on playing by itself, with the speed
    // set before play.
    expect(player.calls.slice(-2)).toEqual([['setPlaybackRate', 1, 'high'], ['play']]);
  });

  it('follows play and pause pressed on the lock screen (the library handles them natively)', async () => {
    const { handler, player } = await deviceHandler();
    await handler.play();
    player.emit({ ...loaded, playing: true });
    // No pause is called on the handler: the status update alone has to turn its state to paused.
    player.emit({ playing: false });
    expect(handler.playbackStateSubject.value.playing).toBe(false);
  });

  it('seeks once the source has loaded, in seconds, and keeps the speed within what the library takes', async () => {
    const { handler, player } = await deviceHandler();
    await handler.seek(42_000);
    // The source is not loaded yet, so the seek to 42,000 ms has to be held back; the loaded
    // status below releases it as 42 seconds.
    expect(player.calls.some(([name]) => name === 'seekTo')).toBe(false);
    player.emit(loaded);
    expect(player.calls).toContainEqual(['seekTo', 42]);
    await handler.setSpeed(2.5);
    // 2.5 was asked for, and the player is given 2, the highest speed passed on.
    expect(player.calls.at(-1)).toEqual(['setPlaybackRate', 2, 'high']);
  });

  it('reports a native error once as a Track Error; dispose leaves the lock screen and frees the player', async () => {
    const { handler, player } = await deviceHandler();
    const messages: PlayerMessage[] = [];
    handler.errorStream.subscribe((message) => messages.push(message));
    player.emit({ error: 'Source error' });
    // The error is still in the status when another field changes, so this update repeats it and
    // must not be reported again.
    player.emit({ error: 'Source error', currentTime: 1 });
    // A different error text on the same source does not add a second message either.
    player.emit({ error: 'Decoder error' });
    expect(messages).toHaveLength(1);
    await handler.stop();
    await handler.customAction('dispose');
    // Counted over both calls: stop already clears the lock screen, and dispose must not do it
    // again.
    expect(player.calls.filter(([name]) => name === 'clearLockScreenControls')).toHaveLength(1);
    expect(player.calls.at(-1)).toEqual(['remove']);
  });

  it('comes back on the lock screen when it plays again after a stop', async () => {
    const { handler, player } = await deviceHandler();
    await handler.stop();
    expect(player.calls.at(-1)).toEqual(['clearLockScreenControls']);
    await handler.play();
    const activations = player.calls.filter(([name]) => name === 'setActiveForLockScreen');
    // The first activation comes from the start in deviceHandler, the second from playing after
    // the stop.
    expect(activations).toHaveLength(2);
    // Index 2 of a recorded call is the metadata, after the method's name and the active flag.
    expect(activations[1]?.[2]).toMatchObject({ title: 'Episode 1' });
  });
});
