/*
 * Checks that the settings for strike days and soft quiet hours change what the app plays, and
 * that their controls fit a narrow phone. The first two tests change the settings through the
 * screen or storage, go back to the home screen, then move the page's clock over 10:15 and read
 * the plays. The last one runs once for each locale and measures the controls instead of waiting
 * for a strike.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { local, openApp, snapshot, useBrowser } from './harness';

const SOUNDS = '/assets/Audio/sounds/';
/** The harness's day, 19 December 2026, is a Saturday; the 21st is a Monday. */
const monday = (h: number, m: number, s: number) => new Date(2026, 11, 21, h, m, s);

async function openSettings(page: Page, name = 'Settings'): Promise<void> {
  await page.getByRole('button', { name }).click();
  await page.locator('.settings-page').waitFor();
}

/**
 * Finds the audio element by the path of its source and reads its volume; the answer is undefined
 * when no element has that path, which fails the comparison.
 */
const volumeOf = (page: Page, file: string) =>
  page.evaluate(
    (path) => window.strikeLog.audios.find((a) => new URL(a.src).pathname === path)?.volume,
    `${SOUNDS}${file}`,
  );

describe('strike days and a soft quiet time in the browser', () => {
  const browser = useBrowser({ autoplay: true });

  it('skips a Saturday boundary and strikes a Monday one once the weekend is turned off', async () => {
    const app = await openApp(browser(), local(10, 10, 0));
    const { page } = app;
    await openSettings(page);
    const days = page.getByRole('group', { name: 'Strike on' });
    for (const day of ['Sat', 'Sun']) {
      await days.getByRole('button', { name: day }).click();
      await expect
        .poll(() => days.getByRole('button', { name: day }).getAttribute('aria-pressed'))
        .toBe('false');
    }
    await expect
      .poll(() => page.locator('.strike-days .settings-description').textContent())
      .toBe('Mon, Tue, Wed, Thu and Fri');
    await page.getByRole('button', { name: 'Back' }).click();

    // Starts two seconds before the boundary: 2.5 s later it is 10:15:00.5, and the countdown has
    // gone on to the next quarter, 900 s away, though nothing sounds on a Saturday.
    await page.clock.pauseAt(local(10, 14, 58));
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator('.next-strike').textContent()).toMatch(/: 900$/);
    // Means something only because the countdown has already shown that the boundary is past.
    expect(await app.plays()).toEqual([]);
    // With Saturday and Sunday off, the first boundary that strikes is Monday's midnight.
    await expect
      .poll(() => page.locator('.next-bell').textContent())
      .toBe('Next bell on Monday at 00:00');

    await page.clock.pauseAt(monday(10, 14, 58));
    await page.clock.runFor(2500);
    await expect
      .poll(async () => (await app.plays()).map((p) => p.src))
      .toEqual([`${SOUNDS}quarter.mp3`]);
    await expect.poll(() => page.locator('.next-bell').count()).toBe(0);
  });

  it('strikes a quiet time set to "Softly" at a quarter of the bell\'s volume', async () => {
    const app = await openApp(browser(), local(10, 10, 0));
    const { page } = app;
    // The stored times are minutes since midnight: 600 to 660 is 10:00 to 11:00, so 10:15 falls
    // inside.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.quietenabled', 'bool:true');
      localStorage.setItem('CapacitorStorage.quietstart', 'int:600');
      localStorage.setItem('CapacitorStorage.quietend', 'int:660');
      localStorage.setItem('CapacitorStorage.strikevolume', 'double:0.8');
    });
    // The app is already running, so it is loaded again to start from the stored values.
    await page.reload();
    await openSettings(page);
    const choice = page.getByRole('group', { name: 'During quiet hours' });
    await choice.getByRole('button', { name: 'Softly' }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.quietsoft')))
      .toBe('bool:true');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.clock.pauseAt(local(10, 14, 58));
    await page.clock.runFor(2500);
    await expect
      .poll(async () => (await app.plays()).map((p) => p.src))
      .toEqual([`${SOUNDS}quarter.mp3`]);
    // 0.25 × 0.8 is 0.2; compared to six places, as the product is a floating-point number.
    expect(await volumeOf(page, 'quarter.mp3')).toBeCloseTo(0.25 * 0.8, 6);
  });
});

describe('the settings screen on a 320 × 568 phone', () => {
  const browser = useBrowser({ autoplay: false });

  it.each([
    ['en-GB', 'Settings', 'Mon', 'Every day', 'Softly'],
    ['es-ES', 'Ajustes', 'lun', 'Todos los días', 'Suave'],
    ['pt-BR', 'Configurações', 'dom.', 'Todos os dias', 'Baixinho'],
  ])(
    "in %s shows the day toggles in the week's order, whole, and the quiet-time choice",
    async (locale, settings, first, every, softly) => {
      const { page } = await openApp(browser(), local(10, 0, 30), {
        locale,
        viewport: { width: 320, height: 568 },
      });
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.quietenabled', 'bool:true'));
      await page.reload();
      await openSettings(page, settings);
      const row = page.locator('.strike-days');
      await row.scrollIntoViewIfNeeded();
      const toggles = row.locator('.toggle-button');
      await expect.poll(() => toggles.count()).toBe(7);
      // The week starts on Monday in the first two locales and on Sunday in pt-BR.
      expect(await toggles.first().textContent()).toBe(first);
      expect(await row.locator('.settings-description').textContent()).toBe(every);
      // A box whose content is wider than the box itself has its text cut.
      const cut = await page
        .locator('.toggle-button, .strike-days .settings-title, .quiet-soft .settings-title')
        .evaluateAll((all) =>
          all.filter((box) => box.scrollWidth > box.clientWidth).map((box) => box.textContent),
        );
      expect(cut).toEqual([]);
      const tops = await toggles.evaluateAll((all) =>
        all.map((b) => b.getBoundingClientRect().top),
      );
      // One shared top edge means that all seven toggles sit in a single row.
      expect(new Set(tops).size).toBe(1);
      await page.waitForTimeout(300);
      await snapshot(page, `settings-days-320-${locale}`);
      const soft = page.locator('.quiet-soft');
      await soft.scrollIntoViewIfNeeded();
      expect(await soft.getByRole('button', { name: softly }).count()).toBe(1);
      await page.waitForTimeout(300);
      await snapshot(page, `settings-quiet-soft-320-${locale}`);
    },
  );
});
