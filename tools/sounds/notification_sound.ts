// The iOS notification copy of a sound: a CAF file, at half the rate, under 30 s.
import { SAMPLE_RATE } from './bell.ts';
import { encodeCaf } from './caf.ts';
import { toInt16 } from './mp3.ts';
import { halveRate } from './resample.ts';

export const NOTIFICATION_RATE = SAMPLE_RATE / 2;
/** iOS plays its default sound instead of one that runs 30 s or longer. */
export const NOTIFICATION_MAX_SECONDS = 29.4;
/** Begins after the twelfth stroke (27.5 s), so every hour still counts right. */
export const NOTIFICATION_FADE_SECONDS = 1.8;

/** Cuts a longer sound at the limit, faded out on a half cosine so the bell dies away. */
export function capLength(pcm: Float32Array): Float32Array {
  const max = Math.round(NOTIFICATION_MAX_SECONDS * SAMPLE_RATE);
  if (pcm.length <= max) return pcm;
  const out = pcm.slice(0, max);
  const fade = Math.round(NOTIFICATION_FADE_SECONDS * SAMPLE_RATE);
  for (let k = 0; k < fade; k++)
    out[max - fade + k] *= 0.5 + 0.5 * Math.cos((Math.PI * (k + 1)) / fade);
  return out;
}

export function encodeNotificationSound(pcm: Float32Array): Uint8Array {
  return encodeCaf(toInt16(halveRate(capLength(pcm))), NOTIFICATION_RATE);
}
