// Halves the sample rate: a windowed-sinc low-pass, then every other sample.

const TAPS = 127;
/** Of the input rate: 9.5 kHz at 44.1 kHz, so the filter is closed well before the new Nyquist. */
const CUTOFF = 0.215;

/** Blackman-windowed sinc with unit gain at DC; its stopband sits about 74 dB down. */
const LOW_PASS: Float64Array = (() => {
  const centre = (TAPS - 1) / 2;
  const taps = Float64Array.from({ length: TAPS }, (_, k) => {
    const t = k - centre;
    const sinc = t === 0 ? 2 * CUTOFF : Math.sin(2 * Math.PI * CUTOFF * t) / (Math.PI * t);
    const phase = (2 * Math.PI * k) / (TAPS - 1);
    return sinc * (0.42 - 0.5 * Math.cos(phase) + 0.08 * Math.cos(2 * phase));
  });
  const sum = taps.reduce((a, b) => a + b, 0);
  return taps.map((h) => h / sum);
})();

/** Zero-phase, so a blow still starts on the first sample. */
export function halveRate(pcm: Float32Array): Float32Array {
  const centre = (TAPS - 1) / 2;
  const out = new Float32Array(Math.ceil(pcm.length / 2));
  for (let m = 0; m < out.length; m++) {
    const from = 2 * m - centre;
    let sum = 0;
    for (let k = Math.max(0, -from); k < TAPS && from + k < pcm.length; k++) {
      sum += LOW_PASS[k] * pcm[from + k];
    }
    out[m] = sum;
  }
  return out;
}
