import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { feedCheckCost, feedHosts } from './feed_parse';
import { coldStart } from './onset';
import {
  confettiSection,
  firstVisitSection,
  heapSection,
  idleSection,
  strikeOnsetSection,
  strikeTimingSection,
  tickTaskSection,
} from './sections';
import { serveApp } from './served_app';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Ten minutes unless told otherwise, for a quicker run while working on the benches. */
const heapMinutes = Number(process.env.BENCH_HEAP_MINUTES ?? 10);
const heap = heapSection(heapMinutes);

await strikeOnsetSection();

console.log('\nCold start in Chromium (built app), median of 5');
const start = await coldStart(5);
console.log(
  `  home screen ${ms(percentile(start.label, 50))}, first countdown ${ms(percentile(start.countdown, 50))} (the tick waits for the next wall-clock second)`,
);

console.log(
  '\nOne check of a 200 KiB feed, every second on a device (Node, real feed source and parser, mean of 20)',
);
for (const [name, host] of Object.entries(feedHosts)) {
  const cost = await feedCheckCost(host, 20);
  // A mid-range phone is about four times slower; a second's paint must not wait on the check.
  console.log(
    `  ${name.padEnd(31)} ${ms(cost)} per check, ×4 for a mid-range phone: ${ms(cost * 4)} (goal ≤ 100 ms, an estimate, not a paint measured on a phone)`,
  );
}

await strikeTimingSection();

const app = await serveApp();
try {
  await tickTaskSection(app);
  await idleSection(app);
  await confettiSection(app);
  await firstVisitSection(app);
} finally {
  await app.close();
}

console.log('\nInitial JavaScript, gzipped');
const assets = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
const html = readFileSync('dist/index.html', 'utf8');
const initial = assets.filter((name) => html.includes(name));
const size = initial.reduce(
  (sum, name) => sum + gzipSync(readFileSync(`dist/assets/${name}`)).length,
  0,
);
console.log(`  ${(size / 1024).toFixed(1)} KiB in ${initial.length} file(s)`);

await heap();
