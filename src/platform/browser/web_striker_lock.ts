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

  constructor(locks: LockManager, log: Log) {
    locks
      .request(LOCK_NAME, () => {
        this.held = true;
        this.listeners.notify();
        // Held for as long as the page lives.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => log.line(`Striker lock: ${String(error)}`));
  }

  readonly onChange = this.listeners.add;
}

/** A page alone, or a browser without Web Locks: it strikes. */
export const soleStriker: StrikerLock = { held: true, onChange: () => () => undefined };

export function createStrikerLock(log: Log): StrikerLock {
  return typeof navigator !== 'undefined' && navigator.locks
    ? new WebStrikerLock(navigator.locks, log)
    : soleStriker;
}
