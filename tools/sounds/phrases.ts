// What is struck and when: the four quarter bells with their phrases, and the
// hour bell's count.
import { type Bell, type Strike } from './bell.ts';
import { TOWER, type BellSet } from './bell_sets.ts';
import { seededRandom } from './random.ts';

// The tower bells: D4, E4, F#4, A4 for the quarters, D3 for the hours.
export const QUARTER_BELLS: readonly Bell[] = TOWER.quarterBells;
export const HOUR_BELL: Bell = TOWER.hourBell;

// Our own four-note changes, as indices into a set's quarter bells.
const CALL = [2, 3, 1, 0]; // mi sol re do: comes home
const RISE = [0, 1, 3, 2]; // do re sol mi: asks
const TURN = [3, 2, 0, 1]; // sol mi do re: asks again
const ANSWER = [2, 1, 3, 0]; // mi re sol do: settles

export type Quarter = 'quarter' | 'half' | 'three-quarter';

// Each quarter adds a phrase, and every chime ends on the tonic.
export const PHRASES: Readonly<Record<Quarter, readonly (readonly number[])[]>> = {
  quarter: [CALL],
  half: [TURN, ANSWER],
  'three-quarter': [RISE, TURN, CALL],
};

/** Seconds between chime notes; a phrase's last note is held for two. */
export const CHIME_BEAT = 0.7;
/** Seconds between hour strokes. */
export const HOUR_INTERVAL = 2.5;

export interface Blow {
  readonly bell: Bell;
  /** Seconds from the start of the file. */
  readonly at: number;
  readonly strike: Strike;
}

const SEEDS: Readonly<Record<Quarter, number>> = {
  quarter: 15,
  half: 30,
  'three-quarter': 45,
};

export function chimeBlows(quarter: Quarter, set: BellSet = TOWER): Blow[] {
  const rand = seededRandom(SEEDS[quarter]);
  const blows: Blow[] = [];
  let beat = 0;
  for (const phrase of PHRASES[quarter]) {
    phrase.forEach((bell, i) => {
      // The hammers run off a cam barrel: near enough even, never exact.
      const jitter = beat === 0 ? 0 : rand.range(-0.012, 0.012);
      blows.push({
        bell: set.quarterBells[bell],
        at: beat * CHIME_BEAT + jitter,
        strike: { force: rand.range(0.86, 1), seed: Math.floor(rand.next() * 2 ** 31) },
      });
      beat += i === phrase.length - 1 ? 2 : 1;
    });
  }
  return blows;
}

/** The ringer's hand: how far each hour stroke may fall from the even count. */
export const HOUR_TIMING_SPREAD = 0.04;
/** ... and how much softer than a full blow a stroke may be, in dB. */
export const HOUR_LEVEL_SPREAD_DB = 7;

export function hourBlows(hour: number, interval = HOUR_INTERVAL, set: BellSet = TOWER): Blow[] {
  if (!Number.isInteger(hour) || hour < 1 || hour > 12) throw new RangeError(`hour ${hour}`);
  const rand = seededRandom(1000 + hour);
  return Array.from({ length: hour }, (_, i) => ({
    bell: set.hourBell,
    // The first stroke opens the file; the others are pulled a little early or late.
    at: i * interval + (i === 0 ? 0 : rand.range(-HOUR_TIMING_SPREAD, HOUR_TIMING_SPREAD)),
    strike: {
      force: 10 ** (-rand.range(0, HOUR_LEVEL_SPREAD_DB) / 20),
      seed: Math.floor(rand.next() * 2 ** 31),
    },
  }));
}
