import { Cubit } from '@/lib/cubit';

export interface SleepTimerValue {
  /** Milliseconds left; while no timer runs, the duration the picker shows. */
  readonly remainingMs: number;
  readonly running: boolean;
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
 * The player screen's sleep timer: counts down once a second and pauses the
 * player when it reaches 0 (so a duration of 0 pauses after one second).
 */
export class SleepTimerState extends Cubit<SleepTimerValue> {
  private handle: unknown;

  constructor(
    private readonly pausePlayer: () => void,
    private readonly ticker: Ticker = globalTicker,
  ) {
    super({ remainingMs: 0, running: false });
  }

  /** The picker's choice; the countdown starts from it. */
  setRemaining(ms: number): void {
    this.emit({ ...this.state, remainingMs: Math.max(0, ms) });
  }

  start(): void {
    this.stopTicking();
    this.handle = this.ticker.setInterval(() => this.tick(), TICK_MS);
    this.emit({ ...this.state, running: true });
  }

  cancel(): void {
    this.stopTicking();
    this.emit({ ...this.state, running: false });
  }

  close(): void {
    this.stopTicking();
    super.close();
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
