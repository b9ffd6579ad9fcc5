import { feedCheckCost, feedHosts } from './feed_parse';
import { localePreload } from './locale_preload';
import { strikeOnsets } from './strike_onset';
import { printStartupFigures } from './startup';
import { simulate, tickers } from './strike_timing';
import { tickRun } from './tick_cost';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

const onsets = await strikeOnsets(10);
const hidden = (name: string) => onsets[name].hiddenBefore ?? 0;
console.log(
  'Strike onset after the boundary (Chromium, built app, 10 boundaries per row, tabs hidden from ' +
    `${(Math.min(hidden('webAudio hidden'), hidden('html hidden')) / 1000).toFixed(0)} s or more before it)`,
);
for (const [name, what, goal] of [
  ['webAudio visible', 'Web Audio, tab in front ', 'first sample above -60 dBFS at the output'],
  ['webAudio hidden', 'Web Audio, tab hidden   ', 'first sample above -60 dBFS at the output'],
  ['html visible', 'HTML audio, tab in front', "the element's `playing` event, not a sample"],
  ['html hidden', 'HTML audio, tab hidden  ', "the element's `playing` event, not a sample"],
] as const) {
  const values = onsets[name].onsets;
  console.log(
    `  ${what} median ${ms(percentile(values, 50))}, p99 ${ms(percentile(values, 99))} (goal p99 ≤ 20 ms; ${goal})`,
  );
}

await printStartupFigures(5);

console.log(
  '\nThe locale file on a slow link (150 ms round trip, 1.6 Mbit/s; Chromium, pt-BR), median of 5',
);
const locale = await localePreload(5);
for (const [name, what] of [
  ['preloaded', 'preloaded by the page'],
  ['without', 'read by the script  '],
] as const) {
  const median = (pick: (run: (typeof locale)[typeof name][number]) => number) =>
    ms(percentile(locale[name].map(pick), 50));
  console.log(
    `  ${what} asked at ${median((run) => run.localeAsked)}, app script in at ${median((run) => run.scriptLoaded)}, home screen ${median((run) => run.homeScreen)} (goal: asked before the script is in)`,
  );
}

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

console.log('\nTick body over 8 simulated hours (Node, fake platform)');
const run = await tickRun(8 * 3600);
console.log(`  ${(run.perTickMs * 1000).toFixed(1)} µs per tick (goal well under 1 ms)`);
console.log(`  heap growth after warm-up: ${(run.heapGrowthBytes / 1024).toFixed(1)} KiB in 8 h`);
