import { notificationSound } from '../bell_sets';
import type { Schedule } from '@capacitor/local-notifications';
import type { BackgroundStrikeConfig } from '../background_strikes';
import type { StrikeNotice } from '../strike_notice';

/** iOS keeps at most this many pending requests per app and drops the rest unseen. */
export const PENDING_LIMIT = 64;

const QUARTERS = [
  { minute: 15, quarter: 'quarterPast', sound: 'quarter.caf' },
  { minute: 30, quarter: 'halfPast', sound: 'half.caf' },
  { minute: 45, quarter: 'quarterTo', sound: 'three-quarter.caf' },
] as const;

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const QUARTER_MS = 15 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/*
 * Fixed ids, kept across versions so that any of them left pending can be found and cancelled:
 * 1015, 1030, 1045  a quarter every hour;
 * 1100 + hour       a full hour every day;
 * 1HHMM             a quarter at one hour every day (10015 is 00:15, 12345 is 23:45);
 * 2HHMM             a boundary once, at the next HH:MM (a full hour only near a skipped hour).
 */
const hourlyId = (minute: number) => 1000 + minute;
const hourId = (hour: number) => 1100 + hour;
const dailyId = (hour: number, minute: number) => 10_000 + hour * 100 + minute;
const onceId = (hour: number, minute: number) => 20_000 + hour * 100 + minute;

/** Every id this path may leave pending, whatever the settings. */
export const STRIKE_NOTIFICATION_IDS: readonly number[] = [
  ...QUARTERS.map(({ minute }) => hourlyId(minute)),
  ...HOURS.map(hourId),
  ...HOURS.flatMap((hour) => QUARTERS.map(({ minute }) => dailyId(hour, minute))),
  ...HOURS.flatMap((hour) =>
    [0, ...QUARTERS.map(({ minute }) => minute)].map((minute) => onceId(hour, minute)),
  ),
];

type Quiet = BackgroundStrikeConfig['quiet'];

/** `days` with every bit on: bit 0 Monday … bit 6 Sunday. */
const ALL_DAYS = 0b111_1111;

/** Whether the bell strikes on the local date of `at`, by the bits of `days`. */
function strikesOnDateOf(at: number, days: number): boolean {
  const weekday = (new Date(at).getDay() + 6) % 7;
  return (days & (1 << weekday)) !== 0;
}

/** Whether a local time of day falls in the quiet time, which may wrap over midnight. */
function isQuiet(hour: number, minute: number, quiet: Quiet): boolean {
  if (!quiet || quiet.start === quiet.end) return false;
  const time = hour * 60 + minute;
  return quiet.start < quiet.end
    ? time >= quiet.start && time < quiet.end
    : time >= quiet.start || time < quiet.end;
}

/**
 * A request of the week's list, which the page registers from and hands to the native side, which
 * registers from it again while the app is closed (`pendingAt` says what, on either side).
 */
export interface WeekRequest extends RequestTiming {
  sound: string;
  notice: StrikeNotice;
}

/** When a request of the week's list goes off and when it belongs among the pending ones. */
export interface RequestTiming {
  id: number;
  /** The wall-clock time it goes off at; without an hour, every hour at that minute. */
  hour?: number;
  minute: number;
  /** A one-off's instant, ms since the epoch; absent for a repeating request. */
  at?: number;
  /** A repeating request belongs among the pending ones from this instant ... */
  from?: number;
  /** ... up to this one. */
  until?: number;
}

/** How long before the clocks skip its time a repeating request gives way to one-offs. */
const SKIP_LEAD_MS = 2 * DAY_MS;

const WEEK_MS = 7 * DAY_MS;

/**
 * With days off every strike is a one-off, and the list is all there is to top up from while the
 * app stays closed: it holds two weeks.
 */
const DAYS_OFF_SPAN_MS = 2 * WEEK_MS;

/** A notification sound, or its copy at −12 dB for a soft strike in the quiet time. */
export const soundOf = (sound: string, soft: boolean): string =>
  soft ? sound.replace(/\.caf$/, '-soft.caf') : sound;

/** The request with the chosen bell set's notification sound, soft or not. */
const ofSet =
  ({ bellSet }: BackgroundStrikeConfig) =>
  (request: WeekRequest): WeekRequest => ({
    ...request,
    sound: notificationSound(request.sound, bellSet),
  });

function boundaryRequest(id: number, hour: number, minute: number, soft = false): WeekRequest {
  if (minute === 0) {
    const struck = hour % 12 || 12;
    return { id, hour, minute, sound: soundOf(`${struck}.caf`, soft), notice: { hour: struck } };
  }
  const { quarter, sound } =
    QUARTERS.find((candidate) => candidate.minute === minute) ?? QUARTERS[0];
  return { id, hour, minute, sound: soundOf(sound, soft), notice: { quarter } };
}

/** Whether a repeating request goes off at this wall-clock time. */
const repeatsAt = (request: RequestTiming, hour: number, minute: number): boolean =>
  request.at === undefined &&
  request.minute === minute &&
  (request.hour === undefined || request.hour === hour);

interface Boundary {
  at: number;
  hour: number;
  minute: number;
}

/**
 * The week's quarter boundaries after `now` as the device's clock shows them. On the night the
 * clocks go back, a repeated HH:MM keeps its first instant only; on the night they go forward,
 * the HH:MMs that never come are listed with the instant the clock jumps at.
 */
function weekBoundaries(
  now: number,
  span = WEEK_MS,
): { boundaries: Boundary[]; skipped: Boundary[] } {
  const boundaries: Boundary[] = [];
  const skipped: Boundary[] = [];
  const seen = new Set<string>();
  // A boundary at this very instant is the page's; a request for it would go off at once.
  const first = (Math.floor(now / QUARTER_MS) + 1) * QUARTER_MS;
  let before: number | undefined;
  for (let at = first; at < first + span; at += QUARTER_MS) {
    const time = new Date(at);
    const hour = time.getHours();
    const minute = time.getMinutes();
    const wall = hour * 60 + minute;
    const last = before ?? wall - 15;
    const ahead = (wall - last + 1440) % 1440;
    if (ahead > 15 && ahead < 720) {
      for (let gone = last + 15; gone % 1440 !== wall; gone += 15) {
        skipped.push({ at, hour: Math.floor((gone % 1440) / 60), minute: gone % 60 });
      }
    }
    before = wall;
    const day = `${time.getFullYear()}-${time.getMonth()}-${time.getDate()} ${wall}`;
    if (seen.has(day)) continue;
    seen.add(day);
    boundaries.push({ at, hour, minute });
  }
  return { boundaries, skipped };
}

/**
 * A week of requests from `now`: repeating ones first, then one-offs in time order. It holds each
 * boundary's instant in the device's zone, so a move to another zone needs a new list.
 *
 * The fewest requests that strike every enabled boundary outside the quiet time. A quarter the
 * quiet time never touches repeats hourly; one it touches needs a request per hour it strikes at.
 * When those do not fit under the limit, the hours and untouched quarters keep repeating and the
 * touched quarters are one-off requests, of which only the next ones fit.
 *
 * A repeating request for a wall-clock time that the clocks skip this week may go off at the time
 * they jump to, beside that time's own: from SKIP_LEAD_MS before the jump until it has passed, it
 * gives way to one-offs at the instants its time really comes, so the skipped time sounds nothing
 * and none sounds twice.
 */
export function strikeWeek(config: BackgroundStrikeConfig, now: number): WeekRequest[] {
  if (config.days !== ALL_DAYS) return daysOffList(config, now).map(ofSet(config));
  const { quiet, quietSoft } = config;
  const strikes = (hour: number, minute: number) => quietSoft || !isQuiet(hour, minute, quiet);
  const soft = (hour: number, minute: number) => quietSoft && isQuiet(hour, minute, quiet);
  const hours = HOURS.filter((hour) => strikes(hour, 0)).map((hour) =>
    boundaryRequest(hourId(hour), hour, 0, soft(hour, 0)),
  );
  const enabled = QUARTERS.filter(({ quarter }) => config[quarter]);
  const untouched = enabled.filter(({ minute }) =>
    HOURS.every((hour) => !isQuiet(hour, minute, quiet)),
  );
  const touched = enabled.filter((quarter) => !untouched.includes(quarter));
  const hourly = untouched.map(({ minute, quarter, sound }): WeekRequest => ({
    id: hourlyId(minute),
    minute,
    sound,
    notice: { quarter },
  }));
  const daily = touched.flatMap(({ minute }) =>
    HOURS.filter((hour) => strikes(hour, minute)).map((hour) =>
      boundaryRequest(dailyId(hour, minute), hour, minute, soft(hour, minute)),
    ),
  );
  const fits = hourly.length + hours.length + daily.length <= PENDING_LIMIT;
  const { boundaries, skipped } = weekBoundaries(now);
  const repeating = [...hourly, ...hours, ...(fits ? daily : [])].flatMap((request) => {
    const jump = skipped.find(({ hour, minute }) => repeatsAt(request, hour, minute))?.at;
    if (jump === undefined) return [request];
    const after = { ...request, from: jump + QUARTER_MS };
    const until = jump - SKIP_LEAD_MS;
    return until > now ? [{ ...request, until }, after] : [after];
  });
  const once = boundaries.filter(
    ({ hour, minute }) =>
      strikes(hour, minute) &&
      ((!fits && touched.some((quarter) => quarter.minute === minute)) ||
        repeating.some(
          (request) => request.from !== undefined && repeatsAt(request, hour, minute),
        )),
  );
  return [
    ...repeating,
    ...once.map(({ at, hour, minute }) => ({
      ...boundaryRequest(onceId(hour, minute), hour, minute, soft(hour, minute)),
      at,
    })),
  ].map(ofSet(config));
}

/**
 * With days off, nothing repeats: a calendar trigger for each weekday's boundaries would be 24 × 7
 * for the hours alone, beyond the limit. Every boundary that strikes on a day left on, by its local
 * date, is a one-off, the next of them registered as the limit allows and topped up from the list.
 */
function daysOffList(config: BackgroundStrikeConfig, now: number): WeekRequest[] {
  const { quiet, quietSoft, days } = config;
  const enabled = (minute: number) =>
    minute === 0 ||
    QUARTERS.some((quarter) => quarter.minute === minute && config[quarter.quarter]);
  return weekBoundaries(now, DAYS_OFF_SPAN_MS)
    .boundaries.filter(
      ({ at, hour, minute }) =>
        strikesOnDateOf(at, days) &&
        enabled(minute) &&
        (quietSoft || !isQuiet(hour, minute, quiet)),
    )
    .map(({ at, hour, minute }) => ({
      ...boundaryRequest(
        onceId(hour, minute),
        hour,
        minute,
        quietSoft && isQuiet(hour, minute, quiet),
      ),
      at,
    }));
}

/**
 * What should be pending at `now`: the repeating requests in force, then the next one-offs that
 * fit under the limit, each id once, leaving out any a repeating request already strikes.
 */
export function pendingAt<T extends RequestTiming>(week: readonly T[], now: number): T[] {
  const repeating = week.filter(
    ({ at, from, until }) =>
      at === undefined && (from ?? -Infinity) <= now && now < (until ?? Infinity),
  );
  const once = new Map<number, T>();
  for (const request of week) {
    if (once.size >= PENDING_LIMIT - repeating.length) break;
    const { at, id, hour, minute } = request;
    if (at === undefined || at <= now || once.has(id)) continue;
    if (repeating.some((other) => repeatsAt(other, hour ?? -1, minute))) continue;
    once.set(id, request);
  }
  return [...repeating, ...once.values()];
}

/**
 * The last one-off `pendingAt` fits at `now` when the week holds more after it: from then on, only
 * the repeating requests strike until the list is registered again. Undefined while none run out.
 */
export function scheduledUntil(week: readonly RequestTiming[], now: number): number | undefined {
  const pending = pendingAt(week, now);
  const last = Math.max(...pending.map(({ at }) => at ?? -Infinity));
  if (last === -Infinity) return undefined;
  const left = week.some(
    ({ at, hour, minute }) =>
      at !== undefined &&
      at > last &&
      !pending.some((other) => repeatsAt(other, hour ?? -1, minute)),
  );
  return left ? last : undefined;
}

/** How a week's request is given to the notification plugin. */
export function scheduleOf({ at, hour, minute }: WeekRequest): Schedule {
  if (at !== undefined) return { at: new Date(at) };
  return { on: hour === undefined ? { minute } : { hour, minute } };
}
