import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faultyServer, notFound, type FaultyServer } from './faulty_server';
import { local, openApp, useBrowser } from './harness';

const QUARTER = '/assets/Audio/sounds/quarter.mp3';

/** Runs the page's clock to just past the next quarter boundary. */
async function pastNextBoundary(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const quarter = 15 * 60_000;
  await page.clock.runFor(Math.ceil(now / quarter) * quarter - now + 2000);
}

const openDrawerEntry = (entry: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-entry', { hasText: entry }).click();
};
const openSettings = (page: Page) => page.getByRole('button', { name: 'Settings' }).click();
const onHome = async () => undefined;

describe('a screen whose code cannot load', () => {
  const browser = useBrowser({ autoplay: true });
  let server: FaultyServer;
  beforeAll(async () => {
    server = await faultyServer();
  });
  afterAll(() => server.close());

  it.each([
    ['settings-', openSettings, '.settings-page'],
    // The update prompt's code needs it too, so the home screen offers its retry as well.
    ['modal-', openSettings, '.settings-page'],
    ['my_app_bar_secondary-', openSettings, '.settings-page'],
    ['about_page-', openDrawerEntry('About'), '.about-page'],
    ['history_page-', openDrawerEntry('History'), '.history-page'],
    ['home_update_prompt-', onHome, undefined],
  ] as const)(
    'answered 404 for %s*.js: shows its retry, the bell strikes, and the retry loads it',
    async (chunk, open, shown) => {
      server.mend();
      server.fail(`/assets/${chunk}`, notFound);
      const app = await openApp(browser(), local(10, 14, 20), { url: server.url });
      const { page } = app;
      await page.locator('.next-strike').waitFor();
      await expect.poll(() => page.locator('.next-strike').textContent()).toMatch(/: \d+$/);
      await open(page);
      const failure = page.locator(`${shown ? '.pushed-layer' : '.home-layer'} .not-loaded`);
      await failure.waitFor();
      expect(await failure.textContent()).toContain('This screen could not load');
      // The rest of the app is still there.
      expect(await page.locator('.next-strike').count()).toBe(1);

      await pastNextBoundary(page);
      await expect.poll(async () => (await app.plays()).map((p) => p.src)).toEqual([QUARTER]);
      expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);

      server.mend();
      await failure.getByRole('button', { name: 'Retry' }).click();
      await failure.waitFor({ state: 'detached' });
      if (shown) await page.locator(shown).waitFor();
      await page.context().close();
    },
  );
});
