/**
 * Which open page of the app strikes: several tabs of one browser share the clock, and only the
 * page holding this sounds the bell. A device runs one page, which always holds it.
 */
export interface StrikerLock {
  readonly held: boolean;
  onChange(listener: () => void): () => void;
  /** This page's clock has stopped: another page may strike. For good, once called. */
  release(): void;
}
