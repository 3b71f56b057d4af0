/*
 * Drives the playlist player over a fake track output, with a fixed clock and a repeating list of
 * random numbers so that results can be repeated. Each test builds its own player on three
 * entries, starts it, and plays the hardware's part by ticking, completing or refusing on the
 * output. It then compares the player's index, state and streams with what the output was told.
 */
import { PlaylistPlayer } from './playlistPlayer';
import { FakeTrackOutput } from './testSupport/fakeAudio';
import type { AudioSource } from './types';

const source = (name: string): AudioSource => ({
  uri: `https://cdn.test/${name}.mp3`,
  kind: 'progressive',
  tag: { id: name, title: name, album: '', artist: '', playable: true },
});
const SOURCES = ['a', 'b', 'c'].map(source);

async function makePlayer(options: { loop?: 'off' | 'one' | 'all'; startIndex?: number } = {}) {
  // The fake is given 30000 as its duration, the position expected below when the last entry
  // completes.
  const output = new FakeTrackOutput(() => 30_000);
  const randoms = [0.9, 0.1, 0.5, 0.3];
  let next = 0;
  // The draws cycle through the four numbers, and the clock stays at 1000, which the events show
  // as their update time.
  const player = new PlaylistPlayer(output, { now: () => 1_000, random: () => randoms[next++ % randoms.length] ?? 0 });
  await player.setAudioSources(SOURCES, { initialIndex: options.startIndex ?? 0 });
  if (options.loop) await player.setLoopMode(options.loop);
  return { player, output };
}

describe('PlaylistPlayer', () => {
  // Covers each way an entry can end: stop after the last, wrap from 2 to 0, repeat 1, or move on
  // from 0 to 1.
  it.each([
    ['off', 2, 'completed', 2],
    ['all', 2, 'ready', 0],
    ['one', 1, 'ready', 1],
    ['off', 0, 'ready', 1],
  ] as const)('with loop %s the end of entry %i leaves it %s at entry %i', async (loop, start, state, index) => {
    const { player, output } = await makePlayer({ loop, startIndex: start });
    await player.play();
    output.tick(29_500);
    output.complete();
    // Lets pending promise callbacks run, so the player's reaction to the end is in place before
    // it is checked.
    await Promise.resolve();
    expect(player.currentIndex).toBe(index);
    expect(player.processingState).toBe(state);
    // Playing stays true even when the list has completed; processingState is what tells the two
    // cases apart.
    expect(player.playing).toBe(true);
    if (state === 'ready') expect(output.status.playing).toBe(true);
  });

  it.each([
    { which: 'the first', start: 0, index: 1, state: 'ready' },
    { which: 'the last', start: 2, index: 2, state: 'completed' },
  ] as const)(
    'asked to pause at the end of $which entry, pauses there and stays $state at entry $index',
    async ({ start, index, state }) => {
      const { player, output } = await makePlayer({ startIndex: start });
      const pauses: number[] = [];
      player.pauseAtEndOfEntry(() => pauses.push(player.currentIndex ?? -1));
      await player.play();
      output.complete();
      await Promise.resolve();
      expect([player.currentIndex, player.processingState, player.playing]).toEqual([index, state, false]);
      expect(output.status.playing).toBe(false);
      // After the first entry the player waits at the start of the next one; after the last it
      // stays at that entry's end.
      expect(player.position).toBe(start === index ? 30_000 : 0);
      expect(pauses).toHaveLength(1);
    },
  );

  it('a pause at the end of an entry is spent once met, and none happens once withdrawn', async () => {
    const { player, output } = await makePlayer();
    let pauses = 0;
    player.pauseAtEndOfEntry(() => pauses++);
    await player.play();
    output.complete();
    await Promise.resolve();
    // Entry 0 used up the request and left the player paused at 1; this play runs entry 1 to its
    // end and on to 2 without a second pause.
    await player.play();
    output.complete();
    await Promise.resolve();
    expect([player.currentIndex, player.playing, pauses]).toEqual([2, true, 1]);

    player.pauseAtEndOfEntry(() => pauses++);
    // Passing undefined withdraws the request made just above, so the count must remain 1.
    player.pauseAtEndOfEntry(undefined);
    await player.seek(0, 0);
    output.complete();
    await Promise.resolve();
    expect([player.currentIndex, player.playing, pauses]).toEqual([1, true, 1]);
  });

  it('draws a shuffle order with the current entry first and plays in that order', async () => {
    const { player } = await makePlayer({ startIndex: 1 });
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    // The order is random, so the test fixes only its first entry and its members, then follows
    // whatever order was drawn.
    const order = player.shuffleIndices;
    expect(order[0]).toBe(1);
    expect([...order].sort()).toEqual([0, 1, 2]);
    await player.seekToNext();
    expect(player.currentIndex).toBe(order[1]);
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(1);
    // Entry 1 has a neighbour before it in the list, but it comes first in the shuffle order, and
    // that order decides.
    expect(player.hasPrevious).toBe(false);
  });

  it('follows a pause or resume made by the system controls on the output', async () => {
    const { player, output } = await makePlayer();
    await player.play();
    // Stands for a change the player did not ask for; the player has to adopt it in both
    // directions.
    output.external({ playing: false });
    expect(player.playing).toBe(false);
    output.external({ playing: true });
    expect(player.playing).toBe(true);
  });

  it('a start the platform refuses leaves the player paused, not failed', async () => {
    const { player, output } = await makePlayer();
    const errors: unknown[] = [];
    player.errorStream.subscribe((error) => errors.push(error));
    await player.play();
    output.refuse();
    expect(player.playing).toBe(false);
    // A refused start must leave the error stream silent, because the user can still start
    // playback by hand.
    expect(errors).toEqual([]);
  });

  it('publishes playback events with the current index and position, not on every tick', async () => {
    const { player, output } = await makePlayer();
    const events: unknown[] = [];
    player.playbackEventStream.subscribe((event) => events.push(event));
    const positions: number[] = [];
    player.positionStream.subscribe((position) => positions.push(position));
    // Drops whatever arrived on subscribing, so only events caused by the steps below are counted.
    events.length = 0;
    await player.play();
    output.tick(1_000);
    output.tick(2_000);
    expect(positions.slice(-2)).toEqual([1_000, 2_000]);
    // The single event belongs to the play; the two ticks reach positionStream alone.
    expect(events).toHaveLength(1);
    await player.seek(5_000, 2);
    expect(events.at(-1)).toMatchObject({ currentIndex: 2, processingState: 'ready', updateTime: 1_000 });
  });

  it('ignores every command once disposed', async () => {
    const { player, output } = await makePlayer();
    await player.dispose();
    // Counted after disposal, so calls that disposing itself makes on the output do not disturb
    // the comparison.
    const calls = output.calls.length;
    await player.play();
    await player.seek(1_000, 1);
    await player.setSpeed(2);
    expect(output.calls.length).toBe(calls);
  });
});
