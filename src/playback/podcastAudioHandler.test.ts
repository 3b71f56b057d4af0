/*
 * Exercises the podcast audio handler from start-up to disposal on a fake platform, and pins both
 * what it publishes and the exact commands it sends to the output. `started` gives each test a
 * running handler with its own platform, active-player id and log. Tests then call the handler as
 * the system controls would, or make the fake output report ticks, buffering and failures. They
 * read the result from the handler's subjects and from the output's ordered `calls` list, where an
 * extra or misplaced command shows up as a failure.
 */
import { FakeAudioPlatform, FakeTrackOutput } from '@/platform/audio/testSupport/fakeAudio';
import type { QueueItem } from '@/platform/audio/types';

import { ActivePlayerCubit } from './activePlayerCubit';
import { AudioHandlerHolder } from './audioHandlerHolder';
import type { PlayerMessage } from './playerMessage';
import { type PodcastAudioHandler, startAudioService } from './podcastAudioHandler';
import { sourceKindOf } from './sourceKind';

/**
 * The id doubles as the audio address: the playlist sources take their uri from it, and the `load`
 * calls name it. The title falls back to the id where a test does not care about it.
 */
const item = (id: string, title = id): QueueItem => ({ id, title, album: 'Host', artist: 'Host', playable: true });
const TRACKS = [item('https://cdn.test/a.mp3'), item('https://cdn.test/b.mp3'), item('https://cdn.test/c.mp3')];

/**
 * No holder is involved and no route is set as active, so a test that depends on an owner has to
 * set one itself. A custom `output` factory must be passed in here, because the first load already
 * happens during the start.
 */
async function started(
  options: { tracks?: readonly QueueItem[]; startIndex?: number; output?: () => FakeTrackOutput } = {},
): Promise<{ handler: PodcastAudioHandler; platform: FakeAudioPlatform; active: ActivePlayerCubit; log: string[] }> {
  const platform = new FakeAudioPlatform(options.output);
  const active = new ActivePlayerCubit();
  const log: string[] = [];
  const handler = await startAudioService(active, options.startIndex ?? 0, options.tracks ?? TRACKS, {
    platform,
    packageName: 'com.example.app',
    log: (line) => log.push(line),
  });
  // Waits for the initial load to finish, so that tests can count `calls` from a settled state.
  await handler.started;
  return { handler, platform, active, log };
}

describe('source kinds', () => {
  // The ending counts whatever its case, and also when it closes the fragment, as in `#x.m3u8`. An
  // ending inside the query, as in `?file=a.m3u8`, does not count, and addresses with no known
  // ending play as progressive.
  it.each([
    ['https://cdn.test/show/ep1.mp3', 'progressive'],
    ['https://cdn.test/live/stream.m3u8', 'hls'],
    ['https://cdn.test/LIVE/STREAM.M3U8?token=1', 'hls'],
    ['https://cdn.test/vod/manifest.mpd', 'dash'],
    ['https://cdn.test/play?id=7#format.mpd', 'dash'],
    ['https://cdn.test/play?id=7#x.m3u8', 'hls'],
    ['https://cdn.test/play?file=a.m3u8', 'progressive'],
    ['https://cdn.test/ep.mp3#t=10', 'progressive'],
  ])('%s plays as %s', (url, kind) => {
    expect(sourceKindOf(url)).toBe(kind);
  });

  it('gives each queue entry a source of its kind, tagged with its item', async () => {
    const tracks = [item('https://cdn.test/a.mp3'), item('https://cdn.test/b.m3u8'), item('https://cdn.test/c.mpd')];
    const { handler } = await started({ tracks });
    expect(handler.playlist.map((s) => [s.uri, s.kind, s.tag])).toEqual([
      ['https://cdn.test/a.mp3', 'progressive', tracks[0]],
      ['https://cdn.test/b.m3u8', 'hls', tracks[1]],
      ['https://cdn.test/c.mpd', 'dash', tracks[2]],
    ]);
  });
});

describe('start-up', () => {
  it('starts the service with the configuration of the app and loads the start entry at 0', async () => {
    const { platform, handler } = await started({ startIndex: 1 });
    // `toEqual` treats an undefined property like a missing one, so those entries only state that
    // no value is set. The channel id is the package name handed to `started`, and the two 10 000
    // ms intervals are the steps the relative seek tests rely on.
    expect(platform.service.started[0]?.config).toEqual({
      androidResumeOnClick: true,
      androidNotificationChannelId: 'com.example.app',
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationChannelDescription: undefined,
      notificationColor: undefined,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidShowNotificationBadge: false,
      androidNotificationClickStartsActivity: true,
      androidNotificationOngoing: true,
      androidStopForegroundOnPause: true,
      artDownscaleWidth: undefined,
      artDownscaleHeight: undefined,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
      preloadArtwork: false,
    });
    // Being the very first call, this shows that entry 1 is loaded directly and not entry 0
    // followed by a skip. The published queue still holds all three entries.
    expect(platform.output.calls[0]).toBe('load https://cdn.test/b.mp3 @0');
    expect(handler.queueSubject.value).toEqual(TRACKS);
    expect(handler.mediaItemSubject.value).toBe(TRACKS[1]);
    expect(handler.playbackStateSubject.value.queueIndex).toBe(1);
  });

  it('writes a failed playlist load to the log and goes on', async () => {
    const failing = new FakeTrackOutput();
    // Replaced before the handler exists, since the failing load is the one made during start-up.
    failing.load = async () => {
      throw new Error('unsupported source');
    };
    const { handler, log } = await started({ output: () => failing });
    // The doubled word comes from the log prefix followed by the error's own text form. The queue
    // and the current item are published all the same, so a bad source does not leave the controls
    // empty.
    expect(log).toEqual(['Error: Error: unsupported source']);
    expect(handler.queueSubject.value).toEqual(TRACKS);
    expect(handler.mediaItemSubject.value).toBe(TRACKS[0]);
  });
});

describe('playback state publication', () => {
  it('shows pause while playing and play otherwise, with fixed system actions and compact indices', async () => {
    const { handler, platform } = await started();
    // Read afresh through a function because each publication puts a new value in the subject; a
    // value kept from before `play` would still show the old controls.
    const published = () => handler.playbackStateSubject.value;
    expect(published().controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    // The compact indices point into the list of four controls: 0 is previous, 1 is play or pause
    // and 3 is next, which leaves out stop at 2. They stay right only while the order of the
    // controls does.
    expect(published()).toMatchObject({
      playing: true,
      processingState: 'ready',
      systemActions: ['seek'],
      androidCompactActionIndices: [0, 1, 3],
      repeatMode: 'none',
      shuffleMode: 'none',
      speed: 1,
      queueIndex: 0,
    });
    expect(published().controls.map((c) => [c.action, c.label])).toEqual([
      ['skipToPrevious', 'Previous'],
      ['pause', 'Pause'],
      ['stop', 'Stop'],
      ['skipToNext', 'Next'],
    ]);
    expect(published().controls.every((c) => c.androidIcon.startsWith('drawable/'))).toBe(true);
    platform.output.buffering();
    expect(published().processingState).toBe('buffering');
  });

  // The handler has no separate group playback to show, so 'group' is published as 'all'; the
  // other modes keep their names.
  it.each([
    ['none', 'none'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ] as const)('repeat mode %s is published as %s', async (mode, published) => {
    const { handler } = await started();
    await handler.setRepeatMode(mode);
    expect(handler.playbackStateSubject.value.repeatMode).toBe(published);
  });
});

describe('queue navigation', () => {
  it('ignores skipToQueueItem outside the queue and seeks to 0 of a valid entry', async () => {
    const { handler, platform } = await started();
    const calls = platform.output.calls;
    const before = calls.length;
    // With three tracks the valid indices are 0 to 2, so 3 and -1 are the nearest ones outside.
    // Neither sends a command nor moves the current item.
    await handler.skipToQueueItem(TRACKS.length);
    await handler.skipToQueueItem(-1);
    expect(calls.slice(before)).toEqual([]);
    expect(handler.mediaItemSubject.value).toBe(TRACKS[0]);
    await handler.skipToQueueItem(2);
    // `calls` is the output's live array, so slicing from `before` shows just what this skip sent.
    // The speed is sent again after the load.
    expect(calls.slice(before)).toEqual(['load https://cdn.test/c.mp3 @0', 'speed 1']);
    expect(handler.mediaItemSubject.value).toBe(TRACKS[2]);
  });

  // From entry 1 the first step back reaches 0 and the second stays there. Three steps forward
  // then go to 1, to 2, and stay at 2, as nothing wraps around without a repeat mode.
  it('skips to next and previous in play order, and counts the current entry as next under repeat-one', async () => {
    const { handler } = await started({ startIndex: 1 });
    const current = () => handler.mediaItemSubject.value?.id;
    await handler.skipToPrevious();
    expect(current()).toBe(TRACKS[0]?.id);
    await handler.skipToPrevious();
    expect(current()).toBe(TRACKS[0]?.id);
    await handler.skipToNext();
    await handler.skipToNext();
    await handler.skipToNext();
    expect(current()).toBe(TRACKS[2]?.id);
    await handler.setRepeatMode('one');
    // Moves away from the start so the next skip has a visible effect: under repeat-one it stays
    // on the same entry but returns to 0.
    await handler.seek(30_000);
    await handler.skipToNext();
    expect(current()).toBe(TRACKS[2]?.id);
    expect(handler.player.position).toBe(0);
  });

  it('maps a queue index through the shuffle order and publishes the entry being played', async () => {
    const { handler } = await started();
    await handler.setShuffleMode('all');
    const order = handler.player.shuffleIndices;
    // Sorts a copy, because sorting in place would destroy the play order that the checks below
    // need. The order itself is random, so only its being a full permutation can be stated.
    expect([...order].sort()).toEqual([0, 1, 2]);
    expect(handler.queueSubject.value).toEqual(order.map((i) => TRACKS[i]));
    await handler.skipToQueueItem(2);
    // The queue is published in play order while the playlist keeps its own. With an order of 2,
    // 0, 1, queue index 2 stands for playlist index 1, which is the entry the player must move to.
    expect(handler.player.currentIndex).toBe(order[2]);
    expect(handler.mediaItemSubject.value).toBe(handler.queueSubject.value[2]);
  });

  it('adds and removes queue entries in step with the playlist', async () => {
    const { handler } = await started();
    const extra = item('https://cdn.test/d.m3u8');
    await handler.addQueueItem(extra);
    expect(handler.queueSubject.value.map((q) => q.id)).toEqual([...TRACKS.map((t) => t.id), extra.id]);
    expect(handler.playlist[3]?.kind).toBe('hls');
    await handler.removeQueueItemAt(1);
    expect(handler.queueSubject.value.map((q) => q.id)).toEqual([TRACKS[0]?.id, TRACKS[2]?.id, extra.id]);
    // Queue, playlist and player sequence are separate lists, and an index is only meaningful
    // while they agree. After removing index 1 each should hold a, c and d.
    expect(handler.player.sequence.map((s) => s.uri)).toEqual(handler.playlist.map((s) => s.uri));
  });
});

describe('relative seek', () => {
  // Steps are 10 s and stay within the track: 4 s back by 10 s would be negative and becomes 0,
  // and 55 s forward would be 65 s and becomes the 60 s end. The other two rows move the full
  // step.
  it.each([
    ['rewind at 4 s goes to 0', 4_000, 'rewind', 0],
    ['rewind at 25 s goes to 15 s', 25_000, 'rewind', 15_000],
    ['fast-forward 5 s before the end goes to the end', 55_000, 'fastForward', 60_000],
    ['fast-forward at 20 s goes to 30 s', 20_000, 'fastForward', 30_000],
  ] as const)('%s', async (_name, from, command, to) => {
    const { handler, platform } = await started();
    // Moves the reported position without a seek command, so the last call checked below can only
    // come from the handler.
    platform.output.tick(from);
    await handler[command]();
    expect(platform.output.calls.at(-1)).toBe(`seek ${to}`);
    expect(handler.player.position).toBe(to);
  });

  // Without a length there is no end to keep a step within, so neither direction sends a seek, not
  // even the rewind.
  it('is skipped while the duration is unknown', async () => {
    const { handler, platform } = await started({ output: () => new FakeTrackOutput(() => undefined) });
    platform.output.tick(20_000);
    const before = platform.output.calls.length;
    await handler.fastForward();
    await handler.rewind();
    expect(platform.output.calls.length).toBe(before);
  });
});

describe('errors', () => {
  it('turns only the first playback error into a Track Error message', async () => {
    const { handler, platform } = await started();
    const messages: PlayerMessage[] = [];
    handler.errorStream.subscribe((message) => messages.push(message));
    platform.output.fail('decoder failure');
    platform.output.fail('network lost');
    // Moving to another entry does not arm error reporting again, so the third failure stays
    // silent like the second.
    await handler.skipToNext();
    platform.output.fail('again');
    expect(messages).toEqual([
      { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
    ]);
    expect(handler.reportErrors).toBe(false);
  });
});

describe('stop, dispose and the app lifecycle', () => {
  it('stop marks the player stopped, releases the track and publishes idle; the handler stays usable', async () => {
    const { handler, platform, active } = await started();
    active.setActivePlayer('/podcast_1');
    await handler.play();
    await handler.stop();
    expect(active.state.activePlayerId).toBe('stopped');
    expect(platform.output.calls.at(-1)).toBe('unload');
    expect(handler.playbackStateSubject.value).toMatchObject({ processingState: 'idle', playing: false });
    await handler.play();
    // The stop released the track but not the player, so playing again loads the same entry anew
    // before the play command.
    expect(platform.output.calls.slice(-3)).toEqual(['load https://cdn.test/a.mp3 @0', 'speed 1', 'play']);
  });

  it('stops and then disposes when the app is detached', async () => {
    const { handler, platform, active } = await started();
    await handler.play();
    expect(platform.detachment.listenerCount).toBe(1);
    platform.detachment.detach();
    // Detaching does not wait for the handler, so a zero timeout lets the asynchronous stop and
    // dispose run to their end.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const calls = platform.output.calls;
    // Slicing from the unload checks the order and also that nothing follows the dispose. The
    // listener count falling to 0 shows the handler let go of the platform as well.
    expect(calls.slice(calls.indexOf('unload'))).toEqual(['unload', 'dispose']);
    expect(active.state.activePlayerId).toBe('stopped');
    expect(platform.detachment.listenerCount).toBe(0);
    expect(handler.playbackStateSubject.value.processingState).toBe('idle');
    // The disposed player takes no more commands.
    await handler.play();
    await handler.seek(1000);
    expect(platform.output.calls.at(-1)).toBe('dispose');
  });

  // Unknown names are dropped quietly whatever extras they carry; releasing the player is reserved
  // for 'dispose'.
  it('ignores custom actions other than dispose', async () => {
    const { handler, platform } = await started();
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    await handler.customAction('handleError', { error: 'x' });
    expect(platform.output.disposed).toBe(false);
  });

  it('the holder stops the handler it replaces and releases it unless that was done already', async () => {
    // Each handler gets its own platform, so the three `calls` lists stay apart and show which
    // handler the holder acted on.
    const first = await started();
    const second = await started();
    const third = await started();
    const holder = new AudioHandlerHolder({ loadPlatform: async () => first.platform, packageName: 'p' });
    await holder.setHandler(first.handler);
    await holder.setHandler(second.handler);
    expect(holder.handler).toBe(second.handler);
    expect(first.platform.output.calls.slice(-2)).toEqual(['unload', 'dispose']);
    expect(second.platform.output.calls).not.toContain('unload');
    await second.handler.stop();
    await second.handler.customAction('dispose');
    await holder.setHandler(third.handler);
    // The second handler was already stopped and disposed by hand, so replacing it must not
    // dispose its output again; the count of one proves the holder noticed.
    expect(second.platform.output.calls.filter((call) => call === 'dispose')).toHaveLength(1);
  });
});
