/*
 * Tests the podcast player screen with a real PodcastPlayerCubit over a fake audio platform, whose
 * output the tests tick and fail by hand. setUp builds a fresh player with its services; a test
 * then renders the screen idle or starts playback first, and reads the outcome from labels, roles
 * and the output's recorded calls. Awaiting a bare setTimeout needs real timers, while the sleep
 * timer and snack bar tests run on fake ones so that seconds pass at once. The last group checks
 * the notes helpers without rendering anything.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, isHiddenFromAccessibility, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import type { PodcastActivity } from '@/config/model';
import { FakeAudioPlatform, FakeTrackOutput } from '@/platform/audio/testSupport/fakeAudio';
import { AudioHandlerHolder } from '@/playback/audioHandlerHolder';
import { Podcast, PodcastEnclosure, PodcastEpisode } from '@/podcast/feed/podcastModel';
import { demoApp, type FakeServices, fakeServices, ServicesScope } from '@/testing/renderWithServices';

import { episodeNotes, openNotesLink } from './EpisodeNotesPage';
import { PodcastPlayerCubit } from './podcastPlayerCubit';
import { PodcastPlayerScreen } from './PodcastPlayerScreen';
import { SeekBar } from './SeekBar';
import { TransportRow } from './TransportRow';

const activity = demoApp.catalogue.find((e) => e.activity.kind === 'podcast')!.activity as PodcastActivity;

/**
 * The fields are spread last, so a test can replace the defaults as well as add to them:
 * episode(1, { description: 'Desc' }) keeps the title 'Episode 1' and gains a description.
 */
const episode = (n: number, fields: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {}) =>
  new PodcastEpisode({
    title: `Episode ${n}`,
    enclosure: new PodcastEnclosure({ url: `https://cdn.test/ep${n}.mp3` }),
    ...fields,
  });
/**
 * Three episodes give index 1 a neighbour on both sides, which the check of enabled Previous and
 * Next buttons relies on.
 */
const PODCAST = new Podcast({ author: 'Host', episodes: [episode(1), episode(2), episode(3)] });

/**
 * Created once for the module: a navigator made inside a render would be a new component type each
 * time, and React would mount the screen again with its state lost.
 */
const Stack = createNativeStackNavigator();

/**
 * The returned parts belong together: services.activePlayer is the very object the player was
 * given, so a change made there reaches it. Log lines are dropped unless a test passes a
 * collector.
 */
function setUp(log: (line: string) => void = () => undefined) {
  // Every episode is 45 minutes long.
  const platform = new FakeAudioPlatform(() => new FakeTrackOutput(() => 45 * 60_000));
  // The holder loads the one platform made above, so the output a test ticks is the one the player
  // plays through. Its tracks last 45 × 60,000 = 2,700,000 ms.
  const services: FakeServices = fakeServices({
    audioHandlers: new AudioHandlerHolder({ loadPlatform: async () => platform, packageName: demoApp.packageName }),
  });
  const player = new PodcastPlayerCubit(activity.route, services.activePlayer, {
    audioHandlers: services.audioHandlers,
    preferences: services.preferences,
    positions: services.positions,
    log,
  });
  const inNavigator = (ui: () => ReactNode) => (
    <ServicesScope services={services}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/podcast-player">{ui}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesScope>
  );
  return { services, platform, player, inNavigator };
}

/** Lets the controller's promise chains and the screen's effects run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * getByRole throws when there is no such button, so false means a button that is present and
 * enabled, not a missing one.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

/** The player screen on the first episode, already playing; fake timers from here on. */
async function openPlayingFirstEpisode() {
  const set = setUp();
  const { player, services, inNavigator } = set;
  // Playback starts before anything is mounted, so these state changes need no act, and the screen
  // opens on a player already active at index 0.
  await player.loadTracks(PODCAST, 0);
  await player.playOrStart(0);
  // This wait must come before the fake timers: once they are on, a timeout fires only when the
  // clock is advanced, and the await would hang.
  await new Promise((resolve) => setTimeout(resolve, 0));
  jest.useFakeTimers();
  render(
    inNavigator(() => (
      <PodcastPlayerScreen
        activity={activity}
        podcast={PODCAST}
        index={0}
        player={player}
        activePlayers={services.activePlayer}
      />
    )),
  );
  await act(async () => jest.advanceTimersByTime(10));
  return set;
}

describe('PodcastPlayerScreen', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Real timers come back here even when a test fails before its own useRealTimers call, so the
  // next test's awaited timeout can still fire.
  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  // The index is zero-based, so 1 selects 'Episode 2'. Remaining time also reads 00:00 at first:
  // the 45 minutes appear only after Play.
  it('shows an inactive player on its selected episode with a zero seek bar and its controls off; Play starts it', async () => {
    const { player, platform, services, inNavigator } = setUp();
    render(
      inNavigator(() => (
        <PodcastPlayerScreen
          activity={activity}
          podcast={PODCAST}
          index={1}
          player={player}
          activePlayers={services.activePlayer}
        />
      )),
    );
    await settle();
    expect(screen.getByRole('header', { name: 'Episode 2' })).toBeTruthy();
    expect(screen.getByLabelText('Elapsed time').props.children).toBe('00:00');
    expect(screen.getByLabelText('Remaining time').props.children).toBe('00:00');
    expect(['Previous', 'Rewind 10 seconds', 'Fast forward 10 seconds', 'Next', 'Sleep timer'].map(disabled)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(disabled('Play')).toBe(false);
    expect(screen.getByTestId('play-ring-full')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(platform.output.source?.uri).toBe('https://cdn.test/ep2.mp3');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(['Previous', 'Rewind 10 seconds', 'Next', 'Sleep timer'].map(disabled)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // 12 × 60,000 + 5,000 is 725,000 ms, shown as 12:05; the rest of the track is 45:00 − 12:05 =
    // 32:55.
    await act(async () => platform.output.tick(12 * 60_000 + 5_000));
    expect(screen.getByLabelText('Elapsed time').props.children).toBe('12:05');
    expect(screen.getByLabelText('Remaining time').props.children).toBe('32:55');
    player.close();
  });

  it('shows the error box when the episodes cannot be turned into tracks; "Try again" loads them again', async () => {
    const lines: string[] = [];
    const { player, services, inNavigator } = setUp((line) => lines.push(line));
    // A podcast whose episodes cannot be read (a fault in the model, not in the feed).
    const broken = Object.create(PODCAST, {
      episodes: {
        // This own getter hides the inherited episodes, while the other fields still come from
        // PODCAST. It throws on every read, so the retry fails in the same way as the first load.
        get() {
          throw new Error('unreadable episodes');
        },
      },
    }) as Podcast;
    render(
      inNavigator(() => (
        <PodcastPlayerScreen
          activity={activity}
          podcast={broken}
          index={0}
          player={player}
          activePlayers={services.activePlayer}
        />
      )),
    );
    await settle();
    expect(screen.getByText('There was an error while trying to open podcast episodes.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The same error text shows before and after the retry, so the log is what proves a second
    // attempt: one line from opening the screen, one from "Try again".
    expect(lines.filter((line) => line.startsWith('loadTracks: '))).toHaveLength(2);
    expect(screen.getByText('There was an error while trying to open podcast episodes.')).toBeTruthy();
    player.close();
  });

  it('says so when none of the episodes has audio, instead of waiting for tracks', async () => {
    const { player, services, inNavigator } = setUp();
    const silent = new Podcast({
      episodes: [new PodcastEpisode({ title: 'No audio', enclosure: new PodcastEnclosure() })],
    });
    render(
      inNavigator(() => (
        <PodcastPlayerScreen
          activity={activity}
          podcast={silent}
          index={0}
          player={player}
          activePlayers={services.activePlayer}
        />
      )),
    );
    await settle();
    expect(screen.getByText('No podcast episodes has been found')).toBeTruthy();
    expect(screen.getByText('No podcast episodes have been added yet. Please, contact the developer.')).toBeTruthy();
    player.close();
  });

  it('redraws the seek bar on a position tick and leaves the transport row alone', async () => {
    const { player, platform, services } = setUp();
    await player.loadTracks(PODCAST, 0);
    await player.playOrStart(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A Profiler calls onRender when something inside it commits, so two counters tell which half
    // of the player was redrawn.
    const renders = { seekBar: 0, transport: 0 };
    render(
      <ServicesScope services={services}>
        <Profiler id="seekBar" onRender={() => renders.seekBar++}>
          <SeekBar player={player} />
        </Profiler>
        <Profiler id="transport" onRender={() => renders.transport++}>
          <TransportRow player={player} audioHandlers={services.audioHandlers} />
        </Profiler>
      </ServicesScope>,
    );
    // The play button's face has settled.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 400)));
    const before = { ...renders };
    // Each tick gets its own act: five ticks in one act could be batched into a single commit, and
    // the expected five redraws would not be reached.
    for (let second = 1; second <= 5; second++) await act(async () => platform.output.tick(second * 1000));
    expect(screen.getByLabelText('Elapsed time').props.children).toBe('00:05');
    expect(renders.seekBar).toBeGreaterThanOrEqual(before.seekBar + 5);
    expect(renders.transport).toBe(before.transport);
    player.close();
  });

  it('the seek bar tells a screen reader its place and steps 5 s for its increment and decrement', async () => {
    const { player, platform } = await openPlayingFirstEpisode();
    await act(async () => platform.output.tick(2_000));
    const seekBar = () => screen.getByRole('adjustable', { name: 'Seek' });
    // The bar speaks in seconds: 2,700,000 ms becomes a max of 2700, and the tick of 2,000 ms
    // becomes now 2.
    expect(seekBar().props.accessibilityValue).toEqual({ min: 0, max: 2700, now: 2, text: '00:02 of 45:00' });
    const step = (actionName: string) =>
      act(async () => fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName } }));
    const before = platform.output.calls.length;
    const seeks = () => platform.output.calls.slice(before).filter((call) => call.startsWith('seek'));
    await step('increment');
    await step('increment');
    // No tick comes between the two steps, so the second must start from the first one's target: 2
    // + 5 = 7 s, then 7 + 5 = 12 s.
    expect(seeks()).toEqual(['seek 7000', 'seek 12000']);
    expect(seekBar().props.accessibilityValue).toMatchObject({ now: 12, text: '00:12 of 45:00' });
    // Three steps back from 12 s end at the start, not before it.
    for (let i = 0; i < 3; i++) await step('decrement');
    // slice(2) drops the two increments. 12 − 5 = 7 and 7 − 5 = 2; the third step would reach −3
    // and is held at 0.
    expect(seeks().slice(2)).toEqual(['seek 7000', 'seek 2000', 'seek 0']);
    expect(screen.getByLabelText('Elapsed time').props.children).toBe('00:00');
    player.close();
    jest.useRealTimers();
  });

  it('the notes and track list are tabs of a tab list; a screen reader meets only the shown page', async () => {
    const { player } = await openPlayingFirstEpisode();
    fireEvent.press(screen.getByRole('button', { name: 'Show episode notes and track list' }));
    await act(async () => jest.advanceTimersByTime(500));
    const tabList = screen.getByTestId('player-tabs');
    expect(tabList.props.accessibilityRole).toBe('tablist');
    // The tabs are looked up once, but selected reads their props on each call, so the same
    // handles show the change after the press.
    const tabs = within(tabList).getAllByRole('tab');
    const selected = () => tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
    expect(selected()).toEqual([
      ['Episode notes', true],
      ['Track list', false],
    ]);
    // includeHiddenElements lets the query find the row while its page is hidden, so the check is
    // about hiding and not about absence.
    const row = () => screen.getByLabelText('Episode 2 - Host', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(row())).toBe(true);
    fireEvent.press(tabs[1]!);
    expect(selected()).toEqual([
      ['Episode notes', false],
      ['Track list', true],
    ]);
    expect(isHiddenFromAccessibility(row())).toBe(false);
    expect(isHiddenFromAccessibility(screen.getByText('Episode Notes', { includeHiddenElements: true }))).toBe(true);
    player.close();
    jest.useRealTimers();
  });

  it('ends a running sleep timer when another player takes the audio', async () => {
    jest.useFakeTimers();
    const { player, services, inNavigator } = setUp();
    await act(async () => {
      await player.loadTracks(PODCAST, 0);
      await player.playOrStart(0);
    });
    render(
      inNavigator(() => (
        <PodcastPlayerScreen
          activity={activity}
          podcast={PODCAST}
          index={0}
          player={player}
          activePlayers={services.activePlayer}
        />
      )),
    );
    await act(async () => jest.advanceTimersByTime(10));
    // The picker opens at 0 and "More minutes" adds one, so Ok starts 60 seconds; after 2,000 ms
    // there are 58 left.
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(screen.getByRole('button', { name: 'More minutes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('sleep-timer-label').props.children).toBe('0 min : 58 sec');
    // No time passes in this step, so the label can only fall back because the timer was ended,
    // not because it ran out.
    await act(async () => services.activePlayer.setActivePlayer('/podcast_other'));
    expect(screen.getByTestId('sleep-timer-label').props.children).toBe('Sleep timer');
    player.close();
    jest.useRealTimers();
  });

  it('opens the picker at 0 each time: Ok after a cancel pauses a second later, not at the cancelled rest', async () => {
    const { player } = await openPlayingFirstEpisode();
    // Opening the player on the episode that plays leaves it playing.
    expect(player.state.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    fireEvent.press(screen.getByRole('button', { name: 'More minutes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => jest.advanceTimersByTime(3000));
    // The button's name holds the remaining time, so finding it by name also checks that 60 − 3 =
    // 57 seconds are left.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel sleep timer, 0 min : 57 sec' }));
    expect(screen.getByTestId('sleep-timer-label').props.children).toBe('Sleep timer');
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(screen.getByLabelText('0 minutes')).toBeTruthy();
    // Ok at 0 minutes still goes through the timer: playback goes on right after the press and
    // stops one second later. Had the picker kept the cancelled 57 seconds, the player would still
    // be playing then.
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(player.state.playing).toBe(true);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(player.state.playing).toBe(false);
    player.close();
    jest.useRealTimers();
  });

  it('starts a preset duration with one tap and closes the sheet', async () => {
    const { player } = await openPlayingFirstEpisode();
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    // The sheet's heading shares its name with the button that opens it, so the header role is
    // what tells whether the sheet is on screen.
    expect(screen.getByRole('header', { name: 'Sleep timer' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '15 min' }));
    expect(screen.queryByRole('header', { name: 'Sleep timer' })).toBeNull();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('sleep-timer-label').props.children).toBe('14 min : 58 sec');
    expect(player.state.playing).toBe(true);
    player.close();
    jest.useRealTimers();
  });

  it('shows a playback error in a snack bar for 4 seconds and keeps it on the player until Try again', async () => {
    jest.useFakeTimers();
    const { player, platform, services, inNavigator } = setUp();
    await act(async () => {
      await player.loadTracks(PODCAST, 0);
      await player.playOrStart(0);
    });
    render(
      inNavigator(() => (
        <PodcastPlayerScreen
          activity={activity}
          podcast={PODCAST}
          index={0}
          player={player}
          activePlayers={services.activePlayer}
        />
      )),
    );
    await act(async () => jest.advanceTimersByTime(10));
    await act(async () => platform.output.fail('decode error'));
    // The snack bar (an alert) and the notice on the player.
    expect(screen.getAllByText('An error has occurred while trying to play audio tack')).toHaveLength(2);
    // Position ticks after the error do not bring it back once it has gone.
    await act(async () => jest.advanceTimersByTime(4000));
    await act(async () => platform.output.tick(3000));
    // The snack bar has gone; the notice on the player stays, with a way to try again.
    const notice = screen.getByTestId('track-error');
    expect(within(notice).getByText('Track Error')).toBeTruthy();
    expect(within(notice).getByText('An error has occurred while trying to play audio tack')).toBeTruthy();
    expect(screen.getAllByText('An error has occurred while trying to play audio tack')).toHaveLength(1);
    // Starts so far are counted first, so that the retry has to add exactly one.
    const started = platform.service.started.length;
    await act(async () => fireEvent.press(within(notice).getByRole('button', { name: 'Try again' })));
    await act(async () => jest.advanceTimersByTime(10));
    expect(platform.service.started).toHaveLength(started + 1);
    expect(screen.queryByTestId('track-error')).toBeNull();
    expect(player.state).toMatchObject({ activeStatus: 'initial', isActive: true, currentIndex: 0 });
    player.close();
    jest.useRealTimers();
  });
});

describe('episode notes', () => {
  // Notes win over the description, and an episode with neither yields a space rather than an
  // empty string.
  it.each([
    ['the notes', { notes: '<p>Notes</p>', description: 'Desc' }, '<p>Notes</p>'],
    ['the description without notes', { description: 'Desc' }, 'Desc'],
    ['a single space without either', {}, ' '],
  ])('show %s', (_case, fields, html) => {
    expect(episodeNotes(new Podcast({ episodes: [episode(1, fields)] }), 0)).toBe(html);
  });

  // One flag decides both the URL and the answer of canOpen, so a row expects either an open call
  // or a log line, and the other list must stay empty.
  it.each([
    ['opens a link the platform can open', true, ['open https://example.com/a'], []],
    ['only logs a link no app handles', false, [], ['Could not launch tel:x in podcast episode notes.']],
  ])('%s', async (_case, canOpen, opened, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls: string[] = [];
    const url = canOpen ? 'https://example.com/a' : 'tel:x';
    await openNotesLink({ canOpen: async () => canOpen, open: async (u) => void calls.push(`open ${u}`) }, url);
    expect([calls, log.mock.calls.map((c) => c[0])]).toEqual([opened, lines]);
    log.mockRestore();
  });
});
