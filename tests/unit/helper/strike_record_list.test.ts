/*
 * Checks the record of past strikes from stored text to the summary of what went wrong: parsing,
 * adding to the page's list, merging with the native list, and counting. The functions take the
 * current time as an argument where age matters, so the cases run on a fixed clock. Held lists are
 * oldest first while the merged one is newest first, and a boundary, known by its time, has at
 * most one entry in either.
 */
import { describe, expect, it } from 'vitest';
import {
  mergeRecords,
  parseRecord,
  RECORD_KEPT_MS,
  RECORD_SHOWN_MS,
  summarise,
  withEntry,
  type RecordSummary,
} from '../../../src/helper/strike_record_list';
import type { StrikeRecordEntry } from '../../../src/platform/strike_record';

/**
 * Months count from zero, so 11 is December. UTC keeps the instant the same in whatever zone the
 * tests run.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0);
const Q = 15 * 60_000;
const ago = (quarters: number) => NOW - quarters * Q;

/**
 * An entry holds either `lateMs`, for a strike that sounded, or `skipped`, for one that did not.
 * The two builders keep to that, and parsing drops an entry with both or neither.
 */
const sounded = (
  at: number,
  path: StrikeRecordEntry['path'],
  lateMs = 0,
  asset = 'quarter.mp3',
): StrikeRecordEntry => ({ at, asset, path, lateMs });
const skipped = (
  at: number,
  path: StrikeRecordEntry['path'],
  why: NonNullable<StrikeRecordEntry['skipped']>,
  asset = 'quarter.mp3',
): StrikeRecordEntry => ({ at, asset, path, skipped: why });

describe('reading a stored record', () => {
  // In the mixed list each dropped entry breaks one rule: 2 has neither outcome, 3 has both, 4 an
  // unknown path, 5 an unknown reason, 6 a time held as text, and 7 a negative lateness.
  it.each<[string, string | undefined, StrikeRecordEntry[]]>([
    ['nothing stored', undefined, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"at":1}', []],
    [
      'good entries kept, bad ones dropped',
      JSON.stringify([
        sounded(1, 'page'),
        { at: 2, asset: 'half.mp3', path: 'page' },
        { at: 3, asset: 'half.mp3', path: 'page', lateMs: 0, skipped: 'late' },
        { at: 4, asset: 'half.mp3', path: 'radio', lateMs: 0 },
        { at: 5, asset: 'half.mp3', path: 'page', skipped: 'bored' },
        { at: '6', asset: 'half.mp3', path: 'page', lateMs: 0 },
        { at: 7, asset: 'half.mp3', path: 'alarm', lateMs: -5 },
        skipped(8, 'alarm', 'noaccess'),
      ]),
      [sounded(1, 'page'), skipped(8, 'alarm', 'noaccess')],
    ],
  ])('%s', (_, text, entries) => {
    expect(parseRecord(text)).toEqual(entries);
  });
});

describe('adding to the page record', () => {
  const a = sounded(ago(4), 'webaudio');
  const b = skipped(ago(3), 'page', 'quiet');
  // Rows give the held list, the new entry and the list expected after. The age limit is
  // exclusive: an entry exactly `RECORD_KEPT_MS` old leaves, while one a quarter younger stays.
  it.each<[string, StrikeRecordEntry[], StrikeRecordEntry, StrikeRecordEntry[]]>([
    ['to an empty record', [], a, [a]],
    ['in order, an earlier boundary coming later', [b], a, [a, b]],
    ['a boundary that has an entry keeps the first', [a], { ...a, path: 'page' }, [a]],
    [
      'a boundary another page kept quiet takes the sounding page’s entry',
      [skipped(a.at, 'page', 'locked'), b],
      a,
      [a, b],
    ],
    ['a sounded boundary keeps its entry over a skip', [a], skipped(a.at, 'page', 'locked'), [a]],
    [
      'entries over a week old leave',
      [sounded(NOW - RECORD_KEPT_MS, 'page'), sounded(NOW - RECORD_KEPT_MS + Q, 'page')],
      b,
      [sounded(NOW - RECORD_KEPT_MS + Q, 'page'), b],
    ],
    ['an entry over a week old is not added', [b], sounded(NOW - RECORD_KEPT_MS, 'page'), [b]],
  ])('%s', (_, held, entry, after) => {
    expect(withEntry(held, entry, NOW)).toEqual(after);
  });

  it('stays bounded over a week of every quarter', () => {
    let entries: StrikeRecordEntry[] = [];
    // Starts two keeping spans back, so the older half has to drop out on the way. `at` also
    // serves as the current time, as if the strikes came in live.
    for (let at = NOW - 2 * RECORD_KEPT_MS; at <= NOW; at += Q)
      entries = withEntry(entries, sounded(at, 'page'), at);
    // The entry exactly one span old is already gone, so the count is the plain quotient, without
    // one more for the far end.
    expect(entries).toHaveLength(RECORD_KEPT_MS / Q);
    expect(entries.at(-1)?.at).toBe(NOW);
  });
});

describe('merging the page record with the native one', () => {
  // Rows give the page list, the native list and the result. A sounded entry beats a skip
  // whichever side it comes from, and between two skips the native one wins. The repeated hour has
  // the same asset four quarters apart, which shows that entries are matched by time and not by
  // sound.
  it.each<[string, StrikeRecordEntry[], StrikeRecordEntry[], StrikeRecordEntry[]]>([
    [
      'both lists, newest first',
      [sounded(ago(3), 'webaudio'), sounded(ago(1), 'page')],
      [sounded(ago(2), 'alarm', 20)],
      [sounded(ago(1), 'page'), sounded(ago(2), 'alarm', 20), sounded(ago(3), 'webaudio')],
    ],
    [
      'a boundary the service could not start and the page sounded is the page strike',
      [sounded(ago(1), 'page', 400)],
      [skipped(ago(1), 'alarm', 'refused')],
      [sounded(ago(1), 'page', 400)],
    ],
    [
      'a boundary the alarm sounded while the page slept is the alarm strike',
      [skipped(ago(1), 'page', 'late')],
      [sounded(ago(1), 'alarm', 30)],
      [sounded(ago(1), 'alarm', 30)],
    ],
    [
      'a skip both record is the native one, which knows the reason',
      [skipped(ago(1), 'page', 'late')],
      [skipped(ago(1), 'alarm', 'call')],
      [skipped(ago(1), 'alarm', 'call')],
    ],
    [
      'quiet time in both is one entry',
      [skipped(ago(1), 'page', 'quiet')],
      [skipped(ago(1), 'alarm', 'quiet')],
      [skipped(ago(1), 'alarm', 'quiet')],
    ],
    [
      'only the last day, nothing ahead of now',
      [sounded(NOW - RECORD_SHOWN_MS, 'page'), sounded(NOW - RECORD_SHOWN_MS + Q, 'page')],
      [sounded(NOW + Q, 'alarm')],
      [sounded(NOW - RECORD_SHOWN_MS + Q, 'page')],
    ],
    [
      'the repeated hour of a clock set back is two boundaries',
      [sounded(ago(8), 'page', 0, '1.mp3')],
      [sounded(ago(4), 'alarm', 0, '1.mp3')],
      [sounded(ago(4), 'alarm', 0, '1.mp3'), sounded(ago(8), 'page', 0, '1.mp3')],
    ],
  ])('%s', (_, page, native, merged) => {
    expect(mergeRecords(page, native, NOW)).toEqual(merged);
  });
});

describe('what went wrong in the last day', () => {
  const none: RecordSummary = { late: 0, lateNative: 0, refused: 0, missed: 0 };
  // An alarm 999 ms late still counts as on time and one of 1,000 ms is late. `late` counts both
  // paths, sounded or skipped, and `lateNative` the alarm's share of it: 4 and 2 here. `missed`
  // takes call, focus, noaccess and locked, while refused starts have their own count.
  it.each<[string, StrikeRecordEntry[], RecordSummary]>([
    ['nothing', [], none],
    [
      'strikes on time, and skips the user chose',
      [
        sounded(ago(1), 'alarm', 999),
        sounded(ago(2), 'webaudio', 3),
        skipped(ago(3), 'page', 'quiet'),
        skipped(ago(4), 'alarm', 'muted'),
        skipped(ago(5), 'alarm', 'volume'),
      ],
      none,
    ],
    [
      'late alarms, sounded or skipped, and a late page strike',
      [
        sounded(ago(1), 'alarm', 1_000),
        skipped(ago(2), 'alarm', 'late'),
        sounded(ago(3), 'page', 40_000),
        skipped(ago(4), 'page', 'late'),
      ],
      { ...none, late: 4, lateNative: 2 },
    ],
    [
      'refused starts, and skips the user did not choose',
      [
        skipped(ago(1), 'alarm', 'refused'),
        skipped(ago(2), 'alarm', 'refused'),
        skipped(ago(3), 'alarm', 'call'),
        skipped(ago(4), 'alarm', 'focus'),
        skipped(ago(5), 'alarm', 'noaccess'),
        skipped(ago(6), 'page', 'locked'),
      ],
      { ...none, refused: 2, missed: 4 },
    ],
  ])('%s', (_, entries, summary) => {
    expect(summarise(entries)).toEqual(summary);
  });
});
