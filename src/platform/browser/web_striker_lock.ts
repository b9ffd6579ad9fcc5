import { Listeners } from '../listeners';
import type { Log } from '../log';
import type { StrikerLock } from '../striker_lock';

const LOCK_NAME = 'tolmere-strikes-striker';

/**
 * The striking page is the one that holds a Web Lock. The browser hands the lock on by itself when
 * its holder closes or crashes, with no messages or heartbeats between tabs to get wrong; a page
 * that never gets it waits in the lock's queue.
 */
export class WebStrikerLock implements StrikerLock {
  held = false;
  private readonly listeners = new Listeners();
  private readonly waiting = new AbortController();
  private letGo: () => void = () => undefined;
  private released = false;

  constructor(locks: LockManager, log: Log) {
    locks
      .request(LOCK_NAME, { signal: this.waiting.signal }, () => {
        if (this.released) return undefined;
        this.held = true;
        this.listeners.notify();
        // Held for as long as the page's clock runs.
        return new Promise<void>((resolve) => (this.letGo = resolve));
      })
      .catch((error: unknown) => {
        if (!this.released) log.line(`Striker lock: ${String(error)}`);
      });
  }

  readonly onChange = this.listeners.add;

  release(): void {
    if (this.released) return;
    this.released = true;
    // Still queued, the request leaves the queue; held, the lock goes to the next page in it.
    this.waiting.abort();
    this.letGo();
    if (!this.held) return;
    this.held = false;
    this.listeners.notify();
  }
}

/** A page alone, or a browser without Web Locks: it strikes. */
export const soleStriker: StrikerLock = {
  held: true,
  onChange: () => () => undefined,
  release: () => undefined,
};

export function createStrikerLock(log: Log): StrikerLock {
  return typeof navigator !== 'undefined' && navigator.locks
    ? new WebStrikerLock(navigator.locks, log)
    : soleStriker;
}
