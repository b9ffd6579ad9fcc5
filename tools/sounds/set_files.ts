// Where each set's files live: the tower bells at the first paths, the others
// in a folder named for them on the web, and named for them on iOS, where the
// app bundle keeps every sound side by side.
import { STRIKE_FILES } from '../../src/strike_plan/strike_plan';
import type { BellSet } from './bell_sets.ts';

export const WEB_SOUNDS = 'public/assets/Audio/sounds';
export const IOS_SOUNDS = 'ios/App/App/Sounds';

const under = (root: string, set: BellSet): string => (set.dir ? `${root}/${set.dir}` : root);

export const webFile = (set: BellSet, file: string): string => `${under(WEB_SOUNDS, set)}/${file}`;

/** The iOS notification sound's name in the bundle: `1.caf`, `carillon-1.caf`. */
export const iosSoundName = (set: BellSet, file: string): string =>
  `${set.dir ? `${set.dir}-` : ''}${file.replace(/\.mp3$/, '.caf')}`;

/** Its copy at −12 dB for a soft quiet time: `1-soft.caf`, `carillon-1-soft.caf`. */
export const iosSoftSoundName = (set: BellSet, file: string): string =>
  iosSoundName(set, file).replace(/\.caf$/, '-soft.caf');

export const iosFile = (set: BellSet, file: string): string =>
  `${IOS_SOUNDS}/${iosSoundName(set, file)}`;

export const iosSoftFile = (set: BellSet, file: string): string =>
  `${IOS_SOUNDS}/${iosSoftSoundName(set, file)}`;

/** Every file of the set: the MP3s, then their CAF copies. */
export const setFiles = (set: BellSet): string[] => [
  ...STRIKE_FILES.map((file) => webFile(set, file)),
  ...STRIKE_FILES.map((file) => iosFile(set, file)),
];
