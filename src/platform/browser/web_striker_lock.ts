import { Listeners } from '../listeners';
import type { Log } from '../log';
import type { StrikerLock } from '../striker_lock';

const LOCK_NAME = 'tolmere-strikes-striker';

/**
 * The striking page is the one that holds a Web Lock. The browser hands the lock on by itself when
 * its holder closes or crashes, or gives it up, with no messages or heartbeats between tabs to get
 * wrong; a page that wants it and does not get it waits in the lock's queue.
 */
export class WebStrikerLock implements StrikerLock {
  held = false;
  private readonly listeners = new Listeners();
  /** A request still in the queue, and how to take it back. */
  private queued: AbortController | undefined;
  /** Ends the holding, handing the lock to the next page in the queue. */
  private release: (() => void) | undefined;

  constructor(
    private readonly locks: LockManager,
    private readonly log: Log,
  ) {}

  readonly onChange = this.listeners.add;

  want(wanted: boolean): void {
    if (wanted) this.request();
    else this.giveUp();
  }

  private request(): void {
    if (this.queued || this.release) return;
    const queued = new AbortController();
    this.queued = queued;
    this.locks
      .request(LOCK_NAME, { signal: queued.signal }, () => {
        this.queued = undefined;
        this.held = true;
        this.listeners.notify();
        // Held until the page gives it up, or for as long as the page lives.
        return new Promise<void>((resolve) => (this.release = resolve));
      })
      .catch((error: unknown) => {
        if (queued.signal.aborted) return;
        this.queued = undefined;
        this.log.line(`Striker lock: ${String(error)}`);
      });
  }

  private giveUp(): void {
    this.queued?.abort();
    this.queued = undefined;
    const release = this.release;
    if (!release) return;
    this.release = undefined;
    this.held = false;
    this.listeners.notify();
    release();
  }
}

/** A page alone, or a browser without Web Locks: it strikes. */
export const soleStriker: StrikerLock = {
  held: true,
  onChange: () => () => undefined,
  want: () => undefined,
};

export function createStrikerLock(log: Log): StrikerLock {
  return typeof navigator !== 'undefined' && navigator.locks
    ? new WebStrikerLock(navigator.locks, log)
    : soleStriker;
}
