import { BoundaryWatch } from '../src/home_page/boundary_watch';
import { SecondTicker } from '../src/home_page/second_ticker';
import { strikeAsset } from '../src/home_page/strike_tick';
import { FakeClock } from '../src/platform/fake/fake_clock';
import type { Clock } from '../src/platform/clock';
import { seededRandom } from '../src/platform/fake/seeded_random';
import { timerLateness } from './jitter';

const QUARTER_MS = 900_000;
const EVERY_QUARTER = { quarterPast: true, halfPast: true, quarterTo: true };

export interface StrikeCounts {
  boundaries: number;
  missed: number;
  doubled: number;
}

function count(strikes: Map<number, number>, boundaries: number): StrikeCounts {
  let missed = 0;
  let doubled = 0;
  for (let i = 1; i <= boundaries; i += 1) {
    const n = strikes.get(i) ?? 0;
    if (n === 0) missed += 1;
    if (n > 1) doubled += 1;
  }
  return { boundaries, missed, doubled };
}

/** Our tick: aligned to each second, each boundary once, late ticks caught. */
function aligned(clock: Clock, onStrike: (at: Date) => void): void {
  const watch = new BoundaryWatch();
  new SecondTicker(clock, () => {
    const boundary = watch.due(clock.now());
    if (boundary) {
      watch.struck(boundary);
      onStrike(boundary);
    }
  }).start();
}

/**
 * A plain 1 s periodic timer: fires at start + k seconds, each fire as late as the loop makes it,
 * and strikes when a tick reads mm:ss on a boundary.
 */
function unaligned(clock: Clock, onStrike: (at: Date) => void): void {
  let next = clock.now().getTime() + 1000;
  const tick = () => {
    const now = clock.now();
    while (next <= now.getTime()) next += 1000;
    clock.setTimer(next - now.getTime(), tick);
    if (strikeAsset(now, EVERY_QUARTER)) onStrike(new Date(now.getTime() - now.getMilliseconds()));
  };
  clock.setTimer(1000, tick);
}

export function simulate(
  boundaries: number,
  ticker: typeof aligned | typeof unaligned,
  seed = 7,
): StrikeCounts {
  const start = new Date(2026, 0, 5, 8, 0, 0, 137);
  const first = start.getTime() - start.getMilliseconds();
  const clock = new FakeClock(start, timerLateness(seededRandom(seed)));
  const strikes = new Map<number, number>();
  ticker(clock, (at) => {
    const index = Math.round((at.getTime() - first) / QUARTER_MS);
    strikes.set(index, (strikes.get(index) ?? 0) + 1);
  });
  clock.advance(boundaries * QUARTER_MS + 2_000);
  return count(strikes, boundaries);
}

export const tickers = { aligned, unaligned };
