// Final touches shared by every file: nothing below the bells' hum, one
// loudness on a phone's speaker by a plain gain (no limiter: the blows stay
// whole), a safe true peak, and where the sound ends.
import {
  butterworthHighPass4,
  filter,
  integratedLoudness,
  PHONE_SPEAKER_HZ,
  truePeak,
} from './loudness.ts';

/** A player's reconstruction must stay below this, in dBTP. */
export const TRUE_PEAK_CEILING = -2.5;
/** The tail is cut once everything after it stays this far below the peak. */
export const TAIL_FLOOR_DB = -60;
/** The last stretch before the cut fades out, so the hum never stops on a step. */
export const FADE_SECONDS = 0.3;

export function peakOf(pcm: Float32Array): number {
  let peak = 0;
  for (const x of pcm) peak = Math.max(peak, Math.abs(x));
  return peak;
}

const db = (ratio: number): number => 20 * Math.log10(ratio);

/** What the file measures on a phone: its loudness above the speaker's cut-off. */
export const phoneLoudness = (pcm: Float32Array, rate: number): number =>
  integratedLoudness(filter(pcm, butterworthHighPass4(PHONE_SPEAKER_HZ, rate)), rate);

/**
 * Removes DC and whatever lies below `lowestHz` (a little under the lowest
 * bell's hum): the subsonic swell of the partials' starts and the room's rumble.
 */
export const belowHum = (pcm: Float32Array, lowestHz: number, rate: number): Float32Array =>
  filter(pcm, butterworthHighPass4(lowestHz, rate));

/**
 * Where a file is levelled: halfway between its loudness on a phone and full
 * band, so that neither a phone nor a laptop hears one file stand out.
 */
export const balancedLoudness = (pcm: Float32Array, rate: number): number =>
  (phoneLoudness(pcm, rate) + integratedLoudness(pcm, rate)) / 2;

/**
 * Brings the file's balanced loudness to `target` LUFS by one gain for the
 * whole file, so every blow keeps its attack, and trims the tail where that
 * gain leaves it; throws when the true peak would be over the ceiling (the
 * set's target must then come down).
 */
export function master(pcm: Float32Array, target: number, rate: number): Float32Array {
  const gain = (x: Float32Array): number => 10 ** ((target - balancedLoudness(x, rate)) / 20);
  const first = gain(pcm);
  const trimmed = trimTail(
    pcm.map((x) => x * first),
    rate,
  );
  // Cutting the quiet tail moves the loudness gate a little: a last touch of gain puts it back.
  const correction = gain(trimmed);
  const out = trimmed.map((x) => x * correction);
  const peak = db(truePeak(out));
  if (peak > TRUE_PEAK_CEILING) throw new RangeError(`true peak ${peak.toFixed(2)} dBTP`);
  return out;
}

/**
 * Cuts after the last sample above TAIL_FLOOR_DB and fades the last
 * FADE_SECONDS before the cut on a half cosine. Run after the gain, so the
 * floor is where the file ends up, not where the render was.
 */
export function trimTail(pcm: Float32Array, sampleRate: number): Float32Array {
  const floor = peakOf(pcm) * 10 ** (TAIL_FLOOR_DB / 20);
  let last = pcm.length - 1;
  while (last > 0 && Math.abs(pcm[last]) < floor) last--;
  const out = pcm.slice(0, last + 1);
  const fade = Math.min(out.length, Math.round(FADE_SECONDS * sampleRate));
  for (let k = 0; k < fade; k++) {
    out[out.length - fade + k] *= 0.5 + 0.5 * Math.cos((Math.PI * (k + 1)) / fade);
  }
  return out;
}

const WINDOW_SECONDS = 0.005;

/**
 * How much more than its usual gain mastering took off anywhere, in dB: the
 * two compared in 5 ms windows (those within 60 dB of the loudest), the
 * largest shortfall below the median gain. Zero for a plain gain.
 */
export function gainReduction(before: Float32Array, after: Float32Array, rate: number): number {
  const window = Math.round(WINDOW_SECONDS * rate);
  const length = Math.min(before.length, after.length);
  const windows: [number, number][] = [];
  for (let at = 0; at + window <= length; at += window) {
    let b = 0;
    let a = 0;
    for (let n = at; n < at + window; n++) {
      b += before[n] ** 2;
      a += after[n] ** 2;
    }
    windows.push([b, a]);
  }
  const loudest = Math.max(...windows.map(([b]) => b));
  const gains = windows
    .filter(([b]) => b >= loudest * 1e-6)
    .map(([b, a]) => 10 * Math.log10(a / b))
    .sort((x, y) => x - y);
  return gains[Math.floor(gains.length / 2)] - gains[0];
}
