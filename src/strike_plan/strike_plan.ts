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

/** Which boundaries strike: the quarters the user left on, outside the quiet time if any. */
export interface StrikeRules extends QuarterFlags {
  quiet?: QuietWindow;
}

export const MINUTES_PER_DAY = 1440;

/** Whether a local time of day, in minutes after midnight, falls in the quiet time. */
export function isQuiet(minuteOfDay: number, quiet: QuietWindow | undefined): boolean {
  if (!quiet || quiet.start === quiet.end) return false;
  if (quiet.start < quiet.end) return minuteOfDay >= quiet.start && minuteOfDay < quiet.end;
  return minuteOfDay >= quiet.start || minuteOfDay < quiet.end;
}

/** One boundary that strikes: its instant (ms since the epoch) and its asset's file name. */
export interface PlannedStrike {
  at: number;
  asset: string;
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

/** The local hour and minute at `at` in `zone` (an IANA name). Throws on an unknown zone. */
export function wallClock(zone: string, at: number): { hour: number; minute: number } {
  let format = wallClocks.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      hour: 'numeric',
      minute: 'numeric',
    });
    wallClocks.set(zone, format);
  }
  let hour = 0;
  let minute = 0;
  for (const part of format.formatToParts(at)) {
    if (part.type === 'hour') hour = Number(part.value);
    if (part.type === 'minute') minute = Number(part.value);
  }
  return { hour, minute };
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
 * quiet time too, so on a daylight-saving day it silences what the wall clock shows in it.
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
  let lastStrike = Math.ceil(from / QUARTER_MS) * QUARTER_MS;
  for (
    let at = lastStrike;
    strikes.length < count && at - lastStrike <= GIVE_UP_MS;
    at += QUARTER_MS
  ) {
    const { hour, minute } = wallClock(zone, at);
    const asset = isQuiet(hour * 60 + minute, rules.quiet)
      ? undefined
      : assetAt(hour, minute, rules);
    if (asset) {
      strikes.push({ at, asset });
      lastStrike = at;
    }
  }
  return strikes;
}
