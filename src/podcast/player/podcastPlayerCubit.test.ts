/*
 * Runs the podcast player controller against a fake audio platform and in-memory preferences, with
 * the real handler holder, active-player state and position keeper between them. A test builds a
 * world, loads tracks, starts playback, and then drives the fake output by hand with ticks,
 * readiness, failures or completion. Results are read in three places: the controller's state, the
 * calls that reached the output, and the values written to preferences. Controllers made from one
 * world share its services, so a second one stands for a reopened screen or for another podcast.
 * Work that an action leaves running must be let through with settle() before its result is
 * checked.
 */
import { AppLifecycleEmitter } from '@/platform/appLifecycle/testSupport/appLifecycleEmitter';
import { FakeAudioPlatform, FakeTrackOutput } from '@/platform/audio/testSupport/fakeAudio';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import { ActivePlayerCubit } from '@/playback/activePlayerCubit';
import { AudioHandlerHolder } from '@/playback/audioHandlerHolder';
import { EpisodePositions } from '@/playback/episodePositions';
import type { PodcastAudioHandler } from '@/playback/podcastAudioHandler';
import { positionKey } from '@/playback/positionKey';

import { Podcast, PodcastEnclosure, PodcastEpisode } from '../feed/podcastModel';
import { PodcastPlayerCubit } from './podcastPlayerCubit';

/**
 * Title and address carry the same number, so a test can recognise an episode from the state or
 * from the loaded source. Numbers start at 1 and indices at 0: index 2 is "Episode 3" at ep3.mp3.
 */
const episode = (n: number) =>
  new PodcastEpisode({
    title: `Episode ${n}`,
    enclosure: new PodcastEnclosure({ url: `https://cdn.test/ep${n}.mp3` }),
  });
const podcastOf = (count: number, author = 'Host') =>
  new Podcast({ author, episodes: Array.from({ length: count }, (_, i) => episode(i + 1)) });
const PODCAST = podcastOf(3);
/**
 * A route does two jobs here: it identifies the player that owns the audio, and it is part of the
 * key under which a position is stored.
 */
const ROUTE_A = '/podcast_1700000000_aaaaaaaaaa';
const ROUTE_B = '/podcast_1700000001_bbbbbbbbbb';

/** Lets every pending promise chain run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default every source lasts 60 s. Tests that need a slow load pass an output built with false
 * as its second argument, which stays loading until ready() is called. Tests that need a failing
 * output pass their own factory as well.
 */
function world(makeOutput = () => new FakeTrackOutput(() => 60_000)) {
  const platform = new FakeAudioPlatform(makeOutput);
  const log: string[] = [];
  // Set to make the next load of the platform fail (in the browser: its bundle could not be fetched).
  const loading: { failNext?: Error } = {};
  const holder = new AudioHandlerHolder({
    loadPlatform: async () => {
      // The failure is taken and cleared before it is thrown, so one load fails and the following
      // one returns the platform. The retry tests depend on that.
      const failure = loading.failNext;
      loading.failNext = undefined;
      if (failure !== undefined) throw failure;
      return platform;
    },
    packageName: 'com.example.app',
    log: (l) => log.push(l),
  });
  const preferences = new InMemoryPreferences();
  // Positions and the episodes' known lengths, as written.
  const stored: [string, number][] = [];
  const lengths: [string, number][] = [];
  // The original method is bound before it is replaced. Without that saved reference the wrapper
  // below would call itself without end.
  const setInt = preferences.setInt.bind(preferences);
  preferences.setInt = async (key, value) => {
    // The write is recorded before the first await, so the lists show the order of the calls and
    // can be checked in the same turn. Lengths go to their own list because they would otherwise
    // mix with the positions the tests compare exactly.
    (key.startsWith('duration:') ? lengths : stored).push([key, value]);
    await setInt(key, value);
  };
  const active = new ActivePlayerCubit();
  const lifecycle = new AppLifecycleEmitter();
  // App-wide, as the app has it: one keeper of positions for every controller.
  const positions = new EpisodePositions(holder, active, preferences, lifecycle, (l) => log.push(l));
  // Every call makes a new controller over the same holder, active-player state and position
  // keeper. Two controllers with the same route therefore meet the same running audio.
  const controller = (route = ROUTE_A) =>
    new PodcastPlayerCubit(route, active, {
      audioHandlers: holder,
      preferences,
      positions,
      log: (l) => log.push(l),
    });
  return { platform, loading, holder, preferences, stored, lengths, active, controller, log, lifecycle, positions };
}

/** A controller of ROUTE_A that started playing episode `index` with the play button. */
async function playing(index = 0) {
  // Tracks must be loaded before the play button has something to start. The output is read last,
  // once the start has settled, so the test holds the one that is playing.
  const w = world();
  const player = w.controller();
  await player.loadTracks(PODCAST, index);
  await player.playOrStart(index);
  await settle();
  return { ...w, player, output: w.platform.output };
}

describe('saved positions', () => {
  // Ticks arrive at 1.25 s, 2.25 s and so on. 5.25 s is still 5 whole seconds, so 6.25 s is the
  // first one stored, as 6. The next write needs 5 s more: 11.25 s gives 11, the jump to 22.5 s
  // gives 22, and 23.5 s is too close to be written, though the state still shows it.
  it('stores the first event beyond 5 whole seconds, then every move of 5 s or more', async () => {
    const { player, output, stored } = await playing();
    expect(player.state).toMatchObject({ isActive: true, playing: true, processingState: 'ready' });
    for (let second = 1; second <= 12; second++) output.tick(second * 1000 + 250);
    output.tick(22_500); // a seek by 10 s
    output.tick(23_500);
    const key = positionKey(ROUTE_A, 'Episode 1', 0);
    expect(stored).toEqual([
      [key, 6],
      [key, 11],
      [key, 22],
    ]);
    expect(player.state.position).toBe(23_500);
  });

  it('keeps the last position of an episode left for another, and never stores the first event of the new one', async () => {
    const { player, output, stored, lengths, holder } = await playing();
    output.tick(20_000);
    output.tick(21_000);
    // Clearing the list here means the 21 expected below can come only from leaving Episode 1, not
    // from the regular writes made on the way. The lengths are not cleared, so they cover the
    // whole run.
    stored.length = 0;
    // The seek goes straight to the handler's player and changes the entry without the controller
    // being asked. The 30 s it lands on is the new episode's first event and is missing from the
    // writes; 31 s is the first one stored.
    await holder.handler?.player.seek(30_000, 1);
    output.tick(31_000);
    expect(player.state.currentItem?.title).toBe('Episode 2');
    expect(stored).toEqual([
      [positionKey(ROUTE_A, 'Episode 1', 0), 21],
      [positionKey(ROUTE_A, 'Episode 2', 1), 31],
    ]);
    // Each episode's length is written once, beside its position.
    expect(lengths).toEqual([
      ['duration:' + positionKey(ROUTE_A, 'Episode 1', 0), 60],
      ['duration:' + positionKey(ROUTE_A, 'Episode 2', 1), 60],
    ]);
  });

  it('stores the position on pause and on seek, whatever the step since the last one', async () => {
    const { player, output, stored } = await playing();
    // The tick at 6 s is stored by the regular rule, while 7 s and 8.4 s are less than 5 s further
    // on. The 8 therefore comes from the pause, with the fraction cut off. The seek and the second
    // pause together leave a single 40.
    for (let second = 1; second <= 7; second++) output.tick(second * 1000);
    output.tick(8_400);
    await player.pause();
    await player.seek(40_000);
    await player.pause();
    const key = positionKey(ROUTE_A, 'Episode 1', 0);
    expect(stored).toEqual([
      [key, 6],
      [key, 8],
      [key, 40],
    ]);
  });

  it('stores the position when the app goes to the background, and not after the keeper closed', async () => {
    const { output, stored, lifecycle, positions } = await playing();
    output.tick(1000);
    // 3.2 s is below the point where regular writes begin, so the 3 can come only from the
    // lifecycle event. It is checked without waiting because the write has to be issued while the
    // event is being handled.
    output.tick(3_200);
    lifecycle.emit('paused');
    expect(stored).toEqual([[positionKey(ROUTE_A, 'Episode 1', 0), 3]]);
    positions.close();
    expect(lifecycle.listenerCount).toBe(0);
  });

  // The episode lasts 60 s, so its last tenth begins at 54 s. Stopping at 59.5 s or 55 s restarts
  // it at 0, while 50 s resumes at 50 s. The stored value is the true stopping place in all three
  // cases; the restart is decided when play is pressed.
  it.each([
    ['played to its end', 59_500, 0],
    ['stopped within its last tenth (short episode)', 55_000, 0],
    ['stopped before its last tenth', 50_000, 50_000],
  ])('an episode %s continues at %d when played again', async (_case, stoppedAt, resumed) => {
    const { player, output, preferences } = await playing();
    for (let ms = 1000; ms < stoppedAt; ms += 1000) output.tick(ms);
    output.tick(stoppedAt);
    await player.pause();
    expect(await preferences.getInt(positionKey(ROUTE_A, 'Episode 1', 0))).toBe(Math.trunc(stoppedAt / 1000));
    // A ready player resumes where it stands without a seek. Moving it out of ready makes play()
    // read the stored position, which is what this test wants to see.
    output.external({ processingState: 'buffering' });
    const before = output.calls.length;
    await player.play();
    expect(output.calls.slice(before).filter((call) => call.startsWith('seek'))).toEqual([`seek ${resumed}`]);
  });

  // Twelve seconds of ticks on a paused player would be enough for two regular writes, and the
  // later ones up to 30 s for more, yet the list stays empty. Even the pause before the first tick
  // writes nothing.
  it('stores nothing while paused or while another player owns the audio', async () => {
    const { player, output, stored, active } = await playing();
    await player.pause();
    for (let second = 1; second <= 12; second++) output.tick(second * 1000);
    await player.play();
    active.setActivePlayer(ROUTE_B);
    for (let second = 13; second <= 30; second++) output.tick(second * 1000);
    expect(stored).toEqual([]);
  });

  // The stored position matters only while the player is not ready. Buffering and idle seek to it,
  // or to 0 when none is stored, and a ready player is left at its place. Stored seconds become
  // milliseconds: 42 gives 42000.
  it.each([
    ['buffering', 42, 'seek 42000'],
    ['idle', 42, 'seek 42000'],
    ['buffering', undefined, 'seek 0'],
    ['ready', 42, undefined],
  ] as const)('play while %s with %s stored seeks with %s', async (state, seconds, seek) => {
    const { player, output, preferences } = await playing();
    if (seconds !== undefined) await preferences.setInt(positionKey(ROUTE_A, 'Episode 1', 0), seconds);
    output.external({ processingState: state });
    // Confirms that the outside change has reached the controller before play() is called;
    // otherwise the test could pass or fail on the old state.
    expect(player.state.processingState).toBe(state);
    const before = output.calls.length;
    await player.play();
    const seeks = output.calls.slice(before).filter((call) => call.startsWith('seek'));
    expect(seeks).toEqual(seek === undefined ? [] : [seek]);
  });

  it('play during a seek that is still loading plays from the seek, not from the stored position', async () => {
    const { player, output, preferences } = await playing();
    await player.pause();
    // This is written after the pause so that the pause cannot replace it. If play() looked at the
    // stored position too early, it would jump back to 7 s; instead the seek has already replaced
    // the 7 with 31.
    await preferences.setInt(positionKey(ROUTE_A, 'Episode 1', 0), 7);
    output.external({ processingState: 'buffering' }); // a slow range request
    await player.seek(31_000);
    const before = output.calls.length;
    await player.play();
    expect(output.calls.slice(before).filter((call) => call.startsWith('seek'))).toEqual([]);
    expect(await preferences.getInt(positionKey(ROUTE_A, 'Episode 1', 0))).toBe(31);
  });

  it('an episode picked from the track list continues from its stored position', async () => {
    // Entries load over a "network": ready only when the test says.
    const { controller, platform, preferences } = world(() => new FakeTrackOutput(() => 60_000, false));
    const player = controller();
    await player.loadTracks(PODCAST, 0);
    await player.playOrStart(0);
    await settle();
    const output = platform.output;
    output.ready();
    await preferences.setInt(positionKey(ROUTE_A, 'Episode 2', 1), 42);
    const before = output.calls.length;
    // The picked entry loads from 0 and is still loading when play() is called, since ready() was
    // given only for the entry before it. That is why play() seeks to the stored 42 s, and why the
    // seek stands after the load in the list.
    await player.skipToTrack(1);
    await player.play();
    expect(output.calls.slice(before)).toEqual([
      'load https://cdn.test/ep2.mp3 @0',
      'speed 1',
      'play',
      'seek 42000',
      'play',
    ]);
  });

  // The parts are joined without a separator, so '/p', an empty title and index 0 encode the text
  // '/p0'. The umlaut and the sharp s take two bytes each in UTF-8. Any change to the key would
  // leave positions stored under the earlier form unfound.
  it('positionKey is Base64 of the UTF-8 bytes of route, title and index', () => {
    expect(positionKey('/podcast_x', 'Folge 1: Grüße', 12)).toBe(
      Buffer.from('/podcast_xFolge 1: Grüße12', 'utf8').toString('base64'),
    );
    expect(positionKey('/p', '', 0)).toBe('L3Aw');
  });
});

describe('opening an episode', () => {
  it('never autoplays the first tap after start; after a stop and a navigation it does', async () => {
    const { controller, platform, active, holder } = world();
    const first = controller();
    await first.openEpisode(PODCAST, 1);
    expect(platform.service.started).toHaveLength(0);
    expect(first.state).toMatchObject({ tracksStatus: 'tracksLoaded', selectedIndex: 1, isActive: false });
    expect(first.state.selectedItem?.title).toBe('Episode 2');

    await first.playOrStart(1);
    expect(platform.service.started).toHaveLength(1);
    // Stopping sets the owner to 'stopped', and in that state opening an episode loads its tracks
    // without starting them. The refresh further down lifts this, after which the same call starts
    // a second handler.
    await holder.handler?.stop();
    expect(active.state.activePlayerId).toBe('stopped');

    const afterStop = controller(ROUTE_B);
    await afterStop.openEpisode(PODCAST, 0);
    expect(platform.service.started).toHaveLength(1);

    active.refresh(); // the route observer saw a navigation
    await afterStop.openEpisode(PODCAST, 2);
    await settle();
    expect(platform.service.started).toHaveLength(2);
    expect(afterStop.state).toMatchObject({ isActive: true, playing: true, currentIndex: 2 });
    // The calls begin with ep3 although this world played ep2 before, so they belong to the second
    // handler's own output. It loads the tapped episode directly and does not go through the first
    // entry.
    expect(platform.output.calls.slice(0, 3)).toEqual(['load https://cdn.test/ep3.mp3 @0', 'speed 1', 'play']);
  });

  it('a new controller of the podcast that owns the audio attaches, takes its tracks and pauses at the episode', async () => {
    const { player, platform, controller, holder } = await playing(0);
    // Closing the controller stands for leaving the screen. The audio handler outlives it: the
    // service has still been started once after the podcast is opened again, and the new
    // controller takes its tracks and index from that handler.
    player.close();
    const reopened = controller();
    await reopened.openEpisode(PODCAST, 2);
    await settle();
    expect(platform.service.started).toHaveLength(1);
    expect(holder.handler?.player.currentIndex).toBe(2);
    expect(reopened.state).toMatchObject({
      isActive: true,
      playing: false,
      tracksStatus: 'tracksLoaded',
      currentIndex: 2,
      selectedIndex: 2,
    });
    expect(reopened.state.tracks.map((t) => t.title)).toEqual(['Episode 1', 'Episode 2', 'Episode 3']);
  });

  // The speed belongs to the running player, not to the controller that set it. A controller that
  // showed its own starting value would disagree with what is heard.
  it('a new controller of the podcast that owns the audio shows the speed it plays at', async () => {
    const { player, controller, output } = await playing(0);
    await player.setSpeed(1.5);
    player.close();
    const reopened = controller();
    await reopened.openEpisode(PODCAST, 0);
    expect(output.speed).toBe(1.5);
    expect(reopened.state.speed).toBe(1.5);
  });

  it.each([false, true])(
    'opening the episode that plays leaves it playing at its place (a new controller: %s)',
    async (anew) => {
      const { player, controller, output, holder, stored } = await playing(1);
      for (let second = 1; second <= 31; second++) output.tick(second * 1000);
      let opened = player;
      if (anew) {
        player.close();
        opened = controller();
      }
      // The number of calls is noted before opening, and the empty list afterwards proves that no
      // load, seek, pause or play reached the output. The last stored value is 31 from the regular
      // writes at 6, 11, 16, 21, 26 and 31 s.
      const calls = output.calls.length;
      await opened.openEpisode(PODCAST, 1);
      await settle();
      expect(output.calls.slice(calls)).toEqual([]);
      expect(holder.handler?.player.position).toBe(31_000);
      expect(opened.state).toMatchObject({ isActive: true, playing: true, currentIndex: 1, position: 31_000 });
      expect(stored.at(-1)).toEqual([positionKey(ROUTE_A, 'Episode 2', 1), 31]);
    },
  );
});

describe('the feed changed while an episode plays', () => {
  // Same audio address as Episode 1 under a new title. The queue must show the new title, while
  // the source loaded for it is still ep1.mp3.
  const renamed = new PodcastEpisode({
    title: 'Pilot',
    enclosure: new PodcastEnclosure({ url: 'https://cdn.test/ep1.mp3' }),
  });
  const feedOf = (...episodes: PodcastEpisode[]) => new Podcast({ author: 'Host', episodes });
  // The feeds below reuse these objects in other orders, so what a row changes is the place of an
  // episode and not its content. The fresh one has a number that the first feed does not contain.
  const [e1, e2, e3] = [episode(1), episode(2), episode(3)];
  const fresh = episode(9);
  // Episode 3 (index 2) plays at 31 s; the feed becomes `feed`; the podcast is left and opened
  // again, and card `tap` is tapped. `continues`: the playing episode goes on where it is.
  const changes: { change: string; feed: Podcast; tap: number; plays: string; continues: boolean }[] = [
    {
      change: 'an item added first, tap the new one',
      feed: feedOf(fresh, e1, e2, e3),
      tap: 0,
      plays: 'ep9',
      continues: false,
    },
    {
      change: 'an item added first, tap card 1',
      feed: feedOf(fresh, e1, e2, e3),
      tap: 1,
      plays: 'ep1',
      continues: false,
    },
    {
      change: 'an item added first, tap the one playing',
      feed: feedOf(fresh, e1, e2, e3),
      tap: 3,
      plays: 'ep3',
      continues: true,
    },
    { change: 'an item before it removed', feed: feedOf(e1, e3), tap: 1, plays: 'ep3', continues: true },
    {
      change: 'an item before it removed, tap the first',
      feed: feedOf(e1, e3),
      tap: 0,
      plays: 'ep1',
      continues: false,
    },
    { change: 'the playing item removed', feed: feedOf(e1, e2), tap: 1, plays: 'ep2', continues: false },
    { change: 'reordered, tap the one playing', feed: feedOf(e3, e1, e2), tap: 0, plays: 'ep3', continues: true },
    { change: 'reordered, tap the last', feed: feedOf(e3, e1, e2), tap: 2, plays: 'ep2', continues: false },
    { change: 'an item renamed', feed: feedOf(renamed, e2, e3), tap: 0, plays: 'ep1', continues: false },
  ];

  // The index alone cannot tell which episode is playing: with an item added in front, Episode 3
  // moves from index 2 to 3, and index 2 now names Episode 2. Tapping the playing episode keeps it
  // going at 31 s, and tapping another one moves there and leaves it paused. Either way the queue
  // takes the new order without a second start of the service.
  it.each(changes)('$change: the card tapped is the episode that plays', async ({ feed, tap, plays, continues }) => {
    const { player, controller, output, holder, platform } = await playing(2);
    for (let second = 1; second <= 31; second++) output.tick(second * 1000);
    player.close();
    const reopened = controller();
    await reopened.openEpisode(feed, tap);
    await settle();

    const title = feed.episodes[tap]?.title;
    expect(platform.service.started).toHaveLength(1);
    expect(holder.handler?.queueSubject.value.map((item) => item.title)).toEqual(feed.episodes.map((e) => e.title));
    expect(holder.handler?.mediaItemSubject.value?.title).toBe(title);
    expect(output.source?.uri).toBe(`https://cdn.test/${plays}.mp3`);
    expect(reopened.state).toMatchObject({ isActive: true, currentIndex: tap, playing: continues });
    expect(reopened.state.currentItem?.title).toBe(title);
    if (continues) expect(holder.handler?.player.position).toBe(31_000);
  });

  it('the same controller follows a feed that changed under it', async () => {
    const { player, output } = await playing(0);
    // Index 3 does not exist in the feed loaded first, which has three episodes. The right episode
    // can play only if the controller takes over the new list before it looks up the index.
    await player.openEpisode(feedOf(fresh, e1, e2, e3), 3);
    await settle();
    expect(output.source?.uri).toBe('https://cdn.test/ep3.mp3');
    expect(player.state.currentItem?.title).toBe('Episode 3');
  });

  // The key includes the index, so reordering a feed changes the key of every episode that moves.
  // Episode 1 goes from index 0 to 1 with its 21 s and its 60 s length, and Episode 3 goes from 2
  // to 0 with its 41 s. Without the move they would lose their places.
  it('stored positions move with their episodes', async () => {
    const { player, controller, output, holder, preferences } = await playing(0);
    for (let second = 1; second <= 21; second++) output.tick(second * 1000);
    await holder.handler?.player.seek(30_000, 2);
    for (let second = 31; second <= 41; second++) output.tick(second * 1000);
    player.close();
    const reopened = controller();
    await reopened.openEpisode(feedOf(e3, e1, e2), 1);
    await settle();
    expect(await preferences.getInt(positionKey(ROUTE_A, 'Episode 3', 0))).toBe(41);
    expect(await preferences.getInt(positionKey(ROUTE_A, 'Episode 1', 1))).toBe(21);
    expect(await preferences.getInt('duration:' + positionKey(ROUTE_A, 'Episode 1', 1))).toBe(60);
  });
});

describe('two podcasts', () => {
  // One handler is alive at a time. Starting B releases the output that A used and makes A's
  // controller inactive, although nothing was called on A itself.
  it('playing B while A plays makes A inactive and disposes its handler', async () => {
    const { player: a, controller, platform } = await playing(0);
    const b = controller(ROUTE_B);
    await b.loadTracks(podcastOf(2, 'Other'), 0);
    await b.playOrStart(1);
    await settle();
    expect(a.state.isActive).toBe(false);
    expect(b.state).toMatchObject({ isActive: true, currentIndex: 1, playing: true });
    expect(platform.outputs[0]?.disposed).toBe(true);
    expect(platform.outputs[1]?.disposed).toBe(false);
  });

  // Opening an episode of another podcast shows its tracks but does not take the audio. No call
  // may reach A's output, and B stays inactive until its play button is pressed.
  it.each(['paused', 'stopped'] as const)('opening an episode of B while A is %s leaves A silent', async (how) => {
    const { player: a, controller, holder, platform } = await playing(0);
    if (how === 'paused') await a.pause();
    else await holder.handler?.stop();
    const calls = platform.output.calls.length;
    const b = controller(ROUTE_B);
    await b.openEpisode(podcastOf(2, 'Other'), 0);
    await settle();
    expect(holder.handler?.player.playing).toBe(false);
    expect(platform.output.calls.slice(calls)).toEqual([]);
    expect(b.state).toMatchObject({ isActive: false, tracksStatus: 'tracksLoaded', selectedIndex: 0 });
  });
});

describe('quick taps and refused starts', () => {
  /** Like a browser's autoplay policy: play() is refused in the same turn (a promise already rejected). */
  class RefusingOutput extends FakeTrackOutput {
    /**
     * The play is registered first and refused afterwards. The rejected promise runs its handler
     * as soon as the current synchronous code ends, so the refusal arrives before the timer in
     * settle().
     */
    override play(): void {
      super.play();
      void Promise.reject(new Error('NotAllowedError')).catch(() => this.refuse());
    }
  }

  it('two quick taps on play leave one handler alive and the others released', async () => {
    const { controller, platform, holder } = world(() => new FakeTrackOutput(() => 60_000, false));
    const player = controller();
    await player.loadTracks(PODCAST, 1);
    // The second tap comes before the first start has finished, so both can be on their way to a
    // handler at once.
    await Promise.all([player.playOrStart(1), player.playOrStart(1)]);
    await settle();
    // Every output is made ready, including those of handlers already given up, to show that a
    // late load does not bring a released one back to sound.
    for (const output of platform.outputs) output.ready();
    await settle();
    const playing = platform.service.started.map(({ handler }) => (handler as PodcastAudioHandler).player.playing);
    const live = platform.service.started.findIndex(({ handler }) => handler === holder.handler);
    // Both lists are compared with the place of the surviving handler, so the test does not depend
    // on which tap wins or on how many handlers were started. The one the holder keeps plays; the
    // others are silent and disposed.
    expect(playing).toEqual(playing.map((_, i) => i === live));
    expect(platform.outputs.map((output) => output.disposed)).toEqual(playing.map((_, i) => i !== live));
    expect(player.state).toMatchObject({ isActive: true, playing: true, processingState: 'ready' });
  });

  // A refused start keeps ownership of the audio: the player is active but paused, so the button
  // offers play again. The second play() is refused as well and must not leave the state at
  // playing.
  it('a start the platform refuses shows the player paused', async () => {
    const { controller, holder } = world(() => new RefusingOutput());
    const player = controller();
    await player.loadTracks(PODCAST, 0);
    await player.playOrStart(0);
    await settle();
    expect(holder.handler?.player.playing).toBe(false);
    expect(player.state).toMatchObject({ isActive: true, playing: false });
    await player.play();
    await settle();
    expect(player.state.playing).toBe(false);
  });
});

describe('end of the list', () => {
  // The tick at 60 s equals the length of the last episode and ends the list. The player goes back
  // to index 0 at position 0, and the speed falls from 1.5 to 1 both in the state and on the
  // output, so the next play does not inherit it.
  it('pauses at the start of the first episode at speed 1.0 when the last one ends', async () => {
    const { player, output, log } = await playing(0);
    await player.setSpeed(1.5);
    await player.skipToTrack(2);
    await settle();
    expect(player.state.currentIndex).toBe(2);
    output.tick(59_000);
    output.tick(60_000);
    await settle();
    expect(log).toContain('Position: 60');
    expect(player.state).toMatchObject({ playing: false, currentIndex: 0, speed: 1, position: 0 });
    expect(output.source?.uri).toBe('https://cdn.test/ep1.mp3');
    expect(output.speed).toBe(1);
    expect(output.status.playing).toBe(false);
  });

  // 59.9 s would round to 60, yet the episode must still be playing there. It ends when the output
  // reports completion; comparing rounded seconds would cut off the last moments.
  it('plays the last episode to its very end, not to the start of its last second', async () => {
    const { player, output } = await playing(2);
    output.tick(59_100);
    output.tick(59_900);
    await settle();
    expect(player.state).toMatchObject({ currentIndex: 2, playing: true, position: 59_900 });
    output.complete();
    await settle();
    expect(player.state).toMatchObject({ currentIndex: 0, playing: false });
  });

  it('stays at the start of the first episode while it loads, whatever position it has stored', async () => {
    const { controller, platform, preferences } = world(() => new FakeTrackOutput(() => 60_000, false));
    const player = controller();
    await player.loadTracks(PODCAST, 2);
    await player.playOrStart(2);
    await settle();
    const output = platform.output;
    output.ready();
    // A stored 42 s for Episode 1 is the trap here. The first episode is still loading after the
    // list ends, and a player that is not ready normally seeks to its stored position. The last
    // seek must be to 0 all the same.
    await preferences.setInt(positionKey(ROUTE_A, 'Episode 1', 0), 42);
    output.tick(60_000);
    await settle();
    expect(player.state).toMatchObject({ currentIndex: 0, processingState: 'loading', playing: false });
    await player.restoreSavedPosition(); // as the screen's skip buttons do when the item changes
    output.ready();
    expect(output.calls.filter((call) => call.startsWith('seek')).at(-1)).toBe('seek 0');
    expect(player.state.position).toBe(0);
  });
});

// An episode without an audio address gives no track, so a feed made up of such episodes ends in
// the same state and message as an empty one. Loading does not throw in either case.
describe('loading tracks and failures', () => {
  it.each([
    [
      'no episodes',
      new Podcast(),
      'tracksEmpty',
      'No podcast episodes has been found',
      'No podcast episodes have been added yet. Please, contact the developer.',
    ],
    [
      'only episodes without audio',
      new Podcast({ episodes: [new PodcastEpisode({ title: 'x', enclosure: new PodcastEnclosure() })] }),
      'tracksEmpty',
      'No podcast episodes has been found',
      'No podcast episodes have been added yet. Please, contact the developer.',
    ],
  ] as const)('%s gives %s', async (_name, podcast, status, title, message) => {
    const { controller } = world();
    const player = controller();
    expect(await player.loadTracks(podcast)).toBeUndefined();
    expect(player.state).toMatchObject({ tracksStatus: status, error: { title, message } });
  });

  // The queue is shorter than the feed, so a queue position and a feed index are different
  // numbers. Opening feed index 2 plays queue position 1, and episodeIndex keeps the original 2 on
  // the track.
  it('leaves an episode without audio out of the queue; the episodes after it play as themselves', async () => {
    const podcast = new Podcast({
      episodes: [episode(1), new PodcastEpisode({ title: 'No audio', enclosure: new PodcastEnclosure() }), episode(3)],
    });
    const { controller, active, platform } = world();
    const player = controller();
    active.setActivePlayer(''); // after a stop and a navigation an opened episode starts
    await player.openEpisode(podcast, 2);
    await settle();
    expect(player.state.tracks.map((t) => [t.title, t.episodeIndex])).toEqual([
      ['Episode 1', 0],
      ['Episode 3', 2],
    ]);
    expect(player.state).toMatchObject({ tracksStatus: 'tracksLoaded', currentIndex: 1, playing: true });
    expect(player.state.currentItem?.title).toBe('Episode 3');
    expect(platform.output.calls[0]).toBe('load https://cdn.test/ep3.mp3 @0');
  });

  it.each([
    ['the audio service does not start', 'startAudioService: Error: no service'],
    ['the audio platform does not load', 'startAudioService: Error: offline'],
  ] as const)(
    'reports a handler that cannot start (%s), goes on without one, and the next play starts',
    async (cause, logged) => {
      const w = world();
      const player = w.controller();
      await player.loadTracks(PODCAST);
      // Both failures hit one attempt, at different stages: starting the service or loading the
      // platform. They must end alike, with an error, no handler kept, and the player still marked
      // active.
      if (cause === 'the audio service does not start') w.platform.service.failNextStart = new Error('no service');
      else w.loading.failNext = new Error('offline');
      await player.playOrStart(0);
      expect(player.state).toMatchObject({
        activeStatus: 'error',
        error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
        isActive: true,
      });
      expect(w.log).toEqual(expect.arrayContaining([logged, 'audioHandler is null, TRY RUNNING IN RELEASE MODE']));
      expect(w.holder.handler).toBeUndefined();

      // The same button press now meets a working platform. No reset is needed between the two
      // attempts.
      await player.playOrStart(0);
      await settle();
      expect(w.holder.handler?.isDisposed).toBe(false);
      expect(player.state).toMatchObject({ processingState: 'ready', playing: true });
      expect(w.platform.output.calls[0]).toBe('load https://cdn.test/ep1.mp3 @0');
    },
  );

  it.each([
    ['the audio cannot be fetched', 'error'],
    ['the platform rejects the source', 'load'],
  ] as const)('when %s the player is left idle and paused, and play tries again', async (_name, failure) => {
    let made = 0;
    // The first output loads over a "network" (ready later) and fails; the retry's output works.
    const { controller, platform } = world(() => {
      // The counter is read before it is raised. The first output sees 0 and gets false, so it
      // waits for ready(); the second sees 1 and gets true, so it is ready by itself. Right after
      // this line a count of 1 means the first output, the one whose load is made to reject.
      const output = new FakeTrackOutput(() => 60_000, made++ > 0);
      if (failure === 'load' && made === 1) {
        output.load = async () => {
          throw new Error('unsupported source');
        };
      }
      return output;
    });
    const player = controller();
    await player.loadTracks(PODCAST, 0);
    await player.playOrStart(0);
    await settle();
    if (failure === 'error') platform.output.fail('404');
    await settle();
    expect(player.state).toMatchObject({ isActive: true, processingState: 'idle', playing: false });
    expect(player.state.error.title).toBe('Track Error');

    await player.playOrStart(0);
    await settle();
    // Two outputs show that the retry did not reuse the failed one. This holds for an error
    // reported after loading began as well as for a rejected load.
    expect(platform.outputs).toHaveLength(2);
    expect(player.state).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('shows the first playback error and tells the handler', async () => {
    const { player, output, holder } = await playing(0);
    const handler = holder.handler;
    if (handler === undefined) throw new Error('no handler');
    const actions: [string, unknown][] = [];
    // The original action is bound before it is replaced and is still called, so the handler
    // reacts as usual while the test records what it was told.
    const customAction = handler.customAction.bind(handler);
    handler.customAction = async (name, extras) => {
      actions.push([name, extras]);
      await customAction(name, extras);
    };
    // State and recorded actions are checked without waiting, so the error has to be passed on in
    // the same turn. The handler receives the same title and message that the screen shows, and
    // receives them once.
    output.fail('decoder');
    const trackError = { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' };
    expect(player.state).toMatchObject({ activeStatus: 'error', error: trackError });
    expect(actions).toEqual([['handleError', { error: trackError }]]);
  });
});
