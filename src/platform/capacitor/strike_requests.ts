import { notificationSound } from '../bell_sets';
import type { Schedule } from '@capacitor/local-notifications';
import type { BackgroundStrikeConfig, ScheduleEnd } from '../background_strikes';
import type { StrikeNotice } from '../strike_notice';

/** iOS keeps at most this many pending requests per app and drops the rest unseen. */
export const PENDING_LIMIT = 64;

const QUARTERS = [
  { minute: 15, quarter: 'quarterPast', sound: 'quarter.caf' },
  { minute: 30, quarter: 'halfPast', sound: 'half.caf' },
  { minute: 45, quarter: 'quarterTo', sound: 'three-quarter.caf' },
] as const;

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/** The days as iOS counts them: 1 Sunday … 7 Saturday. */
const WEEKDAYS = Array.from({ length: 7 }, (_, day) => day + 1);
const QUARTER_MS = 15 * 60_000;
const DAY_MS = 24 * 60 * 60_000;
const WEEK_MS = 7 * DAY_MS;

/*
 * Ids, kept across versions so that any of them left pending can be found and cancelled:
 * 1015, 1030, 1045     a quarter every hour;
 * 1100 + hour          a full hour every day;
 * 1HHMM                a quarter at one hour every day (10015 is 00:15, 12345 is 23:45);
 * 2HHMM                a boundary once, at the next HH:MM (no longer made);
 * 40W15, 40W30, 40W45  a quarter every hour of weekday W, 1 Sunday … 7 Saturday (40215: Mondays);
 * 3WHHMM               a boundary every week on weekday W (320900: Mondays at 09:00);
 * 5DDHHMM              a boundary once, on day DD of its month (5140915: the 14th at 09:15).
 */
const hourlyId = (minute: number) => 1000 + minute;
const hourId = (hour: number) => 1100 + hour;
const dailyId = (hour: number, minute: number) => 10_000 + hour * 100 + minute;
const oldOnceId = (hour: number, minute: number) => 20_000 + hour * 100 + minute;
const weekdayHourlyId = (weekday: number, minute: number) => 40_000 + weekday * 100 + minute;
const weeklyId = (weekday: number, hour: number, minute: number) =>
  300_000 + weekday * 10_000 + hour * 100 + minute;
const onceId = (at: number, hour: number, minute: number) =>
  5_000_000 + new Date(at).getDate() * 10_000 + hour * 100 + minute;

const BOUNDARY_MINUTES = [0, ...QUARTERS.map(({ minute }) => minute)];
const DAYS_OF_MONTH = Array.from({ length: 31 }, (_, day) => day + 1);

/** Every id this path may leave pending, whatever the settings. */
export const STRIKE_NOTIFICATION_IDS: readonly number[] = [
  ...QUARTERS.map(({ minute }) => hourlyId(minute)),
  ...HOURS.map(hourId),
  ...HOURS.flatMap((hour) => QUARTERS.map(({ minute }) => dailyId(hour, minute))),
  ...HOURS.flatMap((hour) => BOUNDARY_MINUTES.map((minute) => oldOnceId(hour, minute))),
  ...WEEKDAYS.flatMap((weekday) => QUARTERS.map(({ minute }) => weekdayHourlyId(weekday, minute))),
  ...WEEKDAYS.flatMap((weekday) =>
    HOURS.flatMap((hour) => BOUNDARY_MINUTES.map((minute) => weeklyId(weekday, hour, minute))),
  ),
  ...DAYS_OF_MONTH.flatMap((day) =>
    HOURS.flatMap((hour) =>
      BOUNDARY_MINUTES.map((minute) => 5_000_000 + day * 10_000 + hour * 100 + minute),
    ),
  ),
];

type Quiet = BackgroundStrikeConfig['quiet'];

/** `days` with every bit on: bit 0 Monday … bit 6 Sunday. */
const ALL_DAYS = 0b111_1111;

/** Whether the bell strikes on an iOS weekday by the bits of `days`, bit 0 Monday … bit 6 Sunday. */
const strikesOn = (weekday: number, days: number): boolean =>
  (days & (1 << ((weekday + 5) % 7))) !== 0;

/** Whether a local time of day falls in the quiet time, which may wrap over midnight. */
function isQuiet(hour: number, minute: number, quiet: Quiet): boolean {
  if (!quiet || quiet.start === quiet.end) return false;
  const time = hour * 60 + minute;
  return quiet.start < quiet.end
    ? time >= quiet.start && time < quiet.end
    : time >= quiet.start || time < quiet.end;
}

/** A wall-clock time on the quarter grid, its weekday as iOS counts. */
interface Wall {
  weekday: number;
  hour: number;
  minute: number;
}

/**
 * A request of the list, which the page registers from and hands to the native side, which
 * registers from it again while the app is closed (`pendingAt` says what, on either side).
 */
export interface WeekRequest extends RequestTiming {
  sound: string;
  notice: StrikeNotice;
}

/** When a request of the list goes off and when it belongs among the pending ones. */
export interface RequestTiming {
  id: number;
  /**
   * The wall-clock time it goes off at: on this weekday only (1 Sunday … 7 Saturday), or every day
   * without one; at this hour, or every hour without one. A one-off's are those its instant shows.
   */
  weekday?: number;
  hour?: number;
  minute: number;
  /** A one-off's instant, ms since the epoch; absent for a repeating request. */
  at?: number;
  /**
   * A repeating request that has a place only while it strikes among the soonest: the instant of
   * one of its strikes, from which the others are reckoned a day apart (a week, with a weekday).
   * Absent for one that always has its place.
   */
  next?: number;
  /** A repeating request belongs among the pending ones from this instant ... */
  from?: number;
  /** ... up to this one. */
  until?: number;
}

/** How before the clocks skip its time a repeating request gives way to one-offs. */
const SKIP_LEAD_MS = 2 * DAY_MS;

/**
 * The list looks this far ahead for the clocks' changes and for the first strike of each
 * request; what repeats goes on from it for ever.
 */
const SPAN_MS = 2 * WEEK_MS;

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

function boundaryRequest(id: number, hour: number, minute: number, soft: boolean): WeekRequest {
  if (minute === 0) {
    const struck = hour % 12 || 12;
    return { id, hour, minute, sound: soundOf(`${struck}.caf`, soft), notice: { hour: struck } };
  }
  const { quarter, sound } =
    QUARTERS.find((candidate) => candidate.minute === minute) ?? QUARTERS[0];
  return { id, hour, minute, sound: soundOf(sound, soft), notice: { quarter } };
}

/** Whether a repeating request goes off at this wall-clock time. */
const repeatsAt = (request: RequestTiming, { weekday, hour, minute }: Partial<Wall>): boolean =>
  request.at === undefined &&
  request.minute === minute &&
  (request.hour === undefined || request.hour === hour) &&
  (request.weekday === undefined || request.weekday === weekday);

interface Boundary extends Wall {
  at: number;
}

const wallOf = (at: number): Wall => {
  const time = new Date(at);
  return { weekday: time.getDay() + 1, hour: time.getHours(), minute: time.getMinutes() };
};

/**
 * The quarter boundaries of `span` after `now` as the device's clock shows them. On the night the
 * clocks go back, a repeated HH:MM keeps its first instant only; on the night they go forward,
 * the times that never come are listed with the instant the clock jumps at.
 */
function boundariesAfter(
  now: number,
  span: number,
): { boundaries: Boundary[]; skipped: Boundary[] } {
  const boundaries: Boundary[] = [];
  const skipped: Boundary[] = [];
  const seen = new Set<number>();
  // A boundary at this very instant is the page's; a request for it would go off at once.
  const first = (Math.floor(now / QUARTER_MS) + 1) * QUARTER_MS;
  let before: Wall | undefined;
  for (let at = first; at < first + span; at += QUARTER_MS) {
    const wall = wallOf(at);
    const minutes = wall.hour * 60 + wall.minute;
    const last = before ? before.hour * 60 + before.minute : minutes - 15;
    const ahead = (minutes - last + 1440) % 1440;
    if (before && ahead > 15 && ahead < 720) {
      for (let gone = last + 15; gone % 1440 !== minutes; gone += 15) {
        const time = gone % 1440;
        // A skipped time later in the day than the one jumped to lies on the day before.
        const weekday = time > minutes ? before.weekday : wall.weekday;
        skipped.push({ at, weekday, hour: Math.floor(time / 60), minute: time % 60 });
      }
    }
    before = wall;
    // Within the span, the day of the month tells the dates apart.
    const time = new Date(at).getDate() * 1440 + minutes;
    if (seen.has(time)) continue;
    seen.add(time);
    boundaries.push({ at, ...wall });
  }
  return { boundaries, skipped };
}

/**
 * The list of requests from `now`: what repeats, then the one-offs in time order. It holds each
 * one-off's instant in the device's zone, so a move to another zone needs a new list.
 *
 * The fewest requests that strike every enabled boundary outside the quiet time, on the days left
 * on. A quarter the quiet time never touches repeats hourly, every day or on each day left on; any
 * other boundary repeats at its time of day, daily when every day strikes, else weekly on each day
 * left on. When those pass the limit, the hours of a bell that strikes every day keep their places
 * and the rest take turns: a registration holds those that strike soonest (`next`), so iOS holds
 * every strike up to a time (`scheduledUntil`), and what repeats after it.
 *
 * A repeating request for a wall-clock time that the clocks skip in the list's span may go off at
 * the time they jump to, beside that time's own: from SKIP_LEAD_MS before the jump until it has
 * passed, it gives way to one-offs at the instants its time really comes, so the skipped time
 * sounds nothing and none sounds twice.
 */
export function strikeWeek(config: BackgroundStrikeConfig, now: number): WeekRequest[] {
  const { quiet, quietSoft, days } = config;
  if ((days & ALL_DAYS) === 0) return [];
  const everyDay = (days & ALL_DAYS) === ALL_DAYS;
  const enabled = (minute: number) =>
    minute === 0 ||
    QUARTERS.some((quarter) => quarter.minute === minute && config[quarter.quarter]);
  const soft = (hour: number, minute: number) => quietSoft && isQuiet(hour, minute, quiet);
  const strikes = ({ weekday, hour, minute }: Wall) =>
    strikesOn(weekday, days) && enabled(minute) && (quietSoft || !isQuiet(hour, minute, quiet));
  const { boundaries, skipped } = boundariesAfter(now, SPAN_MS);
  const struck = boundaries.filter(strikes);
  const daysOn = everyDay ? [undefined] : WEEKDAYS.filter((weekday) => strikesOn(weekday, days));
  const hourly = QUARTERS.filter(
    ({ quarter, minute }) =>
      config[quarter] && HOURS.every((hour) => !isQuiet(hour, minute, quiet)),
  ).flatMap(({ minute, quarter, sound }) =>
    daysOn.map((weekday): WeekRequest =>
      weekday === undefined
        ? { id: hourlyId(minute), minute, sound, notice: { quarter } }
        : { id: weekdayHourlyId(weekday, minute), weekday, minute, sound, notice: { quarter } },
    ),
  );
  // Every other time that strikes, by its id, with the first instant it strikes at.
  const firsts = new Map<number, Boundary>();
  for (const boundary of struck) {
    if (hourly.some((request) => repeatsAt(request, boundary))) continue;
    const { weekday, hour, minute } = boundary;
    const id = !everyDay
      ? weeklyId(weekday, hour, minute)
      : minute === 0
        ? hourId(hour)
        : dailyId(hour, minute);
    if (!firsts.has(id)) firsts.set(id, boundary);
  }
  const fits = hourly.length + firsts.size <= PENDING_LIMIT;
  const timed = [...firsts].map(([id, { at, weekday, hour, minute }]): WeekRequest => {
    const request = {
      ...boundaryRequest(id, hour, minute, soft(hour, minute)),
      ...(everyDay ? {} : { weekday }),
    };
    return fits || (everyDay && minute === 0) ? request : { ...request, next: at };
  });
  const kept = timed.filter(({ next }) => next === undefined).sort((a, b) => a.id - b.id);
  const turns = timed.filter(({ next }) => next !== undefined);
  const repeating = [...hourly, ...kept, ...turns].flatMap((request) => {
    const jump = skipped.find((time) => repeatsAt(request, time))?.at;
    if (jump === undefined) return [request];
    const after = { ...request, from: jump + QUARTER_MS };
    const until = jump - SKIP_LEAD_MS;
    return until > now ? [{ ...request, until }, after] : [after];
  });
  // While a request gives way, the one-offs of the next day at most fit under the limit.
  const givingWay = repeating.flatMap(({ from, ...request }) =>
    from === undefined ? [] : [{ ...request, jump: from - QUARTER_MS }],
  );
  const once = struck.filter((boundary) =>
    givingWay.some(
      (request) =>
        boundary.at >= request.jump - SKIP_LEAD_MS &&
        boundary.at < request.jump + QUARTER_MS + DAY_MS &&
        repeatsAt(request, boundary),
    ),
  );
  return [
    ...repeating,
    ...once.map(({ at, weekday, hour, minute }) => ({
      ...boundaryRequest(onceId(at, hour, minute), hour, minute, soft(hour, minute)),
      weekday,
      at,
    })),
  ].map(ofSet(config));
}

/** An instant as the wall clock reads it, in ms: the zone's offset added. */
const wallMs = (at: number) => at - new Date(at).getTimezoneOffset() * 60_000;

/**
 * Where a request that takes turns, or a one-off, strikes next after `now`, as the wall clock reads
 * it, so that a change of the clocks since its `next` moves no turn; undefined for one that always
 * has its place, or a one-off gone. Turns come a day apart, or a week with a weekday.
 */
function nextAfter({ at, next, weekday }: RequestTiming, now: number): number | undefined {
  if (at !== undefined) return at > now ? wallMs(at) : undefined;
  if (next === undefined) return undefined;
  const period = weekday === undefined ? DAY_MS : WEEK_MS;
  const wall = wallMs(now);
  return wall + period - ((((wall - wallMs(next)) % period) + period) % period);
}

/**
 * What should be pending at `now`: the repeating requests in force that always have their place,
 * then of the others in force and the one-offs to come, those that strike soonest, as many as fit
 * under the limit, each id once, leaving out a one-off that a repeating request in force strikes.
 */
export function pendingAt<T extends RequestTiming>(week: readonly T[], now: number): T[] {
  const inForce = ({ from, until }: RequestTiming) =>
    (from ?? -Infinity) <= now && now < (until ?? Infinity);
  const repeating = week.filter((request) => request.at === undefined && inForce(request));
  const taken = new Map<number, T>();
  for (const request of repeating) if (request.next === undefined) taken.set(request.id, request);
  const turns = week
    .filter((request) => request.at !== undefined || inForce(request))
    .flatMap((request) => {
      const at = nextAfter(request, now);
      return at === undefined ? [] : [{ request, at }];
    })
    .sort((a, b) => a.at - b.at || a.request.id - b.request.id);
  for (const { request } of turns) {
    if (taken.size >= PENDING_LIMIT) break;
    if (taken.has(request.id)) continue;
    if (request.at !== undefined && repeating.some((other) => repeatsAt(other, request))) continue;
    taken.set(request.id, request);
  }
  return [...taken.values()];
}

/** The wall-clock times and instants a set of requests strikes at. */
class Strikes {
  private readonly times = new Set<string>();
  private readonly instants = new Set<number>();

  constructor(requests: readonly RequestTiming[]) {
    for (const { weekday, hour, minute, at } of requests) {
      if (at === undefined) this.times.add(Strikes.key(weekday, hour, minute));
      else this.instants.add(at);
    }
  }

  private static key(weekday: number | undefined, hour: number | undefined, minute: number) {
    return `${weekday ?? '*'} ${hour ?? '*'} ${minute}`;
  }

  has({ at, weekday, hour, minute }: Boundary): boolean {
    return (
      this.instants.has(at) ||
      [weekday, undefined].some((day) =>
        [hour, undefined].some((time) => this.times.has(Strikes.key(day, time, minute))),
      )
    );
  }
}

/**
 * Where what `pendingAt` registers at `now` stops holding every strike of the list: from then on,
 * only what repeats strikes until the list is registered again. Undefined while nothing runs out.
 */
export function scheduledUntil(
  week: readonly RequestTiming[],
  now: number,
): ScheduleEnd | undefined {
  const listed = new Strikes(week);
  const pending = new Strikes(pendingAt(week, now));
  let last = now;
  let end: ScheduleEnd | undefined;
  for (const boundary of boundariesAfter(now, SPAN_MS).boundaries) {
    if (!listed.has(boundary)) continue;
    if (pending.has(boundary)) {
      if (!end) last = boundary.at;
    } else {
      end ??= { at: last, hours: false };
      if (boundary.minute === 0) return { ...end, hours: true };
    }
  }
  return end;
}

/** How a request of the list is given to the notification plugin. */
export function scheduleOf({ at, weekday, hour, minute }: WeekRequest): Schedule {
  if (at !== undefined) return { at: new Date(at) };
  return {
    on: {
      ...(weekday === undefined ? {} : { weekday }),
      ...(hour === undefined ? {} : { hour }),
      minute,
    },
  };
}
