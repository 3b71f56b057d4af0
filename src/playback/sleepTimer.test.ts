/*
 * Runs the countdown on Jest's fake clock, with `pauses` counting how often the timer calls back.
 * Each test gets a new timer, and time moves only through `advanceTimersByTime`.
 */
import { formatSleepTimer, SleepTimerState } from './sleepTimer';

describe('SleepTimerState', () => {
  let pauses: number;
  let timer: SleepTimerState;

  beforeEach(() => {
    jest.useFakeTimers();
    pauses = 0;
    timer = new SleepTimerState(() => pauses++);
  });

  afterEach(() => {
    // Closing comes first, so a countdown still running ends on the fake clock that drives it.
    timer.close();
    jest.useRealTimers();
  });

  it('counts down once a second from the chosen duration and pauses a second after reaching 0', () => {
    timer.setRemaining(3000);
    timer.start();
    // The starting value is read directly because subscribers hear only of later changes.
    const shown: string[] = [formatSleepTimer(timer.state.remainingMs)];
    timer.subscribe((value) => shown.push(formatSleepTimer(value.remainingMs)));
    jest.advanceTimersByTime(3000);
    expect(shown).toEqual(['0 min : 3 sec', '0 min : 2 sec', '0 min : 1 sec', '0 min : 0 sec']);
    // Zero is shown at 3000 ms with the timer still running; the pause comes one tick later, at
    // 4000 ms.
    expect([pauses, timer.state.running]).toEqual([0, true]);
    jest.advanceTimersByTime(1000);
    expect([pauses, timer.state.running]).toEqual([1, false]);
    jest.advanceTimersByTime(5000);
    expect(pauses).toBe(1);
  });

  it('shows hours while counting down from 1:15:03', () => {
    timer.setRemaining((3600 + 15 * 60 + 3) * 1000);
    timer.start();
    jest.advanceTimersByTime(1000);
    expect(formatSleepTimer(timer.state.remainingMs)).toBe('1 hours : 15 min : 2 sec');
  });

  it('pauses after one second when started at 0', () => {
    timer.start();
    jest.advanceTimersByTime(999);
    expect(pauses).toBe(0);
    jest.advanceTimersByTime(1);
    expect(pauses).toBe(1);
  });

  it('stops counting and never pauses once cancelled or closed', () => {
    timer.setRemaining(2000);
    timer.start();
    jest.advanceTimersByTime(1000);
    timer.cancel();
    jest.advanceTimersByTime(10000);
    expect([timer.state, pauses]).toEqual([{ remainingMs: 1000, running: false, endOfEpisode: false }, 0]);

    // Starts again with the 1000 ms that `cancel` left, so `close` meets a live countdown.
    timer.start();
    timer.close();
    jest.advanceTimersByTime(10000);
    expect(pauses).toBe(0);
  });

  it('a second start replaces the running countdown instead of adding one', () => {
    timer.setRemaining(5000);
    timer.start();
    timer.start();
    // Two countdowns side by side would take off 4000 ms here and leave 1000.
    jest.advanceTimersByTime(2000);
    expect(timer.state.remainingMs).toBe(3000);
  });
});
