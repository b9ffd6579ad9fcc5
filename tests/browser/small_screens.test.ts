import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { local, openApp, snapshot, useBrowser } from './harness';

/** Text boxes whose text runs past their width: cut or hidden for the user. */
const overflowing = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((all) =>
    all
      .map((element) => element.shadowRoot?.querySelector('.toolbar-title') ?? element)
      .filter((box) => box.scrollWidth > box.clientWidth)
      .map((box) => box.textContent),
  );

describe('the home screen on a 320 × 568 phone', () => {
  const browser = useBrowser({ autoplay: false });

  it.each(['en-GB', 'es-ES', 'pt-BR'])(
    'in %s shows its title, countdown and buttons whole, the countdown on one line',
    async (locale) => {
      const { page } = await openApp(browser(), local(10, 0, 30), {
        locale,
        viewport: { width: 320, height: 568 },
        // Minutes and seconds, the longest countdown, stored before the app first reads it.
        routeContext: (context) =>
          context.addInitScript(() =>
            localStorage.setItem('CapacitorStorage.countdownformat', 'int:2'),
          ),
      });
      await page.locator('.app-bar ion-title.hydrated').waitFor();
      await page.locator('.sound-unlock.hydrated').waitFor();
      // The paused clock renders only as it runs: on a busy machine the stored format may come in
      // after the first second, so it runs on until the countdown shows it.
      await expect
        .poll(async () => {
          await page.clock.runFor(500);
          return page.locator('.next-strike').textContent();
        })
        .toMatch(/14 m \d\d s$/);
      expect(await overflowing(page, 'ion-title, .next-strike, .next-bell, .sound-unlock')).toEqual(
        [],
      );
      const label = await page
        .locator('.next-strike')
        .evaluate((element) => [
          element.getBoundingClientRect().height,
          parseFloat(getComputedStyle(element).lineHeight) ||
            1.2 * parseFloat(getComputedStyle(element).fontSize),
        ]);
      expect(label[0]).toBeLessThan(1.5 * label[1]);
      await snapshot(page, `home-320-${locale}`);
    },
  );
});
