// The bell heard from the street below the tower: the direct sound, dulled a
// little by the air it crosses; early echoes off the house fronts close by,
// bright and soon over; and a short, open-air reverberation (about 1.2 s low
// down, far less up high), so that the bell's own partials set how it decays.
import { SAMPLE_RATE } from './bell.ts';

/** Air soaks up the highs first: one-pole low-pass on the direct sound. */
const DIRECT_CUTOFF_HZ = 9000;

interface Echo {
  readonly ms: number;
  readonly gainDb: number;
  /** Of the one-pole low-pass the longer path adds. */
  readonly cutoffHz: number;
}

// The paving, the house fronts either side of the street, the church wall behind.
const ECHOES: readonly Echo[] = [
  { ms: 9, gainDb: -8, cutoffHz: 12000 },
  { ms: 23, gainDb: -11, cutoffHz: 10000 },
  { ms: 37, gainDb: -13, cutoffHz: 9000 },
  { ms: 58, gainDb: -16, cutoffHz: 8000 },
  { ms: 83, gainDb: -19, cutoffHz: 7000 },
  { ms: 117, gainDb: -23, cutoffHz: 6000 },
];

// Reverberation: allpass diffusers, then an eight-line feedback delay network
// with a Householder mix, each line darkening as it recirculates.
const DIFFUSER_MS = [4.7, 3.6, 12.7, 9.3];
const DIFFUSER_GAIN = 0.7;
const LINE_MS = [43.1, 51.7, 59.3, 67.9, 75.1, 83.3, 93.7, 101.9];
const PREDELAY_MS = 12;
/** Seconds for the reverberation to fall 60 dB at low frequencies. */
const ROOM_T60 = 1.2;
/** Low-pass inside each loop: the highs die several times sooner. */
const DAMPING = 0.35;
const WET = 0.22;

const samples = (ms: number): number => Math.round((ms / 1000) * SAMPLE_RATE);
const dbToGain = (db: number): number => 10 ** (db / 20);

/** One-pole low-pass, in place. */
function lowPass(pcm: Float32Array, cutoffHz: number): Float32Array {
  const a = Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  let y = 0;
  for (let n = 0; n < pcm.length; n++) {
    y = (1 - a) * pcm[n] + a * y;
    pcm[n] = y;
  }
  return pcm;
}

function diffuse(pcm: Float32Array): void {
  for (const ms of DIFFUSER_MS) {
    const line = new Float32Array(samples(ms));
    let pos = 0;
    for (let n = 0; n < pcm.length; n++) {
      const delayed = line[pos];
      const x = pcm[n] + DIFFUSER_GAIN * delayed;
      line[pos] = x;
      pcm[n] = delayed - DIFFUSER_GAIN * x;
      pos = pos + 1 === line.length ? 0 : pos + 1;
    }
  }
}

/** The reverberation alone, for input that is already delayed and padded to the output length. */
function reverberate(input: Float32Array): Float32Array {
  diffuse(input);
  const lines = LINE_MS.map((ms) => new Float32Array(samples(ms)));
  const feedback = LINE_MS.map((ms) => 10 ** ((-3 * ms) / 1000 / ROOM_T60));
  const pos = new Int32Array(lines.length);
  const low = new Float64Array(lines.length);
  const taps = new Float64Array(lines.length);
  const out = new Float32Array(input.length);
  const count = lines.length;
  for (let n = 0; n < input.length; n++) {
    let sum = 0;
    for (let i = 0; i < count; i++) {
      low[i] = lines[i][pos[i]] * (1 - DAMPING) + low[i] * DAMPING;
      taps[i] = low[i] * feedback[i];
      sum += taps[i];
    }
    // Householder reflection: every line feeds every other, energy kept.
    const mix = (2 / count) * sum;
    let wet = 0;
    for (let i = 0; i < count; i++) {
      const line = lines[i];
      line[pos[i]] = input[n] + taps[i] - mix;
      wet += low[i] * (i % 2 === 0 ? 1 : -1);
      pos[i] = pos[i] + 1 === line.length ? 0 : pos[i] + 1;
    }
    out[n] = wet / Math.sqrt(count);
  }
  return out;
}

/** Returns the sound as heard in the square; longer than the input by the reverberation's tail. */
export function addRoom(dry: Float32Array): Float32Array {
  const tail = Math.ceil(ROOM_T60 * 1.5 * SAMPLE_RATE);
  const length = dry.length + tail;
  const out = new Float32Array(length);
  out.set(dry);
  lowPass(out, DIRECT_CUTOFF_HZ);
  for (const echo of ECHOES) {
    const reflected = lowPass(dry.slice(), echo.cutoffHz);
    const at = samples(echo.ms);
    const gain = dbToGain(echo.gainDb);
    for (let n = 0; n < reflected.length && at + n < length; n++)
      out[at + n] += gain * reflected[n];
  }
  const input = new Float32Array(length);
  input.set(dry.subarray(0, Math.max(0, length - samples(PREDELAY_MS))), samples(PREDELAY_MS));
  const wet = reverberate(input);
  for (let n = 0; n < length; n++) out[n] += WET * wet[n];
  return out;
}
