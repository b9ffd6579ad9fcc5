export interface Frames {
  /** Runs `callback` once, after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  /**
   * Runs `callback` once, just before the next frame is drawn, with that frame's time in ms;
   * answers the function that cancels it.
   */
  beforeNextFrame(callback: (timeMs: number) => void): () => void;
}
