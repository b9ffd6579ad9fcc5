/*
 * Checks the record of strikes from its wording up to the state behind its screen. The first two
 * groups turn fixed entries and summaries into text through the real translation files, so a
 * changed translation or a changed rule shows up here alike. The last group opens the state on a
 * fake platform, where the page's own record sits in the storage and the native one comes from the
 * background service. It then moves the fake clock and the lifecycle to see when the state reads
 * again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { STRIKE_RECORD_KEY } from '../../../../src/helper/page_strike_record';
import {
  Localization,
  type Lookup,
  type SupportedLocale,
} from '../../../../src/helper/localization';
import type { RecordSummary } from '../../../../src/helper/strike_record_list';
import {
  recordNotices,
  recordRows,
  type ReliableTiming,
} from '../../../../src/helper/strike_record_wording';
import { fakePlatform } from '../../../../src/platform/fake/fake_platform';
import { RecordingLog } from '../../../../src/platform/fake/fakes';
import type { StrikeRecordEntry } from '../../../../src/platform/strike_record';
import { StrikeRecordState } from '../../../../src/screens/strike_record/strike_record_state';
import { at, flush } from '../../support/flush';

async function lookupFor(locale: SupportedLocale): Promise<Lookup> {
  // The files are read from the public folder on disk, relative to this test, in place of a
  // request to a server.
  const localization = new Localization(
    ['lib/i18n'],
    async (path) => readFileSync(new URL(`../../../../public/${path}`, import.meta.url), 'utf8'),
    new RecordingLog(),
  );
  await localization.load(locale);
  return (key, args) => localization.lookup(key, args);
}

/**
 * An entry carries either a lateness in milliseconds or a reason for being skipped, and the
 * outcome type keeps a caller from leaving out both.
 */
const entry = (
  hm: [number, number],
  asset: string,
  path: StrikeRecordEntry['path'],
  outcome: { lateMs: number } | { skipped: NonNullable<StrikeRecordEntry['skipped']> },
): StrikeRecordEntry => ({ at: at(...hm, 0).getTime(), asset, path, ...outcome });

/**
 * The latenesses lie on both sides of the limit for being late: 12,400 ms is worded as 12 s late,
 * while 4 ms and 999 ms both count as on time.
 */
const ENTRIES: StrikeRecordEntry[] = [
  entry([13, 0], '1.mp3', 'alarm', { lateMs: 12_400 }),
  entry([12, 45], 'three-quarter.mp3', 'webaudio', { lateMs: 4 }),
  entry([12, 0], '12.mp3', 'page', { lateMs: 999 }),
  entry([11, 30], 'half.mp3', 'alarm', { skipped: 'noaccess' }),
  entry([9, 15], 'quarter.mp3', 'page', { skipped: 'quiet' }),
  entry([0, 0], '12.mp3', 'page', { skipped: 'locked' }),
];

describe('the rows of the strike record', () => {
  it.each<[SupportedLocale, string[]]>([
    [
      'en-GB',
      [
        '13:00 | 1 stroke | 12 s late · alarm service',
        '12:45 | Quarter to | On time · Web Audio',
        '12:00 | 12 strokes | On time · page player',
        '11:30 | Half past | Not struck: no “Alarms & reminders” access',
        '09:15 | Quarter past | Not struck: quiet hours',
        '00:00 | 12 strokes | Not struck: the browser held the sound until the page was touched',
      ],
    ],
    [
      'es-ES',
      [
        '13:00 | 1 campanada | 12 s tarde · servicio de alarma',
        '12:45 | Menos cuarto | Puntual · Web Audio',
        '12:00 | 12 campanadas | Puntual · reproductor de la página',
        '11:30 | Y media | No sonó: sin acceso a «Alarmas y recordatorios»',
        '09:15 | Y cuarto | No sonó: horas de silencio',
        '00:00 | 12 campanadas | No sonó: el navegador retuvo el sonido hasta que se tocara la página',
      ],
    ],
    [
      'pt-BR',
      [
        '13:00 | 1 badalada | 12 s atrasada · serviço de alarme',
        '12:45 | Quinze para a hora | Na hora · Web Audio',
        '12:00 | 12 badaladas | Na hora · player da página',
        '11:30 | E meia | Não tocou: sem acesso a “Alarmes e lembretes”',
        '09:15 | E quinze | Não tocou: horário de silêncio',
        '00:00 | 12 badaladas | Não tocou: o navegador segurou o som até a página ser tocada',
      ],
    ],
  ])('in %s', async (locale, lines) => {
    const rows = recordRows(ENTRIES, await lookupFor(locale), locale);
    expect(rows.map((row) => `${row.time} | ${row.what} | ${row.how}`)).toEqual(lines);
    // A strike skipped for quiet hours is not amiss, although it did not sound; the missing access
    // and the held sound are, as is the strike 12 s late.
    expect(rows.map((row) => row.amiss)).toEqual([true, false, false, true, false, true]);
  });
});

describe('the lines above the record', () => {
  const none: RecordSummary = { late: 0, lateNative: 0, refused: 0, missed: 0 };
  // The figure lateNative is a part of late, not an addition to it. With late 3 and lateNative 1,
  // one strike gets the line about the timing and the remaining 3 - 1 = 2 get the plain line.
  // Where the timing is absent there is nothing to advise, so the plain line stands alone. A count
  // of zero gives no line.
  it.each<[string, SupportedLocale, RecordSummary, ReliableTiming, string[]]>([
    ['nothing amiss', 'en-GB', none, 'off', []],
    [
      'late alarms with Most reliable timing off',
      'en-GB',
      { ...none, late: 2, lateNative: 2 },
      'off',
      ['2 strikes were late in the last day — turn on Most reliable timing'],
    ],
    [
      'late alarms with Most reliable timing on',
      'en-GB',
      { ...none, late: 2, lateNative: 2 },
      'on',
      [
        '2 strikes were late in the last day: the phone held their alarms back even with Most reliable timing on — in the battery settings, let Tolmere Strikes run without restrictions',
      ],
    ],
    [
      'late alarms and a late page strike',
      'en-GB',
      { ...none, late: 3, lateNative: 1 },
      'off',
      [
        '1 strike was late in the last day — turn on Most reliable timing',
        '2 strikes were late in the last day',
      ],
    ],
    [
      'a late alarm and a late page strike, the timing on',
      'en-GB',
      { ...none, late: 2, lateNative: 1 },
      'on',
      [
        '1 strike was late in the last day: the phone held its alarm back even with Most reliable timing on — in the battery settings, let Tolmere Strikes run without restrictions',
        '1 strike was late in the last day',
      ],
    ],
    [
      'late strikes where there is no choice of timing',
      'en-GB',
      { ...none, late: 1, lateNative: 1 },
      'absent',
      ['1 strike was late in the last day'],
    ],
    [
      'refused and missed',
      'en-GB',
      { ...none, refused: 1, missed: 4 },
      'off',
      [
        '1 strike was stopped by the system in the last day — in the battery settings, let Tolmere Strikes run without restrictions',
        '4 strikes did not sound in the last day',
      ],
    ],
    [
      'Spanish, one and several',
      'es-ES',
      { ...none, late: 1, lateNative: 1, missed: 3 },
      'off',
      [
        '1 campanada llegó tarde en el último día: activa Máxima puntualidad',
        '3 campanadas no sonaron en el último día',
      ],
    ],
    [
      'Spanish, the timing on',
      'es-ES',
      { ...none, late: 3, lateNative: 3 },
      'on',
      [
        '3 campanadas llegaron tarde en el último día: el teléfono retrasó sus alarmas aun con Máxima puntualidad activada; en los ajustes de batería, deja que Tolmere Strikes funcione sin restricciones',
      ],
    ],
    [
      'Portuguese, one and several',
      'pt-BR',
      { ...none, late: 2, lateNative: 2, refused: 1 },
      'off',
      [
        '2 badaladas atrasaram no último dia: ative Pontualidade máxima',
        'O sistema impediu 1 badalada no último dia: nas configurações de bateria, deixe o Tolmere Strikes funcionar sem restrições',
      ],
    ],
    [
      'Portuguese, the timing on',
      'pt-BR',
      { ...none, late: 1, lateNative: 1 },
      'on',
      [
        '1 badalada atrasou no último dia: o celular segurou o alarme mesmo com Pontualidade máxima ativada; nas configurações de bateria, deixe o Tolmere Strikes funcionar sem restrições',
      ],
    ],
  ])('%s', async (_, locale, summary, timing, lines) => {
    expect(recordNotices(summary, timing, await lookupFor(locale), locale)).toEqual(lines);
  });
});

describe('the strike record screen’s state', () => {
  // Two of the page's boundaries also appear in the native record with the opposite outcome: at
  // 11:45 the page struck and the alarm was refused, at 11:30 it was the other way round.
  const page: StrikeRecordEntry[] = [
    entry([11, 45], 'three-quarter.mp3', 'page', { lateMs: 300 }),
    entry([11, 30], 'half.mp3', 'page', { skipped: 'late' }),
  ];
  // The native entries are deliberately not in order of time, so the sorting is tested along with
  // the merging.
  const native: StrikeRecordEntry[] = [
    entry([11, 30], 'half.mp3', 'alarm', { lateMs: 20 }),
    entry([11, 45], 'three-quarter.mp3', 'alarm', { skipped: 'refused' }),
    entry([11, 15], 'quarter.mp3', 'alarm', { lateMs: 70_000 }),
  ];

  // Puts both records and the timing in place before open, which starts the first read. The
  // returned close is what ends the state's timers and listeners.
  async function opened(device: boolean, nativeFails = false, reliableTiming?: string) {
    const fakes = fakePlatform(at(12, 0, 10));
    fakes.storage.entries.set(STRIKE_RECORD_KEY, `string:${JSON.stringify(page)}`);
    if (reliableTiming) fakes.storage.entries.set('reliabletiming', reliableTiming);
    fakes.backgroundStrikes.available = device;
    fakes.backgroundStrikes.timingChoice = device;
    fakes.backgroundStrikes.entries = native;
    // The native read is replaced by one that rejects, to show that the page's record survives a
    // failure on the other side.
    if (nativeFails) fakes.backgroundStrikes.record = () => Promise.reject(new Error('no plugin'));
    const state = new StrikeRecordState(fakes.platform);
    const close = state.open();
    await flush();
    return { state, close, ...fakes };
  }

  it('merges the native record on a device, one entry a boundary', async () => {
    const { state } = await opened(true);
    // For a boundary in both records the entry that struck wins: the page's at 11:45 and the
    // native one at 11:30. The 11:15 strike is known to the native side alone, and the result runs
    // from newest to oldest.
    expect(state.entries).toEqual([page[0], native[0], native[2]]);
    // The summary counts the merged entries. The 70 s delay at 11:15 is the one late strike, and
    // the refused alarm at 11:45 no longer counts because the page struck then.
    expect(state.summary).toEqual({ late: 1, lateNative: 1, refused: 0, missed: 0 });
  });

  it.each([
    ['in a browser, the page’s alone', false, false],
    ['with the native record unreadable, the page’s', true, true],
  ])('shows %s', async (_, device, fails) => {
    const { state } = await opened(device, fails);
    expect(state.entries).toEqual(page);
  });

  // In a browser the stored true makes no difference, because there is no timing to choose. On a
  // device int:1 is not taken as true but falls back to off.
  it.each<[string, boolean, string | undefined, ReliableTiming]>([
    ['no timing to choose in a browser', false, 'bool:true', 'absent'],
    ['Most reliable timing off by default', true, undefined, 'off'],
    ['Most reliable timing on', true, 'bool:true', 'on'],
    ['a stored value of another kind as off', true, 'int:1', 'off'],
  ])('reads %s', async (_, device, stored, timing) => {
    const { state } = await opened(device, false, stored);
    expect(state.timing).toBe(timing);
  });

  it('reads Most reliable timing again on a return to the app', async () => {
    const { state, storage, lifecycle } = await opened(true);
    expect(state.timing).toBe('off');
    // This changes the store behind the state's back, so the new value can show only after the
    // state reads again.
    storage.writeElsewhere('reliabletiming', 'bool:true');
    lifecycle.emit('resumed');
    await flush();
    expect(state.timing).toBe('on');
  });

  it('reads again after the next boundary and on a return to the app, until closed', async () => {
    const { state, close, clock, storage, lifecycle } = await opened(false);
    // The new entry is appended at the end of the stored list but must come out first, as the
    // newest.
    const later = entry([12, 15], 'quarter.mp3', 'webaudio', { lateMs: 0 });
    storage.writeElsewhere(STRIKE_RECORD_KEY, `string:${JSON.stringify([...page, later])}`);
    // The clock started at 12:00:10 and now stands at 12:14:10, short of the 12:15 boundary, so
    // the old two entries still show.
    clock.advance(14 * 60_000);
    await flush();
    expect(state.entries).toHaveLength(2);
    // Now it is 12:15:10, and the read due after the boundary has taken place.
    clock.advance(60_000);
    await flush();
    expect(state.entries?.[0]).toEqual(later);
    storage.writeElsewhere(STRIKE_RECORD_KEY, 'string:[]');
    lifecycle.emit('resumed');
    await flush();
    expect(state.entries).toEqual([]);
    close();
    storage.writeElsewhere(STRIKE_RECORD_KEY, `string:${JSON.stringify(page)}`);
    lifecycle.emit('resumed');
    // An hour takes the clock past four more quarter boundaries, and the return to the app is
    // another occasion to read; after close neither may bring the stored entries back.
    clock.advance(3_600_000);
    await flush();
    expect(state.entries).toEqual([]);
    // Closing must also cancel the timer for the next boundary, not just ignore it when it fires.
    expect(clock.pendingTimers).toBe(0);
  });
});
