import { describe, expect, it, inject } from 'vitest';
import { local, useBrowser } from './harness';
import { HiddenTab, launchThrottled } from './hidden_tab';
import { RECORD_SOUNDS, shiftedDate, type SourceStart, type StrikeSounds } from './strike_probe';

/** Long enough hidden before the boundary for the once-a-minute throttling to have begun. */
const LEAD_MS = 16_000;

describe('a hidden tab', () => {
  const browser = useBrowser(() => launchThrottled(inject('chromiumPath')));

  it('strikes the quarter once, from the audio clock, while its timers sleep', async () => {
    const boundary = local(10, 15, 0).getTime();
    const tab = await HiddenTab.open(browser(), inject('appUrl'), [
      shiftedDate(boundary - LEAD_MS),
      RECORD_SOUNDS,
    ]);
    try {
      // Scheduled while in front; then the tab goes behind another and its timers sleep.
      await tab.waitFor('window.strikeSounds.starts.length >= 2', 10_000);
      await tab.hide();
      await tab.waitFor(`Date.now() > ${boundary + 1_000}`, LEAD_MS + 5_000);
      expect(await tab.evaluate('document.visibilityState')).toBe('hidden');

      // Back in front, the page's tick runs again and finds the boundary sounded.
      await tab.show();
      await tab.waitFor(
        `/: 89\\d$/.test(document.querySelector('.next-strike')?.textContent)`,
        5_000,
      );
      await new Promise((resolve) => setTimeout(resolve, 1_500));

      const sounds = await tab.evaluate<StrikeSounds>('window.strikeSounds');
      const heard = await tab.evaluate<{ wall: number; duration: number }[]>(
        `window.strikeSounds.starts
          .filter((s) => s.stoppedAt === undefined || s.stoppedAt >= s.when)
          .map((s) => ({ wall: s.aimedAt, duration: s.duration }))`,
      );
      const atBoundary = heard.filter((s) => Math.abs(s.wall - boundary) < 50);
      const quarter = await tab.evaluate<number>(
        `window.decodedDuration('assets/Audio/sounds/quarter.mp3')`,
      );
      expect(atBoundary).toHaveLength(1);
      expect(atBoundary[0].duration).toBeCloseTo(quarter, 3);
      expect(sounds.plays).toEqual([]);
    } finally {
      await tab.close();
    }
  });

  it('plays an hour to its end when hidden 3 s into it', async () => {
    const boundary = local(11, 0, 0).getTime();
    const tab = await HiddenTab.open(browser(), inject('appUrl'), [
      shiftedDate(boundary - 6_000),
      RECORD_SOUNDS,
    ]);
    try {
      await tab.waitFor('window.strikeSounds.starts.length >= 2', 10_000);
      await tab.waitFor(`Date.now() > ${boundary + 3_000}`, 15_000);
      await tab.hide();
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      // Heard ones only, as above: on a busy machine a drifting audio clock may have the hour
      // started again, the first source stopped before it ever sounded.
      const eleven = await tab.evaluate<SourceStart[]>(
        `window.strikeSounds.starts.filter((s) => Math.abs(s.aimedAt - ${boundary}) < 50)
          .filter((s) => s.stoppedAt === undefined || s.stoppedAt >= s.when)`,
      );
      expect(eleven).toHaveLength(1);
      expect(eleven[0].stoppedAt).toBeUndefined();
    } finally {
      await tab.close();
    }
  });
});
