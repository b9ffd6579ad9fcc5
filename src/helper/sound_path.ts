/** Where the app keeps its strike files, by bell set: what every screen that plays one reads. */
import { bellSetDir } from '../platform/bell_sets';

export const SOUNDS_DIR = 'assets/Audio/sounds/';

/** The app path of the strike file `file` (e.g. `1.mp3`) of the bell set `bellSet`. */
export const soundPath = (file: string, bellSet: number | undefined): string =>
  `${SOUNDS_DIR}${bellSetDir(bellSet)}${file}`;
