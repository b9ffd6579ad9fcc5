import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, local } from './harness';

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
    <enclosure url="${STORE_PAGE}"/>
    ${critical ? '<sparkle:tags><sparkle:criticalUpdate/></sparkle:tags>' : ''}
  </item></channel>
</rss>`;
}

declare global {
  interface Window {
    promptEvents: string[];
  }
}

/** Records the dialog's presentations and dismissals as Ionic reports them, once they are done. */
async function watchPrompt(page: Page): Promise<void> {
  await page.locator('.next-strike').waitFor();
  await page.evaluate(() => {
    window.promptEvents = [];
    document.addEventListener('ionModalDidPresent', () => window.promptEvents.push('shown'));
    document.addEventListener('ionModalDidDismiss', () => window.promptEvents.push('closed'));
  });
}

/** Lets the app's clock run (each second draws the home screen and starts a check) until `events`. */
async function drawUntil(page: Page, events: string[]): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return page.evaluate(() => window.promptEvents);
      },
      { timeout: 10_000 },
    )
    .toEqual(events);
}

/** Serves `body` as the feed from now on, until the dialog has been shown. */
async function serveFeed(page: Page, body: string): Promise<void> {
  await page.route('**/appcast.xml', (route) =>
    route.fulfill({ contentType: 'application/rss+xml', body }),
  );
  await drawUntil(page, ['shown']);
}

const buttons = (page: Page) => page.locator('.update-prompt-buttons ion-button').allInnerTexts();

describe('the update prompt in a browser on Android', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: true });
  });
  afterAll(() => browser.close());

  it('shows the notes as text, holds against taps outside, and leads to the store address', async () => {
    const app = await openApp(browser, local(10, 0, 0), { android: true });
    const { page } = app;
    await watchPrompt(page);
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
    // Notes keep their own direction inside a dialog of the other.
    expect(await notes.getAttribute('dir')).toBe('auto');
    expect(await notes.textContent()).toBe(`${NOTES.split('\n').slice(0, 15).join('\n')}…`);
    expect(await dialog.locator('img, .update-prompt-notes b').count()).toBe(0);
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    // 15 lines at most on screen, however they wrap.
    const lineHeight = await notes.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const box = await notes.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(15 * lineHeight + 1);
    expect(await buttons(page)).toEqual(['LATER', 'UPDATE NOW']);

    await page.mouse.click(5, 5);
    // Long enough for a dismissal to have played out.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => window.promptEvents)).toEqual(['shown']);

    await page.context().route(`${STORE_PAGE}*`, (route) => route.fulfill({ body: 'store' }));
    const storeTab = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'UPDATE NOW' }).click();
    expect((await storeTab).url()).toBe(STORE_PAGE);
    await expect.poll(() => page.evaluate(() => window.promptEvents)).toEqual(['shown', 'closed']);
    const event = app.logs.findIndex((line) => line.includes('clicked_upgrade'));
    expect(event).toBeGreaterThanOrEqual(0);
    expect(app.logs[event]).toContain('{"clickupgrade":1}');
  });

  it('waits after LATER, across a reload', async () => {
    const { page } = await openApp(browser, local(10, 0, 0), { android: true });
    await watchPrompt(page);
    await serveFeed(page, appcast());
    await page.getByRole('button', { name: 'LATER' }).click();
    await expect.poll(() => page.evaluate(() => window.promptEvents)).toEqual(['shown', 'closed']);

    const checked = page.waitForResponse('**/appcast.xml');
    await page.reload();
    await checked;
    await page.clock.runFor(1000);
    await page.waitForTimeout(500);
    expect(await page.locator('.update-prompt-dialog').count()).toBe(0);
  });

  it('keeps a critical prompt without LATER, closes it on back, and shows it again', async () => {
    const { page } = await openApp(browser, local(10, 0, 0), { locale: 'de-DE', android: true });
    await watchPrompt(page);
    await serveFeed(page, appcast({ critical: true }));
    expect(await page.locator('.update-prompt-title').innerText()).toBe('App aktualisieren?');
    expect(await buttons(page)).toEqual(['JETZT AKTUALISIEREN']);
    expect(await page.locator('.update-prompt-notes-heading').innerText()).toBe('Versionshinweise');

    await page.keyboard.press('Escape');
    await drawUntil(page, ['shown', 'closed', 'shown']);

    // Android's back button, as Ionic hands it round: the highest priority gets it.
    await page.evaluate(() => {
      let best: { priority: number; handler: () => void } | undefined;
      const register = (priority: number, handler: () => void) => {
        if (!best || priority >= best.priority) best = { priority, handler };
      };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      best?.handler();
    });
    await expect.poll(() => page.evaluate(() => window.promptEvents[3])).toBe('closed');
  });

  it('appears over the settings screen', async () => {
    const { page } = await openApp(browser, local(10, 0, 0), { android: true });
    await watchPrompt(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const settingsRow = page.locator('ion-checkbox', { hasText: 'Quarter past' });
    await settingsRow.waitFor();
    await serveFeed(page, appcast());
    expect(await page.locator('ion-app > ion-modal.update-prompt').count()).toBe(1);
    expect(await settingsRow.isVisible()).toBe(true);
  });
});
