/**
 * Plays one strike asset at a time.
 *
 * `open` loads its source and starts it by itself once loaded; until then the player still holds
 * the previous source, so a `playOrPause` or `dispose` issued right after `open` acts on that one and
 * never cuts the new strike short. A disposed player accepts the next `open`.
 */
export interface StrikePlayer {
  /** Readies the assets ahead of their strikes, so that each starts at once. */
  preload(assetPaths: readonly string[]): Promise<void>;
  open(assetPath: string): Promise<void>;
  /** Pauses the loaded source while it sounds, resumes it while paused; otherwise nothing. */
  playOrPause(): Promise<void>;
  /** Silences whatever sounds now and drops a load still under way. */
  stop(): Promise<void>;
  /** Releases the loaded source; the player stays usable. */
  dispose(): Promise<void>;
  /** The loudness, 0 to 1, of this strike and every later one. */
  setVolume(volume: number): void;
  /** How long the asset sounds, once it has loaded far enough to tell. */
  lengthMs(assetPath: string): number | undefined;
}

/** Plays a strike on demand, apart from the clock's own: the settings screen's "Hear the bell". */
export interface BellPreview {
  /** Plays the asset in full at `volume`; settles once it has ended, been stopped or failed. */
  play(assetPath: string, volume: number): Promise<void>;
  /** Silences it at once. */
  stop(): void;
}

/** Browsers refuse sound until the user has touched the page; devices need no unlock. */
export interface SoundUnlock {
  readonly locked: boolean;
  onChange(listener: () => void): () => void;
  /** Must run inside a user gesture. */
  unlock(): Promise<void>;
}
