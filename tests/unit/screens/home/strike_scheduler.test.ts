/*
 * Checks a scheduler that takes a list of coming strikes and places their sounds ahead of time on
 * the audio clock. The rig joins it to one fake clock, shared with the fake audio timeline, and to
 * a ledger in which an instant is claimed so that no second path strikes it too. A test hands over
 * the list through keep, then disturbs something: a clock, the context state, a load, the
 * settings. What counts afterwards is which sources are live, when they are due, and which
 * instants are still claimed.
 */
import { describe, expect, it } from 'vitest';
import { StrikeScheduler } from '../../../../src/screens/home/strike_scheduler';
import { SOUNDS_DIR } from '../../../../src/helper/sound_path';
import type { AudioTimelineState } from '../../../../src/platform/audio_timeline';
import { FakeAudioTimeline } from '../../../../src/platform/fake/fake_audio_timeline';
import { FakeClock } from '../../../../src/platform/fake/fake_clock';
import { RecordingLog } from '../../../../src/platform/fake/fakes';
import { StrikeLedger } from '../../../../src/strike_plan/strike_ledger';
import {
  deviceZone,
  nextStrikes,
  type QuarterFlags,
} from '../../../../src/strike_plan/strike_plan';
import { at, flush } from '../../support/flush';

const ALL: QuarterFlags = { quarterPast: true, halfPast: true, quarterTo: true };
const QUARTER = `${SOUNDS_DIR}quarter.mp3`;
const HALF = `${SOUNDS_DIR}half.mp3`;
const THREE_QUARTER = `${SOUNDS_DIR}three-quarter.mp3`;

/**
 * The default start is exactly 60 s before the first quarter, so with both clock origins equal and
 * no latency that strike falls at 60 on the audio clock. Other expected times below build on this.
 */
function rig(start = at(10, 14, 0), state: AudioTimelineState = 'running') {
  const clock = new FakeClock(start);
  const timeline = new FakeAudioTimeline(clock, state);
  const ledger = new StrikeLedger();
  const log = new RecordingLog();
  const scheduler = new StrikeScheduler(timeline, clock, ledger, log);
  /** The page's call: the next strikes from now, as the plan gives them. */
  const keep = async (flags = ALL) => {
    // Eight strikes are offered, more than the scheduler will prepare, so how far it looks ahead
    // is its own choice and not a limit of the list.
    const plan = nextStrikes(flags, deviceZone(), clock.now().getTime(), 8);
    scheduler.keep(plan.map((s) => ({ at: s.at, asset: `${SOUNDS_DIR}${s.asset}` })));
    await flush();
  };
  // Stopped sources are left out here, while timeline.sounds also keeps those. Comparing the two
  // tells a source that stayed from one that was replaced.
  const whens = () => timeline.live.map((s) => [s.clip.path, s.when]);
  return { clock, timeline, ledger, log, scheduler, keep, whens };
}

type Rig = ReturnType<typeof rig>;

describe('mapping the wall clock to the audio clock', () => {
  // The page loaded `loadedAgoMs` before the wall clock's 10:14:00, its context started at
  // performance time `contextStart`, and what is heard lags what is rendered by `latency`.
  it.each([
    { loadedAgoMs: 0, contextStart: 0, latency: 0, stampAgeMs: 0, when: 60 },
    { loadedAgoMs: 5_000, contextStart: 2_000, latency: 0, stampAgeMs: 0, when: 63 },
    { loadedAgoMs: 5_000, contextStart: 2_000, latency: 0.04, stampAgeMs: 0, when: 62.96 },
    { loadedAgoMs: 5_000, contextStart: 2_000, latency: 0.04, stampAgeMs: 30, when: 62.96 },
    {
      loadedAgoMs: 3_600_000,
      contextStart: 3_599_000.5,
      latency: 0.012,
      stampAgeMs: 7,
      when: 60.9875,
    },
  ])(
    'loaded $loadedAgoMs ms ago, context from $contextStart ms, latency $latency s: $when s',
    async ({ loadedAgoMs, contextStart, latency, stampAgeMs, when }) => {
      // The boundary's time since page load, less the context's start and the output latency,
      // gives the audio time. Third row: 5 + 60 - 2 - 0.04 = 62.96. The fourth differs just in the
      // age of the clock reading and must come out the same, so that age has to be allowed for.
      const { timeline, keep, whens } = rig();
      timeline.timeOrigin -= loadedAgoMs;
      Object.assign(timeline, { contextStart, outputLatency: latency, stampAgeMs });
      await keep();
      const [[firstPath, first], [secondPath, second]] = whens() as [string, number][];
      expect([firstPath, secondPath]).toEqual([QUARTER, HALF]);
      expect(first).toBeCloseTo(when, 6);
      expect(second).toBeCloseTo(when + 900, 6);
    },
  );

  it.each([
    ['the context clock slips', 'contextStart', 4, false],
    ['the context clock slips', 'contextStart', -6, true],
    ['the wall clock steps', 'timeOrigin', -4, false],
    ['the wall clock steps', 'timeOrigin', 6, true],
  ] as const)('%s by %d ms: rescheduled %s', async (_, field, ms, moved) => {
    const { timeline, keep, whens } = rig();
    await keep();
    const before = whens() as [string, number][];
    // Both fields are subtracted in the mapping, so one sign rule serves both. With contextStart 6
    // ms earlier the strike moves to 60.006; with timeOrigin 6 ms later it moves to 59.994.
    timeline[field] += ms;
    await keep();
    // Four means that both pending sources were stopped and two new ones made; two means that the
    // originals were kept. The tolerance spares the sources from being rebuilt for small jitter in
    // the clock readings.
    expect(timeline.sounds).toHaveLength(moved ? 4 : 2);
    const after = whens() as [string, number][];
    // A move of up to 5 ms leaves the sources where they were.
    for (const [i, [path, when]] of after.entries()) {
      expect(path).toBe(before[i][0]);
      expect(when).toBeCloseTo(before[i][1] - (moved ? ms / 1000 : 0), 6);
    }
  });
});

describe('the audio clock drifting between ticks', () => {
  it('is caught a second before the boundary, woken by the audio clock itself', async () => {
    const { clock, timeline, keep, whens } = rig();
    await keep();
    // The audio clock slips 8 ms, and no tick comes to see it: the tab is hidden.
    timeline.contextStart += 8;
    clock.advance(58_500);
    timeline.fireWakes();
    expect(timeline.sounds).toHaveLength(2);

    // The clock goes from 10:14:58.5 to 10:14:59.1, past the recheck one second ahead. The 8 ms
    // slip exceeds the tolerance, so the strike moves to 60 - 0.008 = 59.992.
    clock.advance(600);
    timeline.fireWakes();
    await flush();
    const [quarter, half] = whens() as [string, number][];
    expect([quarter[0], half[0]]).toEqual([QUARTER, HALF]);
    expect(quarter[1]).toBeCloseTo(59.992, 6);
    // Rescheduled too late for a recheck of its own, so no wake fires again.
    clock.advance(2_000);
    timeline.fireWakes();
    expect(timeline.sounds).toHaveLength(4);
  });
});

describe('the audio clock drifting in the last second', () => {
  it('is caught again a quarter second before the boundary', async () => {
    const { clock, timeline, keep, whens } = rig();
    await keep();
    clock.advance(59_100);
    timeline.fireWakes();
    // Checked a second before; then the audio clock slips 12 ms more.
    timeline.contextStart += 12;
    // At 59.8 s the later recheck, due at 59.75, can run. The first one had found nothing wrong,
    // so without this second look the strike would sound 12 ms off; it moves to 60 - 0.012 =
    // 59.988.
    clock.advance(700);
    timeline.fireWakes();
    await flush();
    const [quarter] = whens() as [string, number][];
    expect(quarter[0]).toBe(QUARTER);
    expect(quarter[1]).toBeCloseTo(59.988, 6);
  });
});

describe('what is scheduled', () => {
  it('fetches only the next two assets, and the third once the first has struck', async () => {
    const { clock, timeline, keep } = rig();
    await keep();
    expect(timeline.loads).toEqual([QUARTER, HALF]);
    // It is now 10:15:01. The quarter is behind, which frees a place, and the half is not fetched
    // a second time.
    clock.advance(61_000);
    await keep();
    expect(timeline.loads).toEqual([QUARTER, HALF, THREE_QUARTER]);
  });

  it('schedules each instant once across a tick every second through a boundary', async () => {
    const { clock, timeline, ledger, keep } = rig(at(10, 14, 50));
    for (let i = 0; i < 30; i += 1) {
      await keep();
      clock.advance(1000);
    }
    // The ticks run from 10:14:50 to 10:15:19, and each hands over a fresh list. Three sources in
    // total, none stopped, show that a strike already placed is recognised by its instant. The
    // ledger below still holds the quarter after it has struck.
    expect(timeline.sounds.map((s) => [s.clip.path, s.stopped])).toEqual([
      [QUARTER, false],
      [HALF, false],
      [THREE_QUARTER, false],
    ]);
    expect(
      [at(10, 15, 0), at(10, 30, 0), at(10, 45, 0)].map((d) => ledger.has(d.getTime())),
    ).toEqual([true, true, true]);
  });

  it('leaves a boundary that another path has claimed to that path', async () => {
    const { timeline, ledger, keep } = rig();
    ledger.claim(at(10, 15, 0).getTime());
    await keep();
    await keep();
    // The claimed quarter still takes one of the two places: the three-quarter is not pulled
    // forward to fill it.
    expect(timeline.sounds.map((s) => s.clip.path)).toEqual([HALF]);
  });

  it('drops a quarter turned off, giving its claim back, and schedules the next one', async () => {
    const { timeline, ledger, keep } = rig();
    await keep();
    const [quarter, half] = timeline.sounds;
    // Now the half and the three-quarter are the next two. The quarter's source is stopped and its
    // claim released, since a claim left behind would block that boundary if the quarter were
    // turned on again, as happens below.
    await keep({ ...ALL, quarterPast: false });
    expect(quarter.stopped).toBe(true);
    expect(ledger.has(at(10, 15, 0).getTime())).toBe(false);
    expect(half.stopped).toBe(false);
    expect(timeline.live.map((s) => s.clip.path)).toEqual([HALF, THREE_QUARTER]);
    expect(ledger.has(at(10, 45, 0).getTime())).toBe(true);

    await keep();
    // The half comes first although it strikes later, because its source was never replaced; the
    // quarter has a new one. The three-quarter is again beyond the next two, so it loses both its
    // source and its claim.
    expect(timeline.live.map((s) => s.clip.path)).toEqual([HALF, QUARTER]);
    expect(ledger.has(at(10, 45, 0).getTime())).toBe(false);
  });
});

describe('a strike at its instant', () => {
  it.each([
    [-5, true],
    [0, true],
    [10, true],
    [11, false],
  ])('handed over %i ms after its boundary, is scheduled: %s', async (lateMs, scheduled) => {
    const { scheduler, timeline, ledger } = rig(at(10, 15, 0, lateMs));
    // The list is written by hand so that it holds a boundary already reached. Up to 10 ms late a
    // strike is still placed; from 11 ms on it is left unclaimed, open to another path.
    scheduler.keep([
      { at: at(10, 15, 0).getTime(), asset: QUARTER },
      { at: at(10, 30, 0).getTime(), asset: HALF },
    ]);
    await flush();
    expect(timeline.live.map((s) => s.clip.path)).toEqual(scheduled ? [QUARTER, HALF] : [HALF]);
    expect(ledger.has(at(10, 15, 0).getTime())).toBe(scheduled);
  });
});

describe('the context state', () => {
  it('schedules nothing, and fetches nothing, before the context runs', async () => {
    const { timeline, ledger, keep } = rig(at(10, 14, 0), 'suspended');
    await keep();
    expect(timeline.loads).toEqual([]);
    expect(ledger.has(at(10, 15, 0).getTime())).toBe(false);
  });

  it.each(['suspended', 'closed'] as const)(
    'gives back every pending strike when %s',
    async (state) => {
      const { timeline, ledger, keep } = rig();
      await keep();
      // The sources have to go within the state change itself, as nothing is flushed before the
      // checks. Releasing the claims lets another path strike these instants while the context is
      // not running.
      timeline.setState(state);
      expect(timeline.live).toEqual([]);
      expect(ledger.has(at(10, 15, 0).getTime())).toBe(false);
      expect(ledger.has(at(10, 30, 0).getTime())).toBe(false);
    },
  );

  it('schedules the last strikes again, on its own, once the context runs again', async () => {
    const { clock, timeline, ledger, keep } = rig();
    await keep();
    timeline.setState('suspended');
    clock.advance(30_000);
    timeline.setState('running');
    await flush();
    // No new list was handed over, so the scheduler must have kept the last one. The times are
    // still 60 and 960, because they are positions on the audio clock and not delays from now.
    expect(timeline.live.map((s) => [s.clip.path, s.when])).toEqual([
      [QUARTER, 60],
      [HALF, 960],
    ]);
    expect(ledger.has(at(10, 15, 0).getTime())).toBe(true);
  });
});

describe('a strike sounding', () => {
  async function sounding() {
    const r = rig(at(10, 14, 59));
    await r.keep();
    // It is 10:15:00.5 after this, half a second into the quarter's 4 s clip, with the half still
    // pending.
    r.clock.advance(1_500);
    const [quarter, half] = r.timeline.sounds;
    return { ...r, quarter, half };
  }

  it.each([
    ['the mapping drifts', (r: Rig) => r.keep()],
    [
      'a stale list still holds it',
      async ({ scheduler }: Rig) =>
        scheduler.keep([
          { at: at(10, 15, 0).getTime(), asset: QUARTER },
          { at: at(10, 30, 0).getTime(), asset: HALF },
        ]),
    ],
    ['the context is suspended', async ({ timeline }: Rig) => timeline.setState('suspended')],
  ])('plays on when %s', async (_, change) => {
    const r = await sounding();
    // A shift of 50 ms is far beyond the tolerance and would move a pending strike. One that is
    // already sounding must be left alone, since stopping and restarting it would be heard. Its
    // claim stays as well, so the instant is not struck again.
    r.timeline.contextStart += 50;
    await change(r);
    await flush();
    expect(r.quarter.stopped).toBe(false);
    expect(r.timeline.sounds.filter((s) => s.clip.path === QUARTER)).toHaveLength(1);
    expect(r.ledger.has(at(10, 15, 0).getTime())).toBe(true);
  });

  it('is silenced when the app leaves the foreground, and the next strike stays', async () => {
    const { scheduler, quarter, half, keep, timeline } = await sounding();
    scheduler.stopSounding();
    // This tick must not bring the silenced quarter back: it adds the three-quarter, and the list
    // of sources still holds a single quarter.
    await keep();
    expect(quarter.stopped).toBe(true);
    expect(half.stopped).toBe(false);
    expect(timeline.sounds.map((s) => s.clip.path)).toEqual([QUARTER, HALF, THREE_QUARTER]);
  });

  it('is silenced when the app leaves the foreground after a tick came while it sounded', async () => {
    const { scheduler, quarter, half, keep } = await sounding();
    // By now the quarter's instant has passed and the list has moved on. The scheduler has to
    // remember the sounding source apart from the pending ones, or there would be nothing left to
    // stop.
    await keep();
    scheduler.stopSounding();
    expect([quarter.stopped, half.stopped]).toEqual([true, false]);
  });

  it('is forgotten once it has finished: leaving the foreground later stops nothing', async () => {
    const { clock, scheduler, quarter, half, keep } = await sounding();
    // The clip lasts 4 s from 10:15:00; it is 10:15:00.5 now.
    clock.advance(4_000);
    // At 10:15:04.5 the clip has ended, so the scheduler lets go of its source. The half, still
    // pending, is not touched by stopSounding either.
    await keep();
    scheduler.stopSounding();
    expect([quarter.stopped, half.stopped]).toEqual([false, false]);
  });

  it('stops everything, giving back what had not sounded, when disposed', async () => {
    const { scheduler, quarter, half, ledger, timeline, keep } = await sounding();
    scheduler.dispose();
    // Going through suspended to running would normally place the last strikes again. The count of
    // two sources shows that a disposed scheduler no longer reacts to the state.
    timeline.setState('suspended');
    timeline.setState('running');
    await flush();
    expect([quarter.stopped, half.stopped, timeline.sounds.length]).toEqual([true, true, 2]);
    // The quarter had begun to sound, so its instant stays claimed; the half had not, and is given
    // back for another path to strike.
    expect(ledger.has(at(10, 15, 0).getTime())).toBe(true);
    expect(ledger.has(at(10, 30, 0).getTime())).toBe(false);
    // A list handed over after it is disposed schedules nothing.
    await keep();
    expect(timeline.sounds).toHaveLength(2);
  });
});

describe('loads that fail or come late', () => {
  it('leaves a boundary whose asset failed to load unclaimed, and tries again', async () => {
    const { timeline, ledger, log, keep } = rig();
    timeline.loadOutcome = (path) => (path === QUARTER ? 'fail' : 'resolve');
    await keep();
    expect(ledger.has(at(10, 15, 0).getTime())).toBe(false);
    expect(timeline.live.map((s) => s.clip.path)).toEqual([HALF]);
    expect(log.lines).toEqual([expect.stringContaining(QUARTER)]);

    timeline.loadOutcome = () => 'resolve';
    // The failure is not remembered against the asset: the next tick loads it again and claims the
    // boundary. The quarter is listed after the half because its source was made later.
    await keep();
    expect(timeline.live.map((s) => s.clip.path)).toEqual([HALF, QUARTER]);
    expect(ledger.has(at(10, 15, 0).getTime())).toBe(true);
  });

  it.each([
    [5, true],
    [20, false],
  ])('schedules a load that lands %d ms after its boundary: %s', async (lateMs, scheduled) => {
    const { clock, timeline, ledger, keep } = rig(at(10, 14, 59));
    timeline.loadOutcome = (path) => (path === QUARTER ? 'hang' : 'resolve');
    await keep();
    // The load is still open when the boundary passes. At 5 ms late it is within the 10 ms allowed
    // and sounds; at 20 ms it is dropped without a claim, so a late load cannot hold an instant it
    // will not strike.
    clock.advance(1000 + lateMs);
    timeline.settle(QUARTER, 'resolve');
    await flush();
    expect(timeline.sounds.some((s) => s.clip.path === QUARTER)).toBe(scheduled);
    expect(ledger.has(at(10, 15, 0).getTime())).toBe(scheduled);
  });
});

describe('a strike whose asset is still loading', () => {
  it('is replaced by another asset for its instant, whatever the first load does after', async () => {
    // After a move to another zone the same instant strikes another asset.
    const { scheduler, timeline, ledger } = rig();
    const FOUR = `${SOUNDS_DIR}4.mp3`;
    const quarterAt = at(10, 15, 0).getTime();
    timeline.loadOutcome = () => 'hang';
    scheduler.keep([{ at: quarterAt, asset: QUARTER }]);
    // The second list arrives while the first asset is still loading. A load must therefore be
    // tied to its own entry: the failure of QUARTER that lands next must not clear the entry that
    // now waits for FOUR.
    scheduler.keep([{ at: quarterAt, asset: FOUR }]);
    timeline.settle(QUARTER, 'fail');
    await flush();
    timeline.settle(FOUR, 'resolve');
    await flush();
    expect(timeline.live.map((s) => s.clip.path)).toEqual([FOUR]);
    expect(ledger.has(quarterAt)).toBe(true);
  });

  async function loading() {
    const r = rig();
    r.timeline.loadOutcome = (path) => (path === QUARTER ? 'hang' : 'resolve');
    await r.keep();
    return r;
  }
  const live = (r: Rig) => r.timeline.live.map((s) => s.clip.path);

  it.each([
    ['the app leaves the foreground', (r: Rig) => r.scheduler.stopSounding(), [HALF, QUARTER]],
    ['the context is suspended', (r: Rig) => r.timeline.setState('suspended'), []],
    ['its quarter is turned off', (r: Rig) => r.keep({ ...ALL, quarterPast: false }), [HALF]],
    ['the scheduler is disposed', (r: Rig) => r.scheduler.dispose(), [HALF]],
  ])('when %s, and the load lands after', async (_, change, after) => {
    const r = await loading();
    expect(live(r)).toEqual([HALF]);
    // The quarter is neither sounding nor placed at this moment, just loading. stopSounding is for
    // strikes already heard, so it leaves this one to go ahead; the other three changes cancel it.
    await change(r);
    await flush();
    r.timeline.settle(QUARTER, 'resolve');
    await flush();
    // A strike dropped while it loaded stays dropped: no sound, no claim.
    const scheduled = after.includes(QUARTER);
    expect(live(r).filter((path) => path === QUARTER)).toEqual(scheduled ? [QUARTER] : []);
    expect(r.ledger.has(at(10, 15, 0).getTime())).toBe(scheduled);
    // A dropped load is an expected outcome and not a failure, so it leaves no line in the log.
    expect(r.log.lines).toEqual([]);
  });
});
