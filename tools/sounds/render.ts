// Turns a list of blows into finished mono PCM, ready to encode.
import { renderStroke, SAMPLE_RATE } from './bell.ts';
import { TOWER, type BellSet } from './bell_sets.ts';
import { belowHum, master } from './master.ts';
import { chimeBlows, hourBlows, type Blow, type Quarter } from './phrases.ts';
import { addRoom } from './room.ts';

/** The high-pass sits this far under the lowest hum struck, so the hum itself passes whole. */
const BELOW_HUM = 0.75;

/** The blows in the street, before any gain: what mastering starts from. */
export function renderUnmastered(blows: readonly Blow[]): Float32Array {
  const strokes = blows.map((blow) => ({
    start: Math.round(blow.at * SAMPLE_RATE),
    pcm: renderStroke(blow.bell, blow.strike),
  }));
  const length = Math.max(...strokes.map((s) => s.start + s.pcm.length));
  const dry = new Float32Array(length);
  for (const { start, pcm } of strokes) {
    for (let n = 0; n < pcm.length; n++) dry[start + n] += pcm[n];
  }
  const hum = Math.min(...blows.map((blow) => blow.bell.partials[0].pair[0].freq));
  return belowHum(addRoom(dry), hum * BELOW_HUM, SAMPLE_RATE);
}

export const renderBlows = (blows: readonly Blow[], set: BellSet = TOWER): Float32Array =>
  master(renderUnmastered(blows), set.loudness, SAMPLE_RATE);

export const renderChime = (quarter: Quarter, set: BellSet = TOWER): Float32Array =>
  renderBlows(chimeBlows(quarter, set), set);

/** `interval`: seconds between strokes, shorter than the tower's for a copy that must be brief. */
export const renderHour = (hour: number, interval?: number, set: BellSet = TOWER): Float32Array =>
  renderBlows(hourBlows(hour, interval, set), set);
