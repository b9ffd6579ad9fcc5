/**
 * Which open page of the app strikes: several tabs of one browser share the clock, and only the
 * page holding this sounds the bell. A device runs one page, which always holds it.
 */
export interface StrikerLock {
  readonly held: boolean;
  onChange(listener: () => void): () => void;
  /**
   * Whether this page wants to strike: a page whose sound the browser refuses gives the lock up, so
   * that a page that can sound takes it; it queues for it again once its sound is unlocked.
   */
  want(wanted: boolean): void;
}
