/** The device's local wall clock and one-shot timers. */
export interface Clock {
  now(): Date;
  /** Runs `callback` once after `delayMs`; the returned function cancels it. */
  setTimer(delayMs: number, callback: () => void): () => void;
}
