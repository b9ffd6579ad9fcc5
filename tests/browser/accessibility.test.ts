import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, local, openApp } from './harness';
import { seriousViolations, undefinedElements } from './screen_check';

/** How to reach each screen from a freshly opened home screen, and what shows it is there. */
const SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  ['home', (page) => page.locator('.next-strike').waitFor()],
  [
    'drawer',
    async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('ion-menu.show-menu').waitFor();
    },
  ],
  [
    'settings',
    async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.locator('ion-select').waitFor();
    },
  ],
  [
    'settings, quiet-time wheel open',
    async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.locator('ion-select').waitFor();
      // A tap before the toolkit has set the element up does nothing.
      const quiet = page.locator('ion-checkbox.hydrated', { hasText: 'Quiet hours' });
      await quiet.click();
      await expect.poll(() => quiet.textContent()).toContain('Silent from');
      await page.getByRole('button', { name: '22:00', exact: true }).click();
      await page.locator('ion-modal.quiet-time-modal.show-modal').waitFor();
    },
  ],
  [
    'history',
    async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('.drawer-entry', { hasText: 'History' }).click();
      await page.locator('.history-page').waitFor();
    },
  ],
  [
    'strike record',
    async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('.drawer-entry', { hasText: 'Strike record' }).click();
      await page.locator('.strike-record-empty').waitFor();
    },
  ],
  [
    'about',
    async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('.drawer-entry', { hasText: 'About' }).click();
      await expect.poll(() => page.locator('.version-text').textContent()).toBe('1.0.0');
    },
  ],
  [
    'link-copied notice',
    async (page) => {
      await page.getByRole('button', { name: 'Share' }).click();
      await page.locator('ion-toast').waitFor();
    },
  ],
];

describe('every screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: true });
  });
  afterAll(() => browser.close());

  it.each(SCREENS)(
    '%s: every toolkit element is defined, with no serious violation',
    async (_, reach) => {
      const { page } = await openApp(browser, local(10, 0, 0));
      await reach(page);
      // Past the screen's own entrance animation, which axe would catch half-faded.
      await page.clock.runFor(1000);
      await page.waitForTimeout(400);
      expect(await undefinedElements(page)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it('keeps the keyboard out of the home screen while a page covers it', async () => {
    const { page } = await openApp(browser, local(10, 0, 0));
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('.settings-page').waitFor();
    const reached: string[] = [];
    for (let press = 0; press < 20; press += 1) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() =>
        document.activeElement?.closest('.home-layer')
          ? document.activeElement.outerHTML.slice(0, 80)
          : null,
      );
      if (focused) reached.push(focused);
    }
    expect(reached).toEqual([]);
  });
});
