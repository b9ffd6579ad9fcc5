import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, local, openApp } from './harness';

const CAME_FROM = 'https://links.example/tolmere';
const FEED = `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel><item><sparkle:version>99.0.0</sparkle:version></item></channel>
</rss>`;

/** What is open, from the top down. */
const shown = (page: Page) =>
  page.evaluate(() => ({
    dialog: document.querySelector('ion-modal.update-prompt.show-modal') !== null,
    page: document.querySelectorAll('.pushed-layer').length,
    drawer: document.querySelector('ion-menu.show-menu') !== null,
  }));
const entries = (page: Page) => page.evaluate(() => history.length);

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
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: true });
  });
  afterAll(() => browser.close());

  it('closes the dialog, then the page, then the drawer beneath it, and only then leaves', async () => {
    const { page } = await openApp(browser, local(10, 0, 0), {
      android: true,
      cameFrom: CAME_FROM,
    });
    await page.locator('.next-strike').waitFor();
    const base = await entries(page);
    await page.getByRole('button', { name: 'menu' }).click();
    await settle(page, base + 1);
    await page.locator('.drawer-entry', { hasText: 'History' }).click();
    await page.locator('.history-page').waitFor();
    await page.route('**/appcast.xml', (route) =>
      route.fulfill({ contentType: 'application/rss+xml', body: FEED }),
    );
    await settle(page, base + 3);
    expect(await shown(page)).toEqual({ dialog: true, page: 1, drawer: true });

    const after = [
      { dialog: false, page: 1, drawer: true },
      { dialog: false, page: 0, drawer: true },
      { dialog: false, page: 0, drawer: false },
    ];
    for (const open of after) {
      await page.goBack();
      await expect.poll(() => shown(page)).toEqual(open);
      expect(page.url()).not.toBe(CAME_FROM);
    }
    await page.goBack();
    expect(page.url()).toBe(CAME_FROM);
  });

  it('drops the entry of a dialog closed by its own button, so the next back closes the drawer', async () => {
    const { page } = await openApp(browser, local(10, 0, 0), {
      android: true,
      cameFrom: CAME_FROM,
    });
    await page.locator('.next-strike').waitFor();
    const base = await entries(page);
    await page.getByRole('button', { name: 'menu' }).click();
    await settle(page, base + 1);
    await page.route('**/appcast.xml', (route) =>
      route.fulfill({ contentType: 'application/rss+xml', body: FEED }),
    );
    await settle(page, base + 2);
    await page.locator('.update-prompt-buttons ion-button', { hasText: 'LATER' }).click();
    await expect.poll(async () => (await shown(page)).dialog).toBe(false);
    await page.goBack();
    await expect.poll(async () => (await shown(page)).drawer).toBe(false);
    expect(page.url()).not.toBe(CAME_FROM);
    await page.goBack();
    expect(page.url()).toBe(CAME_FROM);
  });
});
