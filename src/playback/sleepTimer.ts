import { Cubit } from '@/lib/cubit';

import type { ActivePlayerCubit } from './activePlayerCubit';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import type { PodcastAudioHandler } from './podcastAudioHandler';

export interface SleepTimerValue {
  /** Milliseconds left; while no timer runs, the duration it last counted from or down to. */
  readonly remainingMs: number;
  readonly running: boolean;
  /** Set instead of a countdown: the audio pauses when the episode playing ends. */
  readonly endOfEpisode: boolean;
}

/** Periodic timer functions; the global ones by default, fake ones in tests. */
export interface Ticker {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTicker: Ticker = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

const TICK_MS = 1000;

/**
 * A sleep timer: counts down once a second and pauses the player when it
 * reaches 0 (so a duration of 0 pauses after one second).
 */
export class SleepTimerState extends Cubit<SleepTimerValue> {
  private handle: unknown;

  constructor(
    private readonly pausePlayer: () => void,
    private readonly ticker: Ticker = globalTicker,
  ) {
    super({ remainingMs: 0, running: false, endOfEpisode: false });
  }

  /** The duration the countdown starts from. */
  setRemaining(ms: number): void {
    this.emit({ ...this.state, remainingMs: Math.max(0, ms) });
  }

  /** Starts counting down from `ms`, else from the duration set last; replaces a running countdown. */
  start(ms?: number): void {
    if (ms !== undefined) this.setRemaining(ms);
    this.stopTicking();
    this.handle = this.ticker.setInterval(() => this.tick(), TICK_MS);
    this.emit({ ...this.state, running: true, endOfEpisode: false });
  }

  cancel(): void {
    this.stopTicking();
    this.emit({ ...this.state, running: false, endOfEpisode: false });
  }

  override close(): void {
    this.stopTicking();
    super.close();
  }

  protected stopCountdown(): void {
    this.stopTicking();
  }

  private tick(): void {
    if (this.state.remainingMs !== 0) {
      this.emit({ ...this.state, remainingMs: Math.max(0, this.state.remainingMs - TICK_MS) });
      return;
    }
    this.cancel();
    this.pausePlayer();
  }

  private stopTicking(): void {
    if (this.handle === undefined) return;
    this.ticker.clearInterval(this.handle);
    this.handle = undefined;
  }
}

/**
 * App-wide: the sleep timer of the audio, not of a screen. It keeps counting
 * while the player screen is left or another screen shows, pauses whichever
 * handler is live when it reaches 0, and ends when the player that owned the
 * audio at its start no longer does (the audio stopped, or another podcast
 * took it over). Set to the end of the episode it counts nothing: the live
 * handler's player pauses when its entry ends instead of playing on.
 */
export class AudioSleepTimer extends SleepTimerState {
  private owner: string | undefined;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly holder: AudioHandlerHolder,
    private readonly activePlayers: ActivePlayerCubit,
    ticker?: Ticker,
  ) {
    super(() => void holder.handler?.pause(), ticker);
    this.stopFollowing = activePlayers.subscribe(({ activePlayerId }) => {
      if (this.state.running && activePlayerId !== this.owner) this.cancel();
    });
  }

  override start(ms?: number): void {
    this.withdrawEndOfEpisode();
    this.owner = this.activePlayers.state.activePlayerId;
    super.start(ms);
  }

  /** Pauses when the episode playing now (or the one it moves to meanwhile) ends; replaces a countdown. */
  startAtEndOfEpisode(): void {
    const handler = this.holder.handler;
    if (handler === undefined) return;
    this.stopCountdown();
    this.withdrawEndOfEpisode();
    this.owner = this.activePlayers.state.activePlayerId;
    const player = handler.player;
    this.armed = player;
    player.pauseAtEndOfEntry(() => {
      if (this.armed !== player) return;
      this.armed = undefined;
      this.emit({ ...this.state, running: false, endOfEpisode: false });
    });
    this.emit({ ...this.state, running: true, endOfEpisode: true });
  }

  override cancel(): void {
    this.withdrawEndOfEpisode();
    super.cancel();
  }

  override close(): void {
    this.withdrawEndOfEpisode();
    this.stopFollowing();
    super.close();
  }

  /** The player asked to pause at the end of its entry, until it did or the request is withdrawn. */
  private armed: PodcastAudioHandler['player'] | undefined;

  private withdrawEndOfEpisode(): void {
    this.armed?.pauseAtEndOfEntry(undefined);
    this.armed = undefined;
  }
}

/** The running sleep timer's label: "5 min : 7 sec", "1 hours : 15 min : 3 sec". */
export function formatSleepTimer(ms: number): string {
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return (hours >= 1 ? hours + ' hours : ' : '') + minutes + ' min : ' + seconds + ' sec';
}

export const END_OF_EPISODE = 'End of episode';

/** What a set sleep timer shows: the time left, or that it waits for the end of the episode. */
export const sleepTimerText = (value: SleepTimerValue): string =>
  value.endOfEpisode ? END_OF_EPISODE : formatSleepTimer(value.remainingMs);
