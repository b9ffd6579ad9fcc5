import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { local, openApp, useBrowser } from './harness';

/** Every text of the locale file with markup after it, as a tampered or careless file would have. */
function markedUpTexts(): string {
  const texts = JSON.parse(readFileSync('public/lib/i18n/en_GB.json', 'utf8')) as Record<
    string,
    string
  >;
  const marked = Object.entries(texts).map(([key, text]) => [
    key,
    `${text}<img src="x" class="injected"><b class="injected">!</b>`,
  ]);
  return JSON.stringify(Object.fromEntries(marked));
}

/** Elements the texts made, in the page and in every shadow root. */
const injected = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.classList.contains('injected'))
          found.push(element.parentElement?.tagName ?? '');
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });

const openSettings = (page: Page) => page.getByRole('button', { name: 'Settings' }).click();
/** The drawer's entries by place: their texts are the tampered ones. */
const openDrawerEntry = (place: number) => async (page: Page) => {
  // The drawer stays open under a screen opened from it, and after coming back.
  if ((await page.locator('ion-menu.show-menu').count()) === 0)
    await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-entry').nth(place).click();
};

describe('texts from outside the code', () => {
  const browser = useBrowser();

  it('are shown as text on every screen, never made into elements', async () => {
    const { page } = await openApp(browser(), local(9, 0, 0), {
      routeContext: (context) =>
        context.route('**/lib/i18n/en_GB.json', (route) =>
          route.fulfill({ contentType: 'application/json', body: markedUpTexts() }),
        ),
    });
    await page.locator('.next-strike').waitFor();
    await expect.poll(() => page.locator('.next-strike').textContent()).toContain('<b class');
    expect(await injected(page)).toEqual([]);
    // Each screen, and the part of it drawn last.
    const screens: [string, (page: Page) => Promise<unknown>, string][] = [
      ['Settings', openSettings, '.settings-page .quiet-time ion-label'],
      ['About', openDrawerEntry(4), '.about-page .version-text'],
      ['History', openDrawerEntry(0), '.history-page .history-paragraph >> nth=4'],
      ['Strike record', openDrawerEntry(1), '.strike-record-page .info-heading'],
    ];
    for (const [name, open, drawn] of screens) {
      await open(page);
      await page.locator(drawn).first().waitFor();
      expect([name, await injected(page)]).toEqual([name, []]);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('.pushed-layer').waitFor({ state: 'detached' });
    }
  });
});
