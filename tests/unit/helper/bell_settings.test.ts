import { describe, expect, it } from 'vitest';
import { BellSettingsReader, Settings } from '../../../src/helper/settings';
import { RecordingLog } from '../../../src/platform/fake/fakes';
import { fakePlatform } from '../../../src/platform/fake/fake_platform';
import { at, flush } from '../support/flush';
import { homeAt, seconds } from '../screens/home/home_rig';
import { MANNER_CONFIG, MANNER_SETTINGS } from '../support/manner_defaults';

const SOUNDS = 'assets/Audio/sounds/';
const QUIET_NIGHT = { quietenabled: 'bool:true', quietstart: 'int:1320', quietend: 'int:420' };
const nextDay = (h: number, m: number, s: number, ms = 0) => new Date(2026, 11, 20, h, m, s, ms);

const configs = (calls: { of(prefix: string): string[] }) =>
  calls.of('background.configure').map((call) => JSON.parse(call.slice(21)) as object);

describe('quiet hours on the page tick', () => {
  it.each([
    ['23:00', at(22, 59, 58, 500), undefined],
    ['06:45', nextDay(6, 44, 58, 500), undefined],
    ['07:00', nextDay(6, 59, 58, 500), '7.mp3'],
    ['21:45', at(21, 44, 58, 500), 'three-quarter.mp3'],
    ['07:15', nextDay(7, 14, 58, 500), 'quarter.mp3'],
    ['07:30', nextDay(7, 29, 58, 500), 'half.mp3'],
    ['07:45', nextDay(7, 44, 58, 500), 'three-quarter.mp3'],
  ])('the boundary at %s', async (_time, start, asset) => {
    const { home, clock, calls } = await homeAt(start, QUIET_NIGHT);
    await seconds(clock, 2);
    expect(home.countdownText).toBe('900');
    expect(calls.of('player.open')).toEqual(asset ? [`player.open ${SOUNDS}${asset}`] : []);
    expect(home.confettiController?.state).toBe(asset ? 'playing' : 'stopped');
  });

  it.each([
    ['from midnight, the boundary before it', 'int:0', 'int:420', at(22, 59, 58, 500), '11.mp3'],
    [
      'from midnight, the boundary it starts on',
      'int:0',
      'int:420',
      nextDay(0, 14, 58, 500),
      undefined,
    ],
    ['to midnight, the boundary it ends on', 'int:1320', 'int:0', at(23, 59, 58, 500), '12.mp3'],
    ['to midnight, its last boundary', 'int:1320', 'int:0', at(23, 44, 58, 500), undefined],
    ['to 07:30, its last boundary', 'int:1320', 'int:450', nextDay(7, 14, 58, 500), undefined],
    [
      'to 07:30, the boundary it ends on',
      'int:1320',
      'int:450',
      nextDay(7, 29, 58, 500),
      'half.mp3',
    ],
  ])('quiet hours %s', async (_name, quietstart, quietend, start, asset) => {
    const quiet = { quietenabled: 'bool:true', quietstart, quietend };
    const { clock, calls } = await homeAt(start, quiet);
    await seconds(clock, 2);
    expect(calls.of('player.open')).toEqual(asset ? [`player.open ${SOUNDS}${asset}`] : []);
  });

  it('strikes again from the next boundary once quiet hours are turned off', async () => {
    const { clock, calls, platform } = await homeAt(at(23, 14, 50, 500), QUIET_NIGHT);
    await new Settings(platform.preferences).setSetting('quietenabled', false, 'bool');
    await seconds(clock, 10);
    expect(calls.of('player.open')).toEqual([`player.open ${SOUNDS}quarter.mp3`]);
  });

  it('schedules the strikes of the new time when the clock is set back', async () => {
    const { clock, audioTimeline, lifecycle } = await homeAt(at(10, 10, 0, 500), {}, (fakes) =>
      fakes.audioTimeline.setState('running'),
    );
    await seconds(clock, 2);
    expect(audioTimeline.live.map((s) => s.clip.path)).toEqual([
      `${SOUNDS}quarter.mp3`,
      `${SOUNDS}half.mp3`,
    ]);
    clock.jumpTo(at(9, 50, 0, 500));
    // A fake timer is due at an instant, not after a delay: the return to the app plans at once.
    lifecycle.emit('resumed');
    await flush();
    expect(audioTimeline.live.map((s) => s.clip.path).sort()).toEqual([
      `${SOUNDS}10.mp3`,
      `${SOUNDS}quarter.mp3`,
    ]);
  });

  it('schedules on the audio clock only what sounds after the quiet time', async () => {
    const { clock, audioTimeline } = await homeAt(at(22, 50, 0, 500), QUIET_NIGHT, (fakes) =>
      fakes.audioTimeline.setState('running'),
    );
    await seconds(clock, 2);
    expect(audioTimeline.loads).toEqual([`${SOUNDS}7.mp3`, `${SOUNDS}quarter.mp3`]);
  });
});

describe('when the next bell sounds, as the home screen says it', () => {
  const allOff = { quarterpast: 'bool:false', halfpast: 'bool:false', quarterto: 'bool:false' };
  it.each([
    ['quiet off, in the night', at(23, 5, 0, 500), {}, undefined],
    ['quiet on, before it', at(21, 20, 0, 500), QUIET_NIGHT, undefined],
    ['quiet on, its last quarter before it', at(21, 50, 0, 500), QUIET_NIGHT, nextDay(7, 0, 0)],
    ['quiet on, inside it', at(23, 5, 0, 500), QUIET_NIGHT, nextDay(7, 0, 0)],
    ['quiet on, just before its end', nextDay(6, 50, 0, 500), QUIET_NIGHT, undefined],
    ['all quarters off', at(10, 5, 0, 500), allOff, at(11, 0, 0)],
    ['all quarters off, in the last quarter', at(10, 50, 0, 500), allOff, undefined],
    ['quarters off, quiet on', at(21, 20, 0, 500), { ...allOff, ...QUIET_NIGHT }, nextDay(7, 0, 0)],
  ])('%s', async (_name, start, stored: Record<string, string>, expected) => {
    const { home, clock } = await homeAt(start, stored);
    await seconds(clock, 2);
    expect(home.nextBellAt).toBe(expected?.getTime());
  });
});

describe('the bell settings handed to the native path', () => {
  const base = {
    enabled: true,
    quarterPast: true,
    halfPast: true,
    quarterTo: true,
    volume: 1,
    silentWhenMuted: true,
    reliableTiming: false,
    ...MANNER_CONFIG,
    days: 127,
    quietSoft: false,
  };
  it.each([
    ['nothing stored', {}, base],
    ['quiet hours on', QUIET_NIGHT, { ...base, quiet: { start: 1320, end: 420 } }],
    ['quiet times kept while off', { quietstart: 'int:60', quietend: 'int:120' }, base],
    ['most reliable timing', { reliabletiming: 'bool:true' }, { ...base, reliableTiming: true }],
    ['the carillon', { bellset: 'int:1' }, { ...base, bellSet: 1 }],
    ['the soft bells', { bellset: 'int:2' }, { ...base, bellSet: 2 }],
    ['the tower bells, said so', { bellset: 'int:0' }, base],
    [
      'quiet hours from midnight',
      { ...QUIET_NIGHT, quietstart: 'int:0' },
      { ...base, quiet: { start: 0, end: 420 } },
    ],
    [
      'quiet hours to midnight',
      { ...QUIET_NIGHT, quietend: 'int:0' },
      { ...base, quiet: { start: 1320, end: 0 } },
    ],
    [
      'volume and silent mode',
      { strikevolume: 'double:0.3', silentwhenmuted: 'bool:false' },
      { ...base, volume: 0.3, silentWhenMuted: false },
    ],
  ])('%s', async (_name, stored: Record<string, string>, expected) => {
    const { clock, calls } = await homeAt(at(9, 0, 10, 500), stored, ({ backgroundStrikes }) => {
      backgroundStrikes.available = true;
    });
    await seconds(clock, 3);
    expect(configs(calls)).toEqual([expected]);
  });
});

describe('the bell volume on the page', () => {
  it('reaches the page player, and strikes at 0 with confetti all the same', async () => {
    const { home, clock, calls } = await homeAt(at(10, 14, 55, 500), {
      strikevolume: 'double:0',
    });
    await seconds(clock, 5);
    expect(calls.of('player.volume')).toEqual(['player.volume 0']);
    expect(calls.of('player.open')).toEqual([`player.open ${SOUNDS}quarter.mp3`]);
    expect(home.confettiController?.state).toBe('playing');
  });

  it('reaches the audio clock, and a change moves the strikes waiting there to the new gain', async () => {
    const { clock, audioTimeline, platform } = await homeAt(
      at(10, 10, 0, 500),
      { strikevolume: 'double:0.5' },
      (fakes) => fakes.audioTimeline.setState('running'),
    );
    await seconds(clock, 2);
    expect(audioTimeline.live.map((s) => s.gain)).toEqual([0.5, 0.5]);
    await new Settings(platform.preferences).setSetting('strikevolume', 0.8, 'double');
    await seconds(clock, 2);
    expect(audioTimeline.live.map((s) => [s.clip.path, s.gain])).toEqual([
      [`${SOUNDS}quarter.mp3`, 0.8],
      [`${SOUNDS}half.mp3`, 0.8],
    ]);
    expect(audioTimeline.sounds.filter((s) => s.stopped)).toHaveLength(2);
  });
});

describe('the bell set on the page', () => {
  it.each([
    ['carillon', 'int:1', 'carillon/'],
    ['soft bells', 'int:2', 'soft/'],
    ['tower bells', 'int:0', ''],
  ])('has the %s struck by the page player', async (_, stored, dir) => {
    const { clock, calls } = await homeAt(at(10, 14, 55, 500), { bellset: stored });
    await seconds(clock, 5);
    expect(calls.of('player.open')).toEqual([`player.open ${SOUNDS}${dir}quarter.mp3`]);
  });

  it('has Web Audio schedule the chosen set, and move to another when it changes', async () => {
    const { clock, audioTimeline, platform } = await homeAt(
      at(10, 10, 0, 500),
      { bellset: 'int:2' },
      (fakes) => fakes.audioTimeline.setState('running'),
    );
    await seconds(clock, 2);
    expect(audioTimeline.live.map((s) => s.clip.path)).toEqual([
      `${SOUNDS}soft/quarter.mp3`,
      `${SOUNDS}soft/half.mp3`,
    ]);
    await new Settings(platform.preferences).setSetting('bellset', 1n, 'int');
    await seconds(clock, 2);
    expect(audioTimeline.live.map((s) => s.clip.path)).toEqual([
      `${SOUNDS}carillon/quarter.mp3`,
      `${SOUNDS}carillon/half.mp3`,
    ]);
  });
});

describe('strike days and a soft quiet time on the page', () => {
  // 19 December 2026 is a Saturday, the 21st a Monday.
  const monday = (h: number, m: number, s: number, ms = 0) => new Date(2026, 11, 21, h, m, s, ms);
  const WEEKDAYS = 'int:31';

  it.each([
    ['a Saturday off', WEEKDAYS, at(10, 14, 58, 500), undefined],
    ['a Monday on', WEEKDAYS, monday(10, 14, 58, 500), 'quarter.mp3'],
    ["Saturday's midnight off", WEEKDAYS, new Date(2026, 11, 18, 23, 59, 58, 500), undefined],
    ["Monday's midnight on", WEEKDAYS, nextDay(23, 59, 58, 500), '12.mp3'],
    [
      "Saturday's last boundary on, weekends only",
      'int:96',
      at(23, 44, 58, 500),
      'three-quarter.mp3',
    ],
    ['no day at all', 'int:0', monday(10, 14, 58, 500), undefined],
  ])('the tick strikes by the days: %s', async (_name, strikedays, start, asset) => {
    const { home, clock, calls } = await homeAt(start, { strikedays });
    await seconds(clock, 2);
    expect(calls.of('player.open')).toEqual(asset ? [`player.open ${SOUNDS}${asset}`] : []);
    expect(home.confettiController?.state).toBe(asset ? 'playing' : 'stopped');
  });

  it("names the next bell's day when it is not today", async () => {
    const { home, clock } = await homeAt(at(10, 14, 50, 500), { strikedays: WEEKDAYS });
    await seconds(clock, 2);
    expect(new Date(home.nextBellAt ?? 0)).toEqual(monday(0, 0, 0));
    expect(home.nextBellDay).toBe(0);
  });

  it('strikes a soft quiet time on the page player at a quarter of the volume, and the day at all of it', async () => {
    const soft = { ...QUIET_NIGHT, quietsoft: 'bool:true', strikevolume: 'double:0.8' };
    const { clock, calls } = await homeAt(at(21, 59, 58, 500), soft);
    await seconds(clock, 2);
    expect(calls.of('player.open')).toEqual([`player.open ${SOUNDS}10.mp3`]);
    expect(calls.of('player.volume')).toEqual(['player.volume 0.8', 'player.volume 0.2']);
  });

  it('schedules a soft quiet time on the audio clock at a quarter of the gain', async () => {
    const soft = { ...QUIET_NIGHT, quietsoft: 'bool:true', strikevolume: 'double:0.8' };
    const { clock, audioTimeline } = await homeAt(at(21, 40, 0, 500), soft, (fakes) =>
      fakes.audioTimeline.setState('running'),
    );
    await seconds(clock, 2);
    expect(audioTimeline.live.map((s) => [s.clip.path, s.gain])).toEqual([
      [`${SOUNDS}three-quarter.mp3`, 0.8],
      [`${SOUNDS}10.mp3`, 0.2],
    ]);
  });
});

describe('bad stored bell settings', () => {
  it.each([
    ['quietenabled', 'int:1'],
    ['quietstart', 'int:1440'],
    ['quietstart', 'int:-1'],
    ['quietend', 'double:420'],
    ['strikevolume', 'double:1.5'],
    ['strikevolume', 'double:-0.1'],
    ['strikevolume', 'double:NaN'],
    ['strikevolume', 'int:1'],
    ['silentwhenmuted', 'string:yes'],
    ['bellset', 'int:3'],
    ['bellset', 'int:-1'],
    ['bellset', 'bool:true'],
  ])('%s = %s reads as its default, logged once over many ticks', async (key, text) => {
    const { home, clock, log } = await homeAt(at(10, 0, 10, 500), {
      [key]: text,
      strikevolume: key === 'strikevolume' ? text : 'double:0.4',
    });
    await seconds(clock, 5);
    const lines = log.lines.filter((line) => line.startsWith('Ignoring the stored'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(key);
    const expected = {
      quietEnabled: false,
      quietStart: 1320,
      quietEnd: 420,
      strikeVolume: key === 'strikevolume' ? 1 : 0.4,
      silentWhenMuted: true,
      reliableTiming: false,
      bellSet: 0,
      ...MANNER_SETTINGS,
      strikeDays: 127,
      quietSoft: false,
    };
    expect(home.bell).toEqual(expected);
    expect(home.countdownText).toBe('885');
  });

  it('logs a key again only after it has read well in between', async () => {
    const fakes = fakePlatform(at(10, 0, 0));
    const log = new RecordingLog();
    const settings = new Settings(fakes.platform.preferences);
    const reader = new BellSettingsReader(settings, log);
    const store = await fakes.platform.preferences();
    for (const value of [2, 3, 0.5, 4]) {
      await store.set('strikevolume', 'double', value);
      await reader.read();
    }
    expect(log.lines).toEqual([
      'Ignoring the stored strikevolume (double 2): using 1',
      'Ignoring the stored strikevolume (double 4): using 1',
    ]);
    await flush();
  });
});
