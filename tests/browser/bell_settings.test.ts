import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { local, openApp, snapshot, useBrowser } from './harness';

const SOUNDS = '/assets/Audio/sounds/';

/** The next day of the one the harness runs on. */
const nextDay = (h: number, m: number, s: number) => new Date(2026, 11, 20, h, m, s);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('.settings-page').waitFor();
}

/** Opens the wheel behind the time button showing `shown` and picks the hour `hour` on it. */
async function pickHour(page: Page, shown: string, hour: string): Promise<void> {
  await page.getByRole('button', { name: shown, exact: true }).click();
  const modal = page.locator('ion-modal.quiet-time-modal.show-modal');
  await modal.waitFor();
  await modal
    .locator('ion-picker-column')
    .first()
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) })
    .click();
  await page.keyboard.press('Escape');
  await modal.waitFor({ state: 'detached' });
}

const volumeOf = (page: Page, file: string) =>
  page.evaluate(
    (path) => window.strikeLog.audios.find((a) => new URL(a.src).pathname === path)?.volume,
    `${SOUNDS}${file}`,
  );

describe('the bell settings in the browser', () => {
  const browser = useBrowser({ autoplay: true });

  it('keeps the bell silent in quiet hours set on the wheels, and strikes seven at 07:00', async () => {
    const app = await openApp(browser(), local(22, 58, 0));
    const { page } = app;
    // Other times stored first, so that the wheels have something to change.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.quietstart', 'int:1260');
      localStorage.setItem('CapacitorStorage.quietend', 'int:360');
    });
    await page.reload();
    await openSettings(page);
    const quiet = page.locator('ion-checkbox', { hasText: 'Quiet hours' });
    await quiet.click();
    await expect.poll(() => quiet.textContent()).toContain('Silent from 21:00 to 06:00');
    await pickHour(page, '21:00', '22');
    await pickHour(page, '06:00', '07');
    await expect.poll(() => quiet.textContent()).toContain('Silent from 22:00 to 07:00');
    await snapshot(page, 'settings-quiet');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.clock.pauseAt(local(22, 59, 58));
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator('.next-strike').textContent()).toMatch(/: 900$/);
    // Saturday night: the next bell is Sunday's.
    expect(await page.locator('.next-bell').textContent()).toBe('Next bell on Sunday at 07:00');
    await snapshot(page, 'home-next-bell');
    await page.clock.pauseAt(nextDay(6, 44, 58));
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator('.next-strike').textContent()).toMatch(/: 900$/);
    expect(await app.plays()).toEqual([]);

    await page.clock.pauseAt(nextDay(6, 59, 58));
    await page.clock.runFor(2500);
    await expect
      .poll(async () => (await app.plays()).map((p) => p.src))
      .toEqual([`${SOUNDS}7.mp3`]);
    await expect.poll(() => page.locator('.next-bell').count()).toBe(0);
  });

  it('strikes at the volume set on the slider', async () => {
    const app = await openApp(browser(), local(10, 14, 40));
    const { page } = app;
    await openSettings(page);
    const slider = page.getByRole('slider', { name: 'Bell volume' });
    await slider.focus();
    for (let i = 0; i < 5; i += 1) await slider.press('ArrowLeft');
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0.5');
    await snapshot(page, 'settings-volume');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.clock.pauseAt(local(10, 14, 58));
    await page.clock.runFor(2500);
    await expect
      .poll(async () => (await app.plays()).map((p) => p.src))
      .toEqual([`${SOUNDS}quarter.mp3`]);
    expect(await volumeOf(page, 'quarter.mp3')).toBe(0.5);
  });

  it('plays the next bell on "Hear the bell", and stops it on a second tap', async () => {
    const app = await openApp(browser(), local(10, 20, 0));
    const { page } = app;
    await openSettings(page);
    await page.getByRole('button', { name: 'Hear the bell' }).click();
    const stop = page.getByRole('button', { name: 'Stop' });
    await stop.waitFor();
    expect((await app.plays()).map((p) => p.src)).toEqual([`${SOUNDS}half.mp3`]);
    const paused = () =>
      page.evaluate(
        (path) => window.strikeLog.audios.find((a) => new URL(a.src).pathname === path)?.paused,
        `${SOUNDS}half.mp3`,
      );
    expect(await paused()).toBe(false);
    await stop.click();
    await page.getByRole('button', { name: 'Hear the bell' }).waitFor();
    expect(await paused()).toBe(true);
  });

  it.each([
    ['Carillon', 'carillon/'],
    ['Soft bells, for a bedroom', 'soft/'],
    ['Tower bells', ''],
  ])(
    'plays the %s chosen in Settings, on "Hear the bell" and at the next strike',
    async (name, dir) => {
      const app = await openApp(browser(), local(10, 29, 30));
      const { page } = app;
      // Another set stored first, so that choosing the tower bells changes something too.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.bellset', 'int:1'));
      await page.reload();
      await openSettings(page);
      await page.locator('ion-select.bell-set-select').click();
      await page.getByRole('radio', { name }).click();
      await expect
        .poll(() => page.locator('ion-select.bell-set-select').textContent())
        .toContain(name);
      await page.getByRole('button', { name: 'Hear the bell' }).click();
      await page.getByRole('button', { name: 'Stop' }).click();
      expect((await app.plays()).map((p) => p.src)).toEqual([`${SOUNDS}${dir}half.mp3`]);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.clock.pauseAt(local(10, 29, 58));
      await page.clock.runFor(2500);
      await expect
        .poll(async () => (await app.plays()).map((p) => p.src))
        .toEqual([`${SOUNDS}${dir}half.mp3`, `${SOUNDS}${dir}half.mp3`]);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.bellset'))).toBe(
        `int:${['', 'carillon/', 'soft/'].indexOf(dir)}`,
      );
    },
  );

  it.each([
    ['es-ES', 'Ajustes'],
    ['pt-BR', 'Configurações'],
  ])('writes the quiet time on its buttons as the row does, in %s', async (locale, settings) => {
    const { page } = await openApp(browser(), local(10, 0, 0), { locale });
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.quietenabled', 'bool:true');
      localStorage.setItem('CapacitorStorage.quietstart', 'int:1320');
      localStorage.setItem('CapacitorStorage.quietend', 'int:420');
    });
    await page.reload();
    await page.getByRole('button', { name: settings }).click();
    const buttons = page.locator('.quiet-time ion-datetime-button');
    await expect
      .poll(() => buttons.evaluateAll((all) => all.map((b) => b.shadowRoot?.textContent?.trim())))
      .toEqual(['22:00', '07:00']);
    expect(await page.locator('.settings-page').textContent()).toMatch(/22:00\D+07:00/);
  });
});
