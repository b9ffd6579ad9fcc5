import type { Clock } from '../clock';

interface Timer {
  at: number;
  seq: number;
  callback: () => void;
}

/**
 * Virtual time for tests and simulations. `jitter` adds a delay to every timer, as a busy or
 * throttled event loop would.
 */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(
    start: Date,
    private readonly jitter: () => number = () => 0,
  ) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimer(delayMs: number, callback: () => void): () => void {
    const timer = {
      at: this.time + Math.max(0, delayMs + this.jitter()),
      seq: this.seq++,
      callback,
    };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let next = this.nextTimer(end); next; next = this.nextTimer(end)) {
      this.timers = this.timers.filter((t) => t !== next);
      this.time = Math.max(this.time, next.at);
      next.callback();
    }
    this.time = end;
  }

  /** Sets the wall clock without firing timers; those now overdue fire late, at the next `advance`. */
  jumpTo(instant: Date): void {
    this.time = instant.getTime();
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  private nextTimer(end: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.at > end) continue;
      if (!best || timer.at < best.at || (timer.at === best.at && timer.seq < best.seq))
        best = timer;
    }
    return best;
  }
}
