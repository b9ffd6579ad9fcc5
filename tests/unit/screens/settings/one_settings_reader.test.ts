/*
 * Feeds one stored text to the running clock and to the settings screen and demands that both come
 * to the same value. The home page starts first, and the screen then opens on the same fake
 * platform, so the two share one store and one log.
 */
import { describe, expect, it } from 'vitest';
import type { HomePageState } from '../../../../src/screens/home/home_page_state';
import { SettingsState } from '../../../../src/screens/settings/settings_state';
import { at, flush } from '../../support/flush';
import { homeAt, seconds } from '../home/home_rig';

type Row = 'preventLock' | 'quarterPast' | 'halfPast' | 'quarterTo' | 'backgroundStrike';

/** What the clock does with a setting, and what the settings screen shows for it. */
const ROWS: Record<string, Row | 'countdownFormat'> = {
  preventlock: 'preventLock',
  quarterpast: 'quarterPast',
  halfpast: 'halfPast',
  quarterto: 'quarterTo',
  backgroundstrike: 'backgroundStrike',
  countdownformat: 'countdownFormat',
};

/**
 * The screen holds the chosen format as an entry with a bigint number, hence 1n and 2n in the
 * table.
 */
const onScreen = (screen: SettingsState, field: Row | 'countdownFormat') =>
  field === 'countdownFormat' ? screen.selectedCountry?.number : screen[field];
const inClock = (home: HomePageState, field: Row | 'countdownFormat') => home[field];

describe('a stored setting, as the settings screen shows it and the clock obeys it', () => {
  // Text of the wrong kind is not converted but replaced by the default: string:false for halfpast
  // still reads as true, and double:2 for countdownformat gives 1n, not 2n.
  it.each([
    ['preventlock', 'string:true', true],
    ['preventlock', 'int:0', true],
    ['preventlock', 'bool:false', false],
    ['quarterpast', 'int:1', true],
    ['quarterpast', 'double:0', true],
    ['quarterpast', 'bool:false', false],
    ['halfpast', 'string:false', true],
    ['quarterto', 'double:1', true],
    ['backgroundstrike', 'int:0', true],
    ['backgroundstrike', 'bool:false', false],
    ['countdownformat', 'int:3', 1n],
    ['countdownformat', 'int:0', 1n],
    ['countdownformat', 'int:-1', 1n],
    ['countdownformat', 'double:2', 1n],
    ['countdownformat', 'bool:true', 1n],
    ['countdownformat', 'string:2', 1n],
    ['countdownformat', 'int:2', 2n],
  ] as const)('%s stored as %s reads as %s on both', async (key, text, expected) => {
    const { home, clock, platform, calls, log } = await homeAt(
      at(10, 0, 10, 500),
      { [key]: text },
      (fakes) => void (fakes.backgroundStrikes.available = true),
    );
    // The clock runs on for two seconds so that a complaint repeated on each tick would push the
    // log count below past two.
    await seconds(clock, 2);
    const screen = new SettingsState(platform);
    screen.setUp();
    await flush();

    const field = ROWS[key];
    expect([inClock(home, field), onScreen(screen, field)]).toEqual([expected, expected]);
    if (key === 'preventlock') {
      expect(calls.of('wakeLock.toggle').at(-1)).toBe(`wakeLock.toggle ${expected}`);
    }
    // A bad value is logged once by each reader, not once a second.
    const bad = text !== 'bool:false' && text !== 'int:2';
    // Two lines mean one from the clock and one from the screen; a well-formed text must leave
    // none.
    const about = log.lines.filter((line) => line.includes(`${key}:`) || line.includes('format'));
    expect(about).toHaveLength(bad ? 2 : 0);
  });
});
