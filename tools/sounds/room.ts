// A light open-air tail: the bell heard from the street, with the tower and
// nearby walls throwing a little sound back. Four damped feedback combs in
// parallel, then two allpasses to smear them (the classic Schroeder layout).
import { SAMPLE_RATE } from './bell.ts';

const COMB_MS = [31.3, 37.9, 41.7, 45.1];
const ALLPASS_MS = [5.1, 1.7];
const ALLPASS_GAIN = 0.6;
const PREDELAY_MS = 18;
/** Seconds for the tail itself to fall 60 dB. */
export const ROOM_T60 = 1.6;
const WET = 0.16;
/** Low-pass inside the comb loops: walls soak up the highs first. */
const DAMPING = 0.35;

const samples = (ms: number): number => Math.round((ms / 1000) * SAMPLE_RATE);

/** Returns dry + wet; the output is longer than the input by the length of the tail. */
export function addRoom(dry: Float32Array): Float32Array {
  const tail = Math.ceil(ROOM_T60 * 1.7 * SAMPLE_RATE);
  const length = dry.length + tail;
  const predelay = samples(PREDELAY_MS);
  const wet = new Float32Array(length);
  for (const ms of COMB_MS) {
    const delay = samples(ms);
    const feedback = 10 ** ((-3 * ms) / 1000 / ROOM_T60);
    const line = new Float32Array(delay);
    let pos = 0;
    let low = 0;
    for (let n = 0; n < length; n++) {
      const src = n - predelay;
      const x = src >= 0 && src < dry.length ? dry[src] : 0;
      const delayed = line[pos];
      low = delayed * (1 - DAMPING) + low * DAMPING;
      line[pos] = x + feedback * low;
      pos = pos + 1 === delay ? 0 : pos + 1;
      wet[n] += delayed / COMB_MS.length;
    }
  }
  for (const ms of ALLPASS_MS) {
    const delay = samples(ms);
    const line = new Float32Array(delay);
    let pos = 0;
    for (let n = 0; n < length; n++) {
      const delayed = line[pos];
      const x = wet[n] + ALLPASS_GAIN * delayed;
      line[pos] = x;
      wet[n] = delayed - ALLPASS_GAIN * x;
      pos = pos + 1 === delay ? 0 : pos + 1;
    }
  }
  const out = new Float32Array(length);
  for (let n = 0; n < length; n++) out[n] = (n < dry.length ? dry[n] : 0) + WET * wet[n];
  return out;
}
