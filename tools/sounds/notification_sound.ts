// The iOS notification copy of a sound: an IMA4 CAF file, at half the rate, under 30 s.
import { SAMPLE_RATE } from './bell.ts';
import { encodeCaf } from './caf.ts';
import { toInt16 } from './mp3.ts';
import { HOUR_INTERVAL, HOUR_TIMING_SPREAD } from './phrases.ts';
import { halveRate } from './resample.ts';

export const NOTIFICATION_RATE = SAMPLE_RATE / 2;
/** iOS plays its default sound instead of one that runs 30 s or longer. */
export const NOTIFICATION_MAX_SECONDS = 29.4;
export const NOTIFICATION_FADE_SECONDS = 1.8;
/** The last stroke rings this long at full strength before the fade, so it counts as one. */
export const LAST_STROKE_RING_SECONDS = 1.5;
/** Strokes closer than this run together and the count gets hard to follow. */
export const MIN_HOUR_INTERVAL = 1.6;

/**
 * Seconds between strokes in the notification copy of `hour`: the tower's, unless its last stroke
 * would then ring too short before the fade; then as much shorter as that needs.
 */
export function notificationHourInterval(hour: number): number {
  if (hour < 2) return HOUR_INTERVAL;
  const lastStroke =
    NOTIFICATION_MAX_SECONDS -
    NOTIFICATION_FADE_SECONDS -
    LAST_STROKE_RING_SECONDS -
    HOUR_TIMING_SPREAD;
  // Rounded down to the millisecond, so the interval is the same on every machine.
  return Math.min(HOUR_INTERVAL, Math.floor((lastStroke / (hour - 1)) * 1000) / 1000);
}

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
