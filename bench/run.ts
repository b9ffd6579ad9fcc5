/*
 * Runs the benches one after another with top-level awaits, so a section that throws ends the run.
 * The heap measurement is the exception: it starts before the first section, runs beside the
 * others and is printed last. The feed and locale figures are worked out here, while the other
 * sections print their own. The five page sections near the end share one served app.
 */
import { changingHost, feedCheckCost, feedHosts, hostileFeeds, largeFeed } from './feed_parse';
import { localePreload } from './locale_preload';
import {
  confettiSection,
  firstVisitSection,
  heapSection,
  idleEnergySection,
  idleSection,
  strikeMemorySection,
  strikeOnsetSection,
  strikeTimingSection,
  tickTaskSection,
} from './sections';
import { serveApp } from './served_app';
import { printStartupFigures } from './startup';

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, with no interpolation: for 20 values and p = 50 the index is ceil(10) - 1 = 9,
  // the tenth smallest. An empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Ten minutes unless told otherwise, for a quicker run while working on the benches. */
const heapMinutes = Number(process.env.BENCH_HEAP_MINUTES ?? 10);
/**
 * The call already starts the measuring; the function it returns only waits for the samples and
 * prints them.
 */
const heap = heapSection(heapMinutes);

await strikeOnsetSection();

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
  '\nOne check of a 200 KiB feed, every second on a device (Node, real feed source and parser, median of 20)',
);
for (const [name, host] of Object.entries(feedHosts)) {
  const { ms: cost } = await feedCheckCost(host, 20);
  // A mid-range phone is about four times slower; a second's paint must not wait on the check.
  console.log(
    `  ${name.padEnd(31)} ${ms(cost)} per check, ×4 for a mid-range phone: ${ms(cost * 4)} (goal ≤ 100 ms, an estimate, not a paint measured on a phone)`,
  );
}
const { ms: everySecond } = await feedCheckCost(feedHosts['new bytes every check'], 120, 1_000);
console.log(
  `  ${'new bytes, checks a second apart'.padEnd(31)} ${ms(everySecond)} per check (median of 120: parsed at most once a minute)`,
);

console.log(
  '\nOne check of a hostile feed under the 256 KiB cap with new bytes each time, beside the 200 KiB feed parsed anew just before it (medians of 20)',
);
let worst = 0;
for (const [name, body] of Object.entries(hostileFeeds)) {
  // The ordinary feed is timed again for each hostile one, so both halves of a ratio come from
  // neighbouring moments and a slow spell of the machine weighs on both.
  const { ms: ordinary } = await feedCheckCost(changingHost(largeFeed(200 * 1024)), 20);
  const { ms: cost, refused } = await feedCheckCost(changingHost(body), 20);
  worst = Math.max(worst, cost / ordinary);
  console.log(
    `  ${name.padEnd(36)} ${ms(cost)}, ${(cost / ordinary).toFixed(2)}× the 200 KiB feed's ${ms(ordinary)} (${refused ? 'refused by the scan' : 'parsed'}; goal ≤ 2×)`,
  );
}
console.log(`  worst: ${worst.toFixed(2)}× (goal ≤ 2×)`);

await strikeTimingSection();

await strikeMemorySection();

const app = await serveApp();
// The close must run even when a section throws, or the browser and server would stay open.
try {
  await tickTaskSection(app);
  await idleSection(app);
  await idleEnergySection(app);
  await confettiSection(app);
  await firstVisitSection(app);
} finally {
  await app.close();
}

await heap();
