/*
 * Exercises the bell part of the settings screen from stored text to native configuration.
 * Settings are placed in a fake storage, the state loads them, and each change is then followed to
 * the key it writes, to the configuration handed to the native side, or to the preview bell. The
 * remaining tests cover the helpers that turn minutes and instants into localized text and picker
 * values into minutes.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { Localization, type SupportedLocale } from '../../../../src/helper/localization';
import {
  formatClockTime,
  formatDayAndTime,
  formatTimeOfDay,
  minutesOfPickerValue,
  scheduleEndText,
  timePickerValue,
} from '../../../../src/helper/time_of_day';
import { fakePlatform } from '../../../../src/platform/fake/fake_platform';
import { SettingsState } from '../../../../src/screens/settings/settings_state';
import { at, flush } from '../../support/flush';
import { MANNER_CONFIG, MANNER_SETTINGS } from '../../support/manner_defaults';

/**
 * Entries are stored, and the device flag set, before the state is built, since setUp reads them.
 * The flush lets that loading finish; without it a test would look at a state still being filled.
 */
async function opened(stored: Record<string, string> = {}, device = false, start = at(9, 0, 0)) {
  const fakes = fakePlatform(start);
  for (const [key, text] of Object.entries(stored)) fakes.storage.entries.set(key, text);
  fakes.backgroundStrikes.available = device;
  const state = new SettingsState(fakes.platform);
  state.setUp();
  await flush();
  return { state, ...fakes };
}

/**
 * 21 is the length of "background.configure" plus the space after it, so the slice leaves just the
 * JSON argument.
 */
const configs = (calls: { of(prefix: string): string[] }) =>
  calls.of('background.configure').map((call) => JSON.parse(call.slice(21)) as object);

describe('the bell rows of the settings screen', () => {
  it('reads the stored values, a bad one as its default', async () => {
    // 1380 is 23:00 and is kept, while 2000 lies beyond the 1440 minutes of a day. Only the bad
    // value falls back, to 420 (07:00), and the others stay as stored.
    const { state, log } = await opened({
      quietenabled: 'bool:true',
      quietstart: 'int:1380',
      quietend: 'int:2000',
      strikevolume: 'double:0.25',
    });
    expect(state.bell).toEqual({
      quietEnabled: true,
      quietStart: 1380,
      quietEnd: 420,
      strikeVolume: 0.25,
      silentWhenMuted: true,
      reliableTiming: false,
      bellSet: 0,
      ...MANNER_SETTINGS,
      strikeDays: 127,
      quietSoft: false,
    });
    // Exactly one line is logged, so values that are merely absent take their defaults silently.
    expect(log.lines).toEqual(['Ignoring the stored quietend (int 2000): using 420']);
  });

  it.each([
    [
      'quiet hours',
      (s: SettingsState) => s.onQuietEnabledChanged(true),
      'quietenabled',
      'bool:true',
    ],
    ['their start', (s: SettingsState) => s.onQuietStartChanged(1260), 'quietstart', 'int:1260'],
    ['their end', (s: SettingsState) => s.onQuietEndChanged(360), 'quietend', 'int:360'],
    ['the bell set', (s: SettingsState) => s.onBellSetChosen(2), 'bellset', 'int:2'],
    [
      'the volume',
      (s: SettingsState) => s.onStrikeVolumeChanged(0.5),
      'strikevolume',
      'double:0.5',
    ],
    [
      'silent mode',
      (s: SettingsState) => s.onSilentWhenMutedChanged(false),
      'silentwhenmuted',
      'bool:false',
    ],
    [
      'Saturday and Sunday turned off',
      (s: SettingsState) => {
        // strikedays is a bit mask with day 0 as Monday. All seven days are 127; clearing bit 5
        // (32) and bit 6 (64) leaves 31, Monday to Friday.
        s.onStrikeDayToggled(5);
        s.onStrikeDayToggled(6);
      },
      'strikedays',
      'int:31',
    ],
    [
      'a soft quiet time',
      (s: SettingsState) => s.onQuietSoftChanged(true),
      'quietsoft',
      'bool:true',
    ],
  ])('writes %s with the kind its key keeps', async (_name, change, key, text) => {
    const { state, storage } = await opened();
    change(state);
    await flush();
    // The text before the colon is the kind. A volume must be stored as a double and a time as an
    // int.
    expect(storage.entries.get(key)).toBe(text);
  });

  it('hands each change to the native side at once, quiet time only while it is on', async () => {
    const { state, calls } = await opened({}, true);
    // The five changes follow each other with no waiting, so each configuration must be built from
    // the state the previous change left, not from a storage read that may still be pending.
    state.onQuietEnabledChanged(true);
    state.onQuietStartChanged(1380);
    state.onStrikeVolumeChanged(0.6);
    state.onSilentWhenMutedChanged(false);
    state.onQuietEnabledChanged(false);
    await flush();
    // The fields no change here touches. volume and silentWhenMuted are spelled out in each
    // expected entry, and quiet is absent unless quiet time is on.
    const base = {
      enabled: true,
      quarterPast: true,
      halfPast: true,
      quarterTo: true,
      reliableTiming: false,
      ...MANNER_CONFIG,
      days: 127,
      quietSoft: false,
    };
    // One configuration comes from setUp and one from each change, in order. Turning quiet time on
    // first sends the default 1320 to 420, that is 22:00 to 07:00. Turning it off drops quiet
    // altogether, though the start had been moved to 1380.
    expect(configs(calls)).toEqual([
      { ...base, volume: 1, silentWhenMuted: true },
      { ...base, quiet: { start: 1320, end: 420 }, volume: 1, silentWhenMuted: true },
      { ...base, quiet: { start: 1380, end: 420 }, volume: 1, silentWhenMuted: true },
      { ...base, quiet: { start: 1380, end: 420 }, volume: 0.6, silentWhenMuted: true },
      { ...base, quiet: { start: 1380, end: 420 }, volume: 0.6, silentWhenMuted: false },
      { ...base, volume: 0.6, silentWhenMuted: false },
    ]);
  });

  it.each([
    ['a browser', false, true, true],
    ['Android', true, true, true],
    ['iOS', true, false, false],
  ])('knows whether the volume applies on %s', async (_name, device, applies, shown) => {
    const fakes = fakePlatform(at(9, 0, 0));
    fakes.backgroundStrikes.available = device;
    fakes.backgroundStrikes.volumeApplies = applies;
    // Read straight after construction, without setUp: the answer comes from the platform and
    // needs no stored setting.
    expect(new SettingsState(fakes.platform).volumeApplies).toBe(shown);
  });
});

describe('"Hear the bell"', () => {
  // The preview picks the next boundary that would really strike. At 22:20, with quiet from 22:00
  // to 07:00, that is 07:00 itself, so the end of the quiet time already strikes. Quiet from 0 to
  // 1439 leaves no boundary free, and the choice falls back to the plain next one, 10:30.
  it.each([
    ['the next quarter', {}, at(10, 20, 0), 'half.mp3'],
    ['past quarters turned off', { halfpast: 'bool:false' }, at(10, 20, 0), 'three-quarter.mp3'],
    [
      'past the quiet time',
      { quietenabled: 'bool:true', quietstart: 'int:1320', quietend: 'int:420' },
      at(22, 20, 0),
      '7.mp3',
    ],
    [
      'quiet all day: the next boundary all the same',
      { quietenabled: 'bool:true', quietstart: 'int:0', quietend: 'int:1439' },
      at(10, 20, 0),
      'half.mp3',
    ],
  ])('plays %s at the chosen volume', async (_name, stored: Record<string, string>, now, asset) => {
    const { state, calls } = await opened({ ...stored, strikevolume: 'double:0.7' }, false, now);
    state.onHearBell();
    // No flush comes first: the bell must start within the tap itself.
    expect(calls.of('preview')).toEqual([`preview.play assets/Audio/sounds/${asset} 0.7`]);
  });

  it('stops on a second tap, and the button says so at each step', async () => {
    // The clock stands at 9:00:00 exactly, and a boundary falling on the present second counts as
    // the next one, hence 9.mp3 below.
    const { state, calls, bellPreview } = await opened();
    state.onHearBell();
    expect(state.previewing).toBe(true);
    state.onHearBell();
    await flush();
    expect(state.previewing).toBe(false);
    expect(bellPreview.sounding).toBe(false);
    expect(calls.of('preview')).toEqual([
      'preview.play assets/Audio/sounds/9.mp3 1',
      'preview.stop',
    ]);
  });

  it('notices the bell ending by itself, and never touches the clock’s player', async () => {
    const { state, calls, bellPreview } = await opened();
    state.onHearBell();
    // The bell rings out with no tap; the state must hear of it from the preview, or the button
    // would go on offering to stop a silent bell.
    bellPreview.end();
    await flush();
    expect(state.previewing).toBe(false);
    // The match is by prefix, so any call on the clock's player would appear here, while the
    // preview's own calls begin differently.
    expect(calls.of('player')).toEqual([]);
    state.onHearBell();
    expect(state.previewing).toBe(true);
    // Disposed while the bell still sounds: leaving the screen must end the preview too.
    state.dispose();
    await flush();
    expect(state.previewing).toBe(false);
  });
});

describe('times of day', () => {
  it.each([
    ['en-GB', 420, '07:00'],
    ['en-GB', 1320, '22:00'],
    ['es-ES', 1335, '22:15'],
    ['pt-BR', 0, '00:00'],
    ['en-US', 1320, '10:00 PM'],
  ])('%s writes %i minutes as %s', (locale, minutes, text) => {
    // Locale data may put a narrow or no-break space before PM; \s matches these, and the
    // replacement lets the expected text use plain spaces.
    expect(formatTimeOfDay(locale, minutes).replace(/\s/g, ' ')).toBe(text);
  });

  it('writes an instant in local time', () => {
    expect(formatClockTime('en-GB', at(7, 0, 0).getTime())).toBe('07:00');
  });

  it.each([
    ['en-GB', 'Tue 14:45'],
    ['es-ES', 'mar, 14:45'],
    ['pt-BR', 'ter., 14:45'],
    ['en-US', 'Tue 2:45 PM'],
  ])('%s writes the day and local time of an instant as %s', (locale, text) => {
    // Months count from 0, so this is 13 January 2026, a Tuesday, built in local time to match the
    // local output.
    const tuesday = new Date(2026, 0, 13, 14, 45).getTime();
    expect(formatDayAndTime(locale, tuesday).replace(/\s/g, ' ')).toBe(text);
  });

  it.each<[SupportedLocale, boolean, string]>([
    ['en-GB', false, 'Quarter chimes scheduled until Tue 14:45 — opening the app extends them'],
    ['en-GB', true, 'Bells scheduled until Tue 14:45 — opening the app extends them'],
    ['es-ES', false, 'Cuartos programados hasta mar, 14:45; al abrir la app se amplían'],
    ['es-ES', true, 'Campanadas programadas hasta mar, 14:45; al abrir la app se amplían'],
    ['pt-BR', false, 'Quartos programados até ter., 14:45; abrir o app os estende'],
    ['pt-BR', true, 'Badaladas programadas até ter., 14:45; abrir o app as estende'],
  ])(
    '%s, the hours running out too: %s, says until when the strikes are registered: %s',
    async (locale, hours, text) => {
      // Reads the real translation files, by a path relative to the working directory. Any logged
      // line fails the test, so a problem the lookup reports cannot pass unnoticed.
      const texts = new Localization(['public/lib/i18n'], (path) => readFile(path, 'utf8'), {
        line: (line) => expect.fail(line),
      });
      await texts.load(locale);
      // scheduleEndText gives a key and its arguments rather than a sentence. The hours flag
      // chooses between the wording for quarters alone and the one for all bells.
      const end = scheduleEndText(locale, { at: new Date(2026, 0, 13, 14, 45).getTime(), hours });
      expect(texts.lookup(end.key, end.args).replace(/\s/g, ' ')).toBe(text);
    },
  );

  // A picker may give a bare time or a full date and time, of which only the time counts: 07:15 is
  // 7 × 60 + 15 = 435. A one-digit hour, an hour past 23 and null all give undefined.
  it.each([
    ['22:00', 1320],
    ['2026-12-19T07:15:00', 435],
    ['7:00', undefined],
    ['25:00', undefined],
    [null, undefined],
  ])('reads the picker value %s as %s', (value, minutes) => {
    expect(minutesOfPickerValue(value)).toBe(minutes);
    // Round trip: what timePickerValue writes for the picker must read back as the same minutes.
    if (minutes !== undefined) expect(minutesOfPickerValue(timePickerValue(minutes))).toBe(minutes);
  });
});
