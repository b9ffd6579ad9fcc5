/** A decoded strike asset, ready to start at a given time. */
export interface AudioClip {
  readonly duration: number;
}

/** A clip started on the timeline; `stop` silences it, whether it has begun or not. */
export interface ScheduledSound {
  /** The context is rendering it, or is about to: stopping it now would cut it, not move it. */
  readonly begun: boolean;
  stop(): void;
}

/** Whether the timeline sounds: `missing` where the browser has no Web Audio. */
export type AudioTimelineState = 'running' | 'suspended' | 'closed' | 'missing';

/**
 * The browser's audio clock (Web Audio): sounds start at a time on its own clock, which keeps
 * running in a hidden tab while the page's timers are throttled to once a minute.
 */
export interface AudioTimeline {
  readonly state: AudioTimelineState;
  onStateChange(listener: () => void): () => void;
  /** The context time (s) being heard at a `performance.now()` reading (ms), and that reading. */
  outputTimestamp(): { contextTime: number; performanceTime: number };
  /** `performance.now()`: the monotonic clock that `outputTimestamp` is measured against. */
  performanceNow(): number;
  /**
   * Fetches and decodes an asset; later calls answer the same clip while it is among the last
   * few asked for (the next strikes'), so that decoded audio is not held for the page's life.
   */
  load(assetPath: string): Promise<AudioClip>;
  /**
   * Starts `clip` at context time `when` (s) at `gain` (0 to 1); a `when` already past starts it at
   * once.
   */
  start(clip: AudioClip, when: number, gain: number): ScheduledSound;
  /**
   * Calls back once the context reaches `when` (s). Unlike a timer it is not throttled in a hidden
   * tab; the returned function cancels it.
   */
  wakeAt(when: number, callback: () => void): () => void;
  /** Must run inside a user gesture: browsers only then let the context sound. */
  resume(): Promise<void>;
}
