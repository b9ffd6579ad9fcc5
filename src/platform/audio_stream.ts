/** Android's music stream. */
export const MUSIC_STREAM = 3;

export interface AudioStream {
  /** Makes the hardware volume keys adjust the given Android audio stream; answers at once elsewhere. */
  setVolumeKeysStream(streamType: number): Promise<void>;
}
