// Writes the strike sounds into public/assets/Audio/sounds/.
//
// Every sound is synthesised here from a model of cast bells (bell.ts): each
// blow is a sum of the bell's own inharmonic partials, each decaying at its own
// rate, plus the knock of the clapper. phrases.ts says which bell is struck
// when, render.ts mixes the blows and adds a light open-air tail, mp3.ts
// encodes. All variation comes from fixed seeds, so a run writes the same
// bytes every time.
//
// Regenerate with: npm run sounds
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SAMPLE_RATE } from './bell.ts';
import { encodeMp3 } from './mp3.ts';
import type { Quarter } from './phrases.ts';
import { renderChime, renderHour } from './render.ts';

const OUT_DIR = resolve(import.meta.dirname, '../../public/assets/Audio/sounds');

const QUARTERS: readonly Quarter[] = ['quarter', 'half', 'three-quarter'];
const HOURS = Array.from({ length: 12 }, (_, i) => i + 1);

function write(name: string, pcm: Float32Array): void {
  const mp3 = encodeMp3(pcm, SAMPLE_RATE);
  writeFileSync(resolve(OUT_DIR, name), mp3);
  const seconds = (pcm.length / SAMPLE_RATE).toFixed(1);
  console.log(`${name.padEnd(18)} ${seconds.padStart(5)} s ${(mp3.length / 1024).toFixed(0)} KiB`);
}

mkdirSync(OUT_DIR, { recursive: true });
for (const quarter of QUARTERS) write(`${quarter}.mp3`, renderChime(quarter));
for (const hour of HOURS) write(`${hour}.mp3`, renderHour(hour));
