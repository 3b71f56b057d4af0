// Test support: timers that run only when a test fires them.
import type { Scheduler } from '@/telemetry/scheduler';

interface ManualTimer {
  readonly id: number;
  readonly delayMs: number;
  readonly callback: () => void;
}

export class ManualScheduler implements Scheduler {
  private nextId = 1;
  private readonly timers = new Map<number, ManualTimer>();
  private readonly waiters: { delayMs: number; resolve: () => void }[] = [];

  setTimeout(callback: () => void, delayMs: number): unknown {
    const timer = { id: this.nextId++, delayMs, callback };
    this.timers.set(timer.id, timer);
    for (const waiter of this.waiters.filter((w) => w.delayMs === delayMs)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Armed timers with this delay. */
  pending(delayMs: number): number {
    return [...this.timers.values()].filter((timer) => timer.delayMs === delayMs).length;
  }

  /** Resolves at the next arming of a timer with this delay (ask before causing it). */
  whenArmed(delayMs: number): Promise<void> {
    return new Promise((resolve) => this.waiters.push({ delayMs, resolve }));
  }

  /** Runs every armed timer with this delay; answers how many ran. */
  fire(delayMs: number): number {
    const due = [...this.timers.values()].filter((timer) => timer.delayMs === delayMs);
    for (const timer of due) {
      this.timers.delete(timer.id);
      timer.callback();
    }
    return due.length;
  }
}
