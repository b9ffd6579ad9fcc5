/*
 * Checks the adapter that leaves strikes to iOS as local notifications, against in-memory models
 * of the notification plugin, the app's lifecycle events and the native week list. `configure`
 * fills the shared request map, and a simulated iOS trigger then tells which quarter-hour
 * boundaries those requests sound, to be compared with the strike plan itself. Time is the
 * variable `clock`, which tests move by hand. Later groups cover permission, whether the page or
 * the notification sounds a strike, background refreshes from the kept list, soft sounds, strike
 * days and the nights the clocks change.
 */
import { readdirSync } from 'node:fs';
import type { PermissionState } from '@capacitor/core';
import type {
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  Schedule,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BackgroundStrikeConfig,
  BackgroundStrikes,
} from '../../../../src/platform/background_strikes';
import { NotificationBackgroundStrikes } from '../../../../src/platform/capacitor/notification_background_strikes';
import {
  PENDING_LIMIT,
  pendingAt,
  scheduledUntil,
  STRIKE_NOTIFICATION_IDS,
  strikeWeek,
} from '../../../../src/platform/capacitor/strike_requests';
import type { StrikeNotice } from '../../../../src/platform/strike_notice';
import type { StrikeWeekEntry } from '../../../../src/platform/capacitor/native_plugin';
import { deviceZone, nextStrikes, QUARTER_MS } from '../../../../src/strike_plan/strike_plan';
import { flush } from '../../support/flush';
import { MANNER_CONFIG } from '../../support/manner_defaults';
import { goesOff, type Trigger } from '../../../../tools/ios_schedule/simulate';

/**
 * The three models are built inside `vi.hoisted` because the lifted `vi.mock` factories hand them
 * out. Nothing in this block can use imported values or the file's later variables, which is why
 * the device's clock is a replaceable function, pointed at `clock` in `beforeEach`.
 */
const { plugin, app, native } = vi.hoisted(() => {
  type Listener = (event: { isActive: boolean }) => void;
  const listeners = new Map<string, Set<Listener>>();
  /** What iOS holds, by identifier: a request under a pending id replaces it. */
  const requests = new Map<number, LocalNotificationSchema>();
  // As the plugin reports them: no sound, and a one-off's instant as iOS formats it, a string
  // whatever the plugin's types say.
  const pendingReport = () =>
    [...requests.values()].map(
      ({ id, title, body, schedule, extra }): PendingLocalNotificationSchema => ({
        id,
        title,
        body,
        extra,
        schedule: schedule?.at
          ? { ...schedule, at: schedule.at.toISOString().replace('.000', '') as unknown as Date }
          : schedule,
      }),
    );
  // The methods read `plugin.display`, `plugin.answer` and `plugin.now` at call time, so a test
  // can change any of them between two calls on the same adapter.
  const plugin = {
    requests,
    /** The device's clock: a one-off request is delivered, and no longer pending, once it is due. */
    now: () => 0,
    display: 'granted' as PermissionState,
    /** What the user answers the system prompt. */
    answer: 'granted' as PermissionState,
    checkPermissions: vi.fn(async () => ({ display: plugin.display })),
    requestPermissions: vi.fn(async () => {
      // The answer becomes the lasting permission, so a later `checkPermissions` agrees with what
      // the prompt returned.
      plugin.display = plugin.answer;
      return { display: plugin.display };
    }),
    getPending: vi.fn(async () => {
      // Due one-offs are dropped lazily, on reading. Deleting the current entry while iterating a
      // Map is well defined in JavaScript, so no copy of the keys is needed.
      for (const [id, { schedule }] of requests) {
        if (schedule?.at && schedule.at.getTime() <= plugin.now()) requests.delete(id);
      }
      return { notifications: pendingReport() };
    }),
    schedule: vi.fn(async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      // Keyed by id, a second request under the same id overwrites the first. Tests that count
      // `requests.size` therefore see a replacement as no change in number.
      for (const request of notifications) requests.set(request.id, request);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    }),
    cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
      // The plugin rejects an empty list.
      if (notifications.length === 0) throw new Error('Must provide a notifications array');
      for (const { id } of notifications) requests.delete(id);
    }),
    removeDeliveredNotificationsById: vi.fn<(options: { ids: number[] }) => Promise<void>>(
      async () => {},
    ),
  };
  const app = {
    listeners,
    isActive: true,
    // Listeners run synchronously, so state an adapter sets directly in its listener can be
    // checked at once; work it starts asynchronously needs `await flush()` first. The default
    // payload matters only to `appStateChange` listeners, since the tests emit `pause` and
    // `resume` without one.
    emit(name: string, event = { isActive: true }) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    getState: vi.fn(async () => ({ isActive: app.isActive })),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      // `Set.add` returns the set itself, so the map and the `remove` closure below share one set,
      // and removing a listener takes effect for later events.
      listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    }),
  };
  /** The app's own plugin, keeping the week's list as the Swift side does. */
  const native = {
    week: [] as StrikeWeekEntry[],
    ids: [] as number[],
    setStrikeWeek: vi.fn(async (options: { requests: StrikeWeekEntry[]; ids: number[] }) => {
      // The list and the ids are kept as plain state beside the mock's call record, because
      // `topUp` further down works from them as the native side would.
      native.week = options.requests;
      native.ids = options.ids;
    }),
  };
  return { plugin, app, native };
});

// All three modules are replaced before the adapter loads, so it can reach neither a real
// notification centre nor the app bridge.
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('../../../../src/platform/capacitor/native_plugin', () => ({ TolmereNative: native }));

/**
 * Milliseconds since the epoch. The adapter gets a function that reads this variable, so assigning
 * to it moves the adapter's time without fake timers, which would also hold up promises that wait
 * on timers.
 */
let clock = 0;
const lines: string[] = [];
const texts = (notice: StrikeNotice) => ({
  title: 'Tolmere Strikes',
  body: 'quarter' in notice ? notice.quarter : `${notice.hour} o'clock`,
});
/**
 * Each call makes a new adapter over the same mocked plugin, which amounts to a restart of the
 * app: nothing carries over in memory, only what is still pending. The log lines go to `lines`.
 */
const create = (say = texts): BackgroundStrikes =>
  new NotificationBackgroundStrikes(say, { line: (text) => lines.push(text) }, () => clock);

/**
 * `days` is a bit mask with Monday as the lowest bit, as the masks further down show, so 127 is
 * all seven days. It and `quietSoft` come after the spread of the manner defaults and so win over
 * them.
 */
const ALL: BackgroundStrikeConfig = {
  enabled: true,
  quarterPast: true,
  halfPast: true,
  quarterTo: true,
  volume: 1,
  silentWhenMuted: true,
  reliableTiming: false,
  ...MANNER_CONFIG,
  days: 127,
  quietSoft: false,
};
const OFF = { ...ALL, enabled: false };
/**
 * 1100 for midnight to 1123 for 23:00: the ids of the requests that strike a full hour every day.
 */
const HOUR_IDS = Array.from({ length: 24 }, (_, hour) => 1100 + hour);
/**
 * Sorted by number, because the default sort compares text and would put 1015 before 7.
 */
const ids = () => [...plugin.requests.keys()].sort((a, b) => a - b);
/** A pending request's trigger, as iOS reads it. */
const triggerOf = (schedule: Schedule | undefined): Trigger => ({
  at: schedule?.at?.getTime(),
  weekday: schedule?.on?.weekday,
  hour: schedule?.on?.hour,
  minute: schedule?.on?.minute ?? -1,
});
/**
 * An undefined hour picks the requests that repeat every hour. One-offs have no `on`, so their
 * minute is undefined and they never match. The weekday is not looked at.
 */
const requestAt = (hour: number | undefined, minute: number) =>
  [...plugin.requests.values()].filter(
    ({ schedule }) => schedule?.on?.hour === hour && schedule?.on?.minute === minute,
  );

// `clearAllMocks` forgets calls but not the models' state, so the request map, permission,
// listeners, log and week list are reset one by one. Without clearing the listeners, adapters of
// earlier tests would still react to `app.emit` and change the requests of this one.
beforeEach(() => {
  vi.clearAllMocks();
  plugin.requests.clear();
  plugin.display = 'granted';
  plugin.answer = 'granted';
  app.listeners.clear();
  app.isActive = true;
  clock = 0;
  plugin.now = () => clock;
  lines.length = 0;
  native.week = [];
});

describe('the strike schedule', () => {
  // The path is relative to the working directory, so the tests have to be started from the root
  // of the repository.
  const sounds = new Set(readdirSync('ios/App/App/Sounds'));

  it.each<[string, Partial<BackgroundStrikeConfig>, number[]]>([
    ['every quarter', {}, [15, 30, 45]],
    ['no quarter', { quarterPast: false, halfPast: false, quarterTo: false }, []],
    ['the half hour only', { quarterPast: false, quarterTo: false }, [30]],
    ['all but the half hour', { halfPast: false }, [15, 45]],
  ])('with %s, repeats those quarters hourly and every hour daily', async (_, flags, minutes) => {
    expect(await create().configure({ ...ALL, ...flags })).toBe('on');
    // The 24 hours are pending whatever the quarters: 27 requests with all three on, 24 with none.
    expect(plugin.requests.size).toBe(minutes.length + 24);
    const sound = { 15: 'quarter.caf', 30: 'half.caf', 45: 'three-quarter.caf' };
    const body = { 15: 'quarterPast', 30: 'halfPast', 45: 'quarterTo' };
    for (const minute of [15, 30, 45] as const) {
      // An empty list is a real expectation here: `toMatchObject` compares array lengths, so a
      // request left over for a quarter that is off fails.
      const expected = minutes.includes(minute)
        ? [{ sound: sound[minute], body: body[minute] }]
        : [];
      expect(requestAt(undefined, minute)).toMatchObject(expected);
    }
    for (let hour = 0; hour < 24; hour++) {
      // The bell counts on a twelve-hour dial: 0 and 12 both give 12, because a remainder of 0
      // falls through to 12, and 13 gives 1.
      const struck = hour % 12 || 12;
      expect(requestAt(hour, 0)).toMatchObject([
        { sound: `${struck}.caf`, title: 'Tolmere Strikes', body: `${struck} o'clock` },
      ]);
    }
    for (const request of plugin.requests.values()) expect(sounds).toContain(request.sound);
    // An id outside this list would be out of reach for cancelling and for clearing delivered
    // strikes, since both rely on the list to know the app's own requests.
    expect(ids().every((id) => STRIKE_NOTIFICATION_IDS.includes(id))).toBe(true);
  });

  it.each([
    [1, 'carillon-'],
    [2, 'soft-'],
  ])(
    'strikes bell set %i with its own sounds, each one the app carries',
    async (bellSet, prefix) => {
      expect(await create().configure({ ...ALL, bellSet })).toBe('on');
      expect(plugin.requests.size).toBe(27);
      const named = [...plugin.requests.values()].map((request) => request.sound ?? '');
      expect(named.every((sound) => sound.startsWith(prefix))).toBe(true);
      for (const sound of named) expect(sounds).toContain(sound);
      // The prefix goes before the usual file name, so half past in set 1 is `carillon-half.caf`.
      // 13:00 is checked as well to show that the count of strokes is still the twelve-hour one.
      expect(requestAt(undefined, 30)).toMatchObject([{ sound: `${prefix}half.caf` }]);
      expect(requestAt(13, 0)).toMatchObject([{ sound: `${prefix}1.caf` }]);
    },
  );

  it('registers again with the new sounds when the bell set changes', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    await strikes.configure({ ...ALL, bellSet: 1 });
    // The id and trigger of 1015 are the same in both sets, so comparing those alone would miss
    // the change. The count of 27 shows that the old requests were replaced, not added to.
    expect(requestAt(undefined, 15)).toMatchObject([{ sound: 'carillon-quarter.caf' }]);
    expect(plugin.requests.size).toBe(27);
  });

  it('registers nothing again when nothing changed, however often it is called', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    await strikes.configure(ALL);
    // A new adapter has no memory of the first two calls. That it schedules nothing shows that the
    // comparison is made with what the plugin reports as pending.
    await create().configure(ALL);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    expect(plugin.cancel).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('applies overlapping calls in order', async () => {
    const strikes = create();
    // The second call starts before the first has finished. If their plugin calls interleaved, the
    // first could put 1045 back after the second had removed it; run one after the other, they
    // leave 27 less one, 26.
    await Promise.all([strikes.configure(ALL), strikes.configure({ ...ALL, quarterTo: false })]);
    expect(plugin.requests.size).toBe(26);
    expect(requestAt(undefined, 45)).toEqual([]);
  });

  it('cancels a quarter turned off and schedules only it when turned on again', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    // Only the record of `schedule` is cleared, so the next assertion sees whether turning a
    // quarter off causes any new registration.
    plugin.schedule.mockClear();
    await strikes.configure({ ...ALL, halfPast: false });
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1030 }] });
    expect(plugin.schedule).not.toHaveBeenCalled();
    await strikes.configure(ALL);
    // Exactly one call with exactly one request: the other 26 are still pending and must not be
    // sent again.
    expect(plugin.schedule.mock.calls.map(([options]) => options.notifications)).toMatchObject([
      [{ id: 1030, schedule: { on: { minute: 30 } } }],
    ]);
    expect(plugin.requests.size).toBe(27);
  });

  it('puts back a request missing or made with another sound, and re-words all for new texts', async () => {
    await create().configure(ALL);
    plugin.requests.delete(1107);
    const noon = plugin.requests.get(1112);
    // The plugin's pending report carries no sound, so the adapter can tell a changed sound only
    // by the copy it keeps in `extra`. Altering that copy imitates a request registered with
    // another sound file.
    if (noon) plugin.requests.set(1112, { ...noon, extra: { sound: '12.aiff' } });
    plugin.schedule.mockClear();
    await create().configure(ALL);
    expect(plugin.schedule.mock.calls[0][0].notifications.map(({ id }) => id)).toEqual([
      1107, 1112,
    ]);
    // Only the title differs, yet all 27 have to be sent again, because iOS shows the text stored
    // with the request. The ids stay the same, so each request replaces its predecessor.
    await create((notice) => ({ ...texts(notice), title: 'Tolmere' })).configure(ALL);
    expect(plugin.schedule.mock.calls[1][0].notifications).toHaveLength(27);
    expect(ids()).toEqual([1015, 1030, 1045, ...HOUR_IDS]);
  });

  it('cancels all 27 when turned off, and leaves other notifications alone', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    // Id 7 is not among the strike ids. It stands for a notification some other part of the app
    // scheduled, which turning the strikes off must not touch.
    plugin.requests.set(7, { id: 7, title: 'Other', body: '' });
    expect(await strikes.configure(OFF)).toBe('off');
    expect(ids()).toEqual([7]);
    expect(await strikes.configure(OFF)).toBe('off');
    // The second `OFF` finds nothing to cancel and must not call `cancel` at all, as the plugin
    // rejects an empty list. Turning off also needs no permission, so the one check comes from the
    // first `configure`.
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('the quiet time', () => {
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  /** 09:07 on a January day far from any change of the clocks, as the device shows it. */
  const MORNING = new Date(2026, 0, 14, 9, 7).getTime();
  const FLAGS = {
    all: {},
    no: { quarterPast: false, halfPast: false, quarterTo: false },
    'the half': { quarterPast: false, quarterTo: false },
    two: { halfPast: false },
  } satisfies Record<string, Partial<BackgroundStrikeConfig>>;
  type Flags = keyof typeof FLAGS;

  // Minutes since midnight, the unit the quiet time uses: '23:15' becomes 23 × 60 + 15 = 1395.
  const minutes = (time: string) => {
    const [hour, minute] = time.split(':').map(Number);
    return hour * 60 + minute;
  };
  // No text means no quiet time at all, which differs from equal times such as 00:00-00:00: those
  // set a window, but one in which nothing is quiet.
  const window = (text: string | undefined) => {
    if (!text) return undefined;
    const [start, end] = text.split('-').map(minutes);
    return { start, end };
  };
  const configOf = (quiet: string | undefined, flags: Partial<BackgroundStrikeConfig> = {}) => ({
    ...ALL,
    ...flags,
    quiet: window(quiet),
  });
  // Both ends are included, so `range(7, 21)` has 15 hours and `dailyIds(7, 21)` 45 ids, from
  // 10715 to 12145.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const dailyIds = (from: number, to: number) =>
    range(from, to).flatMap((hour) => [15, 30, 45].map((minute) => 10_000 + hour * 100 + minute));
  // These ids, like the ones above, are written out independently of the adapter, so a change to
  // its numbering fails here. That matters because requests already pending on a device are found
  // again by id.
  const hourIds = (...hours: number[]) => hours.map((hour) => 1100 + hour);
  /** The pending requests that take turns: those the list holds with the instant of a strike. */
  const turns = () =>
    [...plugin.requests.keys()].filter((id) =>
      native.week.some((entry) => entry.id === id && entry.next !== undefined),
    );

  /** What the pending requests sound from `from` up to `to`, boundary by boundary. */
  function sounded(from: number, to: number): string[] {
    const lines: string[] = [];
    // Starts at the first quarter-hour boundary at or after `from`: 09:07 gives 09:15. The end is
    // excluded, and this list shadows the log of the same name above.
    for (let at = Math.ceil(from / QUARTER_MS) * QUARTER_MS; at < to; at += QUARTER_MS) {
      for (const { schedule, sound } of plugin.requests.values()) {
        // Two requests for the same boundary give two lines, so a strike that would sound twice
        // shows up as a difference from the plan.
        if (goesOff(triggerOf(schedule), at)) lines.push(`${new Date(at).toISOString()} ${sound}`);
      }
    }
    return lines;
  }

  /** What the app's own plan strikes over the same stretch, in the CAF copies. */
  function planned(config: BackgroundStrikeConfig, from: number, to: number): string[] {
    // 400 strikes are more than four days at the densest, 96 a day, so the time limit below ends
    // the list and not the count.
    return nextStrikes(config, deviceZone(), from, 400)
      .filter(({ at }) => at < to)
      .map(
        ({ at, asset, soft }) =>
          `${new Date(at).toISOString()} ${asset.replace('.mp3', soft ? '-soft.caf' : '.caf')}`,
      );
  }

  /** The documented id of a request, from its trigger alone. */
  function idFor(schedule: Schedule | undefined): number | undefined {
    const { at, on } = schedule ?? {};
    // The Date getters answer in the process's zone, so a one-off is named by its local day and
    // time: the 27th at 09:30 gives 5270930. The month is not part of the id.
    if (at) return 5_000_000 + at.getDate() * 10_000 + at.getHours() * 100 + at.getMinutes();
    if (on?.minute === undefined) return undefined;
    const { weekday, hour, minute } = on;
    // With a weekday, 15 past every hour on Fridays, iOS weekday 6, is 40615, and Friday 23:00 is
    // 362300. The separate ranges keep the kinds of request from sharing an id.
    if (weekday !== undefined) {
      return hour === undefined
        ? 40_000 + weekday * 100 + minute
        : 300_000 + weekday * 10_000 + hour * 100 + minute;
    }
    if (hour === undefined) return 1000 + minute;
    // A daily full hour has the short form, 1107 for 07:00, while a daily quarter such as 09:15 is
    // 10915.
    return minute === 0 ? 1100 + hour : 10_000 + hour * 100 + minute;
  }

  /**
   * The pending requests sound what the plan strikes, once each, with documented ids, up to the
   * time the row gives, at least 13 hours on, and not the next strike after it; from then on, what
   * repeats still strikes, every hour among it, and only what the plan strikes.
   */
  function expectPendingToFollowThePlan(
    config: BackgroundStrikeConfig,
    strikes: BackgroundStrikes,
  ) {
    // iOS keeps only a limited number of pending local notifications per app and silently drops
    // the rest, so going over the limit would lose strikes without an error.
    expect(plugin.requests.size).toBeLessThanOrEqual(PENDING_LIMIT);
    for (const { id, schedule } of plugin.requests.values()) {
      expect(STRIKE_NOTIFICATION_IDS).toContain(id);
      expect(id).toBe(idFor(schedule));
    }
    const end = strikes.scheduledUntil?.();
    // An end exists exactly when requests take turns. If everything fits, it all repeats for good
    // and there is no time to give.
    expect(end === undefined).toBe(turns().length === 0);
    // One millisecond is added because `sounded` and `planned` leave out their upper bound, and
    // the strike at the end itself must count. With no end, two full days are compared.
    const covered = end ? end.at + 1 : MORNING + 2 * DAY;
    expect(sounded(MORNING, covered)).toEqual(planned(config, MORNING, covered));
    if (!end) return;
    // Every strike day is on in these configurations, so the full hours repeat daily, and only
    // quarters can run out.
    expect(end.hours).toBe(false);
    expect(covered - MORNING).toBeGreaterThan(13 * HOUR);
    const later = sounded(covered, covered + DAY);
    const plan = planned(config, covered, covered + DAY);
    // The first planned strike after the given end must be silent. Without this, an adapter that
    // gave too early an end would pass.
    expect(later).not.toContain(plan[0]);
    // After the end some quarters may be missing, but nothing may sound twice or outside the plan,
    // and no full hour may be missing.
    expect(new Set(later).size).toBe(later.length);
    expect(plan).toEqual(expect.arrayContaining(later));
    // An hour's file name ends in a digit, as in `7.caf`, while the quarters' end in a word. That
    // tells full hours from quarters without working out local times.
    expect(later).toEqual(expect.arrayContaining(plan.filter((line) => /\d\.caf$/.test(line))));
  }

  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has set the clock to 0.
    clock = MORNING;
  });
  // Some tests set `TZ`; left in place it would shift the local times of the tests that follow.
  afterEach(() => vi.unstubAllEnvs());

  it.each<[string | undefined, Flags, number, number]>([
    [undefined, 'all', 27, 0],
    [undefined, 'no', 24, 0],
    [undefined, 'the half', 25, 0],
    [undefined, 'two', 26, 0],
    ['00:00-00:00', 'all', 27, 0],
    ['00:00-00:00', 'two', 26, 0],
    ['22:00-07:00', 'all', 60, 0],
    ['23:00-07:00', 'all', 64, 0],
    ['23:15-07:00', 'all', 64, 47],
    ['22:00-07:00', 'no', 15, 0],
    ['22:00-07:00', 'the half', 30, 0],
    ['22:00-07:00', 'two', 45, 0],
    ['12:00-14:00', 'all', 64, 42],
    ['12:00-14:00', 'no', 22, 0],
    ['12:00-14:00', 'the half', 44, 0],
    ['12:00-14:00', 'two', 64, 42],
    ['22:10-22:20', 'all', 49, 0],
    ['22:10-22:20', 'the half', 25, 0],
    ['22:10-22:20', 'two', 48, 0],
    ['03:00-04:00', 'all', 64, 41],
    ['03:00-04:00', 'the half', 46, 0],
    ['12:15-12:50', 'all', 64, 40],
  ])(
    'quiet %s with %s quarters: %i pending, %i of them taking turns',
    async (quiet, flags, size, taking) => {
      const config = configOf(quiet, FLAGS[flags]);
      const strikes = create();
      expect(await strikes.configure(config)).toBe('on');
      // Quiet times include their start and exclude their end. 22:00-07:00 leaves the 15 hours
      // from 7 to 21, with four strikes each: 60. 23:15-07:00 leaves 17 hours and 48 quarters, 65
      // in all and one too many, so the 17 hours stay and 47 quarters share the other places.
      expect(plugin.requests.size).toBe(size);
      expect(turns()).toHaveLength(taking);
      // In mid-January no change of the clocks is near, so no request has to be a one-off.
      expect([...plugin.requests.values()].filter(({ schedule }) => schedule?.at)).toEqual([]);
      expectPendingToFollowThePlan(config, strikes);
    },
  );

  it.each(['22:00-07:00', '12:00-14:00', '23:45-00:15', '03:00-04:00', '06:30-06:31'])(
    'quiet %s: every combination of quarters strikes as planned',
    async (quiet) => {
      // One adapter goes through all eight combinations, so each `configure` starts from the
      // requests of the one before. A request wrongly kept from the last combination would sound
      // off plan.
      const strikes = create();
      for (const quarterPast of [false, true]) {
        for (const halfPast of [false, true]) {
          for (const quarterTo of [false, true]) {
            const config = configOf(quiet, { quarterPast, halfPast, quarterTo });
            await strikes.configure(config);
            expectPendingToFollowThePlan(config, strikes);
          }
        }
      }
    },
  );

  // Over the limit, the quarters' daily requests that strike soonest from 09:07 are pending: the
  // 41 from 09:15 to 22:30.
  it.each<[string, string | undefined, string | undefined, number[], number[]]>([
    [
      'into a quiet night',
      undefined,
      '22:00-07:00',
      [1015, 1030, 1045, ...hourIds(0, 1, 2, 3, 4, 5, 6, 22, 23)],
      dailyIds(7, 21),
    ],
    ['a quiet night made shorter', '22:00-07:00', '23:00-07:00', [], [1122, 12215, 12230, 12245]],
    [
      'out of a quiet night',
      '22:00-07:00',
      undefined,
      dailyIds(7, 21),
      [1015, 1030, 1045, ...hourIds(0, 1, 2, 3, 4, 5, 6, 22, 23)],
    ],
    ['into equal times', undefined, '00:00-00:00', [], []],
    [
      'from a quiet night to one over the limit',
      '22:00-07:00',
      '03:00-04:00',
      dailyIds(7, 8),
      [...hourIds(0, 1, 2, 4, 5, 6, 22, 23), 12215, 12230],
    ],
    [
      'from over the limit to none',
      '03:00-04:00',
      undefined,
      dailyIds(9, 22).filter((id) => id !== 12245),
      [1015, 1030, 1045, 1103],
    ],
  ])('%s, cancels and schedules only what changed', async (_, from, to, cancelled, scheduled) => {
    const strikes = create();
    await strikes.configure(configOf(from));
    // Forgets the calls of the first `configure`, while its requests stay pending, so that only
    // the difference between the two settings is counted.
    vi.clearAllMocks();
    await strikes.configure(configOf(to));
    // Gathers the ids over however many calls were made and sorts them, so the test fixes what is
    // changed and not how it is batched or ordered.
    const idsIn = (calls: [{ notifications: { id: number }[] }][]) =>
      calls
        .flatMap(([{ notifications }]) => notifications.map(({ id }) => id))
        .sort((a, b) => a - b);
    expect(idsIn(plugin.cancel.mock.calls)).toEqual(cancelled);
    expect(idsIn(plugin.schedule.mock.calls)).toEqual(scheduled);
  });

  it('over the limit, hands a quarter’s place on only as it goes off', async () => {
    const config = configOf('03:00-04:00');
    const strikes = create();
    await strikes.configure(config);
    // Nothing has gone off since, so neither the same adapter nor a new one may reshuffle the
    // turns. The choice must depend only on the time and the settings.
    vi.clearAllMocks();
    await strikes.configure(config);
    await create().configure(config);
    expect(plugin.schedule).not.toHaveBeenCalled();
    // 09:15 has gone off, and strikes next tomorrow: 41 quarters from 09:30 end at 22:45.
    clock = MORNING + 20 * MINUTE;
    await strikes.configure(config);
    expect(plugin.schedule.mock.calls.map(([{ notifications }]) => notifications)).toMatchObject([
      [
        {
          id: 12245,
          sound: 'three-quarter.caf',
          body: 'quarterTo',
          schedule: { on: { hour: 22 } },
        },
      ],
    ]);
    // 10915 is the daily 09:15. It has just sounded and is now the furthest away, so its place
    // goes to 22:45, id 12245. One request leaves and one comes, which keeps the total at the
    // limit.
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 10915 }] });
  });

  it('puts back a one-off pending for another instant, as after a move to another zone', async () => {
    // Each test file runs in a process of its own, so the zone can be set for this one. Two days
    // before the clocks go forward, the quarters that repeat hourly give way to one-offs.
    vi.stubEnv('TZ', 'Europe/London');
    clock = Date.parse('2026-03-27T09:07:00Z');
    const config = configOf(undefined);
    await create().configure(config);
    // Day 27, 09:30 local time. On this date London is still on UTC, so the local and UTC times
    // agree.
    const half = plugin.requests.get(5_270_930);
    const at = half?.schedule?.at;
    expect(at?.toISOString()).toBe('2026-03-27T09:30:00.000Z');
    // The id stays the same and only the instant moves by an hour, so an adapter that compared ids
    // alone would leave the wrong time pending. The instant comes back from the plugin as a string
    // and has to be compared as a time.
    if (half && at)
      plugin.requests.set(half.id, { ...half, schedule: { at: new Date(+at + HOUR) } });
    vi.clearAllMocks();
    await create().configure(config);
    // Only the altered one-off is sent again, with its first content.
    expect(plugin.schedule.mock.calls.map(([{ notifications }]) => notifications)).toEqual([
      [half],
    ]);
  });

  it('on the night the clocks go back, holds a repeated quarter once, for its first instant', async () => {
    vi.stubEnv('TZ', 'Europe/London');
    // 14:07 in London, still on summer time. The clocks go back that night, at 01:00 UTC.
    clock = Date.parse('2026-10-24T13:07:00Z');
    await create().configure(configOf('03:00-04:00'));
    const [[{ notifications }]] = plugin.schedule.mock.calls;
    // The plan has both passes of 01:15, but both lead to the id 10115. Counting them as two would
    // waste a place and put the same id in one batch twice.
    expect(new Set(notifications.map(({ id }) => id)).size).toBe(notifications.length);
    expect(turns()).toHaveLength(41);
    const quarter = triggerOf(plugin.requests.get(10115)?.schedule);
    expect(quarter).toMatchObject({ at: undefined, weekday: undefined, hour: 1, minute: 15 });
    // 01:15 comes at 00:15 and again at 01:15 UTC.
    expect(goesOff(quarter, Date.parse('2026-10-25T00:15:00Z'))).toBe(true);
    expect(goesOff(quarter, Date.parse('2026-10-25T01:15:00Z'))).toBe(false);
  });

  it.each(['pause', 'resume'])('over the limit, takes the turns again on %s', async (event) => {
    const strikes = create();
    await strikes.configure(configOf('03:00-04:00'));
    clock = MORNING + 5 * HOUR;
    // No `configure` call follows: the adapter must remember its last settings and work out the
    // turns again from the event alone. On `pause` this gives the longest reach before the app is
    // left; on `resume` it makes up for the time away.
    app.emit(event);
    await flush();
    // From 14:07: 14:15 to 02:45, past the quiet 03:xx, then 04:15 and 04:30.
    expect(turns()).toHaveLength(41);
    expect(plugin.requests.has(11415)).toBe(true);
    expect(plugin.requests.has(10915)).toBe(false);
    expect(plugin.requests.has(10430)).toBe(true);
    expect(strikes.scheduledUntil?.()).toEqual({
      at: new Date(2026, 0, 15, 4, 30).getTime(),
      hours: false,
    });
  });
});

describe('notification permission', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'on'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('%s is the state %s, and only granted leaves strikes pending', async (display, state) => {
    // Registers all 27 under a granted permission first, so that the refused rows have something
    // that must be taken away.
    await create().configure(ALL);
    plugin.display = display;
    plugin.schedule.mockClear();
    // A new adapter meets the changed permission. For anything but granted it must cancel what is
    // pending; for granted it finds all 27 in place.
    expect(await create().configure(ALL)).toBe(state);
    expect(plugin.requests.size).toBe(state === 'on' ? 27 : 0);
    // Scheduling would raise the system prompt by itself.
    expect(plugin.schedule).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it.each<[PermissionState, string, number]>([
    ['granted', 'on', 27],
    ['denied', 'denied', 0],
  ])('asks once asked to; answered %s, it is %s', async (answer, state, pending) => {
    plugin.display = 'prompt';
    plugin.answer = answer;
    const strikes = create();
    // `configure` alone reports the open question and raises no prompt; only `requestAccess` does,
    // and on a yes it registers the strikes with the settings given before.
    expect(await strikes.configure(ALL)).toBe('prompt');
    expect(await strikes.requestAccess()).toBe(state);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.requests.size).toBe(pending);
  });

  it('on resume, clears delivered strikes and tells of a permission changed in settings', async () => {
    plugin.display = 'denied';
    const strikes = create();
    const states: string[] = [];
    strikes.onStateChange((state) => states.push(state));
    await strikes.configure(ALL);
    app.emit('resume');
    await flush();
    // The permission is still denied, so the first resume brings no news and the listener must not
    // be called.
    expect(states).toEqual([]);
    plugin.display = 'granted';
    app.emit('resume');
    await flush();
    expect(states).toEqual(['on']);
    // The strikes are registered by the resume itself, from the settings of the earlier
    // `configure`.
    expect(plugin.requests.size).toBe(27);
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({
      ids: [...STRIKE_NOTIFICATION_IDS],
    });
  });
});

describe('who sounds a strike', () => {
  const HOUR = 3_600_000;

  it('is the page while the app is in front, covered or not', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    // True means that the page is to sound the strike, false that it is left to the notification.
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(true);
    // Going inactive without a `pause` is the app being covered, for instance by a system panel.
    // The page goes on running, so it keeps the strikes; handing them over here could make a
    // strike sound twice or not at all.
    app.emit('appStateChange', { isActive: false });
    expect(await strikes.strike(2 * HOUR, '2.mp3')).toBe(true);
    expect(await strikes.stop()).toBeUndefined();
  });

  it('is the notification while away, even for a boundary the page offers after it returns', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    clock = HOUR - 1000;
    // The app is away from one second before the hour to 20 seconds after it.
    app.emit('pause');
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(false);
    clock = HOUR + 20_000;
    app.emit('resume');
    await flush();
    // The page catches up late on a boundary that passed while it was away. The notification has
    // sounded it, so a true here would strike it a second time.
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(false);
    // Two seconds before the hour is one second before the app left, and the line below is ten
    // seconds after it came back, so the page owns both. Only the time of the boundary decides,
    // not the moment of asking.
    expect(await strikes.strike(HOUR - 2000, '12.mp3')).toBe(true);
    expect(await strikes.strike(HOUR + 30_000, 'quarter.mp3')).toBe(true);
  });

  it('is the notification when the app started in the background', async () => {
    // The adapter cannot have seen a `pause` when the app was launched in the background, so it
    // has to take the starting state from `getState`.
    app.isActive = false;
    const strikes = create();
    await strikes.configure(ALL);
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(false);
    clock = HOUR + 5000;
    app.emit('appStateChange', { isActive: true });
    expect(await strikes.strike(HOUR + 15 * 60_000, 'quarter.mp3')).toBe(true);
  });

  it('leaves the coming boundaries to the page only while the app is known to be on screen', async () => {
    const strikes = create();
    const told: boolean[] = [];
    // Reads the property inside the callback, which shows that it already has its new value when
    // listeners are told.
    strikes.onPageSchedulesChange(() => told.push(strikes.pageSchedules));
    await strikes.configure(ALL);
    expect(strikes.pageSchedules).toBe(true);
    app.emit('appStateChange', { isActive: false });
    expect(strikes.pageSchedules).toBe(true);
    app.emit('pause');
    expect(strikes.pageSchedules).toBe(false);
    app.emit('resume');
    expect(strikes.pageSchedules).toBe(true);
    // Being covered and uncovered changes nothing and is not reported; only `pause` and `resume`
    // are.
    expect(told).toEqual([false, true]);
  });

  it('leaves nothing to the page when the app started in the background, until it comes in front', async () => {
    app.isActive = false;
    const strikes = create();
    await strikes.configure(ALL);
    // No event has been sent yet, so this value comes from the state asked for at the start.
    expect(strikes.pageSchedules).toBe(false);
    app.emit('appStateChange', { isActive: true });
    expect(strikes.pageSchedules).toBe(true);
  });

  it.each<[string, BackgroundStrikeConfig, PermissionState]>([
    ['the row is off', OFF, 'granted'],
    ['notifications are barred', ALL, 'denied'],
  ])('is the page, as far as it can, when %s', async (_, config, display) => {
    plugin.display = display;
    const strikes = create();
    await strikes.configure(config);
    app.emit('pause');
    // No notification is pending in these cases, so even after `pause` the page must keep the
    // strike, or nobody would sound it.
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(true);
    expect(strikes.pageSchedules).toBe(true);
  });
});

describe('the week handed to the native side, topped up while the app stays closed', () => {
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  const WEEK = 7 * DAY;
  const LONDON = 'Europe/London';
  const LORD_HOWE = 'Australia/Lord_Howe';

  /** What the Swift side does at a background refresh: registers what the kept list says. */
  function topUp(now: number): void {
    // The kept list holds every strike that wants a place, more than may be pending at once.
    // `pendingAt` picks those for the given time, the same choice the app makes on the page.
    const wanted = pendingAt(native.week, now);
    const wantedIds = new Set(wanted.map(({ id }) => id));
    for (const id of plugin.requests.keys()) {
      // Only ids the app has declared as its own are removed, so other notifications stay. What is
      // wanted goes in below under its own id, replacing what was there.
      if (native.ids.includes(id) && !wantedIds.has(id)) plugin.requests.delete(id);
    }
    for (const { id, title, body, sound, weekday, hour, minute, at } of wanted) {
      // A one-off has a fixed instant and must be built from it; the hour and minute alone would
      // make a repeating trigger.
      const schedule = at === undefined ? { on: { weekday, hour, minute } } : { at: new Date(at) };
      plugin.requests.set(id, { id, title, body, sound, schedule, extra: { sound } });
    }
  }

  /** Boundary by boundary from `from` for `span`, with a refresh every `every` from `from`. */
  function run(
    from: number,
    span: number,
    every: number,
  ): { sounded: string[]; refreshes: number[] } {
    const sounded: string[] = [];
    const refreshes: number[] = [];
    // The first refresh comes one full interval after leaving, so an interval longer than the span
    // means none at all.
    let refresh = from + every;
    for (let at = Math.ceil(from / QUARTER_MS) * QUARTER_MS; at < from + span; at += QUARTER_MS) {
      // Refreshes due before a boundary run before it sounds. One falling exactly on the boundary
      // runs after it, so a strike is judged by the requests that were pending when it came.
      for (; refresh < at; refresh += every) {
        refreshes.push(refresh);
        topUp(refresh);
      }
      for (const [id, { schedule, sound }] of plugin.requests) {
        if (!goesOff(triggerOf(schedule), at)) continue;
        sounded.push(`${new Date(at).toISOString()} ${sound}`);
        // A one-off is used up once it has gone off; repeating requests stay.
        if (schedule?.at) plugin.requests.delete(id);
      }
    }
    return { sounded, refreshes };
  }

  function planned(config: BackgroundStrikeConfig, zone: string, from: number, span: number) {
    // 2000 strikes cover more than 20 days at 96 a day, enough for the two weeks used here.
    return nextStrikes(config, zone, from, 2000)
      .filter(({ at }) => at < from + span)
      .map(
        ({ at, asset, soft }) =>
          `${new Date(at).toISOString()} ${asset.replace('.mp3', soft ? '-soft.caf' : '.caf')}`,
      );
  }

  // Soft hours count as hours too: `10-soft.caf` matches, `half-soft.caf` does not.
  const isHour = (line: string) => /\d(-soft)?\.caf$/.test(line);
  const quietOf = (text: string | undefined) => {
    if (!text) return undefined;
    const [start, end] = text.split('-').map((time) => {
      const [hour, minute] = time.split(':').map(Number);
      return hour * 60 + minute;
    });
    return { start, end };
  };
  // All eight combinations. The order of the keys matters: the table of losses below names a
  // combination by its keys joined in this order.
  const COMBINATIONS = [false, true].flatMap((quarterPast) =>
    [false, true].flatMap((halfPast) =>
      [false, true].map((quarterTo) => ({ quarterPast, halfPast, quarterTo })),
    ),
  );

  /** Leaves the page at `now` with this config registered, as a user does who never comes back. */
  async function leave(config: BackgroundStrikeConfig, now: number): Promise<void> {
    // The app starts afresh: no adapter of an earlier run hears this one leave.
    app.listeners.clear();
    // Starts from an empty notification centre as well, so the requests of an earlier
    // configuration cannot help to cover this one.
    plugin.requests.clear();
    clock = now;
    await create().configure(config);
    // The adapter registers once more on leaving, and the flush lets that finish before the
    // simulated time away begins.
    app.emit('pause');
    await flush();
  }

  afterEach(() => vi.unstubAllEnvs());

  describe('a week in London in January', () => {
    /** A Monday morning, far from any change of the clocks. */
    const START = Date.parse('2026-01-12T09:07:00Z');
    // Changing `TZ` changes what the Date getters answer in Node, so both the adapter and the
    // simulated triggers work in London time whatever the machine's own zone.
    beforeEach(() => vi.stubEnv('TZ', LONDON));

    it.each(['00:00-07:00', '13:00-14:00', undefined])(
      'quiet %s, every combination of quarters: with a refresh every 4 hours, sounds what the plan strikes, once each',
      async (quiet) => {
        for (const flags of COMBINATIONS) {
          plugin.requests.clear();
          const config = { ...ALL, ...flags, quiet: quietOf(quiet) };
          await leave(config, START);
          expect(plugin.requests.size).toBeLessThanOrEqual(PENDING_LIMIT);
          const { sounded, refreshes } = run(START, WEEK, 4 * HOUR);
          // A week has 42 intervals of four hours, but the last refresh would fall at 09:07 after
          // the final boundary at 09:00, so 41 run. The count guards against a run that passes
          // without any refresh.
          expect(refreshes).toHaveLength(41);
          // Equality checks order, sound, gaps and doubles in one go.
          expect(sounded, JSON.stringify(flags)).toEqual(planned(config, LONDON, START, WEEK));
        }
      },
    );

    // Quarters lost in two weeks, by the quarters on; every other combination loses none. The
    // quarters' daily requests that strike soonest from 09:07 reach 07:30 with the night quiet
    // (4 left out a day), 23:30 with 13:00-14:00 (28 left out, 5 with two quarters on), and go
    // on repeating whether or not a refresh comes.
    const LOSSES: [string | undefined, Record<string, number>][] = [
      ['00:00-07:00', { 'quarterPast halfPast quarterTo': 56 }],
      [
        '13:00-14:00',
        {
          'halfPast quarterTo': 70,
          'quarterPast quarterTo': 70,
          'quarterPast halfPast': 70,
          'quarterPast halfPast quarterTo': 392,
        },
      ],
      [undefined, {}],
    ];
    it.each(
      [DAY, 3 * WEEK].flatMap((every) =>
        LOSSES.map(
          ([quiet, losses]) => [every === DAY ? 'a' : 'no', quiet, losses, every] as const,
        ),
      ),
    )(
      'with %s refresh a day, quiet %s, every combination of quarters: loses only quarters after the time the row gives',
      async (_every, quiet, losses, every) => {
        // Collects only the combinations that lose something, so the comparison at the end also
        // shows that all others lose nothing.
        const lostBy: Record<string, number> = {};
        // Two weeks, shorter than the three-week interval, so in those rows no refresh ever comes.
        // With one a day it comes at 09:07 each time and picks the same quarters, which is why
        // both intervals lose the same: 28 left out a day over 14 days is 392.
        const span = 2 * WEEK;
        for (const flags of COMBINATIONS) {
          plugin.requests.clear();
          const config = { ...ALL, ...flags, quiet: quietOf(quiet) };
          await leave(config, START);
          const { sounded, refreshes } = run(START, span, every);
          const plan = planned(config, LONDON, START, span);
          expect(plan).toEqual(expect.arrayContaining(sounded));
          expect(new Set(sounded).size).toBe(sounded.length);
          const lost = plan.filter((line) => !sounded.includes(line));
          // Each registration holds until the time it gives; past it, until the next, lost.
          for (const [n, from] of [START, ...refreshes].entries()) {
            const to = n < refreshes.length ? refreshes[n] : START + span;
            const end = scheduledUntil(native.week, from);
            expect(end?.hours ?? false).toBe(false);
            const until = end?.at;
            const inStretch = (line: string) => {
              // The first 24 characters of a line are its instant in ISO form, the rest is the
              // sound.
              const at = Date.parse(line.slice(0, 24));
              return at > from && at < to;
            };
            const lostHere = lost.filter(inStretch);
            // Either everything repeats or the registration outlasts the stretch, and then nothing
            // may be missing in it.
            if (until === undefined || until >= to) {
              expect(lostHere).toEqual([]);
              continue;
            }
            // Past the given time something must really be missing, all of it later than that
            // time, none of it a full hour, and the strike at that time itself must have sounded.
            // Together these hold the given time to the exact strike.
            expect(lostHere.length).toBeGreaterThan(0);
            expect(lostHere.every((line) => Date.parse(line.slice(0, 24)) > until)).toBe(true);
            expect(lostHere.every((line) => !/\d\.caf$/.test(line))).toBe(true);
            expect(sounded.filter(inStretch)).toContain(
              plan.find((line) => Date.parse(line.slice(0, 24)) === until),
            );
          }
          const on = Object.keys(flags).filter((key) => flags[key as keyof typeof flags]);
          if (lost.length > 0) lostBy[on.join(' ')] = lost.length;
        }
        expect(lostBy).toEqual(losses);
      },
    );

    it.each<[string, number, string, string]>([
      ['00:00-07:00', 47, '2026-01-13T07:30:00Z', '2026-01-13T07:45:00Z'],
      ['13:00-14:00', 41, '2026-01-12T23:30:00Z', '2026-01-12T23:45:00Z'],
    ])(
      'quiet %s: %i quarters take turns, the row gives %s, the last before the first not pending',
      async (quiet, count, last, first) => {
        const strikes = create();
        clock = START;
        await strikes.configure({ ...ALL, quiet: quietOf(quiet) });
        const wall = (at: string) => ({
          hour: new Date(at).getHours(),
          minute: new Date(at).getMinutes(),
        });
        // Looks up by local hour and minute whether a daily request is pending. Inside this test
        // it shadows the imported function of the same name.
        const pendingAt = (at: string) => requestAt(wall(at).hour, wall(at).minute);
        const taking = [...plugin.requests.keys()].filter((id) =>
          native.week.some((entry) => entry.id === id && entry.next !== undefined),
        );
        // With 17 hours awake, 64 places leave 47 for quarters; with 23 hours, 41. Counted from
        // 09:15, the 47th is 07:30 the next day and the 41st is 23:30 the same day.
        expect(taking).toHaveLength(count);
        expect(pendingAt(last)).toHaveLength(1);
        expect(pendingAt(first)).toEqual([]);
        expect(strikes.scheduledUntil?.()).toEqual({ at: Date.parse(last), hours: false });
        // 22:00-07:00 needs 60 places, so all of it fits and the earlier end must be withdrawn.
        await strikes.configure({ ...ALL, quiet: quietOf('22:00-07:00') });
        expect(strikes.scheduledUntil?.()).toBeUndefined();
      },
    );

    it('hands the native side every id it may leave pending, and nothing while the row is off', async () => {
      await leave({ ...ALL, quiet: quietOf('13:00-14:00') }, START);
      expect(native.ids).toEqual([...STRIKE_NOTIFICATION_IDS]);
      expect(native.week.every(({ id }) => STRIKE_NOTIFICATION_IDS.includes(id))).toBe(true);
      // Every quarter outside 13:xx, each its turn.
      expect(native.week.filter(({ next }) => next !== undefined)).toHaveLength(23 * 3);
      expect(native.week[0]).toMatchObject({ title: 'Tolmere Strikes', body: expect.any(String) });
      // An emptied list is what stops a background refresh from bringing back strikes the user has
      // turned off or barred.
      await create().configure(OFF);
      expect(native.week).toEqual([]);
      plugin.display = 'denied';
      await create().configure(ALL);
      expect(native.week).toEqual([]);
    });

    it('still registers, and logs, when the native side cannot take the list', async () => {
      native.setStrikeWeek.mockRejectedValueOnce(new Error('not implemented'));
      clock = START;
      // Handing over the list is an extra. Its failure costs the background refreshes but must not
      // keep the strikes from being registered or change the reported state.
      expect(await create().configure(ALL)).toBe('on');
      expect(plugin.requests.size).toBe(27);
      expect(lines).toEqual(['Strike week not handed over: Error: not implemented']);
    });
  });

  describe('strike days and a soft quiet time, over the span the list holds', () => {
    const MONDAY = Date.parse('2026-01-12T09:07:00Z');
    /** Two weeks from a Monday before the clocks go forward on Sunday 29 March. */
    const SPRING = Date.parse('2026-03-23T09:07:00Z');
    // Monday is the lowest bit, so five ones are Monday to Friday, and the weekend is the two bits
    // above them.
    const WEEKDAYS = 0b001_1111;
    const HOURS_ONLY = { quarterPast: false, halfPast: false, quarterTo: false };

    /**
     * With the strikes due in two weeks from Monday 09:07 lost with a refresh a day and with none
     * (of them full hours). With a day off, a quarter that strikes at every hour repeats hourly on
     * each day left on, and each hour weekly: the weekdays' 120 hours take turns in the 49 places
     * left, a soonest first.
     */
    const CONFIGS: [string, Partial<BackgroundStrikeConfig>, [string, string]][] = [
      ['weekdays', { days: WEEKDAYS }, ['0 (0)', '142 (142)']],
      ['weekdays, hours only', { days: WEEKDAYS, ...HOURS_ONLY }, ['0 (0)', '112 (112)']],
      ['weekends, hours only', { days: 0b110_0000, ...HOURS_ONLY }, ['0 (0)', '0 (0)']],
      [
        'Mondays, the night quiet',
        { days: 0b000_0001, quiet: quietOf('22:00-07:00') },
        ['0 (0)', '0 (0)'],
      ],
      // Soft, the quarters' night requests are not the day's: 96 times a day, 24 of them hours.
      [
        'every day, the night soft',
        { quiet: quietOf('22:00-07:00'), quietSoft: true },
        ['448 (0)', '448 (0)'],
      ],
      [
        'every day, an hour soft',
        { quiet: quietOf('13:00-14:00'), quietSoft: true },
        ['448 (0)', '448 (0)'],
      ],
      [
        'weekdays, the night soft, half past off',
        { days: WEEKDAYS, quiet: quietOf('00:00-07:00'), quietSoft: true, halfPast: false },
        ['64 (24)', '592 (198)'],
      ],
    ];

    /**
     * Runs two weeks from `from` with a refresh every `every`: whatever sounds is in the plan, once,
     * and what is lost comes after the time the registration it fell in said it would last, hours
     * only where it said they run out too.
     */
    async function twoWeeks(config: BackgroundStrikeConfig, from: number, every: number) {
      const span = 2 * WEEK;
      await leave(config, from);
      // Checked before the run, on what the adapter itself left pending.
      expect(plugin.requests.size).toBeLessThanOrEqual(PENDING_LIMIT);
      const { sounded, refreshes } = run(from, span, every);
      const plan = planned(config, LONDON, from, span);
      expect(plan).toEqual(expect.arrayContaining(sounded));
      expect(new Set(sounded).size).toBe(sounded.length);
      const lost = plan.filter((line) => !sounded.includes(line));
      for (const [n, start] of [from, ...refreshes].entries()) {
        const end = n < refreshes.length ? refreshes[n] : from + span;
        // Asks the kept list, as of the moment of each registration, how far it reaches.
        const until = scheduledUntil(native.week, start);
        const lostHere = lost.filter((line) => {
          const at = Date.parse(line.slice(0, 24));
          return at > start && at < end;
        });
        // The end is the last strike sure to sound, so a loss must lie strictly after it.
        if (until === undefined || until.at >= end) expect(lostHere).toEqual([]);
        else expect(lostHere.every((line) => Date.parse(line.slice(0, 24)) > until.at)).toBe(true);
        // With days off, full hours take turns too, and then may be lost; in the other cases a
        // missing hour is a failure whatever the time.
        if (!until?.hours) expect(lostHere.filter(isHour)).toEqual([]);
      }
      return { sounded, lost, plan };
    }

    it.each(CONFIGS)(
      '%s: with a refresh every 4 hours, sounds what the plan strikes, once each, in January and over the change to summer time',
      async (_name, settings) => {
        vi.stubEnv('TZ', LONDON);
        // The second start puts the change to summer time inside the two weeks, where requests for
        // skipped times give way to one-offs. A refresh every four hours must hide that from the
        // listener too.
        for (const from of [MONDAY, SPRING]) {
          const config = { ...ALL, ...settings };
          const { sounded, lost, plan } = await twoWeeks(config, from, 4 * HOUR);
          expect(lost).toEqual([]);
          expect(sounded).toEqual(plan);
        }
      },
    );

    it.each(CONFIGS)(
      '%s: with a refresh a day and with none, loses only what lies past the time the row gives',
      async (_name, settings, losses) => {
        vi.stubEnv('TZ', LONDON);
        const config = { ...ALL, ...settings };
        const lost = [];
        for (const every of [DAY, 3 * WEEK]) {
          const { lost: missed } = await twoWeeks(config, MONDAY, every);
          // Written as total and full hours. Weekdays alone have 120 hours for 49 places, so with
          // no refresh 71 are lost each week, 142 in two, while one refresh a day stays well
          // within the 49-hour reach. A soft night has 96 daily requests for 64 places: 32 lost a
          // day, 448 in 14 days.
          lost.push(`${missed.length} (${missed.filter(isHour).length})`);
        }
        expect(lost).toEqual(losses);
      },
    );

    it.each<[string, Partial<BackgroundStrikeConfig>, string]>([
      // 49 hours from Monday 10:00, the quarters repeating hourly on each weekday.
      ['every quarter', {}, '2026-01-14T10:45:00Z'],
      // 64 hours from Monday 10:00.
      ['hours only', HOURS_ONLY, '2026-01-15T01:00:00Z'],
    ])(
      'weekdays, %s: the row says the bells, hours too, are registered until %s',
      async (_name, settings, until) => {
        vi.stubEnv('TZ', LONDON);
        const strikes = create();
        clock = MONDAY;
        await strikes.configure({ ...ALL, ...settings, days: WEEKDAYS });
        // Monday 10:00 to 23:00 is 14 hours, Tuesday 24, and Wednesday 00:00 to 10:00 the
        // remaining 11 of 49. The first hour not pending is Wednesday 11:00, so the last sure
        // strike is the 10:45 quarter before it.
        expect(strikes.scheduledUntil?.()).toEqual({ at: Date.parse(until), hours: true });
        // The quarters repeat hourly on each of the five days.
        const hourly = [...plugin.requests.values()].filter(
          ({ schedule }) => schedule?.on?.weekday && schedule.on.hour === undefined,
        );
        // Five days with three quarters each make 15, which leaves 49 of the 64 places for the
        // hours. With hours only, all 64 go to them.
        expect(hourly).toHaveLength(settings === HOURS_ONLY ? 0 : 15);
      },
    );

    it('strikes no day off, and with no day at all registers nothing', async () => {
      vi.stubEnv('TZ', LONDON);
      // Friday 16 January, 22:50: Saturday and Sunday off. Friday's 23:00 takes the first place
      // of the hours, Monday's midnight the next; Friday's quarters repeat hourly on Fridays.
      const friday = Date.parse('2026-01-16T22:50:00Z');
      await leave({ ...ALL, days: WEEKDAYS }, friday);
      // iOS counts weekdays from Sunday as 1, so Friday is 6, and the id is 300000 + 6 × 10000 +
      // 2300.
      expect(plugin.requests.get(362300)?.schedule).toEqual({
        on: { weekday: 6, hour: 23, minute: 0 },
      });
      expect(plugin.requests.get(320000)?.schedule).toEqual({
        on: { weekday: 2, hour: 0, minute: 0 },
      });
      expect(plugin.requests.get(40615)?.schedule).toEqual({ on: { weekday: 6, minute: 15 } });
      // 15 hourly quarters and 49 hours fill every place.
      expect(plugin.requests.size).toBe(PENDING_LIMIT);
      // Saturday 1 … Sunday 7 by iOS's count: neither has a request.
      expect(native.week.filter(({ weekday }) => weekday === 1 || weekday === 7)).toEqual([]);
      expect(native.week.every(({ weekday, at }) => weekday !== undefined && !at)).toBe(true);
      // With no strike day, the plan is empty, and so must be the list and the requests.
      await leave({ ...ALL, days: 0 }, friday);
      expect(native.week).toEqual([]);
      expect(plugin.requests.size).toBe(0);
    });

    it.each<[string, Partial<BackgroundStrikeConfig>, Record<string, string>]>([
      [
        'the night soft: its hours and quarters the soft sounds, the day the full ones',
        { quiet: quietOf('22:00-07:00'), quietSoft: true },
        {
          '21:45': 'three-quarter.caf',
          '22:00': '10-soft.caf',
          '06:45': 'three-quarter-soft.caf',
          '07:00': '7.caf',
        },
      ],
      [
        'the night silent: no request in it',
        { quiet: quietOf('22:00-07:00') },
        { '21:45': 'three-quarter.caf', '07:00': '7.caf' },
      ],
      [
        'weekdays, the night soft: the one-offs choose alike',
        { days: WEEKDAYS, quiet: quietOf('22:00-07:00'), quietSoft: true },
        {
          '21:45': 'three-quarter.caf',
          '22:00': '10-soft.caf',
          '06:45': 'three-quarter-soft.caf',
          '07:00': '7.caf',
        },
      ],
    ])('%s', async (_name, settings, wanted) => {
      vi.stubEnv('TZ', LONDON);
      // Calls the list builder directly, without an adapter, since only the choice of sounds
      // matters here.
      const week = strikeWeek({ ...ALL, ...settings }, MONDAY);
      const soundAt: Record<string, string> = {};
      for (const { hour, minute, sound } of week) {
        // Requests that repeat hourly have no single time of day to look up.
        if (hour === undefined) continue;
        const time = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
        // Keeps the wanted times and every time with a soft sound, so a soft sound outside the
        // night cannot go unnoticed. `??=` keeps the first of the entries a time has on several
        // weekdays.
        if (time in wanted || /soft/.test(sound)) soundAt[time] ??= sound;
      }
      for (const [time, sound] of Object.entries(wanted)) expect(soundAt[time], time).toBe(sound);
      const soft = Object.entries(soundAt).filter(([, sound]) => sound.endsWith('-soft.caf'));
      // Guards both ways: without the soft setting no soft sound may appear, and with it the loop
      // below must have something to check.
      expect(soft.length > 0).toBe(settings.quietSoft === true);
      // The night runs over midnight, so a time is in it if it is late or early. Comparing text
      // works because the times are padded to two digits; 07:00 itself is outside and has the full
      // sound.
      for (const [time] of soft) expect(time >= '22:00' || time < '07:00', time).toBe(true);
    });

    it.each<[number, string, Partial<BackgroundStrikeConfig>]>([
      [0, '', {}],
      [1, 'carillon-', {}],
      [2, 'soft-', {}],
      [1, 'carillon-', { days: WEEKDAYS }],
      [2, 'soft-', { days: WEEKDAYS }],
    ])(
      "bell set %i strikes a soft night with that set's soft sounds, each one the app carries",
      (bellSet, prefix, settings) => {
        vi.stubEnv('TZ', LONDON);
        const config = { ...ALL, ...settings, quiet: quietOf('22:00-07:00'), quietSoft: true };
        const week = strikeWeek({ ...config, bellSet }, MONDAY);
        // Takes the first entry for that time, which may be one of several weekdays.
        const soundAt = (h: number, m: number) =>
          week.find(({ hour, minute }) => hour === h && minute === m)?.sound;
        expect(soundAt(21, 45)).toBe(`${prefix}three-quarter.caf`);
        // The set's prefix comes first and the soft ending last. In set 2 both occur, as in
        // `soft-10-soft.caf`: the bell set and the soft night are separate choices.
        expect(soundAt(22, 0)).toBe(`${prefix}10-soft.caf`);
        expect(soundAt(6, 45)).toBe(`${prefix}three-quarter-soft.caf`);
        expect(soundAt(7, 0)).toBe(`${prefix}7.caf`);
        const carried = new Set(readdirSync('ios/App/App/Sounds'));
        // iOS falls back to its default sound when a named file is missing, so a wrong name would
        // not fail on its own.
        for (const { sound } of week) expect(carried, sound).toContain(sound);
      },
    );
  });

  describe('the nights the clocks change', () => {
    it.each<[string, string, string, string[]]>([
      // London skips 01:00 to 01:59 on 29 March 2026 ...
      [LONDON, '2026-03-26T09:07:00Z', '2026-03-29T01:00:00Z', ['1.caf']],
      // ... and Lord Howe 02:00 to 02:29 on 4 October 2026 (02:00 at +10:30 is 15:30 UTC).
      [LORD_HOWE, '2026-10-01T09:07:00Z', '2026-10-03T15:30:00Z', ['2.caf', 'quarter.caf']],
    ])(
      '%s, clocks forward: a skipped time sounds nothing and the time after it sounds once',
      async (zone, start, jump, skipped) => {
        vi.stubEnv('TZ', zone);
        const from = Date.parse(start);
        const config = { ...ALL, quiet: undefined };
        await leave(config, from);
        const jumpAt = Date.parse(jump);
        const { sounded } = run(from, WEEK, 4 * HOUR);
        expect(sounded).toEqual(planned(config, zone, from, WEEK));
        // Looks at the very instant of the jump. In London that is 02:00 summer time and sounds
        // `2.caf`; on Lord Howe it is 02:30 and sounds `half.caf`.
        const night = sounded.filter((line) => line.startsWith(new Date(jumpAt).toISOString()));
        expect(night).toHaveLength(1);
        // The skipped times must not be made up for at the jump, which would strike twice at one
        // moment.
        expect(skipped).not.toContain(night[0].split(' ')[1]);
      },
    );

    it.each<[string, string, string | undefined, string[]]>([
      // London: 01:00 BST is 00:00 UTC on 25 October 2026; 01:00 GMT comes an hour later. The
      // quarters repeat hourly and sound in both passes, as the plan strikes them.
      [LONDON, '2026-10-22T09:07:00Z', undefined, ['2026-10-25T01:00:00.000Z 1.caf']],
      // With a quiet time, the quarters are one-offs, each HH:MM once: the first pass only.
      [
        LONDON,
        '2026-10-22T09:07:00Z',
        '03:00-04:00',
        [
          '01:00:00.000Z 1.caf',
          '01:15:00.000Z quarter.caf',
          '01:30:00.000Z half.caf',
          '01:45:00.000Z three-quarter.caf',
        ].map((line) => `2026-10-25T${line}`),
      ],
      // Lord Howe repeats 01:30 to 01:59 on 5 April 2026: the second 01:30 is 15:00 UTC.
      [LORD_HOWE, '2026-04-01T09:07:00Z', undefined, []],
      [
        LORD_HOWE,
        '2026-04-01T09:07:00Z',
        '03:00-04:00',
        ['2026-04-04T15:00:00.000Z half.caf', '2026-04-04T15:15:00.000Z three-quarter.caf'],
      ],
    ])(
      '%s from %s, quiet %s, clocks back: a repeated HH:MM with an hour sounds once, at its first instant',
      async (zone, start, quiet, once) => {
        vi.stubEnv('TZ', zone);
        const from = Date.parse(start);
        const config = { ...ALL, quiet: quietOf(quiet) };
        await leave(config, from);
        const { sounded } = run(from, WEEK, 4 * HOUR);
        const plan = planned(config, zone, from, WEEK);
        // First makes sure that the plan does contain these second passes. Otherwise the filter
        // below would remove nothing and the test would show less than it says.
        expect(plan).toEqual(expect.arrayContaining(once));
        // The only difference allowed is the listed second passes. A trigger with an hour goes off
        // at the first instant of a repeated time, while the plan strikes both.
        expect(sounded).toEqual(plan.filter((line) => !once.includes(line)));
      },
    );

    it('near a skipped hour, gives its requests over to one-offs for the instants it comes, and takes them back after the jump', async () => {
      vi.stubEnv('TZ', LONDON);
      const from = Date.parse('2026-03-28T09:07:00Z');
      await leave({ ...ALL, quiet: undefined }, from);
      // 01:00 and every quarter have a time in the skipped hour; 02:00 has none.
      for (const id of [1101, 1015, 1030, 1045]) expect(plugin.requests.has(id)).toBe(false);
      expect(plugin.requests.has(1102)).toBe(true);
      // One-offs for each 01:00 up to a day after the jump, named by its date: Monday's.
      const hourOnce = native.week.filter(({ at, hour, minute }) => at && hour === 1 && !minute);
      // Saturday's 01:00 is already past at 09:07 and Sunday's does not exist, so only Monday's is
      // left: 01:00 summer time, midnight UTC, with the id of day 30 at 01:00.
      expect(hourOnce).toMatchObject([{ id: 5_300_100, at: Date.parse('2026-03-30T00:00:00Z') }]);
      // The repeating request is in the list all along but counts only from 01:15 UTC, one quarter
      // after the jump. A background refresh can therefore take it up without the app being
      // opened.
      expect(native.week.filter(({ id }) => id === 1101)).toMatchObject([
        { from: Date.parse('2026-03-29T01:15:00Z') },
      ]);
      // A quarter after the jump, the lists hold the repeating requests again.
      const after = Date.parse('2026-03-29T01:15:00Z') + 1;
      const pending = pendingAt(native.week, after);
      // The 27 usual ids and no one-off among them, so the switch back leaves no time with two
      // requests.
      expect(pending.map(({ id }) => id).sort((a, b) => a - b)).toEqual([
        1015,
        1030,
        1045,
        ...HOUR_IDS,
      ]);
    });
  });
});
