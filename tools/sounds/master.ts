// Final touches shared by every file: no DC, the same loudness on a phone's
// speaker, a safe true peak, and where the sound ends.
import {
  butterworthHighPass4,
  filter,
  highPass,
  integratedLoudness,
  PHONE_SPEAKER_HZ,
  truePeak,
} from './loudness.ts';

/** Every file's integrated loudness through a phone speaker's high-pass, in LUFS. */
export const PHONE_LOUDNESS = -24;
/** A player's reconstruction must stay below this, in dBTP. */
export const TRUE_PEAK_CEILING = -2.2;
/** The tail is cut once everything after it stays this far below the peak. */
export const TAIL_FLOOR_DB = -60;
const FADE_SECONDS = 0.05;
const DC_CUTOFF_HZ = 20;

export function peakOf(pcm: Float32Array): number {
  let peak = 0;
  for (const x of pcm) peak = Math.max(peak, Math.abs(x));
  return peak;
}

const db = (ratio: number): number => 20 * Math.log10(ratio);

/** What the file measures on a phone: its loudness above the speaker's cut-off. */
export const phoneLoudness = (pcm: Float32Array, rate: number): number =>
  integratedLoudness(filter(pcm, butterworthHighPass4(PHONE_SPEAKER_HZ, rate)), rate);

/** Removes DC and the subsonic rumble of the partials' sine-phase starts. */
export const removeDc = (pcm: Float32Array, rate: number): Float32Array =>
  filter(pcm, [highPass(DC_CUTOFF_HZ, Math.SQRT1_2, rate)]);

const LOOK_SECONDS = 0.0015;
const RELEASE_SECONDS = 0.08;

/**
 * Holds the sample peaks under `ceiling` (linear) with a gain that dips a
 * little ahead of each overshoot and recovers over tens of milliseconds. Only
 * the first moments of the loudest blows ever reach it.
 */
export function limit(pcm: Float32Array, ceiling: number, rate: number): Float32Array {
  const reach = Math.round(LOOK_SECONDS * rate);
  const lowest = new Float32Array(pcm.length).fill(1);
  for (let n = 0; n < pcm.length; n++) {
    const need = ceiling / Math.abs(pcm[n]);
    if (need >= 1) continue;
    for (let k = Math.max(0, n - reach); k <= Math.min(pcm.length - 1, n + reach); k++) {
      lowest[k] = Math.min(lowest[k], need);
    }
  }
  // Averaging over the same reach keeps every sample's gain at or under what it needs.
  const prefix = new Float64Array(pcm.length + 1);
  for (let n = 0; n < pcm.length; n++) prefix[n + 1] = prefix[n] + lowest[n];
  const recover = 1 - Math.exp(-1 / (RELEASE_SECONDS * rate));
  const out = new Float32Array(pcm.length);
  let gain = 1;
  for (let n = 0; n < pcm.length; n++) {
    const from = Math.max(0, n - reach);
    const to = Math.min(pcm.length, n + reach + 1);
    const smooth = (prefix[to] - prefix[from]) / (to - from);
    gain = Math.min(smooth, gain + (1 - gain) * recover);
    out[n] = pcm[n] * gain;
  }
  return out;
}

/** Sample peaks are held this far under the true-peak ceiling; the check after says if it was enough. */
const INTERSAMPLE_MARGIN_DB = 0.5;
const MAX_PASSES = 8;
/** Close enough that the last correction, made without the limiter, fits in the margin. */
const SETTLED_LU = 0.02;

/**
 * Brings the file to PHONE_LOUDNESS with its true peak under the ceiling. The
 * loudness gate and the limiter each move the other a little, so it settles
 * over a few passes; the last small correction fits in the intersample margin.
 */
export function master(pcm: Float32Array, rate: number): Float32Array {
  const ceiling = 10 ** ((TRUE_PEAK_CEILING - INTERSAMPLE_MARGIN_DB) / 20);
  let out = pcm;
  let error = PHONE_LOUDNESS - phoneLoudness(out, rate);
  for (let pass = 0; pass < MAX_PASSES && Math.abs(error) > SETTLED_LU; pass++) {
    const gain = 10 ** (error / 20);
    out = limit(
      out.map((x) => x * gain),
      ceiling,
      rate,
    );
    error = PHONE_LOUDNESS - phoneLoudness(out, rate);
  }
  const correction = 10 ** (error / 20);
  out = out.map((x) => x * correction);
  const peak = db(truePeak(out));
  if (peak > TRUE_PEAK_CEILING) throw new RangeError(`true peak ${peak.toFixed(2)} dBTP`);
  return out;
}

/**
 * Drops the tail after the last sample above TAIL_FLOOR_DB, with a short fade
 * over what is left so the cut is not a click (it is inaudible at that level).
 */
export function trimTail(pcm: Float32Array, sampleRate: number): Float32Array {
  const floor = peakOf(pcm) * 10 ** (TAIL_FLOOR_DB / 20);
  let last = pcm.length - 1;
  while (last > 0 && Math.abs(pcm[last]) < floor) last--;
  const fade = Math.round(FADE_SECONDS * sampleRate);
  const end = Math.min(pcm.length, last + 1 + fade);
  const out = pcm.slice(0, end);
  for (let n = last + 1; n < end; n++) out[n] *= 1 - (n - last) / (end - last);
  return out;
}
