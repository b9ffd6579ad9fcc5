/**
 * How far iOS's 64 pending requests carry the bell with the app closed: two weeks in London from
 * Monday 12 January 2026, 09:07, with one background refresh a day and with none, for the settings
 * that need the most requests. Prints the strikes lost of those due, and any sounded twice or
 * wrongly. `tsx tools/ios_schedule/reach.ts`
 */
import { DEFAULT_CONFIG } from './defaults';
import { simulate, tally } from './simulate';

// Node reads the zone again whenever TZ is set.
process.env.TZ = 'Europe/London';

const DAY_MS = 24 * 3_600_000;
const FROM = Date.parse('2026-01-12T09:07:00Z');
const SPAN = 14 * DAY_MS;
const HOURS_ONLY = { quarterPast: false, halfPast: false, quarterTo: false };

const CASES = [
  ['Weekdays only, every quarter', { days: 0b001_1111 }],
  ['Weekdays only, hours only', { days: 0b001_1111, ...HOURS_ONLY }],
  ['Every day, quiet 00:00–07:00, every quarter', { quiet: { start: 0, end: 7 * 60 } }],
] as const;

const cell = (every: number | undefined, settings: object) => {
  const { due, lost, lostHours, wrong } = tally(
    simulate({ ...DEFAULT_CONFIG, ...settings }, FROM, SPAN, every),
  );
  return `${lost} of ${due} (${lostHours} hours)${wrong > 0 ? `, ${wrong} wrong` : ''}`;
};

const rows = CASES.map(([name, settings]) => [
  name,
  cell(DAY_MS, settings),
  cell(undefined, settings),
]);
const table = [['Settings', 'Lost, a refresh a day', 'Lost, no refresh'], ...rows];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
for (const [n, row] of table.entries()) {
  process.stdout.write(`| ${row.map((text, i) => text.padEnd(widths[i])).join(' | ')} |\n`);
  if (n === 0)
    process.stdout.write(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|\n`);
}
