import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { local, openApp, useBrowser } from './harness';

const CAME_FROM = 'https://links.example/tolmere';

/** What is open, from the top down. */
const shown = (page: Page) =>
  page.evaluate(() => ({
    page: document.querySelectorAll('.pushed-layer').length,
    drawer: document.querySelector('ion-menu.show-menu') !== null,
  }));
const entries = (page: Page) => page.evaluate(() => history.length);

/**
 * Plays the page's animations at a tenth of their speed, so that the drawer is still sliding in
 * when the next step comes, however slowly the machine gets there.
 */
async function slowAnimations(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
}

/** Lets the app's clock run until the history holds `count` entries, each step having settled. */
async function settle(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return entries(page);
    })
    .toBe(count);
}

describe("the browser's back button", () => {
  const browser = useBrowser({ autoplay: true });

  // A browser shows no update dialog; its place in the order is the page stack's own test.
  it('closes the page, then the drawer beneath it, and only then leaves', async () => {
    const { page } = await openApp(browser(), local(10, 0, 0), { cameFrom: CAME_FROM });
    await page.locator('.next-strike').waitFor();
    const base = await entries(page);
    await page.getByRole('button', { name: 'menu' }).click();
    await settle(page, base + 1);
    await page.locator('.drawer-entry', { hasText: 'History' }).click();
    await page.locator('.history-page').waitFor();
    await settle(page, base + 2);
    expect(await shown(page)).toEqual({ page: 1, drawer: true });

    for (const open of [
      { page: 0, drawer: true },
      { page: 0, drawer: false },
    ]) {
      await page.goBack();
      await expect.poll(() => shown(page)).toEqual(open);
      expect(page.url()).not.toBe(CAME_FROM);
    }
    await page.goBack();
    expect(page.url()).toBe(CAME_FROM);
  });

  it('closes a page opened from the drawer as it slid in before the drawer', async () => {
    const { page } = await openApp(browser(), local(10, 0, 0));
    await page.locator('.next-strike').waitFor();
    await slowAnimations(page);
    const base = await entries(page);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    const tappedWhileOpening = await page.evaluate(async () => {
      const opening = !(await document.querySelector('ion-menu')?.isOpen());
      const entry = [...document.querySelectorAll<HTMLElement>('.drawer-entry')].find(
        (button) => button.textContent === 'History',
      );
      entry?.click();
      return opening;
    });
    expect(tappedWhileOpening).toBe(true);
    await page.locator('.history-page').waitFor();
    await settle(page, base + 2);

    await page.goBack();
    await expect.poll(() => shown(page)).toEqual({ page: 0, drawer: true });
    await page.goBack();
    await expect.poll(() => shown(page)).toEqual({ page: 0, drawer: false });
  });

  it('closes the drawer when back comes while it still slides in', async () => {
    const { page } = await openApp(browser(), local(10, 0, 0));
    await page.locator('.next-strike').waitFor();
    await slowAnimations(page);
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    const backWhileOpening = await page.evaluate(async () => {
      const opening = !(await document.querySelector('ion-menu')?.isOpen());
      history.back();
      return opening;
    });
    expect(backWhileOpening).toBe(true);
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return shown(page);
      })
      .toEqual({ page: 0, drawer: false });
  });
});
