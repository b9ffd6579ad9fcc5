import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { strikeOnsets } from './onset';
import { simulate, tickers } from './strike_timing';
import { tickCost } from './tick_cost';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

console.log('Strike onset after the boundary (Chromium, built app)');
const { cold, warm } = await strikeOnsets(20);
console.log(
  `  ${warm.length} strikes: median ${ms(percentile(warm, 50))}, p99 ${ms(percentile(warm, 99))} (goal p99 ≤ 50 ms)`,
);
console.log(`  first strike of a fresh browser process: ${ms(cold)}`);

console.log('\nMissed and doubled strikes, 10 000 simulated boundaries with jittered timers');
const ours = simulate(10_000, tickers.aligned);
const plain = simulate(10_000, tickers.unaligned);
for (const [name, result] of [
  ['aligned tick (ours)', ours],
  ['plain 1 s interval', plain],
] as const) {
  console.log(`  ${name.padEnd(20)} missed ${result.missed}, doubled ${result.doubled}`);
}
const ratio = (a: number, b: number) => (a === 0 ? (b === 0 ? '—' : `${b}:0`) : (b / a).toFixed(1));
console.log(
  `  plain/ours: missed ${ratio(ours.missed, plain.missed)}, doubled ${ratio(ours.doubled, plain.doubled)} (goal: ours 0 and 0)`,
);

console.log('\nCost of one tick body (Node, fake platform)');
const cost = await tickCost(100_000);
console.log(`  ${(cost.perTickMs * 1000).toFixed(1)} µs per tick (goal well under 1 ms)`);

console.log('\nInitial JavaScript, gzipped');
const assets = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
const html = readFileSync('dist/index.html', 'utf8');
const initial = assets.filter((name) => html.includes(name));
const size = initial.reduce(
  (sum, name) => sum + gzipSync(readFileSync(`dist/assets/${name}`)).length,
  0,
);
console.log(`  ${(size / 1024).toFixed(1)} KiB in ${initial.length} file(s)`);
