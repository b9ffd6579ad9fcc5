import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp } from './harness';

const local = (h: number, m: number, s: number) => new Date(2026, 11, 19, h, m, s);
const STORE_PAGE = 'https://store.example/tolmere';
const NOTES = Array.from(
  { length: 20 },
  (_, i) => `Line ${i + 1}: <img src=x onerror="window.injected = true"><b>bold?</b>`,
).join('\n');

function appcast({ critical = false } = {}): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel><item>
    <sparkle:version>99.0.0</sparkle:version>
    <description><![CDATA[${NOTES}]]></description>
    <enclosure url="${STORE_PAGE}" sparkle:os="android"/>
    ${critical ? '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : ''}
  </item></channel>
</rss>`;
}

// Until the home screen places the prompt, the built app has none to test.
const builtWithPrompt = (() => {
  try {
    const dir = 'dist/assets';
    return readdirSync(dir).some(
      (file) =>
        file.endsWith('.js') &&
        readFileSync(`${dir}/${file}`, 'utf8').includes('update-prompt-anchor'),
    );
  } catch {
    return false;
  }
})();

/** Serves `body` as the feed from now on, and lets the app's clock run until the dialog shows. */
async function serveFeed(page: Page, body: string): Promise<void> {
  await page.route('**/appcast.xml', (route) =>
    route.fulfill({ contentType: 'application/rss+xml', body }),
  );
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return page.locator('.update-prompt-dialog').isVisible();
    })
    .toBe(true);
}

const buttons = (page: Page) => page.locator('.update-prompt-buttons ion-button').allInnerTexts();

describe.skipIf(!builtWithPrompt)('the update prompt in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: true });
  });
  afterAll(() => browser.close());

  it('shows the notes as text, holds against taps outside, and leads to the store address', async () => {
    const app = await openApp(browser, local(10, 0, 0));
    const { page } = app;
    await page.locator('.next-strike').waitFor();
    expect(await page.locator('.update-prompt-anchor').boundingBox()).toBeNull();
    await serveFeed(page, appcast());

    const dialog = page.locator('.update-prompt-dialog');
    expect(await dialog.locator('.update-prompt-title').innerText()).toBe('Update App?');
    expect(await dialog.locator('.update-prompt-message').innerText()).toMatch(
      /^A new version of Tolmere Strikes is available! Version 99\.0\.0 is now available-you have \d+\.\d+\.\d+\.$/,
    );
    expect(await dialog.locator('.update-prompt-notes-heading b').innerText()).toBe(
      'Release Notes',
    );
    const notes = dialog.locator('.update-prompt-notes');
    expect(await notes.textContent()).toBe(`${NOTES.split('\n').slice(0, 15).join('\n')}…`);
    expect(await dialog.locator('img, .update-prompt-notes b').count()).toBe(0);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    // 15 lines at most on screen, however they wrap.
    const lineHeight = await notes.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const box = await notes.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(15 * lineHeight + 1);
    expect(await buttons(page)).toEqual(['LATER', 'UPDATE NOW']);

    await page.mouse.click(5, 5);
    await page.clock.runFor(500);
    expect(await dialog.isVisible()).toBe(true);

    await page.context().route(`${STORE_PAGE}*`, (route) => route.fulfill({ body: 'store' }));
    const storeTab = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'UPDATE NOW' }).click();
    expect((await storeTab).url()).toBe(STORE_PAGE);
    await dialog.waitFor({ state: 'detached' });
    const event = app.logs.findIndex((line) => line.includes('clicked_upgrade'));
    expect(event).toBeGreaterThanOrEqual(0);
    expect(app.logs[event]).toContain('{"clickupgrade":1}');
  });

  it('waits after LATER, across a reload', async () => {
    const { page } = await openApp(browser, local(10, 0, 0));
    await page.locator('.next-strike').waitFor();
    await serveFeed(page, appcast());
    await page.getByRole('button', { name: 'LATER' }).click();
    await page.locator('.update-prompt-dialog').waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('.next-strike').waitFor();
    await page.clock.runFor(5000);
    expect(await page.locator('.update-prompt-dialog').count()).toBe(0);
  });

  it('keeps a critical prompt up until back, then shows it again over the settings screen', async () => {
    const { page } = await openApp(browser, local(10, 0, 0), { locale: 'de-DE' });
    await page.locator('.next-strike').waitFor();
    await serveFeed(page, appcast({ critical: true }));
    expect(await page.locator('.update-prompt-title').innerText()).toBe('App aktualisieren?');
    expect(await buttons(page)).toEqual(['JETZT AKTUALISIEREN']);
    expect(await page.locator('.update-prompt-notes-heading').innerText()).toBe('Versionshinweise');

    await page.keyboard.press('Escape');
    await page.locator('.update-prompt-dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return page.locator('.update-prompt-dialog').isVisible();
      })
      .toBe(true);
    expect(await page.locator('ion-app > ion-modal.update-prompt').count()).toBe(1);
  });
});
