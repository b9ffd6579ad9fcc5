/**
 * Which boundaries strike, and with what: the one set of rules that every strike path follows (the
 * page's tick, Web Audio scheduled ahead, the Android alarm and the iOS schedule). The Android side
 * has the same rules in Java, checked against the same test vectors.
 */

/** The quarters the user can turn off; the full hour always strikes. */
export interface QuarterFlags {
  quarterPast: boolean;
  halfPast: boolean;
  quarterTo: boolean;
}

/**
 * The bell's quiet time, in minutes after local midnight: boundaries from `start` up to but not
 * including `end` stay silent. It may wrap over midnight; equal start and end mean none.
 */
export interface QuietWindow {
  start: number;
  end: number;
}

/**
 * Which boundaries strike: the quarters the user left on, on the days left on, outside the quiet
 * time if any — or inside it too, softly, with `quietSoft`.
 */
export interface StrikeRules extends QuarterFlags {
  quiet?: QuietWindow;
  /** Bit 0 Monday … bit 6 Sunday, by the boundary's local date; absent means every day. */
  days?: number;
  quietSoft?: boolean;
}

export const ALL_DAYS = 0b111_1111;

/** The bell's gain for a soft strike: a quarter, −12 dB. */
export const SOFT_GAIN = 0.25;

/** The day names `--days` takes, Monday first, as the bits of `strikedays`. */
export const DAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** Whether a weekday (0 Monday … 6 Sunday) is one the bell strikes on. */
export function strikesOn(weekday: number, days: number | undefined): boolean {
  return ((days ?? ALL_DAYS) & (1 << weekday)) !== 0;
}

export const MINUTES_PER_DAY = 1440;

/** Whether a local time of day, in minutes after midnight, falls in the quiet time. */
export function isQuiet(minuteOfDay: number, quiet: QuietWindow | undefined): boolean {
  if (!quiet || quiet.start === quiet.end) return false;
  if (quiet.start < quiet.end) return minuteOfDay >= quiet.start && minuteOfDay < quiet.end;
  return minuteOfDay >= quiet.start || minuteOfDay < quiet.end;
}

/**
 * One boundary that strikes: its instant (ms since the epoch), its asset's file name, and whether
 * it strikes softly (in the quiet time, with `quietSoft`).
 */
export interface PlannedStrike {
  at: number;
  asset: string;
  soft?: boolean;
}

/** A local wall-clock time on the quarter grid: weekday 0 Monday … 6 Sunday, hour 0–23. */
export interface LocalTime {
  weekday: number;
  hour: number;
  minute: number;
}

/**
 * What strikes at a local time, if anything: the one rule every path asks. A day off or a quarter
 * off strikes nothing; the quiet time nothing, or softly.
 */
export function strikeAt(
  local: LocalTime,
  rules: StrikeRules,
): Omit<PlannedStrike, 'at'> | undefined {
  if (!strikesOn(local.weekday, rules.days)) return undefined;
  const asset = assetAt(local.hour, local.minute, rules);
  if (!asset) return undefined;
  if (!isQuiet(local.hour * 60 + local.minute, rules.quiet)) return { asset };
  return rules.quietSoft ? { asset, soft: true } : undefined;
}

export const QUARTER_MS = 15 * 60_000;

/**
 * The latest any path may still sound a boundary, after its instant: a bell later than that tells the
 * wrong time, so it is skipped. A hidden page's timers wake once a minute, so this is a minute.
 */
export const LATE_STRIKE_LIMIT_MS = 60_000;

/**
 * A quiet time over every boundary that would strike leaves nothing to find: after a week of grid
 * without a strike the walk gives up with what it has (the Android side stops alike).
 */
export const GIVE_UP_MS = 7 * 24 * 3_600_000;

/** The quarters' setting keys, as `--off` names them and the store keeps them. */
export const QUARTER_KEYS = {
  quarterpast: 'quarterPast',
  halfpast: 'halfPast',
  quarterto: 'quarterTo',
} as const satisfies Record<string, keyof QuarterFlags>;

const HOUR_FILES = Array.from({ length: 12 }, (_, i) => `${i + 1}.mp3`);

/** Every asset file a strike can play. */
export const STRIKE_FILES: readonly string[] = [
  'quarter.mp3',
  'half.mp3',
  'three-quarter.mp3',
  ...HOUR_FILES,
];

/** The asset of a local wall-clock time on a boundary (hour 0–23, minute 0, 15, 30 or 45). */
export function assetAt(hour: number, minute: number, flags: QuarterFlags): string | undefined {
  if (minute === 15) return flags.quarterPast ? 'quarter.mp3' : undefined;
  if (minute === 30) return flags.halfPast ? 'half.mp3' : undefined;
  if (minute === 45) return flags.quarterTo ? 'three-quarter.mp3' : undefined;
  if (minute === 0) return `${hour % 12 || 12}.mp3`;
  return undefined;
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

const WEEKDAYS: Record<string, number> = { Mon: 0, Tue: 1, Wed: 2, Thu: 3, Fri: 4, Sat: 5, Sun: 6 };

/** The local weekday, hour and minute at `at` in `zone` (an IANA name). Throws on an unknown zone. */
export function wallClock(zone: string, at: number): LocalTime {
  let format = wallClocks.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      weekday: 'short',
      hour: 'numeric',
      minute: 'numeric',
    });
    wallClocks.set(zone, format);
  }
  let weekday = 0;
  let hour = 0;
  let minute = 0;
  for (const part of format.formatToParts(at)) {
    if (part.type === 'weekday') weekday = WEEKDAYS[part.value];
    if (part.type === 'hour') hour = Number(part.value);
    if (part.type === 'minute') minute = Number(part.value);
  }
  return { weekday, hour, minute };
}

/** The weekday of a JavaScript date in the device's zone, 0 Monday … 6 Sunday. */
export function localWeekday(instant: Date): number {
  return (instant.getDay() + 6) % 7;
}

let knownZone: { zone: string; offset: number; readAt: number } | undefined;

/**
 * The zone the device's clock shows. Asking for it costs more than the rest of a tick, so it is
 * asked again only when the offset moves, and once a minute for a move to a zone of equal offset.
 */
export function deviceZone(): string {
  const now = Date.now();
  const offset = new Date(now).getTimezoneOffset();
  if (!knownZone || knownZone.offset !== offset || now - knownZone.readAt > 60_000) {
    knownZone = { zone: Intl.DateTimeFormat().resolvedOptions().timeZone, offset, readAt: now };
  }
  return knownZone.zone;
}

/**
 * The next `count` enabled boundaries at or after `from`, in order. The local time decides the
 * day and the quiet time too, so on a daylight-saving day it silences what the wall clock shows in it.
 *
 * Every zone's offset since the 1970s is a whole number of quarter hours (+5:30, +5:45, +12:45 and
 * Lord Howe's 30-minute shift included), so local quarters fall on the UTC quarter grid. Walking that
 * grid and reading the local time at each instant gets daylight-saving days right by itself: a
 * repeated hour's boundaries come twice, at two instants, and a skipped hour's never come.
 * Fewer than `count` come back only when a week passes without a strike.
 */
export function nextStrikes(
  rules: StrikeRules,
  zone: string,
  from: number,
  count: number,
): PlannedStrike[] {
  const strikes: PlannedStrike[] = [];
  // No day to strike on: nothing to walk a week for.
  if (((rules.days ?? ALL_DAYS) & ALL_DAYS) === 0) return strikes;
  let lastStrike = Math.ceil(from / QUARTER_MS) * QUARTER_MS;
  for (
    let at = lastStrike;
    strikes.length < count && at - lastStrike <= GIVE_UP_MS;
    at += QUARTER_MS
  ) {
    const strike = strikeAt(wallClock(zone, at), rules);
    if (strike) {
      strikes.push({ at, ...strike });
      lastStrike = at;
    }
  }
  return strikes;
}
