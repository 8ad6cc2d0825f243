import type { Cancel, SplashScheduler } from '../SplashScheduler';

interface Timer {
  readonly id: number;
  due: number;
  readonly interval: number | null;
  readonly callback: () => void;
}

/**
 * A clock that moves only when told. Timers due at the same time fire in the order they were
 * created, as the platform's timers do.
 */
export class ManualSplashScheduler implements SplashScheduler {
  private timers: Timer[] = [];
  private nextId = 1;
  private current = 0;

  /** Milliseconds since the scheduler was made. */
  get now(): number {
    return this.current;
  }

  /** How many timers are still scheduled. */
  get pending(): number {
    return this.timers.length;
  }

  after(ms: number, callback: () => void): Cancel {
    return this.add(ms, null, callback);
  }

  every(ms: number, callback: () => void): Cancel {
    return this.add(ms, ms, callback);
  }

  /** Moves the clock forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.current = next.due;
      if (next.interval === null) this.timers = this.timers.filter((timer) => timer !== next);
      else next.due += next.interval;
      next.callback();
    }
    this.current = end;
  }

  /** Moves the clock to `time` milliseconds after the start. */
  advanceTo(time: number): void {
    this.advance(Math.max(0, time - this.current));
  }

  private nextDue(end: number): Timer | undefined {
    let found: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.due > end) continue;
      if (!found || timer.due < found.due || (timer.due === found.due && timer.id < found.id)) found = timer;
    }
    return found;
  }

  private add(ms: number, interval: number | null, callback: () => void): Cancel {
    const timer: Timer = { id: this.nextId++, due: this.current + ms, interval, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((entry) => entry !== timer);
    };
  }
}
