import { HomePageState } from '../src/screens/home/home_page_state';
import { strikeAsset } from '../src/screens/home/strike_tick';
import { FakeClock } from '../src/platform/fake/fake_clock';
import { fakePlatform } from '../src/platform/fake/fake_platform';
import type { Clock } from '../src/platform/clock';
import { seededRandom } from '../src/platform/fake/seeded_random';
import { QUARTER_MS } from '../src/strike_plan/strike_plan';
import { benchDeployment } from './deployment';
import { timerLateness } from './jitter';

const EVERY_QUARTER = { quarterPast: true, halfPast: true, quarterTo: true };
/** Each boundary is lived through from this long before it to this long after it. */
const AROUND_MS = 150_000;

export interface StrikeCounts {
  boundaries: number;
  missed: number;
  doubled: number;
  /** Boundaries missed because no tick came within the minute after them. */
  missedPastWindow: number;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The real home page on fakes, its timers as late as `timerLateness` makes them, striking with
 * the page player (no Web Audio). Time runs from 150 s before to 150 s after each boundary and
 * jumps between them: nothing strikes in between, and a tick that the jump makes late reads a
 * time far from any boundary.
 */
export async function homePageStrikes(boundaries: number, seed = 7): Promise<StrikeCounts> {
  const first = new Date(2026, 0, 5, 8, 15, 0).getTime();
  const clock = new FakeClock(new Date(first - AROUND_MS), timerLateness(seededRandom(seed)));
  const fakes = fakePlatform(clock.now());
  fakes.audioTimeline.setState('missing');
  const opened: number[] = [];
  const ticks: number[] = [];
  const player = fakes.strikePlayer;
  player.open = async () => void opened.push(clock.now().getTime());
  const watched: Clock = {
    now: () => clock.now(),
    setTimer: (delay, callback) =>
      clock.setTimer(delay, () => {
        ticks.push(clock.now().getTime());
        callback();
      }),
  };
  const home = new HomePageState(
    { ...fakes.platform, clock: watched },
    benchDeployment,
    fakes.analytics,
  );
  home.setUp();
  await flush();
  for (let i = 0; i < boundaries; i += 1) {
    const boundary = first + i * QUARTER_MS;
    if (i > 0) clock.jumpTo(new Date(boundary - AROUND_MS));
    for (let t = 0; t < 2 * AROUND_MS; t += 1000) {
      clock.advance(1000);
      if (t % 10_000 === 0) await flush();
    }
    fakes.calls.clear();
    fakes.http.requests.length = 0;
  }
  await flush();
  home.dispose();

  const strikes = new Map<number, number>();
  for (const at of opened) {
    const index = Math.floor((at - first) / QUARTER_MS);
    strikes.set(index, (strikes.get(index) ?? 0) + 1);
  }
  let missed = 0;
  let doubled = 0;
  let missedPastWindow = 0;
  for (let i = 0; i < boundaries; i += 1) {
    const n = strikes.get(i) ?? 0;
    if (n > 1) doubled += 1;
    if (n > 0) continue;
    missed += 1;
    const boundary = first + i * QUARTER_MS;
    const next = ticks.find((at) => at >= boundary);
    if (next === undefined || next - boundary > 60_000) missedPastWindow += 1;
  }
  return { boundaries, missed, doubled, missedPastWindow };
}

/**
 * A plain 1 s periodic timer, for comparison: fires at start + k seconds, each fire as late as
 * the loop makes it, and strikes when a tick reads mm:ss on a boundary.
 */
export function plainIntervalStrikes(boundaries: number, seed = 7): StrikeCounts {
  const start = new Date(2026, 0, 5, 8, 0, 0, 137);
  const first = start.getTime() - start.getMilliseconds();
  const clock = new FakeClock(start, timerLateness(seededRandom(seed)));
  const strikes = new Map<number, number>();
  let next = clock.now().getTime() + 1000;
  const tick = () => {
    const now = clock.now();
    while (next <= now.getTime()) next += 1000;
    clock.setTimer(next - now.getTime(), tick);
    if (!strikeAsset(now, EVERY_QUARTER)) return;
    const index = Math.round((now.getTime() - now.getMilliseconds() - first) / QUARTER_MS);
    strikes.set(index, (strikes.get(index) ?? 0) + 1);
  };
  clock.setTimer(1000, tick);
  clock.advance(boundaries * QUARTER_MS + 2_000);
  let missed = 0;
  let doubled = 0;
  for (let i = 1; i <= boundaries; i += 1) {
    const n = strikes.get(i) ?? 0;
    if (n === 0) missed += 1;
    if (n > 1) doubled += 1;
  }
  return { boundaries, missed, doubled, missedPastWindow: 0 };
}
