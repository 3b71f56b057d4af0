/** The splash's timing and layout rules. */
import type { SplashConfig } from '@/config/model';

export interface TimerHost {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const realTimerHost: TimerHost = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** A whole number of milliseconds drawn uniformly from min..max inclusive. */
export const randomSplashDelay = (minMs: number, maxMs: number, random: () => number = Math.random): number =>
  minMs + Math.floor(random() * (maxMs - minMs + 1));

/**
 * The splash timer. Arming with a delay d: the first time the timer runs d; after
 * that it runs d less the time since the last arming (at once when that is
 * negative). Every arming replaces the pending timer.
 */
export class SplashTimer {
  private lastArmedAt = 0;
  private handle: unknown;
  private done = false;

  constructor(
    private readonly onFire: () => void,
    private readonly host: TimerHost = realTimerHost,
  ) {}

  /** Arms the timer; answers the time it will wait. */
  arm(delayMs: number): number {
    if (this.done) return 0;
    const now = this.host.now();
    const remaining = this.lastArmedAt === 0 ? delayMs : Math.max(0, delayMs - (now - this.lastArmedAt));
    this.lastArmedAt = now;
    if (this.handle !== undefined) this.host.clearTimeout(this.handle);
    this.handle = this.host.setTimeout(() => {
      this.handle = undefined;
      this.done = true;
      this.onFire();
    }, remaining);
    return remaining;
  }

  cancel(): void {
    this.done = true;
    if (this.handle !== undefined) this.host.clearTimeout(this.handle);
    this.handle = undefined;
  }
}

export interface IndicatorPlacement {
  /** Centre of the indicator in screen units, clamped to the screen. */
  readonly x: number;
  readonly y: number;
  /** The same point as an alignment, -1 (left/top) to +1 (right/bottom). */
  readonly alignX: number;
  readonly alignY: number;
}

/** Where the indicator's centre falls on a W x H screen when the splash image covers it. */
export function indicatorPlacement(
  screenWidth: number,
  screenHeight: number,
  splash: Pick<SplashConfig, 'imageWidth' | 'imageHeight' | 'indicatorX' | 'indicatorY'>,
): IndicatorPlacement {
  const { imageWidth: w, imageHeight: h } = splash;
  const aspect = w / h;
  const screenAspect = screenWidth / screenHeight;
  const [dw, dh] =
    aspect === screenAspect
      ? [screenWidth, screenHeight]
      : aspect > screenAspect
        ? [aspect * screenHeight, screenHeight]
        : [screenWidth, screenWidth / aspect];
  const scale = dw / w;
  const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));
  const x = clamp(splash.indicatorX * scale - (dw - screenWidth) / 2, screenWidth);
  const y = clamp(splash.indicatorY * scale - (dh - screenHeight) / 2, screenHeight);
  return { x, y, alignX: (2 * x) / screenWidth - 1, alignY: (2 * y) / screenHeight - 1 };
}
