/*
 * Checks the strike planner, its quiet-time rule, the ledger of claimed boundaries and the reading
 * of the device's zone. Planned cases come from a JSON table: `rulesOf` turns a row into rules,
 * `nextStrikes` plans from them, and `line` prints each strike in the table's own form for
 * comparison. The command tests start a real process instead. The zone tests share a faked clock
 * that moves only forward, because `deviceZone` holds on to its last reading between calls.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LEDGER_SPAN_MS, StrikeLedger } from '../../../src/strike_plan/strike_ledger';
import {
  deviceZone,
  isQuiet,
  LATE_STRIKE_LIMIT_MS,
  nextStrikes,
  QUARTER_KEYS,
  type PlannedStrike,
  type QuarterFlags,
  type StrikeRules,
} from '../../../src/strike_plan/strike_plan';

interface PlanCase {
  name: string;
  zone: string;
  from: string;
  count: number;
  off: (keyof typeof QUARTER_KEYS)[];
  quiet?: string;
  quietSoft?: boolean;
  /** The days the bell strikes on, `mon` to `sun`; every day when absent. */
  days?: string[];
  strikes: string[];
}

/**
 * Read while the module loads, since `it.each` needs the cases before any test runs.
 */
const vectors = JSON.parse(
  readFileSync(new URL('../../vectors/strike_plan.json', import.meta.url), 'utf8'),
) as { lateLimitMs: number; cases: PlanCase[] };

function flagsWithout(off: readonly (keyof typeof QUARTER_KEYS)[]): QuarterFlags {
  const flags = { quarterPast: true, halfPast: true, quarterTo: true };
  for (const key of off) flags[QUARTER_KEYS[key]] = false;
  return flags;
}

/**
 * Reads fixed positions, so hours and minutes both need two digits: "22:00" gives 22 * 60 + 0 =
 * 1320, and "07:00" gives 420.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

const WEEK = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

function rulesOf(c: PlanCase): StrikeRules {
  const rules: StrikeRules = { ...flagsWithout(c.off), quietSoft: c.quietSoft };
  // Monday is bit 0 and Sunday bit 6, so `mon` and `wed` give 1 | 4 = 5. Without `days` the field
  // stays unset, which stands for every day.
  if (c.days) rules.days = c.days.reduce((bits, day) => bits | (1 << WEEK.indexOf(day)), 0);
  if (!c.quiet) return rules;
  const [start, end] = c.quiet.split('-').map(minutes);
  return { ...rules, quiet: { start, end } };
}

/**
 * Only a zero millisecond part is dropped, so a strike that is off the whole second keeps its
 * fraction and fails the comparison.
 */
const line = ({ at, asset, soft }: PlannedStrike) =>
  `${new Date(at).toISOString().replace('.000Z', 'Z')} ${asset}${soft ? ' soft' : ''}`;

describe('the strike plan', () => {
  it('skips strikes later than the limit every path shares', () => {
    expect(LATE_STRIKE_LIMIT_MS).toBe(vectors.lateLimitMs);
  });

  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(nextStrikes(rulesOf(c), c.zone, Date.parse(c.from), c.count).map(line)).toEqual(
      c.strikes,
    );
  });

  // Guards the table rather than the planner: dropping the last case for one of these zones, or
  // for one of the quarter keys, fails here.
  it('covers both daylight-saving changes, a half-hour shift, odd offsets and every quarter off', () => {
    const zones = new Set(vectors.cases.map((c) => c.zone));
    for (const zone of [
      'Europe/London',
      'America/New_York',
      'Australia/Lord_Howe',
      'Asia/Kathmandu',
    ])
      expect(zones).toContain(zone);
    const off = new Set(vectors.cases.flatMap((c) => c.off));
    expect([...off].sort()).toEqual(Object.keys(QUARTER_KEYS).sort());
  });

  it('plans nothing for a count of zero, and refuses an unknown zone', () => {
    expect(nextStrikes(flagsWithout([]), 'UTC', 0, 0)).toEqual([]);
    expect(() => nextStrikes(flagsWithout([]), 'Nowhere/Atlantis', 0, 1)).toThrow(RangeError);
  });
});

describe('the quiet time', () => {
  // The start minute is quiet and the end minute is not. A start after the end wraps past
  // midnight, so 1320 to 420 holds 1320 and 419 but frees 420. Equal ends mean no quiet time at
  // all.
  it.each([
    // minute of day, start, end, quiet
    [1319, 1320, 420, false],
    [1320, 1320, 420, true],
    [0, 1320, 420, true],
    [419, 1320, 420, true],
    [420, 1320, 420, false],
    [720, 720, 840, true],
    [840, 720, 840, false],
    [600, 600, 600, false],
  ])('%i with quiet from %i to %i is quiet: %s', (minute, start, end, quiet) => {
    expect(isQuiet(minute, { start, end })).toBe(quiet);
  });

  it('keeps striking through a day that is all quiet but for its end', () => {
    // Quiet from 421 round to 420 leaves one free minute a day, 07:00. At 08:00 that day's has
    // passed, so the search has to cross 23 silent hours to find the first strike.
    const rules = { ...flagsWithout([]), quiet: { start: 421, end: 420 } };
    const next = nextStrikes(rules, 'UTC', Date.parse('2026-07-01T08:00:00Z'), 2).map(line);
    expect(next).toEqual(['2026-07-02T07:00:00Z 7.mp3', '2026-07-03T07:00:00Z 7.mp3']);
  });
});

// Each case starts the command in a process of its own, slow on a busy machine.
describe('the plan command', { timeout: 30_000 }, () => {
  const plan = (...args: string[]) =>
    spawnSync('npx', ['tsx', 'tools/plan.ts', ...args], { encoding: 'utf8' });

  it('prints one line per boundary and nothing else', () => {
    const result = plan(
      '--zone',
      'Europe/London',
      '--from',
      '2026-10-25T00:10:00Z',
      '--count',
      '3',
      '--off',
      'halfpast,quarterto',
    );
    // London leaves summer time at 01:00Z that night. 00:15Z is 01:15 BST, the half hour and the
    // quarter to are off, and 01:00Z is one o'clock again, so the hour strikes 1 and the quarter
    // past comes a second time.
    expect(result.stdout).toBe(
      '2026-10-25T00:15:00Z quarter.mp3\n2026-10-25T01:00:00Z 1.mp3\n2026-10-25T01:15:00Z quarter.mp3\n',
    );
  });

  it.each([
    ['no count', ['--zone', 'UTC', '--from', '2026-01-01T00:00:00Z']],
    [
      'an unknown zone',
      ['--zone', 'Mars/Olympus', '--from', '2026-01-01T00:00:00Z', '--count', '1'],
    ],
    ['a date that is no instant', ['--zone', 'UTC', '--from', 'tomorrow', '--count', '1']],
    [
      'a quarter that does not exist',
      ['--zone', 'UTC', '--from', '2026-01-01T00:00:00Z', '--count', '1', '--off', 'noon'],
    ],
  ])('fails with usage on %s', (_name, args) => {
    const result = plan(...args);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(/usage: plan --zone/);
  });
});

describe('one strike per boundary instant', () => {
  it('lets one path take a boundary, and another only after it was given back', () => {
    const ledger = new StrikeLedger();
    expect(ledger.claim(1000)).toBe(true);
    expect(ledger.claim(1000)).toBe(false);
    ledger.release(1000);
    expect(ledger.claim(1000)).toBe(true);
  });

  it.each([
    [LEDGER_SPAN_MS, true],
    [LEDGER_SPAN_MS + 1, false],
  ])('after a claim %i ms later, still holds a boundary: %s', (later, held) => {
    // Forgotten only past the span, so that a day of strikes does not pile up.
    const ledger = new StrikeLedger();
    // The second claim is what makes the ledger drop old boundaries. Zero is still held at exactly
    // the span and gone one millisecond beyond it.
    ledger.claim(0);
    ledger.claim(later);
    expect(ledger.has(0)).toBe(held);
    expect(ledger.has(later)).toBe(true);
  });
});

describe('one strike per boundary instant, the night the clocks go back', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // `getHours` below follows the process's zone; under UTC the two instants would read 0 and 1
    // instead of 1 and 1.
    process.env.TZ = 'Europe/London';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('keeps the two instants of the repeated 01:00 apart', () => {
    const first = Date.parse('2026-10-25T00:00:00Z');
    const second = Date.parse('2026-10-25T01:00:00Z');
    // Both read 01:00 on the clock: first BST, then GMT.
    expect([new Date(first).getHours(), new Date(second).getHours()]).toEqual([1, 1]);
    // Claims go by instant, not by clock reading; a ledger keyed on the local time would refuse
    // the second 01:00 as already struck.
    const ledger = new StrikeLedger();
    expect(ledger.claim(first)).toBe(true);
    expect(ledger.claim(second)).toBe(true);
    expect(ledger.claim(first)).toBe(false);
  });
});

describe('a quiet time that holds every boundary', () => {
  // Boundaries fall on multiples of 15 minutes. The first range frees only minute 1439 and the
  // second only minutes 1 to 4, so no day ever offers a strike and the search has to give up by
  // itself.
  it.each([
    { start: 0, end: 1439 },
    { start: 5, end: 1 },
  ])('from $start to $end leaves nothing to plan, and the walk ends', (quiet) => {
    const flags: QuarterFlags = { quarterPast: true, halfPast: true, quarterTo: true };
    expect(nextStrikes({ ...flags, quiet }, 'UTC', Date.parse('2026-12-19T10:00:00Z'), 2)).toEqual(
      [],
    );
  });
});

describe('the zone the device shows', () => {
  let lastRead = Date.now();

  // The order matters: the mocks go first so that `deviceZone` sees the real zone, the clock is
  // then set a day on so that it reads anew, and real time returns last.
  afterEach(() => {
    vi.restoreAllMocks();
    // The real zone read again, for whatever asks next.
    lastRead += 86_400_000;
    vi.setSystemTime(lastRead);
    deviceZone();
    vi.useRealTimers();
  });

  /** Moves the device to `zone`, at `offset` (as `getTimezoneOffset` says) or at the same offset. */
  function moveTo(zone: string, offset?: number) {
    // Kept from before the spy goes in; looked up inside the mock, the method would be the mock
    // itself and call itself without end.
    const options = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...options.call(this), timeZone: zone };
    });
    // `getTimezoneOffset` counts minutes from local time to UTC, so zones east of it are negative:
    // Kathmandu at +5:45 is -345.
    if (offset !== undefined) vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
  }

  /** The zone read a day after any earlier read, so that each test starts afresh. */
  function freshRead(): { zone: string; readAt: number } {
    lastRead += 86_400_000;
    const readAt = lastRead;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(readAt);
    return { zone: deviceZone(), readAt };
  }

  it('follows a move to a zone of another offset at once', () => {
    const { readAt } = freshRead();
    moveTo('Asia/Kathmandu', -345);
    // One second is well inside the minute for which a reading is kept, so only the changed offset
    // can bring the new zone in.
    vi.setSystemTime(readAt + 1_000);
    expect(deviceZone()).toBe('Asia/Kathmandu');
  });

  // With the offset unchanged, a reading is kept up to and including 60,000 ms; the next
  // millisecond brings a new one.
  it.each([
    [30_000, false],
    [60_000, false],
    [60_001, true],
  ])('%i ms after it was read, has followed a move of the same offset: %s', (later, moved) => {
    // Two zones of one offset today strike alike, until one of them changes for daylight saving.
    const { zone, readAt } = freshRead();
    moveTo('Somewhere/Else');
    vi.setSystemTime(readAt + later);
    expect(deviceZone()).toBe(moved ? 'Somewhere/Else' : zone);
  });
});
