// The three sets of bells a user may choose between. Each strikes the same four
// notes in the same phrases and the hour bell the same count; what differs is
// the size of the bells, how they are voiced and how loud the files are made.
import { castBell, type Bell, type Voice } from './bell.ts';

/** Equal-tempered pitch, A4 = 440 Hz. */
const note = (semitonesFromA4: number): number => 440 * 2 ** (semitonesFromA4 / 12);

export type BellSetName = 'tower' | 'carillon' | 'soft';

export interface BellSet {
  readonly name: BellSetName;
  /** Under the sounds folder; empty for the tower bells, which keep the first paths. */
  readonly dir: string;
  /** Do, re, mi, sol of D major, lowest first. */
  readonly quarterBells: readonly Bell[];
  /** An octave below the lowest quarter bell. */
  readonly hourBell: Bell;
  /** Every file's loudness halfway between a phone's and full band (balancedLoudness), LUFS. */
  readonly loudness: number;
}

/** The four quarter notes, from the set's D. */
const QUARTER_STEPS = [0, 2, 4, 7];
const QUARTER_SEEDS = [101, 202, 303, 404];
const HOUR_SEED = 909;

function bells(
  lowestD: number,
  quarterVoice: Voice,
  hourVoice: Voice,
): Pick<BellSet, 'quarterBells' | 'hourBell'> {
  return {
    quarterBells: QUARTER_STEPS.map((step, i) =>
      castBell(note(lowestD + step), QUARTER_SEEDS[i], quarterVoice),
    ),
    hourBell: castBell(note(lowestD - 12), HOUR_SEED, hourVoice),
  };
}

// A big bell's low partials carry most of its energy, yet a phone hears
// nothing of them; a harder blow and a livelier upper series let the hour
// bell be heard as loud on a phone as on a laptop without thinning its hum.
const TOWER_HOUR: Voice = {
  partialDb: { hum: -4, prime: -3, superquint: -12, deciem: -12, undeciem: -12 },
  upperDb: 3,
  upperT60Scale: 2,
  contact: 28,
  knock: 0.2,
};

export const TOWER: BellSet = {
  name: 'tower',
  dir: '',
  ...bells(-7, {}, TOWER_HOUR),
  loudness: -27,
};

// Small bells an octave up, thin-walled and hung stiff: a bright, quick ring.
export const CARILLON: BellSet = {
  name: 'carillon',
  dir: 'carillon',
  ...bells(
    5,
    { t60Scale: 0.45, upperDb: 2, partialDb: { tierce: 2 }, knock: 0.22 },
    { ...TOWER_HOUR, t60Scale: 0.45, knock: 0.22 },
  ),
  loudness: -27,
};

// The same small bells touched with a felt hammer: no knock, a slow swell,
// few upper partials, and quieter, for a bedroom.
const SOFT_VOICE: Voice = {
  t60Scale: 0.4,
  upperDb: -6,
  contact: 14,
  knock: 0,
  attackSeconds: 0.04,
};

export const SOFT: BellSet = {
  name: 'soft',
  dir: 'soft',
  ...bells(5, SOFT_VOICE, {
    ...SOFT_VOICE,
    partialDb: { hum: -12, prime: -9, tierce: -5, quint: -3 },
  }),
  loudness: -33,
};

/** In the order of the `bellset` setting: 0, 1, 2. */
export const BELL_SETS: readonly BellSet[] = [TOWER, CARILLON, SOFT];
