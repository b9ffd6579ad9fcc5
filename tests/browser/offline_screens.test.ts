/*
 * Checks that Settings, History and About still open when the network is gone and none of them was
 * visited while it was there. The page loads once online, is cut off and reloaded, and then walks
 * through the three screens, ending with a search for toolkit elements left undefined.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, local, openApp } from './harness';
import { undefinedElements } from './screen_check';

describe('the screens that load when first shown', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: true });
  });
  afterAll(() => browser.close());

  it('open with the network cut after a first visit that never showed them', async () => {
    const { page } = await openApp(browser, local(10, 0, 0), { offlineWorker: true });
    // Going offline any earlier could leave the reload with nothing to answer it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('ion-select.format-select').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('.drawer-entry', { hasText: 'History' }).click();
    await page.locator('.history-page').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // No second tap on the menu: the drawer is still open after coming back from History.
    await page.locator('.drawer-entry', { hasText: 'About' }).click();
    await expect.poll(() => page.locator('.version-text').textContent()).toBe('1.0.0');
    expect(await undefinedElements(page)).toEqual([]);
  });
});
