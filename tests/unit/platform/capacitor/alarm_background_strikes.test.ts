/*
 * Tests AlarmBackgroundStrikes in two ways. The first group drives the adapter over
 * FakeAlarmPlugin, which records calls and gives prepared answers, to show what is sent and when
 * the page must sound or schedule strikes itself. The second compares the recorded calls and the
 * expected names with the text of the Java sources, so a renamed method, option or event fails
 * here without a device.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundStrikeConfig } from '../../../../src/platform/background_strikes';
import { AlarmBackgroundStrikes } from '../../../../src/platform/capacitor/alarm_background_strikes';
import type {
  AlarmStrikeState,
  TolmereNativePlugin,
} from '../../../../src/platform/capacitor/native_plugin';
import {
  androidMethodBodies,
  androidMethods,
  pluginJava,
} from '../../native/android_plugin_source';
import { MANNER_CONFIG } from '../../support/manner_defaults';

// Lets the modules load without a Capacitor runtime; the tests pass their own plugin to the
// constructor.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));

/**
 * A parameter of type `never` lets listeners for differently shaped events share one set; `emit`
 * has to cast its data in return.
 */
type Listener = (event: never) => void;

/** The Android plugin as the adapter sees it: records calls, answers as told, emits on demand. */
class FakeAlarmPlugin implements TolmereNativePlugin {
  /**
   * Kept in call order. `strikeRecord` and `addListener` leave no entry, so subscribing does not
   * disturb the comparisons.
   */
  readonly calls: { method: string; options: object }[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  state: AlarmStrikeState = 'on';
  /** What `strikeNow` answers, or `reject` for a call that fails. */
  strikeAnswer: { claimed: boolean; started: boolean } | 'reject' = {
    claimed: true,
    started: true,
  };

  private record(method: string, options: object = {}) {
    this.calls.push({ method, options });
  }
  async setVolumeKeysStream(options: { streamType: number }) {
    this.record('setVolumeKeysStream', options);
  }
  async registerChannel(options: object) {
    this.record('registerChannel', options);
    return { result: '' };
  }
  async configureStrikes(options: BackgroundStrikeConfig) {
    this.record('configureStrikes', options);
    // A disabled configuration answers off whatever `state` says; an enabled one answers `state`,
    // which lets a test play missing access.
    return { state: options.enabled ? this.state : ('off' as const) };
  }
  async requestExactAlarms() {
    this.record('requestExactAlarms');
    return { state: this.state };
  }
  async strikeNow(options: { at: number; asset: string }) {
    // Recorded before the possible throw, so a failed call still counts as asked.
    this.record('strikeNow', options);
    if (this.strikeAnswer === 'reject')
      throw new Error('at (ms since the epoch) and a strike asset are required');
    return this.strikeAnswer;
  }
  async strikeRecord() {
    return { entries: [] };
  }
  async stopStrike() {
    this.record('stopStrike');
  }
  async openNonBrowser(options: { url: string }) {
    this.record('openNonBrowser', options);
    return { completed: true };
  }
  async loadBanner(options: object) {
    this.record('loadBanner', options);
  }
  async removeBanner() {
    this.record('removeBanner');
  }
  async setStrikeWeek(options: object) {
    this.record('setStrikeWeek', options);
  }
  async openAppSettings() {
    this.record('openAppSettings');
  }
  /**
   * `add` returns the set itself, so it is stored and extended in one step. The handle removes
   * just this listener and leaves others of the same event in place.
   */
  async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set.add(listener));
    return { remove: async () => void set.delete(listener) };
  }
  emit(event: string, data: object) {
    for (const listener of this.listeners.get(event) ?? []) listener(data as never);
  }
}

/**
 * The keys of this object are also compared with the null checks in the Java `configureStrikes`,
 * so a key added here must be one that Java requires.
 */
const ON: BackgroundStrikeConfig = {
  enabled: true,
  quarterPast: true,
  halfPast: false,
  quarterTo: true,
  volume: 1,
  silentWhenMuted: true,
  reliableTiming: false,
  ...MANNER_CONFIG,
  days: 0b001_1111,
  quietSoft: false,
};
/**
 * In minutes, 1320 to 420: the start lies after the end, so the window runs across midnight.
 */
const QUIET = { start: 22 * 60, end: 7 * 60 };
/**
 * The Z fixes the instant whatever time zone the tests run in.
 */
const AT = Date.parse('2026-07-01T09:15:00Z');

let plugin: FakeAlarmPlugin;
let strikes: AlarmBackgroundStrikes;

// A new pair for each test, because the adapter remembers what it was last configured with and
// told.
beforeEach(() => {
  plugin = new FakeAlarmPlugin();
  strikes = new AlarmBackgroundStrikes(plugin);
});

describe('the alarm path over the app’s plugin', () => {
  it.each([
    ['without quiet hours', ON, ON],
    ['with quiet hours', { ...ON, quiet: QUIET }, { ...ON, quiet: QUIET }],
    ['with the carillon', { ...ON, bellSet: 1 }, { ...ON, bellSet: 1 }],
    ['with the tower bells said so', { ...ON, bellSet: 0 }, ON],
    ['with more than Android reads', { ...ON, shown: true }, ON],
    [
      'with more in the quiet hours',
      { ...ON, quiet: { ...QUIET, label: 'night' } },
      { ...ON, quiet: QUIET },
    ],
  ])('mirrors the settings %s with exactly the options Android reads', async (_, config, sent) => {
    // Something other than on, so the test shows that the plugin's own answer is passed back and
    // not assumed.
    plugin.state = 'noaccess';
    expect(strikes.available).toBe(true);
    expect(await strikes.configure(config as BackgroundStrikeConfig)).toBe('noaccess');
    // One call and no more. An extra field such as `shown` or `label` fails the comparison, while
    // a key holding undefined would pass it; the comparison of keys with the Java source further
    // down catches that case.
    expect(plugin.calls).toEqual([{ method: 'configureStrikes', options: sent }]);
    plugin.state = 'on';
    expect(await strikes.requestAccess()).toBe('on');
  });

  it.each([
    ['never configured', [], true, []],
    ['on', [ON], false, ['strikeNow']],
    ['on, then off', [ON, { ...ON, enabled: false }], true, []],
  ])('with strikes %s, the page sounds a boundary itself: %s', async (_, configs, page, asked) => {
    for (const config of configs) await strikes.configure(config);
    // Emptied in place, so that only what `strike` asks is compared below and not the configuring
    // before it.
    plugin.calls.length = 0;
    // True means the page has to sound the strike. With strikes off or never configured that is
    // answered without asking the plugin at all.
    expect(await strikes.strike(AT, 'quarter.mp3')).toBe(page);
    expect(plugin.calls.map((call) => call.method)).toEqual(asked);
    if (asked.length) expect(plugin.calls[0].options).toEqual({ at: AT, asset: 'quarter.mp3' });
  });

  it.each([
    ['the service sounds it', false, { claimed: true, started: true }],
    ['the alarm has it already', false, { claimed: false, started: false }],
    [
      'the service could not start and gave the claim back',
      true,
      { claimed: true, started: false },
    ],
    ['the call fails', true, 'reject'],
  ] as const)('with strikes on, when %s, the page sounds it: %s', async (_, page, answer) => {
    // `started` alone does not decide. Claimed and not started gives true, since nobody else will
    // sound it; neither claimed nor started gives false, since the alarm has it and the page would
    // sound it twice.
    await strikes.configure(ON);
    plugin.strikeAnswer = answer;
    expect(await strikes.strike(AT, 'quarter.mp3')).toBe(page);
  });

  it('leaves the coming boundaries to the page only once the service has said strikes are off', async () => {
    const told: boolean[] = [];
    // Reads the property inside the callback, so `told` shows both how often listeners were called
    // and what they could see at that moment.
    strikes.onPageSchedulesChange(() => told.push(strikes.pageSchedules));
    // An alarm of the last run may be pending until the first mirror says otherwise.
    expect(strikes.pageSchedules).toBe(false);
    const off = strikes.configure({ ...ON, enabled: false });
    // Asking for off is not enough: a pending alarm could still sound until the answer arrives.
    expect(strikes.pageSchedules).toBe(false);
    await off;
    expect(strikes.pageSchedules).toBe(true);
    // Held from the ask on, before the service arms anything.
    const on = strikes.configure(ON);
    expect(strikes.pageSchedules).toBe(false);
    await on;
    // An answer to an older ask turns nothing off while a newer one holds them.
    const stale = strikes.configure({ ...ON, enabled: false });
    // Both asks are under way before either is answered, so the off answer arrives when it is
    // already out of date. It must neither change the property nor call the listener, which is why
    // `told` ends with two entries.
    const again = strikes.configure(ON);
    await stale;
    expect(strikes.pageSchedules).toBe(false);
    await again;
    expect(told).toEqual([true, false]);
  });

  it('silences a sounding strike', async () => {
    await strikes.stop();
    expect(plugin.calls.map((call) => call.method)).toEqual(['stopStrike']);
  });

  it('passes on what the native side reports until unsubscribed', async () => {
    const struck: number[] = [];
    const states: string[] = [];
    const stopStruck = strikes.onStruck((at) => struck.push(at));
    const stopStates = strikes.onStateChange((state) => states.push(state));
    // Gives the asynchronous subscriptions a turn, since `emit` reaches only listeners already
    // registered.
    await Promise.resolve();
    plugin.emit('struck', { at: AT });
    plugin.emit('strikeStateChange', { state: 'on' });
    stopStruck();
    stopStates();
    // Unsubscribing returns at once, but the removal goes through a promise, so the test waits for
    // the sets to empty before it emits again.
    await vi.waitFor(() => expect(plugin.listeners.get('struck')?.size).toBe(0));
    await vi.waitFor(() => expect(plugin.listeners.get('strikeStateChange')?.size).toBe(0));
    // A quarter of an hour later than AT, so an event that slipped through would show up as a
    // second, different number.
    plugin.emit('struck', { at: AT + 900_000 });
    expect(struck).toEqual([AT]);
    expect(states).toEqual(['on']);
  });
});

describe('the adapter and the Java plugin agree', () => {
  it('calls only methods Android has, each with the options it reads', async () => {
    await strikes.configure({ ...ON, quiet: QUIET, bellSet: 2 });
    await strikes.requestAccess();
    await strikes.strike(AT, 'half.mp3');
    await strikes.stop();
    const methods = androidMethods();
    // A method unknown to Java looks up undefined and fails, with its name as the message. Keys
    // are compared as sets, so an option Java does not read fails just like one it misses.
    for (const { method, options } of plugin.calls) {
      expect(methods.get(method), method).toEqual(new Set(Object.keys(options)));
    }
    // The loop above passes for an empty list, so this makes sure that each of the four methods
    // was really called.
    expect(new Set(plugin.calls.map((call) => call.method))).toEqual(
      new Set(['configureStrikes', 'requestExactAlarms', 'strikeNow', 'stopStrike']),
    );
  });

  it('requires every setting but the quiet hours, and reads their start and end', () => {
    const configure = androidMethodBodies().get('configureStrikes') ?? '';
    // Finds the first condition made up only of null checks. From `a == null || b == null` the
    // split and replace leave a and b. If nothing matches, the result is one empty name, which
    // fails the comparison.
    const checked = /if \(((?:\w+ == null(?: \|\| )?)+)\)/.exec(configure)?.[1] ?? '';
    const required = checked.split(' || ').map((test) => test.replace(' == null', ''));
    expect(new Set(required)).toEqual(new Set(Object.keys(ON)));
    expect(configure).toMatch(/quiet == null \? QuietWindow\.NONE/);
    const quietReads = [...pluginJava.matchAll(/quiet\.(?:get\w+|opt)\("(\w+)"/g)].map((m) => m[1]);
    expect(new Set(quietReads)).toEqual(new Set(Object.keys(QUIET)));
  });

  it('listens for the events Java sends, with the fields it puts in them', () => {
    const sent = [...pluginJava.matchAll(/notifyListeners\("(\w+)", event\)/g)].map((m) => m[1]);
    // Sorted because the order in the source is free, but kept as a list, so an event sent from
    // two places would fail.
    expect(sent.sort()).toEqual(['strikeStateChange', 'struck']);
    const fields = [...pluginJava.matchAll(/event\.put\("(\w+)"/g)].map((m) => m[1]);
    expect(fields.sort()).toEqual(['at', 'state']);
    const arming = readFileSync(
      'android/app/src/main/java/com/tolmere/strikes/strike/Arming.java',
      'utf8',
    );
    // Takes constants written at the start of a line as capitals with one quoted label, such as
    // `ON("on")`. The labels are not sorted, so their order of declaration counts too.
    const labels = [...arming.matchAll(/^\s+[A-Z]+\("(\w+)"\)/gm)].map((m) => m[1]);
    expect(labels).toEqual(['off', 'on', 'noaccess'] satisfies AlarmStrikeState[]);
  });
});
