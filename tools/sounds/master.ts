// Final touches shared by every file: level, and where the sound ends.

export const PEAK_DBFS = -1;
/** The tail is cut once everything after it stays this far below the peak. */
export const TAIL_FLOOR_DB = -60;
const FADE_SECONDS = 0.05;

export function peakOf(pcm: Float32Array): number {
  let peak = 0;
  for (const x of pcm) peak = Math.max(peak, Math.abs(x));
  return peak;
}

/** Scales so the loudest sample sits at PEAK_DBFS. */
export function normalise(pcm: Float32Array): Float32Array {
  const peak = peakOf(pcm);
  if (peak === 0) return pcm.slice();
  const gain = 10 ** (PEAK_DBFS / 20) / peak;
  return pcm.map((x) => x * gain);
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
