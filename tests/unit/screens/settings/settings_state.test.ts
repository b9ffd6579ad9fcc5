/*
 * Drives the settings screen state through its handlers and checks three things together: what the
 * screen shows, what reaches the store, and what is asked of the messaging and background
 * services. The state is built on a fake platform, set up, and then flushed, because reads, writes
 * and permission questions finish asynchronously. Assertions placed before a flush therefore test
 * what shows at once, and those after it test the settled result. The fakes have to be prepared
 * before opening, since setting up already reads the store and sends the first background
 * configuration on a device.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../../src/platform/fake/fake_platform';
import { MemoryPreferenceStorage } from '../../../../src/platform/fake/fakes';
import { Settings } from '../../../../src/helper/settings';
import { SettingsState } from '../../../../src/screens/settings/settings_state';
import { deferred } from '../../../../src/platform/fake/call_log';
import type { NotificationPermission } from '../../../../src/platform/messaging';
import type { BackgroundStrikeState } from '../../../../src/platform/background_strikes';
import { at, flush } from '../../support/flush';
import { MANNER_CONFIG } from '../../support/manner_defaults';

/**
 * Takes the fakes as an argument so that a test can open a second state on the same store. The
 * values in before are copied ahead of setUp, while nothing has been read yet.
 */
async function opened(fakes = fakePlatform(at(9, 0, 0))) {
  const state = new SettingsState(fakes.platform);
  const before = {
    preventLock: state.preventLock,
    hourlyNotify: state.hourlyNotify,
    quarterPast: state.quarterPast,
    halfPast: state.halfPast,
    quarterTo: state.quarterTo,
  };
  state.setUp();
  await flush();
  return { state, before, ...fakes, settings: new Settings(fakes.platform.preferences) };
}

const rows = (state: SettingsState) => ({
  preventLock: state.preventLock,
  hourlyNotify: state.hourlyNotify,
  quarterPast: state.quarterPast,
  halfPast: state.halfPast,
  quarterTo: state.quarterTo,
  format: state.selectedCountry?.label,
});

describe('settings screen state', () => {
  it('shows its own values first, then what a fresh install reads, and asks for the music stream', async () => {
    const { state, before, calls } = await opened();
    expect(before).toEqual({
      preventLock: true,
      hourlyNotify: false,
      quarterPast: false,
      halfPast: true,
      quarterTo: true,
    });
    // Only quarterPast differs from the values before the read: the field starts as false, while
    // an empty store reads as true.
    expect(rows(state)).toEqual({
      preventLock: true,
      hourlyNotify: false,
      quarterPast: true,
      halfPast: true,
      quarterTo: true,
      format: 'Seconds',
    });
    expect(calls.of('audioStream')).toEqual(['audioStream.setVolumeKeysStream 3']);
    expect(
      state.dropdownMenuItems.map((item) => [item.label, item.fontWeight, item.fontSize]),
    ).toEqual([
      ['Seconds', 700, 18],
      ['Minutes and Seconds', 700, 18],
    ]);
  });

  it('writes a format chosen in the drop-down, but not the one shown or anything else', async () => {
    const { state, storage } = await opened();
    // The first entry is the one already shown, 2 is a bare number and not an entry of the list,
    // and undefined is no choice; none of them may cause a write.
    for (const choice of [state.countries[0], 2, undefined]) state.onFormatChosen(choice);
    await flush();
    expect(storage.entries.has('countdownformat')).toBe(false);
    state.onFormatChosen(state.countries[1]);
    await flush();
    expect([storage.entries.get('countdownformat'), rows(state).format]).toEqual([
      'int:2',
      'Minutes and Seconds',
    ]);
  });

  it('writes each change at once, shows it at once, and reads it back on the next opening', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    const { state } = await opened(fakes);
    state.onQuarterPastChanged(false);
    state.onPreventLockChanged(false);
    state.onChangeDropdownItem(state.countries[1]);
    // No flush comes before this check, so the rows must change in the handler itself and not wait
    // for the write.
    expect(rows(state)).toMatchObject({
      quarterPast: false,
      preventLock: false,
      format: 'Minutes and Seconds',
    });
    await flush();
    // The whole store is compared, which also proves that opening the screen does not write
    // defaults for settings nobody touched.
    expect(Object.fromEntries(fakes.storage.entries)).toEqual({
      quarterpast: 'bool:false',
      preventlock: 'bool:false',
      countdownformat: 'int:2',
    });
    // A new state on the same fakes has nothing but the store to learn these values from.
    const again = await opened(fakes);
    expect(rows(again.state)).toMatchObject({
      quarterPast: false,
      preventLock: false,
      format: 'Minutes and Seconds',
    });
  });

  it('subscribes with a log line when hourly strikes go on, unsubscribes silently when off, even offline', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    // With topic calls failing, neither the row nor the stored value may depend on whether a
    // subscription went through.
    fakes.messaging.failTopics = true;
    fakes.messaging.permission = 'granted';
    const { state, log, calls } = await opened(fakes);
    state.onHourlyNotifyChanged(true);
    await flush();
    expect(state.hourlyNotify).toBe(true);
    state.onHourlyNotifyChanged(false);
    await flush();
    // The permission was granted beforehand, so it is checked but not requested, and turning the
    // row off checks nothing.
    expect(calls.of('messaging.')).toEqual([
      'messaging.checkPermissions',
      'messaging.subscribe strikenotify',
      'messaging.unsubscribe strikenotify',
    ]);
    expect(log.lines.filter((line) => line.startsWith('Test hour val:'))).toEqual([
      'Test hour val:true',
    ]);
    expect(fakes.storage.entries.get('hourlynotify')).toBe('bool:false');
    expect(state.hourlyNotify).toBe(false);
  });

  // The columns after the name are the permission before, the answer if asked, whether the
  // question is put, whether the row stays on, and the note. In the case refused before, the
  // answer would be granted, yet it is not reached because no question follows an earlier refusal.
  // Putting the question off leaves the row off without a note, since nothing was refused.
  it.each([
    ['granted before', 'granted', 'granted', false, true, undefined],
    ['granted when asked', 'prompt', 'granted', true, true, undefined],
    ['refused when asked', 'prompt', 'denied', true, false, 'denied'],
    ['refused before', 'denied', 'granted', false, false, 'denied'],
    ['put off when asked', 'prompt', 'prompt', true, false, undefined],
  ] as const)(
    'hourly strikes turned on with notifications %s: on %s',
    async (_, before, answer, asked, on, note) => {
      const fakes = fakePlatform(at(9, 0, 0));
      fakes.messaging.permission = before;
      fakes.messaging.answer = answer;
      const { state, calls } = await opened(fakes);
      state.onHourlyNotifyChanged(true);
      // The row goes on at once, before the permission is known, and falls back after the flush if
      // there is no grant.
      expect(state.hourlyNotify).toBe(true);
      await flush();
      expect(calls.of('messaging.requestPermissions')).toHaveLength(asked ? 1 : 0);
      expect(calls.of('messaging.subscribe')).toHaveLength(on ? 1 : 0);
      expect(state.hourlyNotify).toBe(on);
      expect(state.hourlyNote).toBe(note);
      // The stored value follows the outcome and not the tap, so a refusal ends as bool:false.
      expect(fakes.storage.entries.get('hourlynotify')).toBe(`bool:${on}`);
    },
  );

  it('takes a refusal back when the row is turned on again and allowed', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    fakes.messaging.permission = 'denied';
    const { state } = await opened(fakes);
    state.onHourlyNotifyChanged(true);
    await flush();
    expect(state.hourlyNote).toBe('denied');
    // The grant is set on the fake directly, as if given outside the app; the next tap must check
    // again and clear the old note.
    fakes.messaging.permission = 'granted';
    state.onHourlyNotifyChanged(true);
    await flush();
    expect([state.hourlyNotify, state.hourlyNote]).toEqual([true, undefined]);
  });

  it('keeps the row off when it is turned off while the system asks', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    // A promise that the test resolves itself keeps the system's question open, so the row can be
    // turned off in between.
    const answer = deferred<NotificationPermission>();
    fakes.messaging.answer = answer.promise;
    const { state, calls } = await opened(fakes);
    state.onHourlyNotifyChanged(true);
    await flush();
    // The order matters: the row goes off first and the grant arrives afterwards. A late grant
    // must not subscribe or turn the row on again.
    state.onHourlyNotifyChanged(false);
    answer.resolve('granted');
    await flush();
    expect(calls.of('messaging.subscribe')).toEqual([]);
    expect(state.hourlyNotify).toBe(false);
    expect(fakes.storage.entries.get('hourlynotify')).toBe('bool:false');
  });

  it('in a browser, says hourly strikes come with the phone apps and stays off', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    fakes.messaging.topics = false;
    // A granted permission and a stored true are both in favour of hourly strikes, so the row
    // stays off here purely because there are no topics.
    fakes.messaging.permission = 'granted';
    fakes.storage.entries.set('hourlynotify', 'bool:true');
    const { state, calls } = await opened(fakes);
    state.onHourlyNotifyChanged(true);
    await flush();
    expect(state.hourlyAvailable).toBe(false);
    expect(state.hourlyNote).toBe('apps');
    expect(state.hourlyNotify).toBe(false);
    // The prefix matches every messaging call, so even a permission check would fail this.
    expect(calls.of('messaging.')).toEqual([]);
  });

  it('has both format entries for the first draw, even when the store cannot be read', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    // The labels must not come from the store. After the failed read the list is still complete,
    // but no entry is selected.
    fakes.storage.failReads = true;
    const state = new SettingsState(fakes.platform);
    const labels = () => state.dropdownMenuItems.map((item) => item.label);
    expect(labels()).toEqual(['Seconds', 'Minutes and Seconds']);
    state.setUp();
    await flush();
    expect(labels()).toEqual(['Seconds', 'Minutes and Seconds']);
    expect(state.selectedCountry).toBeUndefined();
  });
});

describe('the "Strike when the app is closed" row', () => {
  // Availability and path state are set before opening, because the first configuration goes out
  // during set-up and its answer decides what the row shows.
  async function onDevice(state: BackgroundStrikeState, stored: Record<string, string> = {}) {
    const fakes = fakePlatform(at(9, 0, 0));
    for (const [key, text] of Object.entries(stored)) fakes.storage.entries.set(key, text);
    fakes.backgroundStrikes.available = true;
    fakes.backgroundStrikes.state = state;
    return opened(fakes);
  }

  const configured = (calls: { of(prefix: string): string[] }) =>
    calls.of('background.configure').map((call) => JSON.parse(call.slice(21)) as object);

  it('is not there in a browser, and a browser mirrors nothing', async () => {
    const { state, calls } = await opened();
    expect(state.backgroundAvailable).toBe(false);
    state.onQuarterToChanged(false);
    await flush();
    // The prefix covers configuring, asking for access and opening the system page alike, so a
    // browser makes none of these calls.
    expect(calls.of('background')).toEqual([]);
  });

  it('is on by default on a device, and hands every strike setting to the native side', async () => {
    const { state, calls } = await onDevice('on', { quarterpast: 'bool:false' });
    expect(state.backgroundStrike).toBe(true);
    expect(state.backgroundState).toBe('on');
    state.onHalfPastChanged(false);
    state.onPreventLockChanged(false);
    await flush();
    // The stored quarterpast is already false in the first configuration, which shows that it is
    // sent after the read and not with the starting values.
    const base = {
      enabled: true,
      quarterPast: false,
      halfPast: true,
      quarterTo: true,
      volume: 1,
      silentWhenMuted: true,
      reliableTiming: false,
      ...MANNER_CONFIG,
      days: 127,
      quietSoft: false,
    };
    // Two configurations for two changes and one opening: the half past change sends the second,
    // and the keep awake change sends none because it does not concern strikes.
    expect(configured(calls)).toEqual([base, { ...base, halfPast: false }]);
  });

  it('asks for access when turned on while the path waits for it', async () => {
    const { state, calls, backgroundStrikes } = await onDevice('prompt', {
      backgroundstrike: 'bool:false',
    });
    // The fake is set to prompt, but with the wish stored as off the path reports off, so opening
    // the screen asks for nothing.
    expect(state.backgroundState).toBe('off');
    state.onBackgroundStrikeChanged(true);
    await flush();
    expect(calls.of('background.requestAccess')).toHaveLength(1);
    expect(state.backgroundState).toBe(backgroundStrikes.accessAnswer);
  });

  it('shows off without the access while the wish stays on, and a tap on it asks for the access', async () => {
    const { state, calls, storage } = await onDevice('noaccess');
    // Three values are kept apart: the user's wish, the state of the path, and what the row
    // displays. Without access the wish is still true while the row shows off.
    expect([state.backgroundStrike, state.backgroundState, state.backgroundShown]).toEqual([
      true,
      'noaccess',
      false,
    ]);
    // The row shows off, so a tap on it arrives as true although the wish is true already. The
    // handler must not drop it as no change, or the access would not be asked for.
    state.onBackgroundStrikeChanged(true);
    await flush();
    expect(calls.of('background.requestAccess')).toHaveLength(1);
    expect(storage.entries.get('backgroundstrike')).toBe('bool:true');
    expect(state.backgroundShown).toBe(true);
  });

  // The last case shows that the row is not simply on when the path is on: a path reported as off
  // leaves the row showing the wish, which is still true.
  it.each([
    ['granted in the system page', 'noaccess', 'on', true],
    ['revoked', 'on', 'noaccess', false],
    ['turned off natively', 'on', 'off', true],
  ] as const)(
    'follows the access %s as the native side reports it, until the screen closes',
    async (_, before, after, shown) => {
      const { state, backgroundStrikes } = await onDevice(before);
      backgroundStrikes.changeState(after);
      expect([state.backgroundState, state.backgroundShown]).toEqual([after, shown]);
      state.dispose();
      // After dispose the listener must be gone, so this second report has to leave the state at
      // the earlier value.
      backgroundStrikes.changeState(before);
      expect(state.backgroundState).toBe(after);
    },
  );

  it('asks the native side afresh on every return, so that a revoke it did not report shows', async () => {
    const { state, calls, backgroundStrikes, lifecycle } = await onDevice('on');
    expect(state.backgroundShown).toBe(true);
    // Setting the field directly, unlike changeState, tells no listener, so the screen can learn
    // of it just by asking.
    backgroundStrikes.state = 'noaccess';
    lifecycle.emit('paused');
    await flush();
    // Going to the background sends nothing; the single configuration is the one from opening. The
    // return makes it two, and a return after dispose leaves it at two.
    expect(configured(calls)).toHaveLength(1);
    lifecycle.emit('resumed');
    await flush();
    expect(configured(calls)).toHaveLength(2);
    expect([state.backgroundState, state.backgroundShown]).toEqual(['noaccess', false]);
    state.dispose();
    lifecycle.emit('resumed');
    await flush();
    expect(configured(calls)).toHaveLength(2);
  });

  it('offers "Most reliable timing" where the path has it, read and stored with the bell, and mirrored', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    fakes.backgroundStrikes.available = true;
    fakes.backgroundStrikes.timingChoice = true;
    fakes.storage.entries.set('reliabletiming', 'bool:true');
    const { state, calls, storage } = await opened(fakes);
    expect(state.timingChoice).toBe(true);
    expect(state.reliableTiming).toBe(true);
    // The stored choice is part of the very first configuration, so the native side does not start
    // out with the default timing.
    expect(configured(calls)).toEqual([expect.objectContaining({ reliableTiming: true })]);
    state.onReliableTimingChanged(false);
    await flush();
    expect(state.reliableTiming).toBe(false);
    expect(storage.entries.get('reliabletiming')).toBe('bool:false');
    // Changing the timing leaves enabled as it was: the configuration is sent whole, not as the
    // one changed field.
    expect(configured(calls).at(-1)).toMatchObject({ enabled: true, reliableTiming: false });
  });

  it('after a refusal, opens the system page for the app when asked, and asks nothing itself', async () => {
    const { state, calls } = await onDevice('denied');
    expect(state.backgroundState).toBe('denied');
    state.onOpenAppSettings();
    await flush();
    expect(calls.of('background.openSettings')).toHaveLength(1);
    // After a refusal the app's system page is opened instead of asking for access again.
    expect(calls.of('background.requestAccess')).toEqual([]);
  });

  it('shows off while notifications are refused, the wish kept; a tap opens the system page, and the row follows an allow there', async () => {
    const { state, calls, storage, backgroundStrikes } = await onDevice('denied');
    expect([state.backgroundStrike, state.backgroundState, state.backgroundShown]).toEqual([
      true,
      'denied',
      false,
    ]);
    // The same tap as with noaccess takes another way here: denied leads to the system page, and
    // noaccess to a request for access.
    state.onBackgroundStrikeChanged(true);
    await flush();
    expect(calls.of('background.openSettings')).toHaveLength(1);
    expect(calls.of('background.requestAccess')).toEqual([]);
    expect(storage.entries.get('backgroundstrike')).toBe('bool:true');
    // Opening the page does not turn the row on by itself; that waits until the native side
    // reports the path as on.
    expect(state.backgroundShown).toBe(false);
    backgroundStrikes.changeState('on');
    expect(state.backgroundShown).toBe(true);
    state.onBackgroundStrikeChanged(false);
    await flush();
    // The count is still one, so turning the row off does not open the system page a second time.
    expect(calls.of('background.openSettings')).toHaveLength(1);
  });

  it('tells until when the strikes are registered, only while the path is on', async () => {
    const fakes = fakePlatform(at(9, 0, 0));
    fakes.backgroundStrikes.available = true;
    const end = { at: at(23, 30, 0).getTime(), hours: true };
    fakes.backgroundStrikes.until = end;
    const { state, backgroundStrikes } = await opened(fakes);
    expect(state.backgroundUntil).toEqual(end);
    // The fake's value is changed without notice, so another setting is changed next to make the
    // state ask again and pick it up.
    backgroundStrikes.until = undefined;
    state.onQuarterToChanged(false);
    await flush();
    expect(state.backgroundUntil).toBeUndefined();
    // An end time is offered again, but the path is turned off in the next step, so the state must
    // not show it.
    backgroundStrikes.until = { at: at(22, 0, 0).getTime(), hours: false };
    state.onBackgroundStrikeChanged(false);
    await flush();
    expect(state.backgroundUntil).toBeUndefined();
  });

  it('turns the path off cleanly and asks nothing', async () => {
    const { state, calls } = await onDevice('noaccess');
    // Access is missing here, and turning the row off must still not ask for it: the path is told
    // enabled false and ends as off, no longer as noaccess.
    state.onBackgroundStrikeChanged(false);
    await flush();
    expect(configured(calls).at(-1)).toMatchObject({ enabled: false });
    expect(state.backgroundState).toBe('off');
    expect(calls.of('background.requestAccess')).toEqual([]);
  });
});

/** A store whose first read waits until the test lets it answer. */
class SlowStorage extends MemoryPreferenceStorage {
  readonly answer = deferred<undefined>();
  /**
   * The entries are copied after the answer, not when the read is asked for. Once resolved, the
   * promise stays so, and later reads no longer wait.
   */
  override async readAll(): Promise<Map<string, string>> {
    await this.answer.promise;
    return super.readAll();
  }
}

describe('a choice made while the stored settings are still being read', () => {
  it.each([
    [
      'quiet hours on',
      (s: SettingsState) => s.onQuietEnabledChanged(true),
      (s: SettingsState) => s.bell.quietEnabled,
      true,
    ],
    [
      'the volume',
      (s: SettingsState) => s.onStrikeVolumeChanged(0.3),
      (s: SettingsState) => s.bell.strikeVolume,
      0.3,
    ],
    [
      'half past off',
      (s: SettingsState) => s.onHalfPastChanged(false),
      (s: SettingsState) => s.halfPast,
      false,
    ],
    [
      'keep awake off',
      (s: SettingsState) => s.onPreventLockChanged(false),
      (s: SettingsState) => s.preventLock,
      false,
    ],
  ] as const)('keeps %s when the read answers later', async (_name, choose, read, chosen) => {
    const storage = new SlowStorage();
    // Each stored value contradicts the choice made below, for example 0.9 against a chosen volume
    // of 0.3, so a read that overwrote the choice would be noticed.
    storage.entries.set('quietenabled', 'bool:false');
    storage.entries.set('strikevolume', 'double:0.9');
    storage.entries.set('halfpast', 'bool:true');
    storage.entries.set('preventlock', 'bool:true');
    const fakes = fakePlatform(at(9, 0, 0), storage);
    const state = new SettingsState(fakes.platform);
    state.setUp();
    // This flush lets set-up run as far as the blocked read. The choice is then made, and the read
    // is answered after it.
    await flush();
    choose(state);
    storage.answer.resolve(undefined);
    await flush();
    expect(read(state)).toBe(chosen);
  });
});
