/*
 * Plays the app against a clock the tests move by hand and checks which sound files it starts at
 * quarter-hour boundaries. Opening at a set time, unlocking sound and then running the clock over
 * the boundary must come in that order; the plays are read back from the page. The shared browser
 * keeps sound locked until a touch, while the 13:00 test launches its own with autoplay allowed.
 */
import { describe, expect, it } from 'vitest';
import { launch, local, openApp, playedToEnd, useBrowser } from './harness';

describe('the strike clock in the browser', () => {
  const browser = useBrowser();

  it('asks for a tap while sound is locked, then counts down and strikes the quarter in full', async () => {
    const app = await openApp(browser(), local(10, 14, 58), { paused: true });
    const { page } = app;
    const unlock = page.getByRole('button', { name: /let the bell strike/i });
    await unlock.waitFor();
    await unlock.click();
    await unlock.waitFor({ state: 'detached' });

    // 10:14:58 plus 1.1 s is 10:14:59.1, so the countdown shows 1; another second passes the
    // boundary and leaves 900 s to 10:30.
    await page.clock.runFor(1100);
    await expect.poll(() => page.locator('.next-strike').innerText()).toMatch(/: 1$/);
    await page.clock.runFor(1000);
    await expect.poll(() => page.locator('.next-strike').innerText()).toMatch(/: 900$/);

    const plays = await app.plays();
    expect(plays.map((p) => p.src)).toEqual(['/assets/Audio/sounds/quarter.mp3']);
    expect(plays[0].at - local(10, 15, 0).getTime()).toBeLessThan(1000);
    expect(await playedToEnd(page, 'quarter.mp3')).toBe(true);
    expect(app.counterRequests.length).toBeGreaterThanOrEqual(2);
    expect(app.counterRequests[0]).toBe('application/json');

    // The next boundary strikes as well, on the same player.
    await page.clock.fastForward('14:58');
    // The clock stood at 10:15:00.1, so the jump took it to 10:29:58.1 and these two seconds cross
    // 10:30.
    await page.clock.runFor(2000);
    await expect
      .poll(async () => (await app.plays()).map((p) => p.src))
      .toEqual(['/assets/Audio/sounds/quarter.mp3', '/assets/Audio/sounds/half.mp3']);
  });

  it('strikes one stroke at 13:00', async () => {
    const autoplaying = await launch({ autoplay: true });
    try {
      const app = await openApp(autoplaying, local(12, 59, 59), { paused: true });
      await app.page.clock.runFor(1100);
      await expect
        .poll(async () => (await app.plays()).map((p) => p.src))
        .toEqual(['/assets/Audio/sounds/1.mp3']);
      expect(await app.page.getByRole('button', { name: /let the bell strike/i }).count()).toBe(0);
    } finally {
      await autoplaying.close();
    }
  });

  it('lets the bell strike once the page has been touched anywhere', async () => {
    const app = await openApp(browser(), local(10, 14, 50), { paused: true });
    const { page } = app;
    const unlock = page.getByRole('button', { name: /let the bell strike/i });
    await unlock.waitFor();
    // A tap on the countdown, not the button, has to be enough.
    await page.locator('.next-strike').click();
    await unlock.waitFor({ state: 'detached' });
    // 10:14:50 plus 11 s is 10:15:01.
    await page.clock.runFor(11_000);
    await expect
      .poll(async () => (await app.plays()).map((p) => p.src))
      .toEqual(['/assets/Audio/sounds/quarter.mp3']);
    expect(await playedToEnd(page, 'quarter.mp3')).toBe(true);
  });
});
