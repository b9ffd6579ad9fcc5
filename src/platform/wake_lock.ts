export interface WakeLock {
  /** While enabled, the screen does not turn off. */
  toggle(enable: boolean): Promise<void>;
}
