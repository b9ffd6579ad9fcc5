// Prints what the committed sound files measure, set by set: loudness on both
// curves, peaks and lengths, what falls short, and each set's partials as
// the files carry them. Run with: npm run sounds:measure
import { execFileSync } from 'node:child_process';
import { BELL_SETS, type BellSet } from './bell_sets.ts';
import { faults, measureAll, requireFfmpeg, table } from './measure.ts';
import { measurePartials } from './partials.ts';
import { setFiles, webFile } from './set_files.ts';

const RATE = 44_100;

function decode(file: string): Float32Array {
  const out = execFileSync('ffmpeg', ['-v', 'quiet', '-i', file, '-f', 'f32le', '-ac', '1', '-'], {
    maxBuffer: 1 << 30,
  });
  return new Float32Array(out.buffer, out.byteOffset, out.length / 4);
}

function partialTable(set: BellSet): string {
  // The one-o'clock is the hour bell alone; the quarter chime ends on the lowest quarter bell, held.
  const bells: [string, string, number, number][] = [
    ['hour bell', webFile(set, '1.mp3'), set.hourBell.prime, 0.3],
    ['lowest quarter bell', webFile(set, 'quarter.mp3'), set.quarterBells[0].prime, 2.5],
  ];
  const lines: string[] = [];
  for (const [label, file, prime, from] of bells) {
    const pcm = decode(file);
    const seconds = Math.min(4, pcm.length / RATE - from - 0.5);
    const cells = measurePartials(pcm, RATE, prime, from, seconds).map(
      (p) => `${p.name} ${p.ratio.toFixed(3)} ${p.t60.toFixed(1)} s`,
    );
    lines.push(`  ${label} (${prime.toFixed(1)} Hz): ${cells.join(', ')}`);
  }
  return lines.join('\n');
}

requireFfmpeg();
for (const set of BELL_SETS) {
  const rows = await measureAll(setFiles(set));
  console.log(`\n${set.name}\n${table(rows)}`);
  const found = faults(rows);
  console.log(found.length === 0 ? 'all goals met' : found.join('\n'));
  console.log(`partials (ratio to the prime, T60):\n${partialTable(set)}`);
}
