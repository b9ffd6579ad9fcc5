/**
 * The plan command's arguments, read by the same grammar, in the same order, with the same
 * messages as the Java command (PlanCommand.java): the two are run against each other.
 */
import { DAY_NAMES, QUARTER_KEYS, type StrikeRules } from '../src/strike_plan/strike_plan';

export const MAX_COUNT = 100_000;

export const USAGE =
  'usage: plan --zone <Area/Location or UTC> --from <YYYY-MM-DDTHH:MM[:SS[.fraction]] with Z, +HH:MM or -HH:MM, years 1970 to 9000> --count <0 to 100000> [--off quarterpast,halfpast,quarterto] [--quiet HH:MM-HH:MM] [--quietsoft on|off] [--days mon,tue,wed,thu,fri,sat,sun or none]';

const OPTIONS = ['zone', 'from', 'count', 'off', 'quiet', 'quietsoft', 'days'] as const;
type Option = (typeof OPTIONS)[number];

const INSTANT =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:\.([0-9]{1,9}))?)?(?:(Z)|([+-])([0-9]{2}):([0-9]{2}))$/;
const ZONE =
  /^(?:UTC|(?:Africa|America|Antarctica|Arctic|Asia|Atlantic|Australia|Etc|Europe|Indian|Pacific)(?:\/[A-Za-z0-9_+-]+)+)$/i;
const COUNT = /^[0-9]+$/;
const QUIET = /^([01][0-9]|2[0-3]):([0-5][0-9])-([01][0-9]|2[0-3]):([0-5][0-9])$/;

export class UsageError extends Error {}

export interface PlanArguments {
  zone: string;
  /** Milliseconds since the epoch. */
  from: number;
  count: number;
  rules: StrikeRules;
}

/** `--name value` and `--name=value`, the last one winning. */
function options(args: readonly string[]): Partial<Record<Option, string>> {
  const values: Partial<Record<Option, string>> = {};
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (!arg.startsWith('--')) throw new UsageError(`unexpected argument: ${arg}`);
    const equals = arg.indexOf('=');
    const name = arg.slice(2, equals < 0 ? arg.length : equals);
    if (!(OPTIONS as readonly string[]).includes(name)) {
      throw new UsageError(`unknown option: --${name}`);
    }
    let value: string;
    if (equals >= 0) value = arg.slice(equals + 1);
    else if (i + 1 < args.length && !args[i + 1].startsWith('-')) value = args[(i += 1)];
    else throw new UsageError(`--${name} needs a value`);
    values[name as Option] = value;
  }
  return values;
}

/** A date and time with its offset from UTC, as written: no field rolls over into the next. */
function instant(text: string): number {
  const match = INSTANT.exec(text);
  if (match) {
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map((n) => Number(n ?? 0));
    const [fraction = '', utc, sign, offsetHours, offsetMinutes] = match.slice(7);
    const valid =
      year >= 1970 &&
      year <= 9000 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= new Date(Date.UTC(year, month, 0)).getUTCDate() &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      (utc !== undefined || (Number(offsetHours) <= 23 && Number(offsetMinutes) <= 59));
    if (valid) {
      const offset = utc ? 0 : Number(offsetHours) * 60 + Number(offsetMinutes);
      const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
      const local = Date.UTC(year, month - 1, day, hour, minute, second, ms);
      return local - (sign === '-' ? -offset : offset) * 60_000;
    }
  }
  throw new UsageError(`not an instant: ${text}`);
}

function zone(name: string): string {
  if (ZONE.test(name)) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      return name;
    } catch {
      // Not a zone this machine knows; said below.
    }
  }
  throw new UsageError(`unknown time zone: ${name}`);
}

function count(text: string): number {
  if (!COUNT.test(text) || Number(text) > MAX_COUNT) {
    throw new UsageError(`not a count from 0 to ${MAX_COUNT}: ${text}`);
  }
  return Number(text);
}

/** `none`, or day names from `mon` to `sun`, comma-separated, in any order, repeats allowed. */
function days(text: string): number {
  if (text === 'none') return 0;
  let bits = 0;
  for (const name of text.split(',')) {
    const day = (DAY_NAMES as readonly string[]).indexOf(name);
    if (day < 0) throw new UsageError(`not a day: ${name}`);
    bits |= 1 << day;
  }
  return bits;
}

/** Throws `UsageError` with the line that says what is wrong. */
export function planArguments(args: readonly string[]): PlanArguments {
  const values = options(args);
  if (!values.zone || !values.from || !values.count) {
    throw new UsageError('--zone, --from and --count are required');
  }
  const from = instant(values.from);
  const n = count(values.count);
  const zoneName = zone(values.zone);
  const rules: StrikeRules = { quarterPast: true, halfPast: true, quarterTo: true };
  for (const name of values.off ? values.off.split(',') : []) {
    if (!Object.hasOwn(QUARTER_KEYS, name)) throw new UsageError(`not a quarter: ${name}`);
    rules[QUARTER_KEYS[name as keyof typeof QUARTER_KEYS]] = false;
  }
  if (values.quiet !== undefined) {
    const match = QUIET.exec(values.quiet);
    if (!match) throw new UsageError(`not a quiet time: ${values.quiet}`);
    const [, startHour, startMinute, endHour, endMinute] = match.map(Number);
    rules.quiet = { start: startHour * 60 + startMinute, end: endHour * 60 + endMinute };
  }
  if (values.quietsoft !== undefined) {
    if (values.quietsoft !== 'on' && values.quietsoft !== 'off') {
      throw new UsageError(`not on or off: ${values.quietsoft}`);
    }
    rules.quietSoft = values.quietsoft === 'on';
  }
  if (values.days !== undefined) rules.days = days(values.days);
  return { zone: zoneName, from, count: n, rules };
}
