import type { Schedule } from '@capacitor/local-notifications';
import type { BackgroundStrikeConfig } from '../background_strikes';
import type { StrikeNotice } from '../strike_notice';

/** iOS keeps at most this many pending requests per app and drops the rest unseen. */
export const PENDING_LIMIT = 64;

/** One request the system should hold: when it goes off, with what sound and text. */
export interface StrikeRequest {
  id: number;
  schedule: Schedule;
  sound: string;
  notice: StrikeNotice;
}

const QUARTERS = [
  { minute: 15, quarter: 'quarterPast', sound: 'quarter.caf' },
  { minute: 30, quarter: 'halfPast', sound: 'half.caf' },
  { minute: 45, quarter: 'quarterTo', sound: 'three-quarter.caf' },
] as const;
type Quarter = (typeof QUARTERS)[number];

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const QUARTER_MS = 15 * 60_000;
const DAY_MS = 24 * 60 * 60_000;

/*
 * Fixed ids, kept across versions so that any of them left pending can be found and cancelled:
 * 1015, 1030, 1045  a quarter every hour;
 * 1100 + hour       a full hour every day;
 * 1HHMM             a quarter at one hour every day (10015 is 00:15, 12345 is 23:45);
 * 2HHMM             a quarter once, at the next HH:MM.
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
  ...HOURS.flatMap((hour) => QUARTERS.map(({ minute }) => onceId(hour, minute))),
];

type Quiet = BackgroundStrikeConfig['quiet'];

/** Whether a local time of day falls in the quiet time, which may wrap over midnight. */
function isQuiet(hour: number, minute: number, quiet: Quiet): boolean {
  if (!quiet || quiet.start === quiet.end) return false;
  const time = hour * 60 + minute;
  return quiet.start < quiet.end
    ? time >= quiet.start && time < quiet.end
    : time >= quiet.start || time < quiet.end;
}

function hourRequest(hour: number): StrikeRequest {
  const struck = hour % 12 || 12;
  return {
    id: hourId(hour),
    schedule: { on: { hour, minute: 0 } },
    sound: `${struck}.caf`,
    notice: { hour: struck },
  };
}

function quarterRequest(
  { quarter, sound }: Quarter,
  id: number,
  schedule: Schedule,
): StrikeRequest {
  return { id, schedule, sound, notice: { quarter } };
}

/**
 * The next `count` strikes of these quarters after `now`, once each. The web view's clock shows
 * the device's zone, so a quarter's HH:MM here is the one iOS would show. On the night the clocks
 * go back, a repeated HH:MM keeps its first instant: its id can be pending only once.
 */
function onceRequests(
  quarters: readonly Quarter[],
  quiet: Quiet,
  now: number,
  count: number,
): StrikeRequest[] {
  const requests = new Map<number, StrikeRequest>();
  // A boundary at this very instant is the page's; a request for it would go off at once.
  const first = (Math.floor(now / QUARTER_MS) + 1) * QUARTER_MS;
  // A day holds more of them than asked for; the bound only guards against a bad count.
  for (let at = first; requests.size < count && at < first + 2 * DAY_MS; at += QUARTER_MS) {
    const time = new Date(at);
    const hour = time.getHours();
    const minute = time.getMinutes();
    const quarter = quarters.find((candidate) => candidate.minute === minute);
    const id = onceId(hour, minute);
    if (quarter && !isQuiet(hour, minute, quiet) && !requests.has(id)) {
      requests.set(id, quarterRequest(quarter, id, { at: time }));
    }
  }
  return [...requests.values()];
}

/**
 * The fewest requests that strike every enabled boundary outside the quiet time. A quarter the
 * quiet time never touches repeats hourly; one it touches needs a request per hour it strikes at.
 * When those do not fit under the limit, the hours and untouched quarters keep repeating and the
 * touched quarters are one-off requests for the next ones, which run out unless registered again.
 */
export function strikeRequests(config: BackgroundStrikeConfig, now: number): StrikeRequest[] {
  const { quiet } = config;
  const hours = HOURS.filter((hour) => !isQuiet(hour, 0, quiet)).map(hourRequest);
  const enabled = QUARTERS.filter(({ quarter }) => config[quarter]);
  const untouched = enabled.filter(({ minute }) =>
    HOURS.every((hour) => !isQuiet(hour, minute, quiet)),
  );
  const touched = enabled.filter((quarter) => !untouched.includes(quarter));
  const repeating = [
    ...untouched.map((quarter) =>
      quarterRequest(quarter, hourlyId(quarter.minute), { on: { minute: quarter.minute } }),
    ),
    ...hours,
  ];
  const daily = touched.flatMap((quarter) =>
    HOURS.filter((hour) => !isQuiet(hour, quarter.minute, quiet)).map((hour) =>
      quarterRequest(quarter, dailyId(hour, quarter.minute), {
        on: { hour, minute: quarter.minute },
      }),
    ),
  );
  if (repeating.length + daily.length <= PENDING_LIMIT) return [...repeating, ...daily];
  return [...repeating, ...onceRequests(touched, quiet, now, PENDING_LIMIT - repeating.length)];
}
