/**
 * What iOS would sound from the strike requests while the app stays closed: registered as the page
 * does when it leaves the screen, topped up as the app's Swift does at each background refresh, and
 * delivered boundary by boundary as the system matches pending requests. The device's zone is the
 * process's (`TZ`).
 */
import type { BackgroundStrikeConfig } from '../../src/platform/background_strikes';
import {
  pendingAt,
  strikeWeek,
  type WeekRequest,
} from '../../src/platform/capacitor/strike_requests';
import { deviceZone, nextStrikes, QUARTER_MS } from '../../src/strike_plan/strike_plan';

/** A pending request's trigger: a one-off's instant, or the wall-clock time a calendar one matches. */
export interface Trigger {
  /** 1 Sunday … 7 Saturday, as iOS counts; without it, every day. */
  weekday?: number;
  /** Without it, every hour. */
  hour?: number;
  minute: number;
  at?: number;
}

interface Wall {
  weekday: number;
  hour: number;
  minute: number;
}

const wallOf = (at: number): Wall => {
  const time = new Date(at);
  return { weekday: time.getDay() + 1, hour: time.getHours(), minute: time.getMinutes() };
};

const matches = (trigger: Trigger, { weekday, hour, minute }: Wall): boolean =>
  trigger.minute === minute &&
  (trigger.hour === undefined || trigger.hour === hour) &&
  (trigger.weekday === undefined || trigger.weekday === weekday);

/**
 * Whether iOS is taken to deliver a pending request at the boundary `at`. A one-off goes off at its
 * instant. A calendar trigger matches the wall clock: one with an hour goes off once on the night
 * the clocks go back, at the first pass; every trigger whose time the clocks skip is taken to go
 * off at the time they jump to, the worst the system may do.
 */
export function goesOff(trigger: Trigger, at: number): boolean {
  if (trigger.at !== undefined) return trigger.at === at;
  const wall = wallOf(at);
  if (matches(trigger, wall)) {
    const earlier = [1, 2, 3, 4].map((n) => wallOf(at - n * QUARTER_MS));
    const again = earlier.some(
      (before) => before.hour === wall.hour && before.minute === wall.minute,
    );
    return trigger.hour === undefined || !again;
  }
  const before = wallOf(at - QUARTER_MS);
  const from = before.hour * 60 + before.minute;
  const to = wall.hour * 60 + wall.minute;
  const ahead = (to - from + 1440) % 1440;
  if (ahead <= 15 || ahead >= 720) return false;
  for (let gone = from + 15; gone < from + ahead; gone += 15) {
    const minutes = gone % 1440;
    // A skipped time after the jump's own time of day lies on the day before.
    const weekday = minutes > to ? before.weekday : wall.weekday;
    const skipped = { weekday, hour: Math.floor(minutes / 60), minute: minutes % 60 };
    if (matches(trigger, skipped)) return true;
  }
  return false;
}

export interface Outcome {
  /** The planned strikes, `<instant> <sound>`. */
  due: string[];
  /** What sounded, in order, once a line per request that went off. */
  sounded: string[];
  /** The instants of the refreshes. */
  refreshes: number[];
}

/**
 * Registers at `from` as the page does, refreshes every `every` ms after it (never when
 * undefined), and delivers each boundary up to `from + span`.
 */
export function simulate(
  config: BackgroundStrikeConfig,
  from: number,
  span: number,
  every?: number,
): Outcome {
  const week: WeekRequest[] = strikeWeek(config, from);
  const pending = new Map<number, WeekRequest>();
  const register = (now: number) => {
    const wanted = pendingAt(week, now);
    const ids = new Set(wanted.map(({ id }) => id));
    for (const id of pending.keys()) if (!ids.has(id)) pending.delete(id);
    for (const request of wanted) pending.set(request.id, request);
  };
  register(from);
  const sounded: string[] = [];
  const refreshes: number[] = [];
  let refresh = every === undefined ? Infinity : from + every;
  for (let at = Math.ceil(from / QUARTER_MS) * QUARTER_MS; at < from + span; at += QUARTER_MS) {
    for (; refresh < at; refresh += every ?? Infinity) {
      refreshes.push(refresh);
      register(refresh);
    }
    for (const [id, request] of pending) {
      if (at <= from || !goesOff(request, at)) continue;
      sounded.push(`${new Date(at).toISOString()} ${request.sound}`);
      if (request.at !== undefined) pending.delete(id);
    }
  }
  const due = nextStrikes(config, deviceZone(), from + 1, 4000)
    .filter(({ at }) => at < from + span)
    .map(
      ({ at, asset, soft }) =>
        `${new Date(at).toISOString()} ${asset.replace('.mp3', soft ? '-soft.caf' : '.caf')}`,
    );
  return { due, sounded, refreshes };
}

export interface Tally {
  due: number;
  lost: number;
  /** Of those lost, the full hours. */
  lostHours: number;
  /** Sounded twice, or not in the plan at all. */
  wrong: number;
}

const isHour = (line: string) => /\d(-soft)?\.caf$/.test(line);

export function tally({ due, sounded }: Outcome): Tally {
  const heard = new Set(sounded);
  const planned = new Set(due);
  const lost = due.filter((line) => !heard.has(line));
  const wrong =
    sounded.length - heard.size + [...heard].filter((line) => !planned.has(line)).length;
  return { due: due.length, lost: lost.length, lostHours: lost.filter(isHour).length, wrong };
}
