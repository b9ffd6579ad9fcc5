/*
 * Checks that a quarter or hour boundary is sounded by one path alone, whether Web Audio, the
 * page's own player or the native background strikes. Each test builds a home page on fakes, steps
 * the clock across a boundary, then counts what each path was asked to do. The native path's
 * answers, the silent switch and the settings decide who takes a boundary, and control may pass
 * between paths while one is near. The last group compares a device with a browser for volume,
 * bell set and spoken time.
 */
import { describe, expect, it } from 'vitest';
import { STRIKE_RECORD_KEY } from '../../../../src/helper/page_strike_record';
import { Settings } from '../../../../src/helper/settings';
import type { BackgroundStrikeConfig } from '../../../../src/platform/background_strikes';
import type { StrikeRecordEntry } from '../../../../src/platform/strike_record';
import { AFTER_SOUND_MS } from '../../../../src/screens/home/strike_scheduler';
import { SOFT_GAIN } from '../../../../src/strike_plan/strike_plan';
import { at, flush } from '../../support/flush';
import { homeAt } from './home_rig';

type Fakes = Awaited<ReturnType<typeof homeAt>>;

const SOUNDS = 'assets/Audio/sounds/';

interface Device {
  /** The native path leaves the coming boundaries to the page. */
  pageSchedules: boolean;
  /** The native path gives a boundary it is offered back. */
  pageSounds: boolean;
  /** Web Audio can keep to the silent switch's rule. */
  keepsToSwitch?: boolean;
}

/** A device's home page, its Web Audio running, at `start`, with `stored` settings. */
function deviceAt(start: Date, device: Device, stored: Record<string, string> = {}) {
  // The callback changes the fakes that the home page is given, so the audio state and the native
  // path's answers are the test's own. A case that leaves keepsToSwitch out counts as true; only
  // an explicit false bars Web Audio.
  return homeAt(start, stored, ({ audioTimeline, backgroundStrikes, silentSwitch }) => {
    audioTimeline.setState('running');
    backgroundStrikes.available = true;
    backgroundStrikes.pageSchedules = device.pageSchedules;
    backgroundStrikes.pageSounds = device.pageSounds;
    silentSwitch.keeps = () => device.keepsToSwitch ?? true;
  });
}

/** Moves the clock in steps of `stepMs`, letting the audio clock's wakes fire at each. */
async function run(fakes: Fakes, ms: number, stepMs = 250): Promise<void> {
  // A duration that is no multiple of stepMs is rounded up to a whole step. With the defaults,
  // 12_000 ms is 48 steps.
  for (let done = 0; done < ms; done += stepMs) {
    // The order matters: the clock moves first so that the wakes see the new time, and the flush
    // lets the promises they started settle before the next step.
    fakes.clock.advance(stepMs);
    fakes.audioTimeline.fireWakes();
    await flush();
  }
}

/** What sounded of the quarter on each path, and which boundaries were offered to the native one. */
function quarterPaths({ audioTimeline, calls }: Fakes) {
  // Web Audio is counted from the live sounds, so a quarter that was scheduled and then stopped
  // counts as zero. The offered count takes in every boundary, not just the quarter.
  const quarter = `${SOUNDS}quarter.mp3`;
  return {
    webAudio: audioTimeline.live.filter((s) => s.clip.path === quarter).length,
    player: calls.of(`player.open ${quarter}`).length,
    offered: calls.of('background.strike').length,
  };
}

/** The page's record as stored, each boundary as a local time. */
function recorded({ storage }: Fakes) {
  const text = storage.entries.get(STRIKE_RECORD_KEY);
  if (text === undefined) return [];
  // The stored text carries its kind in front, so "string:" is cut off before the JSON is parsed.
  // Local time down to the second makes a boundary readable, such as 10:15:00.
  return (JSON.parse(text.slice('string:'.length)) as StrikeRecordEntry[]).map(
    ({ at: boundary, ...rest }) => ({ at: new Date(boundary).toTimeString().slice(0, 8), ...rest }),
  );
}

describe('the one path that sounds a boundary on a device', () => {
  // An offer to the native path does not settle who sounds the boundary: in the last two cases it
  // is offered once and given back, and the page player takes it. The final column is the path
  // noted in the page's record, undefined where the page sounded nothing and must record nothing.
  it.each<[string, Device, ReturnType<typeof quarterPaths>, string | undefined]>([
    [
      'Web Audio, when the native path leaves it to the page',
      { pageSchedules: true, pageSounds: true },
      { webAudio: 1, player: 0, offered: 0 },
      'webaudio',
    ],
    [
      'the native path, when it holds the boundaries and sounds them',
      { pageSchedules: false, pageSounds: false },
      { webAudio: 0, player: 0, offered: 1 },
      undefined,
    ],
    [
      'the page player, when the native path holds them but gives this one back',
      { pageSchedules: false, pageSounds: true },
      { webAudio: 0, player: 1, offered: 1 },
      'page',
    ],
    [
      'the page player, when Web Audio cannot keep to the silent switch',
      { pageSchedules: true, pageSounds: true, keepsToSwitch: false },
      { webAudio: 0, player: 1, offered: 1 },
      'page',
    ],
  ])('is %s', async (_, device, paths, path) => {
    // Starts 9.5 s before the quarter and runs 12 s, to 10:15:02.5, so exactly one boundary is
    // crossed.
    const fakes = await deviceAt(at(10, 14, 50, 500), device);
    await run(fakes, 12_000);
    expect(quarterPaths(fakes)).toEqual(paths);
    expect(recorded(fakes).map((entry) => entry.path)).toEqual(path ? [path] : []);
    // The confetti belongs to the boundary, not to the sound: it plays even when the native path
    // strikes.
    expect(fakes.home.confettiController?.state).toBe('playing');
  });

  it('asks the silent switch for the rule of the settings, and follows each change', async () => {
    const fakes = await deviceAt(at(10, 10, 0, 500), { pageSchedules: true, pageSounds: true });
    await run(fakes, 2_000);
    expect(fakes.silentSwitch.silenced).toBe(true);
    // Written through a second Settings object over the same preferences, so the page can learn of
    // it only by reading the stored value again during the next run.
    await new Settings(fakes.platform.preferences).setSetting('silentwhenmuted', false, 'bool');
    await run(fakes, 2_000);
    expect(fakes.silentSwitch.silenced).toBe(false);
  });
});

describe('handing the boundaries between Web Audio and the native path', () => {
  // With pageSounds false, a boundary offered to the native path is not given back, so the page
  // player stays at zero throughout this group.
  const DEVICE: Device = { pageSchedules: true, pageSounds: false };

  it('takes back what Web Audio scheduled the moment the native path holds them', async () => {
    const fakes = await deviceAt(at(10, 14, 30, 500), DEVICE);
    await run(fakes, 2_000);
    // Two boundaries are scheduled ahead, 10:15 and 10:30, and both must be taken back, or the
    // later one would sound twice.
    const [quarter, half] = fakes.audioTimeline.sounds;
    fakes.backgroundStrikes.handOver(false);
    // Checked with no flush in between: the sounds must be stopped within the handOver call
    // itself.
    expect([quarter.stopped, half.stopped]).toEqual([true, true]);
    await run(fakes, 30_000);
    expect(quarterPaths(fakes)).toEqual({ webAudio: 0, player: 0, offered: 1 });
  });

  it('schedules at once when the native path lets go, and the tick then offers it nothing', async () => {
    // The spread comes first so that pageSchedules: false overrides the true in DEVICE.
    const fakes = await deviceAt(at(10, 14, 30, 500), { ...DEVICE, pageSchedules: false });
    await run(fakes, 2_000);
    expect(fakes.audioTimeline.sounds).toEqual([]);
    fakes.backgroundStrikes.handOver(true);
    await flush();
    expect(fakes.audioTimeline.live.map((s) => s.clip.path)).toEqual([
      `${SOUNDS}quarter.mp3`,
      `${SOUNDS}half.mp3`,
    ]);
    // Goes from 10:14:32.5 to 10:15:02.5. The tick at 10:15:00 must find the quarter already
    // scheduled and offer nothing.
    await run(fakes, 30_000);
    expect(quarterPaths(fakes)).toEqual({ webAudio: 1, player: 0, offered: 0 });
  });

  it('leaves a boundary the native path sounded to it, when it lets go just after', async () => {
    const fakes = await deviceAt(at(10, 14, 59, 995), { ...DEVICE, pageSchedules: false });
    // Moves from 5 ms before the quarter to 3 ms after it without firing a wake, so the page has
    // not yet dealt with 10:15:00 when the two native calls arrive.
    fakes.clock.advance(8);
    // Must come before handOver: the page has to know that the quarter was struck by the time it
    // takes the boundaries back, or it could strike it again a moment late.
    fakes.backgroundStrikes.struck(at(10, 15, 0).getTime());
    fakes.backgroundStrikes.handOver(true);
    await run(fakes, 5_000);
    expect(quarterPaths(fakes)).toEqual({ webAudio: 0, player: 0, offered: 0 });
  });

  it('turns the native path on only once a Web Audio strike under way has passed its boundary', async () => {
    const fakes = await deviceAt(at(10, 14, 50, 500), DEVICE, { backgroundstrike: 'bool:false' });
    // Heard 1.5 s after it is rendered: the quarter has begun from 10:14:58.5.
    fakes.audioTimeline.outputLatency = 1.5;
    const { backgroundStrikes, clock } = fakes;
    const turnedOnAt: number[] = [];
    // Bound to the fake so that the wrapper below can still call the original after replacing it
    // on the same object.
    const configure = backgroundStrikes.configure.bind(backgroundStrikes);
    backgroundStrikes.configure = (config: BackgroundStrikeConfig) => {
      // Plays the part of a native side that holds the boundaries as soon as it is enabled, and
      // notes the clock time at which that happened.
      if (config.enabled) {
        turnedOnAt.push(clock.now().getTime());
        backgroundStrikes.handOver(false);
      }
      return configure(config);
    };
    // Read at the tick of 10:14:58, planned with at 10:14:59, when the quarter has begun.
    await run(fakes, 7_000);
    // The clock stands at 10:14:57.5 here, 2.5 s before the quarter and one second before its
    // rendering begins.
    await new Settings(fakes.platform.preferences).setSetting('backgroundstrike', true, 'bool');
    await run(fakes, 10_000);
    expect(turnedOnAt).toHaveLength(1);
    // Enabling any earlier would hand over a boundary whose sound is already on its way out, and
    // it would be cut off or struck twice.
    expect(turnedOnAt[0]).toBeGreaterThanOrEqual(at(10, 15, 0).getTime());
    expect(quarterPaths(fakes)).toEqual({ webAudio: 1, player: 0, offered: 0 });
    // The next boundary is the native path's alone.
    expect(fakes.audioTimeline.live.map((s) => s.clip.path)).toEqual([`${SOUNDS}quarter.mp3`]);
  });
});

describe('Web Audio on a device strikes as in a browser', () => {
  // Eleven o'clock in a soft quiet time, of the carillon, at 0.6, the time said after it.
  const SOFT_CARILLON = {
    saytime: 'bool:true',
    bellset: 'int:1',
    strikevolume: 'double:0.6',
    quietenabled: 'bool:true',
    quietstart: 'int:660',
    quietend: 'int:720',
    quietsoft: 'bool:true',
  };

  it.each([
    ['a browser', false],
    ['a device whose native path leaves it to the page', true],
  ])('in %s: the set’s file, softly, and the time said once it has rung out', async (_, device) => {
    const fakes = await homeAt(at(10, 59, 50), SOFT_CARILLON, ({ audioTimeline, ...f }) => {
      audioTimeline.setState('running');
      f.backgroundStrikes.available = device;
    });
    // The clip lasts 4 s: the words come a second after 11:00:04.
    await run(fakes, 10_000 + 4_000 + AFTER_SOUND_MS - 250);
    // The run has stopped one 250 ms step short of the words. Both the chosen volume and the soft
    // factor apply, multiplied together.
    expect(fakes.audioTimeline.live[0]).toMatchObject({
      clip: { path: `${SOUNDS}carillon/11.mp3` },
      gain: 0.6 * SOFT_GAIN,
    });
    // Still silent at 11:00:04.75; the next 500 ms cross 11:00:05, when the time is due.
    expect(fakes.speech.said).toEqual([]);
    await run(fakes, 500);
    expect(fakes.speech.said.map(({ text, volume }) => ({ text, volume }))).toEqual([
      { text: "It's eleven o'clock", volume: 0.6 * SOFT_GAIN },
    ]);
    // The page player stays unused in both cases, so the hour is not doubled.
    expect(fakes.calls.of('player.open')).toEqual([]);
  });
});
