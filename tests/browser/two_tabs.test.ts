import { describe, expect, inject, it } from 'vitest';
import { local, openApp, useBrowser } from './harness';

const SOUNDS = '/assets/Audio/sounds/';

describe('two open tabs of the app', () => {
  const browser = useBrowser({ autoplay: true });

  it('a quarter turned off in one tab is silent in the other at the next boundary', async () => {
    const app = await openApp(browser(), local(10, 13, 0));
    const other = await app.page.context().newPage();
    await other.goto(inject('appUrl'));
    await other.locator('.next-strike').waitFor();
    // Both tabs have read the settings before one of them changes them.
    await app.page.clock.runFor(3000);

    await app.page.getByRole('button', { name: 'Settings' }).click();
    const quarterPast = app.page.locator('ion-checkbox', { hasText: 'Quarter past' });
    await expect.poll(() => quarterPast.getAttribute('aria-checked')).toBe('true');
    await quarterPast.click();
    await expect.poll(() => quarterPast.getAttribute('aria-checked')).toBe('false');

    await app.page.clock.runFor(2 * 60_000 + 2000);
    await expect.poll(() => other.locator('.next-strike').textContent()).toMatch(/: 8\d\d$/);
    expect(await other.evaluate(() => window.strikeLog.plays)).toEqual([]);
  });

  // Half an hour of ticks in each of two tabs: minutes on a loaded machine.
  it('strikes boundary after boundary in the same one tab while both stay open', async () => {
    const first = await openApp(browser(), local(10, 14, 40));
    const second = await first.page.context().newPage();
    await second.goto(inject('appUrl'));
    await second.locator('.next-strike').waitFor();
    const plays = async () => [
      ...(await first.plays()).map((p) => `first ${p.src.slice(SOUNDS.length)}`),
      ...(await second.evaluate(() => window.strikeLog.plays)).map(
        (p) => `second ${p.src.slice(SOUNDS.length)}`,
      ),
    ];

    const struck: string[] = [];
    for (const asset of ['quarter.mp3', 'half.mp3', 'three-quarter.mp3']) {
      await first.page.clock.runFor(struck.length === 0 ? 22_000 : 15 * 60_000);
      struck.push(`first ${asset}`);
      await expect.poll(plays).toEqual(struck);
    }
  }, 240_000);

  it('strikes each boundary in one tab only, and in the other once the first is closed', async () => {
    const first = await openApp(browser(), local(10, 14, 40));
    const second = await first.page.context().newPage();
    await second.goto(inject('appUrl'));
    await second.locator('.next-strike').waitFor();
    const plays = async () => [
      ...(await first.plays()).map((p) => `first ${p.src}`),
      ...(await second.evaluate(() => window.strikeLog.plays)).map((p) => `second ${p.src}`),
    ];

    await first.page.clock.runFor(22_000);
    await expect.poll(plays).toEqual(['first /assets/Audio/sounds/quarter.mp3']);

    await first.page.close();
    await second.clock.runFor(15 * 60_000);
    await expect
      .poll(() => second.evaluate(() => window.strikeLog.plays.map((p) => p.src)))
      .toEqual(['/assets/Audio/sounds/half.mp3']);
  });

  it('sounds a boundary once when its striker closes after it and the other tab wakes late', async () => {
    // Both clocks paused, so that each tab's time moves only as the test runs it.
    const first = await openApp(browser(), local(10, 14, 50), { paused: true });
    const second = await first.page.context().newPage();
    await second.clock.install({ time: local(10, 13, 50) });
    await second.clock.pauseAt(local(10, 14, 50));
    await second.goto(inject('appUrl'));
    await second.locator('.next-strike').waitFor();
    const secondPlays = () => second.evaluate(() => window.strikeLog.plays.map((p) => p.src));

    // The waiting tab's last tick before the boundary; then its timers sleep, as a hidden tab's do.
    await second.clock.runFor(9_000);
    await first.page.clock.runFor(12_000);
    await expect
      .poll(async () => (await first.plays()).map((p) => p.src))
      .toEqual(['/assets/Audio/sounds/quarter.mp3']);
    await second.clock.setSystemTime(local(10, 15, 12));
    await first.page.close();
    await second.waitForTimeout(500);
    await second.clock.runFor(3_000);
    expect(await secondPlays()).toEqual([]);

    await second.clock.runFor(15 * 60_000);
    await expect.poll(secondPlays).toEqual(['/assets/Audio/sounds/half.mp3']);
  });
});

describe('two open tabs of the app, in a browser that refuses sound until a tap', () => {
  const browser = useBrowser({ autoplay: false });

  it.each([
    ['the untouched tab opened first', true],
    ['the tapped tab opened first', false],
  ])('strike once, in the tab whose sound was let, with %s', async (_name, untouchedFirst) => {
    const start = local(10, 14, 40);
    // The context's scripts (no Web Audio, the play record) and counter reach the second tab too.
    const { page: first } = await openApp(browser(), start);
    const context = first.context();
    await first.locator('.next-strike').waitFor();
    const second = await context.newPage();
    await second.clock.install({ time: start });
    await second.goto(inject('appUrl'));
    await second.locator('.next-strike').waitFor();
    const [untouched, tapped] = untouchedFirst ? [first, second] : [second, first];
    const unlock = tapped.getByRole('button', { name: /let the bell strike/i });
    await unlock.click();
    await unlock.waitFor({ state: 'detached' });
    // The lock passes between the tabs on the browser's own time.
    await tapped.waitForTimeout(500);
    for (const page of [untouched, tapped]) await page.clock.runFor(25_000);
    await expect.poll(() => tapped.evaluate(() => window.strikeLog.plays.length)).toBe(1);
    expect(await tapped.evaluate(() => window.strikeLog.plays.map((p) => p.src))).toEqual([
      '/assets/Audio/sounds/quarter.mp3',
    ]);
    expect(await untouched.evaluate(() => window.strikeLog.plays)).toEqual([]);
    await context.close();
  });
});
