/*
 * Checks which sounds the page opens when its tick meets time that does not run evenly: late
 * timers, a page opened just before a boundary, clock changes, and a setting written from
 * elsewhere. A test opens a page through homeAt, moves the fake clock by seconds or by a jump, and
 * compares the opened files in order. Repeats and omissions both show up in that list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeAt, seconds } from './home_rig';

const strikes = (calls: { of(prefix: string): string[] }) =>
  calls.of('player.open').map((call) => call.replace('player.open assets/Audio/sounds/', ''));

describe('strikes through the real tick when its timer comes late', () => {
  it.each([
    ['30 s late', 30_000],
    ['past the boundary second', 1_400],
    ['at the late limit', 60_000],
  ])('strikes the boundary once when the tick after it comes %s', async (_name, lateMs) => {
    // One tick runs at 10:14:59 before the stall, so the page has seen the time before the
    // boundary. The jump then lands at 10:15:30, 10:15:01.4 or 10:16:00, and the ticks after it
    // must not strike again.
    const { clock, calls } = await homeAt(new Date(2026, 11, 19, 10, 14, 58, 500));
    await seconds(clock, 1);
    // The page stalls: the next timer fires this late, and then the tick runs every second again.
    clock.jumpTo(new Date(new Date(2026, 11, 19, 10, 15, 0).getTime() + lateMs));
    await seconds(clock, 3);
    expect(strikes(calls)).toEqual(['quarter.mp3']);
  });
});

describe('a page opened a moment before a boundary', () => {
  it.each([
    [15, 'quarter.mp3'],
    [30, 'half.mp3'],
    [45, 'three-quarter.mp3'],
    [60, '11.mp3'],
  ])(
    'strikes the boundary at minute %i with every quarter on by default',
    async (minute, asset) => {
      // For minute 60 this gives 10:59:59.9, so the boundary is eleven o'clock. A tenth of a
      // second is left for set-up before the strike.
      const { clock, calls } = await homeAt(new Date(2026, 11, 19, 10, minute - 1, 59, 900));
      await seconds(clock, 1);
      expect(strikes(calls)).toEqual([asset]);
    },
  );
});

describe('strikes through the real tick on daylight-saving days', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Node applies a new TZ to the local-time methods of Date from here on, so the hours struck
    // below are London hours.
    process.env.TZ = 'Europe/London';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('strikes one twice when the clocks go back, an hour apart', async () => {
    const off = { quarterpast: 'bool:false', halfpast: 'bool:false', quarterto: 'bool:false' };
    // 00:59:58 UTC is 01:59:58 BST; an hour later it is 01:59:58 GMT.
    const { clock, calls } = await homeAt(new Date(Date.UTC(2026, 9, 24, 23, 59, 58, 500)), off);
    await seconds(clock, 3);
    // Nothing is due in the hour jumped over, as the quarters are off.
    clock.jumpTo(new Date(Date.UTC(2026, 9, 25, 0, 59, 58, 500)));
    await seconds(clock, 3);
    clock.jumpTo(new Date(Date.UTC(2026, 9, 25, 1, 59, 58, 500)));
    await seconds(clock, 3);
    expect(strikes(calls)).toEqual(['1.mp3', '1.mp3', '2.mp3']);
  });

  it('strikes two right after one when the clocks go forward', async () => {
    const off = { quarterpast: 'bool:false', halfpast: 'bool:false', quarterto: 'bool:false' };
    // 00:59:58 UTC is 00:59:58 GMT; a second after 01:00 UTC the clock shows 02:00 BST.
    const { clock, calls } = await homeAt(new Date(Date.UTC(2026, 2, 29, 0, 59, 58, 500)), off);
    await seconds(clock, 3);
    expect(strikes(calls)).toEqual(['2.mp3']);
    clock.jumpTo(new Date(Date.UTC(2026, 2, 29, 1, 59, 58, 500)));
    await seconds(clock, 3);
    expect(strikes(calls)).toEqual(['2.mp3', '3.mp3']);
  });
});

describe('a setting changed in another open page', () => {
  it('silences a quarter turned off there from the next boundary on', async () => {
    const { clock, calls, storage } = await homeAt(new Date(2026, 11, 19, 10, 14, 50, 500));
    await seconds(clock, 2);
    storage.writeElsewhere('quarterpast', 'bool:false');
    await seconds(clock, 10);
    expect(strikes(calls)).toEqual([]);
  });
});
