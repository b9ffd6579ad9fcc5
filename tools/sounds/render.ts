// Turns a list of blows into finished mono PCM, ready to encode.
import { renderStroke, SAMPLE_RATE } from './bell.ts';
import { master, removeDc, trimTail } from './master.ts';
import { chimeBlows, hourBlows, type Blow, type Quarter } from './phrases.ts';
import { addRoom } from './room.ts';

export function renderBlows(blows: readonly Blow[]): Float32Array {
  const strokes = blows.map((blow) => ({
    start: Math.round(blow.at * SAMPLE_RATE),
    pcm: renderStroke(blow.bell, blow.strike),
  }));
  const length = Math.max(...strokes.map((s) => s.start + s.pcm.length));
  const dry = new Float32Array(length);
  for (const { start, pcm } of strokes) {
    for (let n = 0; n < pcm.length; n++) dry[start + n] += pcm[n];
  }
  return master(trimTail(removeDc(addRoom(dry), SAMPLE_RATE), SAMPLE_RATE), SAMPLE_RATE);
}

export const renderChime = (quarter: Quarter): Float32Array => renderBlows(chimeBlows(quarter));

/** `interval`: seconds between strokes, shorter than the tower's for a copy that must be brief. */
export const renderHour = (hour: number, interval?: number): Float32Array =>
  renderBlows(hourBlows(hour, interval));
