import { describe, expect, it } from 'vitest';
import { PageStrikeRecord, STRIKE_RECORD_KEY } from '../../../src/helper/page_strike_record';
import { FakeClock } from '../../../src/platform/fake/fake_clock';
import { MemoryPreferenceStorage, RecordingLog } from '../../../src/platform/fake/fakes';
import { preferenceStoreProvider } from '../../../src/platform/preference_store';
import type { StrikeRecordEntry } from '../../../src/platform/strike_record';
import { at, flush } from '../support/flush';
import { homeAt, seconds } from '../screens/home/home_rig';

type Fakes = Awaited<ReturnType<typeof homeAt>>;

/** The page's record as stored, with each boundary as a local time. */
function stored({ storage }: Pick<Fakes, 'storage'>) {
  const text = storage.entries.get(STRIKE_RECORD_KEY);
  if (text === undefined) return [];
  expect(text.startsWith('string:')).toBe(true);
  return (JSON.parse(text.slice('string:'.length)) as StrikeRecordEntry[]).map(
    ({ at: boundary, ...rest }) => ({ at: new Date(boundary).toTimeString().slice(0, 8), ...rest }),
  );
}

const QUIET_10_TO_11 = {
  quietenabled: 'bool:true',
  quietstart: 'int:600',
  quietend: 'int:660',
};

describe("the page's own strike record", () => {
  it('records a Web Audio strike once the audio clock reaches its boundary', async () => {
    const fakes = await homeAt(at(10, 14, 50, 500), {}, ({ audioTimeline }) =>
      audioTimeline.setState('running'),
    );
    await seconds(fakes.clock, 5);
    fakes.audioTimeline.fireWakes();
    await flush();
    // Scheduled, not yet sounding: a strike can still be called back.
    expect(stored(fakes)).toEqual([]);
    await seconds(fakes.clock, 7);
    fakes.audioTimeline.fireWakes();
    await flush();
    expect(stored(fakes)).toEqual([
      { at: '10:15:00', asset: 'quarter.mp3', path: 'webaudio', lateMs: 0 },
    ]);
  });

  it('records nothing for a Web Audio strike called back before its boundary', async () => {
    const fakes = await homeAt(at(10, 14, 50, 500), {}, ({ audioTimeline }) =>
      audioTimeline.setState('running'),
    );
    await seconds(fakes.clock, 3);
    fakes.audioTimeline.setState('suspended');
    fakes.audioTimeline.fireWakes();
    await seconds(fakes.clock, 12);
    fakes.audioTimeline.fireWakes();
    await flush();
    // The page player struck it instead.
    expect(stored(fakes)).toEqual([
      { at: '10:15:00', asset: 'quarter.mp3', path: 'page', lateMs: expect.any(Number) },
    ]);
  });

  it('records a page-player strike with how late it was asked to play', async () => {
    const fakes = await homeAt(at(10, 59, 50, 500));
    await seconds(fakes.clock, 12);
    const [entry] = stored(fakes);
    expect(stored(fakes)).toEqual([{ ...entry, at: '11:00:00', asset: '11.mp3', path: 'page' }]);
    expect(entry.lateMs).toBeGreaterThanOrEqual(0);
    expect(entry.lateMs).toBeLessThan(1000);
  });

  it('records a page-player strike the browser held back until the page is touched', async () => {
    const fakes = await homeAt(at(10, 59, 50, 500), {}, ({ soundUnlock }) =>
      soundUnlock.setLocked(true),
    );
    await seconds(fakes.clock, 12);
    expect(stored(fakes)).toEqual([
      { at: '11:00:00', asset: '11.mp3', path: 'page', skipped: 'locked' },
    ]);
  });

  it.each<[string, Record<string, string>, ReturnType<typeof stored>]>([
    [
      'a boundary in the quiet time',
      QUIET_10_TO_11,
      [{ at: '10:15:00', asset: 'quarter.mp3', path: 'page', skipped: 'quiet' }],
    ],
    ['a quarter turned off, which is no strike', { quarterpast: 'bool:false' }, []],
    [
      'a quarter turned off in the quiet time',
      { ...QUIET_10_TO_11, quarterpast: 'bool:false' },
      [],
    ],
    [
      'a strike at volume 0',
      { strikevolume: 'double:0' },
      [{ at: '10:15:00', asset: 'quarter.mp3', path: 'page', skipped: 'volume' }],
    ],
  ])('records %s', async (_, settings, entries) => {
    const fakes = await homeAt(at(10, 14, 50, 500), settings);
    await seconds(fakes.clock, 12);
    expect(stored(fakes)).toEqual(entries);
  });

  it('records nothing in a tab that another tab strikes for', async () => {
    const fakes = await homeAt(at(10, 14, 50, 500), QUIET_10_TO_11, ({ strikerLock }) => {
      strikerLock.held = false;
    });
    await seconds(fakes.clock, 20);
    fakes.clock.jumpTo(at(10, 50, 0));
    await seconds(fakes.clock, 2);
    expect(fakes.storage.entries.has(STRIKE_RECORD_KEY)).toBe(false);
  });

  describe('boundaries the page slept through', () => {
    it.each<[string, Date, Record<string, string>, ReturnType<typeof stored>]>([
      [
        'are too late, past the late limit',
        at(10, 46, 1),
        {},
        [
          { at: '10:30:00', asset: 'half.mp3', path: 'page', skipped: 'late' },
          { at: '10:45:00', asset: 'three-quarter.mp3', path: 'page', skipped: 'late' },
        ],
      ],
      [
        'one within the limit still strikes',
        at(10, 45, 59),
        {},
        [
          { at: '10:30:00', asset: 'half.mp3', path: 'page', skipped: 'late' },
          { at: '10:45:00', asset: 'three-quarter.mp3', path: 'page', lateMs: expect.any(Number) },
        ],
      ],
      [
        'in the quiet time are quiet, quarters off are nothing',
        at(11, 1, 30),
        { ...QUIET_10_TO_11, halfpast: 'bool:false' },
        [
          { at: '10:45:00', asset: 'three-quarter.mp3', path: 'page', skipped: 'quiet' },
          { at: '11:00:00', asset: '11.mp3', path: 'page', skipped: 'late' },
        ],
      ],
    ])('%s', async (_, wakesAt, settings, entries) => {
      const fakes = await homeAt(at(10, 20, 0, 500), settings);
      await seconds(fakes.clock, 3);
      fakes.clock.jumpTo(wakesAt);
      await seconds(fakes.clock, 1);
      expect(stored(fakes)).toEqual(entries);
    });

    it.each([
      ['before', true],
      ['after', false],
    ])(
      'that Web Audio sounded are its strikes, not late, its news coming %s the tick',
      async (_, first) => {
        const fakes = await homeAt(at(10, 29, 50, 500), {}, ({ audioTimeline }) =>
          audioTimeline.setState('running'),
        );
        await seconds(fakes.clock, 3);
        fakes.clock.jumpTo(at(10, 32, 0));
        if (first) fakes.audioTimeline.fireWakes();
        await seconds(fakes.clock, 1);
        fakes.audioTimeline.fireWakes();
        await flush();
        expect(stored(fakes)).toEqual([
          { at: '10:30:00', asset: 'half.mp3', path: 'webaudio', lateMs: 0 },
        ]);
      },
    );

    it.each([
      ['strikes, and records them', {}],
      ['was turned off', { backgroundstrike: 'bool:false' }],
    ])('are left to a device’s native path, which %s', async (_, settings) => {
      const fakes = await homeAt(at(10, 20, 0, 500), settings, ({ backgroundStrikes }) => {
        backgroundStrikes.available = true;
      });
      await seconds(fakes.clock, 3);
      fakes.clock.jumpTo(at(10, 50, 0));
      await seconds(fakes.clock, 1);
      expect(stored(fakes)).toEqual([]);
    });

    it('are not told for a first tick, when the page was not there', async () => {
      const fakes = await homeAt(at(10, 50, 0, 500));
      await seconds(fakes.clock, 2);
      expect(stored(fakes)).toEqual([]);
    });
  });
});

describe('the stored record', () => {
  it('is read back by a page that starts later, and follows the striking tab’s writes', async () => {
    const storage = new MemoryPreferenceStorage();
    const clock = new FakeClock(at(12, 0, 0));
    const reader = new PageStrikeRecord(
      preferenceStoreProvider(storage, new RecordingLog()),
      clock,
    );
    expect(await reader.entries()).toEqual([]);
    const entry: StrikeRecordEntry = {
      at: at(11, 45, 0).getTime(),
      asset: 'three-quarter.mp3',
      path: 'page',
      lateMs: 12,
    };
    storage.writeElsewhere(STRIKE_RECORD_KEY, `string:${JSON.stringify([entry])}`);
    expect(await reader.entries()).toEqual([entry]);
  });

  it('writes nothing when an entry changes nothing', async () => {
    const storage = new MemoryPreferenceStorage();
    const clock = new FakeClock(at(12, 0, 0));
    const log = new RecordingLog();
    const record = new PageStrikeRecord(preferenceStoreProvider(storage, log), clock);
    const entry: StrikeRecordEntry = {
      at: at(12, 0, 0).getTime(),
      asset: '12.mp3',
      path: 'page',
      lateMs: 3,
    };
    await record.add(entry);
    storage.failWrites = true;
    await record.add({ ...entry, lateMs: 9 });
    expect(await record.entries()).toEqual([entry]);
    expect(log.lines).toEqual([]);
  });
});
