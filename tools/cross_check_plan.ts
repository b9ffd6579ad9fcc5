/**
 * Runs the TypeScript plan command and the Java one (android/strike-plan) over seeded pseudo-random
 * cases around daylight-saving changes and odd offsets, some with a quiet time (wrapping over midnight,
 * within a day, or empty, silent or soft), some on a few days only, and over every case of tests/vectors/plan_arguments.json (bad arguments
 * among them), and fails on any difference in their output, errors or exit code.
 * `tsx tools/cross_check_plan.ts [--cases <n>] [--seed <n>]`
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { seededRandom } from '../src/platform/fake/seeded_random';
import { DAY_NAMES, isQuiet, type QuietWindow } from '../src/strike_plan/strike_plan';

/** Each zone with instants near its offset changes (or any instant, where it has none). */
const ZONES: Record<string, string[]> = {
  'Europe/London': ['2026-03-29T01:00:00Z', '2026-10-25T01:00:00Z'],
  'America/New_York': ['2026-03-08T07:00:00Z', '2026-11-01T06:00:00Z'],
  'Australia/Lord_Howe': ['2026-04-04T15:00:00Z', '2026-10-03T15:30:00Z'],
  'Asia/Kathmandu': ['1985-12-31T18:30:00Z', '2026-06-01T00:00:00Z'],
  'Asia/Kolkata': ['2026-01-01T00:00:00Z'],
  'Pacific/Chatham': ['2026-04-04T14:00:00Z', '2026-09-26T14:00:00Z'],
  'America/Sao_Paulo': ['2018-11-04T03:00:00Z', '2019-02-17T02:00:00Z'],
  UTC: ['2026-12-31T23:00:00Z'],
};
const QUARTERS = ['quarterpast', 'halfpast', 'quarterto'];
/** Arguments both commands must read alike, bad ones among them. */
const table = JSON.parse(
  readFileSync(new URL('../tests/vectors/plan_arguments.json', import.meta.url), 'utf8'),
) as Record<'refused' | 'accepted', { args: string[] }[]>;
const TABLE = [...table.refused, ...table.accepted].map(({ args }) => args);
const HOUR_MS = 3_600_000;
const PARALLEL = 8;

const { values } = parseArgs({
  options: { cases: { type: 'string', default: '48' }, seed: { type: 'string', default: '2026' } },
});
const random = seededRandom(Number(values.seed));
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** Quiet times of each kind, on quarters or any minute; never over every hour (nothing to plan). */
function randomQuiet(): QuietWindow {
  const minute = () =>
    Math.floor(random() * 24) * 60 + pick([0, 15, 30, 45, Math.floor(random() * 60)]);
  const [a, b] = [minute(), minute()].sort((x, y) => x - y);
  const kind = pick(['wrapping', 'within a day', 'empty']);
  const quiet =
    kind === 'empty'
      ? { start: a, end: a }
      : kind === 'wrapping'
        ? { start: b, end: a }
        : { start: a, end: b };
  const hours = Array.from({ length: 24 }, (_, hour) => hour * 60);
  return hours.some((hour) => !isQuiet(hour, quiet)) ? quiet : randomQuiet();
}

function randomCase(index: number): string[] {
  const zones = Object.keys(ZONES);
  const zone = zones[index % zones.length];
  // Within 36 hours of a change; on a quarter, a millisecond past one, or anywhere.
  let from = Date.parse(pick(ZONES[zone])) + Math.round((random() * 2 - 1) * 36) * HOUR_MS;
  from += pick([0, 1, 15 * 60_000, Math.floor(random() * HOUR_MS)]);
  const args = ['--zone', zone, '--from', new Date(from).toISOString()];
  args.push('--count', String(1 + Math.floor(random() * 40)));
  const off = QUARTERS.filter(() => random() < 0.3);
  if (off.length > 0) args.push('--off', off.join(','));
  if (random() < 0.5) {
    const { start, end } = randomQuiet();
    args.push('--quiet', `${hhmm(start)}-${hhmm(end)}`);
    if (random() < 0.5) args.push('--quietsoft', pick(['on', 'off']));
  }
  if (random() < 0.4) {
    const days = DAY_NAMES.filter(() => random() < 0.4);
    args.push('--days', days.length > 0 ? days.join(',') : 'none');
  }
  return args;
}

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function run(command: string, args: string[]): Promise<Run> {
  return new Promise((resolve) =>
    execFile(command, args, { maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    ),
  );
}

async function compare(args: string[]): Promise<string | undefined> {
  const [ts, java] = await Promise.all([
    run('npm', ['run', '--silent', 'plan', '--', ...args]),
    run('android/strike-plan', args),
  ]);
  if (ts.code === java.code && ts.stdout === java.stdout && ts.stderr === java.stderr) {
    return undefined;
  }
  return `${args.join(' ')}\n  TypeScript (exit ${ts.code}):\n${ts.stdout}${ts.stderr}  Java (exit ${java.code}):\n${java.stdout}${java.stderr}`;
}

// The first run compiles the Java sources; the rest reuse them.
await run('android/strike-plan', TABLE[0]);
const cases = [...Array.from({ length: Number(values.cases) }, (_, i) => randomCase(i)), ...TABLE];
const differences: string[] = [];
for (let i = 0; i < cases.length; i += PARALLEL) {
  const batch = await Promise.all(cases.slice(i, i + PARALLEL).map(compare));
  differences.push(...batch.filter((d): d is string => d !== undefined));
}
if (differences.length > 0) {
  process.stderr.write(`plan commands differ in ${differences.length} of ${cases.length} cases:\n`);
  process.stderr.write(differences.join('\n'));
  process.exit(1);
}
console.log(`plan commands agree on ${cases.length} cases (seed ${values.seed})`);
