/**
 * Prints the strike plan: `npm run --silent plan -- --zone <IANA zone> --from <ISO instant>
 * --count <n> [--off quarterpast,halfpast,quarterto] [--quiet HH:MM-HH:MM]`, one `<instant> <asset>`
 * line per boundary.
 */
import { parseArgs } from 'node:util';
import { nextStrikes, QUARTER_KEYS, type StrikeRules } from '../src/strike_plan/strike_plan';

function fail(message: string): never {
  process.stderr.write(
    `${message}\nusage: plan --zone <IANA zone> --from <ISO instant> --count <n> [--off quarterpast,halfpast,quarterto] [--quiet HH:MM-HH:MM]\n`,
  );
  process.exit(2);
}

function options() {
  try {
    return parseArgs({
      options: {
        zone: { type: 'string' },
        from: { type: 'string' },
        count: { type: 'string' },
        off: { type: 'string' },
        quiet: { type: 'string' },
      },
    });
  } catch (error) {
    // An unknown option or a missing value is a usage error too, not a crash.
    return fail(error instanceof Error ? error.message : String(error));
  }
}

const { values } = options();
const { zone, from, count } = values;
if (!zone || !from || !count) fail('--zone, --from and --count are required');
const start = Date.parse(from);
if (!/^\d{4}-\d\d-\d\dT/.test(from) || Number.isNaN(start)) fail(`not an ISO instant: ${from}`);
if (!/^\d+$/.test(count)) fail(`not a count: ${count}`);
try {
  new Intl.DateTimeFormat('en-US', { timeZone: zone });
} catch {
  fail(`unknown time zone: ${zone}`);
}

const rules: StrikeRules = { quarterPast: true, halfPast: true, quarterTo: true };
for (const name of values.off ? values.off.split(',') : []) {
  if (!Object.hasOwn(QUARTER_KEYS, name)) fail(`not a quarter: ${name}`);
  rules[QUARTER_KEYS[name as keyof typeof QUARTER_KEYS]] = false;
}
if (values.quiet !== undefined) {
  const match = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/.exec(values.quiet);
  if (!match) fail(`not a quiet time: ${values.quiet}`);
  const [, startHour, startMinute, endHour, endMinute] = match.map(Number);
  rules.quiet = { start: startHour * 60 + startMinute, end: endHour * 60 + endMinute };
}

const lines = nextStrikes(rules, zone, start, Number(count)).map(
  ({ at, asset }) => `${new Date(at).toISOString().replace('.000Z', 'Z')} ${asset}\n`,
);
process.stdout.write(lines.join(''));
