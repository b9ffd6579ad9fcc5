// A bell's partials as measured from a decoded file: where each one sits
// against the prime and how long it takes to fall 60 dB.

/** The partials a tuner listens for, by their ideal ratio to the prime. */
export const NAMED_RATIOS: readonly (readonly [name: string, ratio: number])[] = [
  ['hum', 0.5],
  ['prime', 1],
  ['tierce', 1.2],
  ['quint', 1.5],
  ['nominal', 2],
  ['superquint', 3],
  ['octave nominal', 4],
];

export interface MeasuredPartial {
  readonly name: string;
  /** Measured frequency over the measured prime. */
  readonly ratio: number;
  /** Seconds to fall 60 dB, from the slope of its level over the window. */
  readonly t60: number;
}

const WINDOW_SECONDS = 0.5;
const STEPS = 5;

/** Power at one frequency over a Hann-windowed stretch starting at `from` seconds (Goertzel). */
function powerAt(pcm: Float32Array, rate: number, freq: number, from: number): number {
  const start = Math.round(from * rate);
  const length = Math.round(WINDOW_SECONDS * rate);
  const coeff = 2 * Math.cos((2 * Math.PI * freq) / rate);
  let s1 = 0;
  let s2 = 0;
  for (let n = 0; n < length; n++) {
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / length);
    const s = (pcm[start + n] ?? 0) * w + coeff * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  return s1 * s1 + s2 * s2 - coeff * s1 * s2;
}

/** The loudest frequency within ±3% of a guess, to a tenth of a hertz. */
function peakNear(pcm: Float32Array, rate: number, guess: number, from: number): number {
  let best = guess;
  let power = 0;
  const sweep = (low: number, high: number, step: number): void => {
    for (let f = low; f <= high; f += step) {
      const p = powerAt(pcm, rate, f, from);
      if (p > power) [best, power] = [f, p];
    }
  };
  sweep(guess * 0.97, guess * 1.03, 0.5);
  sweep(best - 0.5, best + 0.5, 0.1);
  return best;
}

/**
 * The named partials of a bell whose prime is near `prime`, from a stretch
 * where it rings alone starting `from` seconds in and lasting `seconds`.
 */
export function measurePartials(
  pcm: Float32Array,
  rate: number,
  prime: number,
  from: number,
  seconds: number,
): MeasuredPartial[] {
  const measuredPrime = peakNear(pcm, rate, prime, from);
  const times = Array.from(
    { length: STEPS },
    (_, i) => from + (i * (seconds - WINDOW_SECONDS)) / (STEPS - 1),
  );
  return NAMED_RATIOS.map(([name, ratio]) => {
    const freq = peakNear(pcm, rate, measuredPrime * ratio, from);
    const levels = times.map((t) => 10 * Math.log10(powerAt(pcm, rate, freq, t)));
    const mt = times.reduce((a, b) => a + b) / STEPS;
    const ml = levels.reduce((a, b) => a + b) / STEPS;
    const slope =
      times.reduce((a, t, i) => a + (t - mt) * (levels[i] - ml), 0) /
      times.reduce((a, t) => a + (t - mt) ** 2, 0);
    return { name, ratio: freq / measuredPrime, t60: -60 / slope };
  });
}
