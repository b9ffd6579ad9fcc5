import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, local, openApp } from './harness';

declare global {
  interface Window {
    tickChanges: string[];
  }
}

/** Records every change to the page's DOM from now on, as its kind and the element it is in. */
function watchChanges(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.tickChanges = [];
    new MutationObserver((records) => {
      for (const record of records) {
        const target =
          record.target instanceof Element ? record.target : record.target.parentElement;
        const where = target?.closest('[class]')?.className ?? target?.localName;
        window.tickChanges.push(`${record.type} in ${String(where)}`);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** Promises that Ionic's elements still wait on to render; the whole home page once leaked one a tick. */
function pendingRenders(page: Page): Promise<number> {
  return page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => element.localName.startsWith('ion-'))
      .reduce((sum, element) => {
        const pending = (element as unknown as { 's-p'?: unknown[] })['s-p'];
        return sum + (pending?.length ?? 0);
      }, 0),
  );
}

describe('a tick on the home screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: true });
  });
  afterAll(() => browser.close());

  it('changes the countdown text and nothing else', async () => {
    const { page } = await openApp(browser, local(10, 3, 0), { paused: true });
    await page.locator('.next-strike').waitFor();
    // The first countdown, and what loads once it is on screen.
    await page.clock.runFor(3000);
    await expect
      .poll(() => page.locator('.update-prompt-anchor').count(), { timeout: 10_000 })
      .toBe(1);
    await page.clock.runFor(1000);
    const countdown = async () =>
      Number((await page.locator('.next-strike').textContent())?.split(': ')[1]);
    const start = await countdown();
    await watchChanges(page);
    for (let second = 0; second < 5; second += 1) await page.clock.runFor(1000);
    expect(await countdown()).toBe(start - 5);
    expect(await page.evaluate(() => window.tickChanges)).toEqual(
      Array(5).fill('characterData in countdown'),
    );
  });

  it("leaves Ionic's pending renders where they were over a minute", async () => {
    const { page } = await openApp(browser, local(10, 3, 0), { paused: true });
    await page.locator('.next-strike').waitFor();
    await page.clock.runFor(5000);
    const before = await pendingRenders(page);
    await page.clock.runFor(60_000);
    expect(await pendingRenders(page)).toBe(before);
  });
});
