// Loudness as a listener hears it (K-weighted, gated integrated loudness) and
// the true peak a player's reconstruction reaches between samples.

export interface Biquad {
  readonly b: readonly [number, number, number];
  readonly a: readonly [number, number];
}

/** Runs the sections one after another; returns a new array. */
export function filter(pcm: Float32Array, sections: readonly Biquad[]): Float32Array {
  const out = pcm.slice();
  for (const { b, a } of sections) {
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let n = 0; n < out.length; n++) {
      const x = out[n];
      const y = b[0] * x + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      out[n] = y;
    }
  }
  return out;
}

/** Second-order high-pass (bilinear transform, pre-warped). */
export function highPass(freq: number, q: number, rate: number): Biquad {
  const k = Math.tan((Math.PI * freq) / rate);
  const a0 = 1 + k / q + k * k;
  return {
    b: [1 / a0, -2 / a0, 1 / a0],
    a: [(2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
  };
}

/** Fourth-order Butterworth high-pass, as two sections. */
export const butterworthHighPass4 = (freq: number, rate: number): Biquad[] => [
  highPass(freq, 0.5411961, rate),
  highPass(freq, 1.306563, rate),
];

/** A phone's small speaker gives next to nothing below 500 Hz. */
export const PHONE_SPEAKER_HZ = 500;

/** The K-weighting of loudness meters: a high shelf for the head, a high-pass for the ear. */
function kWeighting(rate: number): Biquad[] {
  const shelfF = 1681.974450955533;
  const shelfG = 3.999843853973347;
  const shelfQ = 0.7071752369554196;
  const k = Math.tan((Math.PI * shelfF) / rate);
  const vh = 10 ** (shelfG / 20);
  const vb = vh ** 0.4996667741545416;
  const a0 = 1 + k / shelfQ + k * k;
  const shelf: Biquad = {
    b: [
      (vh + (vb * k) / shelfQ + k * k) / a0,
      (2 * (k * k - vh)) / a0,
      (vh - (vb * k) / shelfQ + k * k) / a0,
    ],
    a: [(2 * (k * k - 1)) / a0, (1 - k / shelfQ + k * k) / a0],
  };
  return [shelf, highPass(38.13547087602444, 0.5003270373238773, rate)];
}

const BLOCK_SECONDS = 0.4;
const STEP_SECONDS = 0.1;
const ABSOLUTE_GATE = -70;
const RELATIVE_GATE = -10;
const lufs = (meanSquare: number): number => -0.691 + 10 * Math.log10(meanSquare);

/** Gated integrated loudness in LUFS of mono PCM; -Infinity for silence. */
export function integratedLoudness(pcm: Float32Array, rate: number): number {
  const weighted = filter(pcm, kWeighting(rate));
  const block = Math.round(BLOCK_SECONDS * rate);
  const step = Math.round(STEP_SECONDS * rate);
  const prefix = new Float64Array(weighted.length + 1);
  for (let n = 0; n < weighted.length; n++) prefix[n + 1] = prefix[n] + weighted[n] ** 2;
  const blocks: number[] = [];
  for (let at = 0; at + block <= weighted.length; at += step) {
    blocks.push((prefix[at + block] - prefix[at]) / block);
  }
  const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;
  const audible = blocks.filter((z) => lufs(z) > ABSOLUTE_GATE);
  if (audible.length === 0) return -Infinity;
  const gate = lufs(mean(audible)) + RELATIVE_GATE;
  return lufs(mean(audible.filter((z) => lufs(z) > gate)));
}

const OVERSAMPLE = 4;
const HALF_TAPS = 12;

// Windowed-sinc interpolators for the three points between each pair of samples.
const PHASES: readonly Float64Array[] = Array.from({ length: OVERSAMPLE - 1 }, (_, p) => {
  const frac = (p + 1) / OVERSAMPLE;
  return Float64Array.from({ length: 2 * HALF_TAPS }, (_, k) => {
    const t = k - HALF_TAPS + 1 - frac;
    const sinc = Math.sin(Math.PI * t) / (Math.PI * t);
    const window = 0.5 + 0.5 * Math.cos((Math.PI * t) / (HALF_TAPS + 1));
    return sinc * window;
  });
});

/**
 * The highest magnitude of the signal reconstructed at four times the rate.
 * Only the stretches near the sample peak can hold it, so only those are interpolated.
 */
export function truePeak(pcm: Float32Array): number {
  let peak = 0;
  for (const x of pcm) peak = Math.max(peak, Math.abs(x));
  const near = peak / 2;
  let best = peak;
  for (let n = HALF_TAPS - 1; n + HALF_TAPS < pcm.length; n++) {
    if (Math.abs(pcm[n]) < near && Math.abs(pcm[n + 1]) < near) continue;
    for (const taps of PHASES) {
      let sum = 0;
      for (let k = 0; k < taps.length; k++) sum += taps[k] * pcm[n - HALF_TAPS + 1 + k];
      best = Math.max(best, Math.abs(sum));
    }
  }
  return best;
}
