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
  /**
   * Seconds to fall 60 dB, for a bell whose prime is REFERENCE_PRIME; left out
   * for the upper partials, whose decay follows their frequency (upperT60).
   */
  readonly t60?: number;
  /** How strongly the decay grows with the bell's size: the big bells hum on far longer. */
  readonly sizeExponent?: number;
}

// A well-tuned tower bell. Ratios sit a touch off the ideal, as cast bells do.
// The strike note is heard mostly from the nominal and the partials above it,
// so those ring strongly and for a second or two, not as a short clang.
const LOWER_PARTIALS: readonly PartialShape[] = [
  { name: 'hum', ratio: 0.502, levelDb: -8, t60: 26, sizeExponent: 1.3 },
  { name: 'prime', ratio: 1.0, levelDb: -9, t60: 15, sizeExponent: 1.3 },
  // The tierce is among the longest partials of a real bell: as long as the prime.
  { name: 'tierce', ratio: 1.194, levelDb: -5, t60: 15, sizeExponent: 1.3 },
  { name: 'quint', ratio: 1.497, levelDb: -17, t60: 4 },
  { name: 'nominal', ratio: 2.0, levelDb: 0, t60: 5.5 },
  { name: 'deciem', ratio: 2.515, levelDb: -8, t60: 3.2 },
  { name: 'undeciem', ratio: 2.662, levelDb: -13, t60: 2.6 },
  { name: 'superquint', ratio: 3.008, levelDb: -4, t60: 2.6 },
];

const NAMED_UPPER: readonly (readonly [ratio: number, levelDb: number])[] = [
  [4.015, -6], // octave nominal
  [4.84, -9],
  [5.33, -8],
  [6.04, -9],
  [6.71, -11],
  [8.08, -10],
  [9.61, -12],
  [11.37, -12],
];

/** Partials are cast up to this frequency, for every bell. */
const TOP_FREQUENCY = 8000;
/** The series is long enough to reach TOP_FREQUENCY on a bell this low. */
const LOWEST_PRIME = 140;

// Above the named ones the upper partials crowd in at ever wider spacing; a
// fixed series, so that every bell shares the same family of modes.
const UPPER_PARTIALS: readonly PartialShape[] = (() => {
  const rand = seededRandom(7);
  const shapes = NAMED_UPPER.map(([ratio, levelDb]) => ({
    name: `upper ${ratio}`,
    ratio,
    levelDb,
  }));
  let ratio = NAMED_UPPER[NAMED_UPPER.length - 1][0];
  while (ratio * LOWEST_PRIME < TOP_FREQUENCY) {
    ratio *= rand.range(1.1, 1.17);
    const levelDb = -12 - 3 * Math.log2(ratio / 11.37) + rand.range(-1.5, 1.5);
    shapes.push({ name: `upper ${ratio.toFixed(2)}`, ratio, levelDb });
  }
  return shapes;
})();

const PARTIALS: readonly PartialShape[] = [...LOWER_PARTIALS, ...UPPER_PARTIALS];

/** The longest a partial takes, beyond the first, to reach the listener. */
const MAX_SPREAD_SECONDS = 0.004;
const MAX_DELAY = Math.ceil(MAX_SPREAD_SECONDS * SAMPLE_RATE);

/** Decay times in PARTIALS are for a bell of this prime; smaller bells die sooner. */
const REFERENCE_PRIME = 150;
const SIZE_EXPONENT = 0.6;

/**
 * Upper partials lose their energy to the bronze itself, so their decay
 * depends on frequency rather than on the bell: from two seconds at the
 * octave nominal of the hour bell to under one at the top, their Q rising
 * only gently.
 */
export function upperT60(freq: number): number {
  return Math.min(2, Math.max(0.8, 2 * (freq / 600) ** -0.4));
}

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
  /**
   * Samples before this partial reaches the listener. The bell is over a metre
   * across and each mode radiates from its own part of it, so the partials
   * arrive a few milliseconds apart rather than all peaking at once.
   */
  readonly delay: number;
}

/** How a bell is voiced: its metal, its hammer and how it is hung, the same for each blow. */
export interface Voice {
  /** Added to the listed partials' levels, dB. */
  readonly partialDb?: Readonly<Record<string, number>>;
  /** Added to every partial above the superquint, dB. */
  readonly upperDb?: number;
  /** Multiplies every decay time: a thinner or softer-hung bell dies sooner. */
  readonly t60Scale?: number;
  /** Multiplies the upper partials' decay besides: the thick bronze of a big bell rings on. */
  readonly upperT60Scale?: number;
  /** The clapper's contact cut-off, in multiples of the prime: higher is a harder, brighter blow. */
  readonly contact?: number;
  /** Level of the knock of the hammer on the bell, 0 for none (a felt hammer). */
  readonly knock?: number;
  /** Seconds the blow takes to come up: a soft hammer swells the note instead of striking it. */
  readonly attackSeconds?: number;
}

export interface Bell {
  readonly prime: number;
  readonly partials: readonly CastPartial[];
  readonly voice: Voice;
}

export interface Strike {
  /** 1 = a full blow; slightly less is softer and darker. */
  readonly force: number;
  /** Seeds the small differences between one blow and the next. */
  readonly seed: number;
}

const dbToGain = (db: number): number => 10 ** (db / 20);

/** Casts a bell: fixes its exact tuning and doublet splits from the seed. */
export function castBell(prime: number, seed: number, voice: Voice = {}): Bell {
  const rand = seededRandom(seed);
  const upper = new Set(UPPER_PARTIALS.map((shape) => shape.name));
  const offsetDb = (name: string): number =>
    voice.partialDb?.[name] ?? (upper.has(name) ? (voice.upperDb ?? 0) : 0);
  const partials = PARTIALS.filter((shape) => shape.ratio * prime < TOP_FREQUENCY).map(
    (shape): CastPartial => {
      const cents = rand.range(-4, 4);
      const freq = prime * shape.ratio * 2 ** (cents / 1200);
      // Splits of a few tenths of a hertz low down, wider on the upper modes. The
      // hum's pair beats over tens of seconds, so it swells from stroke to stroke
      // instead of dying away between them.
      const split =
        shape.name === 'hum' ? rand.range(0.03, 0.07) : freq * rand.range(0.0006, 0.0025);
      const t60 =
        (voice.t60Scale ?? 1) *
        (shape.t60 === undefined
          ? upperT60(freq) * (voice.upperT60Scale ?? 1)
          : shape.t60 * (REFERENCE_PRIME / prime) ** (shape.sizeExponent ?? SIZE_EXPONENT));
      return {
        level: dbToGain(shape.levelDb + offsetDb(shape.name)),
        pair: [
          { freq, level: 1, t60 },
          { freq: freq + split, level: 1, t60: t60 * rand.range(0.85, 1.05) },
        ],
        angle: rand.range(0.3, 0.75),
        delay: Math.round(rand.range(0, MAX_SPREAD_SECONDS) * SAMPLE_RATE),
      };
    },
  );
  return { prime, partials, voice };
}

/**
 * Adds amp * exp(-decay * n) * sin(omega * n), from sample `start` on, by a
 * two-pole recurrence (no sin per sample).
 */
function addDampedSine(out: Float32Array, amp: number, freq: number, t60: number, start = 0): void {
  const omega = (2 * Math.PI * freq) / SAMPLE_RATE;
  const r = Math.exp(-Math.log(1000) / (t60 * SAMPLE_RATE));
  // Stop once the mode is 100 dB below its start.
  const end = Math.min(out.length, start + Math.ceil((t60 * SAMPLE_RATE * 100) / 60));
  const c1 = 2 * r * Math.cos(omega);
  const c2 = r * r;
  let y2 = 0;
  let y1 = amp * r * Math.sin(omega);
  if (start + 1 < end) out[start + 1] += y1;
  for (let n = start + 2; n < end; n++) {
    const y = c1 * y1 - c2 * y2;
    out[n] += y;
    y2 = y1;
    y1 = y;
  }
}

/** Samples needed for a stroke of this bell to ring down 100 dB. */
function strokeLength(bell: Bell): number {
  const longest = Math.max(...bell.partials.flatMap((p) => p.pair.map((m) => m.t60)));
  return Math.ceil((longest * SAMPLE_RATE * 100) / 60) + 1 + MAX_DELAY;
}

// The clapper's contact acts as a low-pass on the blow: a softer blow stays in
// contact longer, so its cut-off is lower. Even the softest blow reaches well
// above 25 times the prime.
const CONTACT_CUTOFF = 37;
const contactGain = (freq: number, cutoff: number): number =>
  1 / Math.sqrt(1 + (freq / cutoff) ** 4);

/** Renders one blow of the bell, starting at sample 0. Nominal level ~ force. */
export function renderStroke(bell: Bell, strike: Strike): Float32Array {
  const rand = seededRandom(strike.seed);
  const out = new Float32Array(strokeLength(bell));
  const cutoff = bell.prime * (bell.voice.contact ?? CONTACT_CUTOFF) * Math.sqrt(strike.force);
  for (const partial of bell.partials) {
    const [a, b] = partial.pair;
    if (b.freq > SAMPLE_RATE * 0.45) continue;
    // The clapper never lands on quite the same spot, so levels wander a little.
    const level =
      strike.force * partial.level * dbToGain(rand.range(-1.2, 1.2)) * contactGain(a.freq, cutoff);
    const angle = partial.angle + rand.range(-0.1, 0.1);
    addDampedSine(out, level * Math.cos(angle), a.freq, a.t60, partial.delay);
    addDampedSine(out, level * Math.sin(angle), b.freq, b.t60, partial.delay);
  }
  addKnock(out, strike, bell.voice.knock ?? KNOCK_LEVEL, rand.next);
  swell(out, bell.voice.attackSeconds ?? 0);
  return out;
}

/** A soft hammer's slow onset: a half-cosine rise over `seconds`. */
function swell(out: Float32Array, seconds: number): void {
  const length = Math.min(out.length, Math.round(seconds * SAMPLE_RATE));
  for (let n = 0; n < length; n++) out[n] *= 0.5 - 0.5 * Math.cos((Math.PI * n) / length);
}

// The iron clapper's own ring: a few stiff, quickly damped modes, the same for every bell.
const KNOCK_MODES: readonly (readonly [freq: number, level: number])[] = [
  [2870, 0.5],
  [4310, 0.35],
  [6150, 0.25],
];
const KNOCK_T60 = 0.035;
const KNOCK_LEVEL = 0.32;
const KNOCK_SECONDS = 0.045;

/**
 * The knock of iron on bronze: a burst of bright noise and the clapper's ring,
 * about 40 ms, heard clearly above the bell at the moment of the blow.
 */
function addKnock(out: Float32Array, strike: Strike, knockLevel: number, next: () => number): void {
  const length = Math.min(out.length, Math.round(KNOCK_SECONDS * SAMPLE_RATE));
  const level = knockLevel * strike.force ** 2;
  const knock = new Float32Array(length);
  for (const [freq, modeLevel] of KNOCK_MODES) {
    addDampedSine(knock, modeLevel * (0.8 + 0.4 * next()), freq, KNOCK_T60);
  }
  const tau = 0.006 * SAMPLE_RATE;
  // Band-pass biquad (constant peak gain), broad and high.
  const w = (2 * Math.PI * 3500) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * 0.7);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let n = 0; n < length; n++) {
    const attack = Math.min(1, n / (0.0003 * SAMPLE_RATE));
    const x = (next() * 2 - 1) * attack * Math.exp(-n / tau);
    const y = b0 * x - b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    // Fade the last few milliseconds so the knock never ends on a step.
    const fade = Math.min(1, (length - n) / (0.005 * SAMPLE_RATE));
    out[n] += level * (y + knock[n]) * fade;
  }
}
