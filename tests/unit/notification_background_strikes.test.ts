import { readdirSync } from 'node:fs';
import type { PermissionState } from '@capacitor/core';
import type {
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
} from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  BackgroundStrikeConfig,
  BackgroundStrikes,
} from '../../src/platform/background_strikes';
import {
  NotificationBackgroundStrikes,
  STRIKE_NOTIFICATION_IDS,
} from '../../src/platform/capacitor/notification_background_strikes';
import type { StrikeNotice } from '../../src/platform/strike_notice';
import { flush } from './flush';

const { plugin, app } = vi.hoisted(() => {
  type Listener = (event: { isActive: boolean }) => void;
  const listeners = new Map<string, Set<Listener>>();
  /** What iOS holds, by identifier: a request under a pending id replaces it. */
  const requests = new Map<number, LocalNotificationSchema>();
  const plugin = {
    requests,
    display: 'granted' as PermissionState,
    /** What the user answers the system prompt. */
    answer: 'granted' as PermissionState,
    checkPermissions: vi.fn(async () => ({ display: plugin.display })),
    requestPermissions: vi.fn(async () => {
      plugin.display = plugin.answer;
      return { display: plugin.display };
    }),
    // As the plugin reports them: no sound, the rest as scheduled.
    getPending: vi.fn(async () => ({
      notifications: [...requests.values()].map(
        ({ id, title, body, schedule, extra }): PendingLocalNotificationSchema => ({
          id,
          title,
          body,
          schedule,
          extra,
        }),
      ),
    })),
    schedule: vi.fn(async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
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
    emit(name: string, event = { isActive: true }) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    getState: vi.fn(async () => ({ isActive: app.isActive })),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    }),
  };
  return { plugin, app };
});

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/app', () => ({ App: app }));

let clock = 0;
const lines: string[] = [];
const texts = (notice: StrikeNotice) => ({
  title: 'Tolmere Strikes',
  body: 'quarter' in notice ? notice.quarter : `${notice.hour} o'clock`,
});
const create = (say = texts): BackgroundStrikes =>
  new NotificationBackgroundStrikes(say, { line: (text) => lines.push(text) }, () => clock);

const ALL: BackgroundStrikeConfig = {
  enabled: true,
  quarterPast: true,
  halfPast: true,
  quarterTo: true,
  volume: 1,
  silentWhenMuted: true,
};
const OFF = { ...ALL, enabled: false };
const ids = () => [...plugin.requests.keys()].sort((a, b) => a - b);
const requestAt = (hour: number | undefined, minute: number) =>
  [...plugin.requests.values()].filter(
    ({ schedule }) => schedule?.on?.hour === hour && schedule?.on?.minute === minute,
  );

beforeEach(() => {
  vi.clearAllMocks();
  plugin.requests.clear();
  plugin.display = 'granted';
  plugin.answer = 'granted';
  app.listeners.clear();
  app.isActive = true;
  clock = 0;
  lines.length = 0;
});

describe('the strike schedule', () => {
  const sounds = new Set(readdirSync('ios/App/App/Sounds'));

  it.each<[string, Partial<BackgroundStrikeConfig>, number[]]>([
    ['every quarter', {}, [15, 30, 45]],
    ['no quarter', { quarterPast: false, halfPast: false, quarterTo: false }, []],
    ['the half hour only', { quarterPast: false, quarterTo: false }, [30]],
    ['all but the half hour', { halfPast: false }, [15, 45]],
  ])('with %s, repeats those quarters hourly and every hour daily', async (_, flags, minutes) => {
    expect(await create().configure({ ...ALL, ...flags })).toBe('on');
    expect(plugin.requests.size).toBe(minutes.length + 24);
    const sound = { 15: 'quarter.caf', 30: 'half.caf', 45: 'three-quarter.caf' };
    const body = { 15: 'quarterPast', 30: 'halfPast', 45: 'quarterTo' };
    for (const minute of [15, 30, 45] as const) {
      const expected = minutes.includes(minute)
        ? [{ sound: sound[minute], body: body[minute] }]
        : [];
      expect(requestAt(undefined, minute)).toMatchObject(expected);
    }
    for (let hour = 0; hour < 24; hour++) {
      const struck = hour % 12 || 12;
      expect(requestAt(hour, 0)).toMatchObject([
        { sound: `${struck}.caf`, title: 'Tolmere Strikes', body: `${struck} o'clock` },
      ]);
    }
    for (const request of plugin.requests.values()) expect(sounds).toContain(request.sound);
    expect(ids().every((id) => STRIKE_NOTIFICATION_IDS.includes(id))).toBe(true);
  });

  it('registers nothing again when nothing changed, however often it is called', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    await strikes.configure(ALL);
    await create().configure(ALL);
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    expect(plugin.cancel).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('applies overlapping calls in order', async () => {
    const strikes = create();
    await Promise.all([strikes.configure(ALL), strikes.configure({ ...ALL, quarterTo: false })]);
    expect(plugin.requests.size).toBe(26);
    expect(requestAt(undefined, 45)).toEqual([]);
  });

  it('cancels a quarter turned off and schedules only it when turned on again', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    plugin.schedule.mockClear();
    await strikes.configure({ ...ALL, halfPast: false });
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1030 }] });
    expect(plugin.schedule).not.toHaveBeenCalled();
    await strikes.configure(ALL);
    expect(plugin.schedule.mock.calls.map(([options]) => options.notifications)).toMatchObject([
      [{ id: 1030, schedule: { on: { minute: 30 } } }],
    ]);
    expect(plugin.requests.size).toBe(27);
  });

  it('puts back a request missing or made with another sound, and re-words all for new texts', async () => {
    await create().configure(ALL);
    plugin.requests.delete(1107);
    const noon = plugin.requests.get(1112);
    if (noon) plugin.requests.set(1112, { ...noon, extra: { sound: '12.aiff' } });
    plugin.schedule.mockClear();
    await create().configure(ALL);
    expect(plugin.schedule.mock.calls[0][0].notifications.map(({ id }) => id)).toEqual([
      1107, 1112,
    ]);
    await create((notice) => ({ ...texts(notice), title: 'Tolmere' })).configure(ALL);
    expect(plugin.schedule.mock.calls[1][0].notifications).toHaveLength(27);
    expect(ids()).toEqual([...STRIKE_NOTIFICATION_IDS].sort((a, b) => a - b));
  });

  it('cancels all 27 when turned off, and leaves other notifications alone', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    plugin.requests.set(7, { id: 7, title: 'Other', body: '' });
    expect(await strikes.configure(OFF)).toBe('off');
    expect(ids()).toEqual([7]);
    expect(await strikes.configure(OFF)).toBe('off');
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
  });
});

describe('notification permission', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'on'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('%s is the state %s, and only granted leaves strikes pending', async (display, state) => {
    await create().configure(ALL);
    plugin.display = display;
    plugin.schedule.mockClear();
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
    expect(states).toEqual([]);
    plugin.display = 'granted';
    app.emit('resume');
    await flush();
    expect(states).toEqual(['on']);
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
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(true);
    app.emit('appStateChange', { isActive: false });
    expect(await strikes.strike(2 * HOUR, '2.mp3')).toBe(true);
    expect(await strikes.stop()).toBeUndefined();
  });

  it('is the notification while away, even for a boundary the page offers after it returns', async () => {
    const strikes = create();
    await strikes.configure(ALL);
    clock = HOUR - 1000;
    app.emit('pause');
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(false);
    clock = HOUR + 20_000;
    app.emit('resume');
    await flush();
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(false);
    expect(await strikes.strike(HOUR - 2000, '12.mp3')).toBe(true);
    expect(await strikes.strike(HOUR + 30_000, 'quarter.mp3')).toBe(true);
  });

  it('is the notification when the app started in the background', async () => {
    app.isActive = false;
    const strikes = create();
    await strikes.configure(ALL);
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(false);
    clock = HOUR + 5000;
    app.emit('appStateChange', { isActive: true });
    expect(await strikes.strike(HOUR + 15 * 60_000, 'quarter.mp3')).toBe(true);
  });

  it.each<[string, BackgroundStrikeConfig, PermissionState]>([
    ['the row is off', OFF, 'granted'],
    ['notifications are barred', ALL, 'denied'],
  ])('is the page, as far as it can, when %s', async (_, config, display) => {
    plugin.display = display;
    const strikes = create();
    await strikes.configure(config);
    app.emit('pause');
    expect(await strikes.strike(HOUR, '1.mp3')).toBe(true);
  });
});
