// Writes the strike sounds of each bell set into public/assets/Audio/sounds/
// (the tower bells there, the others in a folder of their own), and their iOS
// notification copies (CAF, and soft ones at −12 dB) into ios/App/App/Sounds/
// (the others' names led by the set's: carillon-1.caf, carillon-1-soft.caf).
//
// Every sound is synthesised here from a model of cast bells (bell.ts): each
// blow is a sum of the bell's own inharmonic partials, each decaying at its own
// rate, plus the knock of the clapper. phrases.ts says which bell is struck
// when, render.ts mixes the blows and places them in the street below the
// tower (room.ts), master.ts brings every file of a set to one loudness on a
// phone's speaker and full band alike by a plain gain, mp3.ts encodes, notification_sound.ts makes the shorter CAF copy
// from the same PCM (for the longest hours, from strokes a little closer, to
// fit). All variation comes from fixed seeds, so a run writes the same bytes
// every time.
//
// Regenerate with: npm run sounds
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SAMPLE_RATE } from './bell.ts';
import { BELL_SETS, type BellSet } from './bell_sets.ts';
import { iosSoftSoundName, iosSoundName } from './set_files.ts';
import { encodeMp3 } from './mp3.ts';
import { encodeNotificationSound, notificationHourInterval } from './notification_sound.ts';
import { HOUR_INTERVAL, type Quarter } from './phrases.ts';
import { renderChime, renderHour } from './render.ts';

const OUT_DIR = resolve(import.meta.dirname, '../../public/assets/Audio/sounds');
const IOS_DIR = resolve(import.meta.dirname, '../../ios/App/App/Sounds');

const QUARTERS: readonly Quarter[] = ['quarter', 'half', 'three-quarter'];
const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);

const kib = (bytes: Uint8Array): string => `${(bytes.length / 1024).toFixed(0)} KiB`;

/** A soft strike in the quiet time: a quarter of the amplitude, −12 dB. */
const SOFT_GAIN = 0.25;

/**
 * `notification`: what the CAF copy holds when it differs from the tower's sound. iOS cannot set a
 * notification sound's loudness, so each copy has a soft one beside it for a soft quiet time.
 */
function write(set: BellSet, name: string, pcm: Float32Array, notification = pcm): void {
  const mp3 = encodeMp3(pcm, SAMPLE_RATE);
  const caf = encodeNotificationSound(notification);
  writeFileSync(resolve(OUT_DIR, set.dir, `${name}.mp3`), mp3);
  writeFileSync(resolve(IOS_DIR, iosSoundName(set, `${name}.mp3`)), caf);
  const soft = encodeNotificationSound(notification.map((sample) => sample * SOFT_GAIN));
  writeFileSync(resolve(IOS_DIR, iosSoftSoundName(set, `${name}.mp3`)), soft);
  const seconds = (pcm.length / SAMPLE_RATE).toFixed(1);
  const label = `${set.name}/${name}`.padEnd(24);
  console.log(`${label} ${seconds.padStart(5)} s  mp3 ${kib(mp3)}  caf ${kib(caf)}`);
}

mkdirSync(IOS_DIR, { recursive: true });
for (const set of BELL_SETS) {
  mkdirSync(resolve(OUT_DIR, set.dir), { recursive: true });
  for (const quarter of QUARTERS) write(set, quarter, renderChime(quarter, set));
  for (const hour of HOURS) {
    const interval = notificationHourInterval(hour);
    const pcm = renderHour(hour, undefined, set);
    const copy = interval === HOUR_INTERVAL ? pcm : renderHour(hour, interval, set);
    write(set, String(hour), pcm, copy);
  }
}
