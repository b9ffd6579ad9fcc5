// One stroke of a cast bronze bell, built from its vibration modes.
//
// A struck bell rings as a set of inharmonic partials, each a damped sine with
// its own level and decay. Casting flaws split every mode into a close pair
// (a "doublet") whose slow beating gives the bell its shimmer. The clapper
// excites all modes at once; a harder blow is shorter, so it reaches higher
// modes and the stroke sounds brighter.
import { seededRandom } from './random.ts';

export const SAMPLE_RATE = 44_100;

interface PartialShape {
  readonly name: string;
  /** Frequency relative to the prime (the strike note). */
  readonly ratio: number;
  /** Level at the blow, relative to the nominal. */
  readonly levelDb: number;
  /** Seconds to fall 60 dB, for a bell whose prime is REFERENCE_PRIME. */
  readonly t60: number;
}

// A well-tuned tower bell. Ratios sit a touch off the ideal, as cast bells do;
// everything above the octave nominal is the short clang of the blow.
const PARTIALS: readonly PartialShape[] = [
  { name: 'hum', ratio: 0.502, levelDb: -8, t60: 14 },
  { name: 'prime', ratio: 1.0, levelDb: -9, t60: 9 },
  { name: 'tierce', ratio: 1.194, levelDb: -5, t60: 7.5 },
  { name: 'quint', ratio: 1.497, levelDb: -17, t60: 4 },
  { name: 'nominal', ratio: 2.0, levelDb: 0, t60: 5.5 },
  { name: 'deciem', ratio: 2.515, levelDb: -8, t60: 3.2 },
  { name: 'undeciem', ratio: 2.662, levelDb: -13, t60: 2.6 },
  { name: 'superquint', ratio: 3.008, levelDb: -6, t60: 2.3 },
  { name: 'octave nominal', ratio: 4.015, levelDb: -9, t60: 1.6 },
  { name: 'upper 4.8', ratio: 4.84, levelDb: -15, t60: 0.9 },
  { name: 'upper 5.3', ratio: 5.33, levelDb: -14, t60: 0.7 },
  { name: 'upper 6.0', ratio: 6.04, levelDb: -17, t60: 0.5 },
  { name: 'upper 6.7', ratio: 6.71, levelDb: -19, t60: 0.4 },
  { name: 'upper 8.1', ratio: 8.08, levelDb: -21, t60: 0.28 },
  { name: 'upper 9.6', ratio: 9.61, levelDb: -24, t60: 0.2 },
  { name: 'upper 11.4', ratio: 11.37, levelDb: -26, t60: 0.14 },
];

/** Decay times in PARTIALS are for a bell of this prime; smaller bells die sooner. */
const REFERENCE_PRIME = 150;
const SIZE_EXPONENT = 0.6;

interface Mode {
  readonly freq: number;
  readonly level: number;
  readonly t60: number;
}

interface CastPartial {
  readonly level: number;
  /** The two members of the doublet. */
  readonly pair: readonly [Mode, Mode];
  /** How the blow shares energy between the pair (radians, 0 = all in the first). */
  readonly angle: number;
}

export interface Bell {
  readonly prime: number;
  readonly partials: readonly CastPartial[];
}

export interface Strike {
  /** 1 = a full blow; slightly less is softer and darker. */
  readonly force: number;
  /** Seeds the small differences between one blow and the next. */
  readonly seed: number;
}

const dbToGain = (db: number): number => 10 ** (db / 20);

/** Casts a bell: fixes its exact tuning and doublet splits from the seed. */
export function castBell(prime: number, seed: number): Bell {
  const rand = seededRandom(seed);
  const size = (REFERENCE_PRIME / prime) ** SIZE_EXPONENT;
  const partials = PARTIALS.map((shape): CastPartial => {
    const cents = rand.range(-4, 4);
    const freq = prime * shape.ratio * 2 ** (cents / 1200);
    // Splits of a few tenths of a hertz low down, wider on the upper modes.
    const split = freq * rand.range(0.0006, 0.0025);
    const t60 = shape.t60 * size;
    return {
      level: dbToGain(shape.levelDb),
      pair: [
        { freq, level: 1, t60 },
        { freq: freq + split, level: 1, t60: t60 * rand.range(0.85, 1.05) },
      ],
      angle: rand.range(0.3, 0.75),
    };
  });
  return { prime, partials };
}

/** Adds amp * exp(-decay * n) * sin(omega * n) by a two-pole recurrence (no sin per sample). */
function addDampedSine(out: Float32Array, amp: number, freq: number, t60: number): void {
  const omega = (2 * Math.PI * freq) / SAMPLE_RATE;
  const r = Math.exp(-Math.log(1000) / (t60 * SAMPLE_RATE));
  // Stop once the mode is 100 dB below its start.
  const end = Math.min(out.length, Math.ceil((t60 * SAMPLE_RATE * 100) / 60));
  const c1 = 2 * r * Math.cos(omega);
  const c2 = r * r;
  let y2 = 0;
  let y1 = amp * r * Math.sin(omega);
  if (end > 1) out[1] += y1;
  for (let n = 2; n < end; n++) {
    const y = c1 * y1 - c2 * y2;
    out[n] += y;
    y2 = y1;
    y1 = y;
  }
}

/** Samples needed for a stroke of this bell to ring down 100 dB. */
function strokeLength(bell: Bell): number {
  const longest = Math.max(...bell.partials.flatMap((p) => p.pair.map((m) => m.t60)));
  return Math.ceil((longest * SAMPLE_RATE * 100) / 60) + 1;
}

// The clapper's contact acts as a low-pass on the blow: a softer blow stays in
// contact longer, so its cut-off is lower.
const contactGain = (freq: number, cutoff: number): number =>
  1 / Math.sqrt(1 + (freq / cutoff) ** 4);

/** Renders one blow of the bell, starting at sample 0. Nominal level ~ force. */
export function renderStroke(bell: Bell, strike: Strike): Float32Array {
  const rand = seededRandom(strike.seed);
  const out = new Float32Array(strokeLength(bell));
  const cutoff = bell.prime * 12 * strike.force ** 1.5;
  for (const partial of bell.partials) {
    const [a, b] = partial.pair;
    if (b.freq > SAMPLE_RATE * 0.45) continue;
    // The clapper never lands on quite the same spot, so levels wander a little.
    const level =
      strike.force * partial.level * dbToGain(rand.range(-1.2, 1.2)) * contactGain(a.freq, cutoff);
    const angle = partial.angle + rand.range(-0.1, 0.1);
    addDampedSine(out, level * Math.cos(angle), a.freq, a.t60);
    addDampedSine(out, level * Math.sin(angle), b.freq, b.t60);
  }
  addClapperNoise(out, bell, strike, rand.next);
  return out;
}

/** The knock of iron on bronze: a few ms of band-passed noise. */
function addClapperNoise(out: Float32Array, bell: Bell, strike: Strike, next: () => number): void {
  const length = Math.min(out.length, Math.round(0.012 * SAMPLE_RATE));
  const tau = 0.0022 * SAMPLE_RATE;
  const level = 0.35 * strike.force ** 2;
  // Band-pass biquad (constant peak gain), centred well above the strike note.
  const centre = Math.min(5000, bell.prime * 14);
  const w = (2 * Math.PI * centre) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * 0.9);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let n = 0; n < length; n++) {
    const attack = Math.min(1, n / (0.0004 * SAMPLE_RATE));
    const x = (next() * 2 - 1) * attack * Math.exp(-n / tau);
    const y = b0 * x - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[n] += level * y;
  }
}
