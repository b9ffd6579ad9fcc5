export type PortraitOrientation = 'portraitUp' | 'portraitDown';

export interface Orientation {
  /** Allows only the given orientations, the first preferred. */
  allowOnly(orientations: readonly PortraitOrientation[]): Promise<void>;
}
