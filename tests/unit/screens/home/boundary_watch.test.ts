/*
 * Feeds BoundaryWatch lists of tick times and checks which quarter-hour boundary it calls due and
 * which it reports as slept through. The watch keeps state from tick to tick, so a result depends
 * on the previous tick as well as the current one, and each case starts with a fresh watch. A
 * boundary is struck at most once, up to a minute late; older ones within the gap turn up in
 * `missed` instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BoundaryWatch } from '../../../../src/screens/home/boundary_watch';
import { at } from '../../support/flush';

/** Feeds tick instants to a watch and returns the boundaries it says are due. */
function strikes(ticks: Date[]): string[] {
  const watch = new BoundaryWatch();
  const due: string[] = [];
  for (const tick of ticks) {
    const boundary = watch.due(tick);
    if (boundary) {
      // The watch is told of the strike as soon as it names a boundary, so later ticks in the list
      // are judged with that strike remembered.
      watch.struck(boundary);
      due.push(boundary.toTimeString().slice(0, 8));
    }
  }
  return due;
}

describe('which boundary a tick strikes', () => {
  // A first tick counts only inside the boundary second, so 10:15:00.999 strikes and 10:15:01.000
  // does not. With an earlier tick before the boundary the limit is 60 s, inclusive: 10:16:00.000
  // still strikes 10:15, while 10:16:00.004 does not.
  it.each([
    ['a tick in the boundary second', [at(10, 14, 59, 5), at(10, 15, 0, 5)], ['10:15:00']],
    [
      'two ticks in the boundary second',
      [at(10, 14, 59, 990), at(10, 15, 0, 1), at(10, 15, 0, 999)],
      ['10:15:00'],
    ],
    [
      'a tick that skipped the boundary second',
      [at(10, 14, 59, 900), at(10, 15, 1, 100)],
      ['10:15:00'],
    ],
    ['a late tick 59 s on', [at(10, 14, 59, 0), at(10, 15, 59, 0)], ['10:15:00']],
    ['a late tick exactly 60 s on', [at(10, 14, 59, 0), at(10, 16, 0, 0)], ['10:15:00']],
    ['a late tick past the limit by a few ms', [at(10, 14, 59, 990), at(10, 16, 0, 4)], []],
    ['a late tick 62 s on', [at(10, 14, 59, 0), at(10, 16, 2, 0)], []],
    ['a first tick 2 s past the boundary', [at(10, 15, 2, 0)], []],
    ['a first tick a second past the boundary', [at(10, 15, 1, 0)], []],
    ['a first tick a ms inside the boundary second', [at(10, 15, 0, 999)], ['10:15:00']],
    [
      'a page opened after the boundary second, ticking on',
      [at(10, 15, 2, 0), at(10, 15, 3, 0), at(10, 15, 30, 0)],
      [],
    ],
    ['a first tick in the boundary second', [at(11, 0, 0, 40)], ['11:00:00']],
    [
      'a tick after the boundary, then late ones',
      [at(10, 15, 0, 5), at(10, 15, 1, 5), at(10, 15, 30)],
      ['10:15:00'],
    ],
    ['ticks that never come near a boundary', [at(10, 20, 0), at(10, 20, 1), at(10, 21, 0)], []],
    ['a minute-long gap over the hour', [at(10, 59, 30), at(11, 0, 29)], ['11:00:00']],
  ])('%s', (_name, ticks, expected) => {
    expect(strikes(ticks)).toEqual(expected);
  });

  // `struck` is never called here, yet the second tick finds nothing due: having seen the boundary
  // is enough to use it up.
  it('leaves a boundary that a tick saw on the dot to that tick, struck or not', () => {
    // A quarter that is off when its boundary comes stays silent if turned on a moment later.
    const watch = new BoundaryWatch();
    expect(watch.due(at(10, 15, 0, 0))?.getTime()).toBe(at(10, 15, 0, 0).getTime());
    expect(watch.due(at(10, 15, 1, 500))).toBeUndefined();
  });
});

describe('the night the clocks go back', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Node applies a changed TZ to local Date getters, which is what makes the repeated hour
    // appear below.
    process.env.TZ = 'Europe/London';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('strikes the repeated 01:00 both times, remembering by instant', () => {
    // 00:00 UTC is 01:00 BST; an hour later the clock shows 01:00 GMT again.
    const first = new Date(Date.UTC(2026, 9, 25, 0, 0, 0, 5));
    const second = new Date(Date.UTC(2026, 9, 25, 1, 0, 0, 5));
    // Guards the test itself: if the zone had not taken effect, the two hours would differ and the
    // rest would prove nothing.
    expect([first.getHours(), second.getHours()]).toEqual([1, 1]);
    const watch = new BoundaryWatch();
    const a = watch.due(first);
    expect(a?.getTime()).toBe(first.getTime() - 5);
    watch.struck(a as Date);
    // Both boundaries read 01:00 on the clock but lie an hour apart. A watch that compared clock
    // readings would take the second for the one already struck.
    expect(watch.due(second)?.getTime()).toBe(second.getTime() - 5);
  });
});

describe('which boundaries a tick finds slept through', () => {
  /** The boundaries the last of `ticks` finds missed since the one before it. */
  function missed(ticks: Date[]): string[] {
    const watch = new BoundaryWatch();
    for (const tick of ticks) watch.due(tick);
    // `missed` describes the latest `due` call alone, so a further tick a second later empties it.
    return watch.missed.map((boundary) => new Date(boundary).toTimeString().slice(0, 8));
  }

  // A boundary is either struck or missed, not both. From 10:14:00 to 10:45:30, the 10:45 one is
  // 30 s old and still strikes, which leaves 10:15 and 10:30 as missed.
  it.each([
    ['a tick 60 s on, which still strikes', [at(10, 14, 59, 0), at(10, 16, 0, 0)], []],
    ['a tick past the limit by a few ms', [at(10, 14, 59, 990), at(10, 16, 0, 4)], ['10:15:00']],
    [
      'several quarters, the last within the limit',
      [at(10, 14, 0), at(10, 45, 30)],
      ['10:15:00', '10:30:00'],
    ],
    ['a tick that was on a boundary before', [at(10, 15, 0, 5), at(10, 17, 0)], []],
    ['a first tick, when the page was not there', [at(10, 50, 0)], []],
    ['a clock set back', [at(10, 50, 0), at(9, 0, 0)], []],
    ['a later tick, after the gap was told', [at(10, 14, 0), at(10, 17, 0), at(10, 17, 1)], []],
  ])('%s', (_, ticks, boundaries) => {
    expect(missed(ticks)).toEqual(boundaries);
  });

  it('goes back a week at most', () => {
    const week = 7 * 24 * 3_600_000;
    const now = at(12, 1, 30);
    const found = missed([new Date(now.getTime() - 2 * week), now]);
    // A week holds 604,800,000 / 900,000 = 672 quarters, while the two-week gap spans twice that.
    // At 12:01:30 the 12:00 boundary is 90 s old, past the strike limit, so it is the last one
    // missed.
    expect(found).toHaveLength(week / (15 * 60_000));
    expect(found.at(-1)).toBe('12:00:00');
  });
});
