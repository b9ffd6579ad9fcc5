import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { faultyServer, notFound, type FaultyServer } from './faulty_server';
import { local, openApp, snapshot, useBrowser } from './harness';

const QUARTER = '/assets/Audio/sounds/quarter.mp3';

/** Runs the page's clock to just past the next quarter boundary. */
async function pastNextBoundary(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const quarter = 15 * 60_000;
  await page.clock.runFor(Math.ceil(now / quarter) * quarter - now + 2000);
}

const openDrawerEntry = (entry: string) => async (page: Page) => {
  // The drawer stays open under a screen opened from it, and after coming back.
  if ((await page.locator('ion-menu.show-menu').count()) === 0)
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
    ['settings_page-', openSettings, '.settings-page', 'retry'],
    // The update prompt's code needs it too, so the home screen offers its retry as well.
    ['modal-', openSettings, '.settings-page', 'retry'],
    ['my_app_bar_secondary-', openSettings, '.settings-page', 'back'],
    ['about_page-', openDrawerEntry('About'), '.about-page', 'back'],
    ['history_page-', openDrawerEntry('History'), '.history-page', 'retry'],
    ['home_update_prompt-', onHome, undefined, 'retry'],
  ] as const)(
    'answered 404 for %s*.js: shows its retry, the bell strikes, and it loads once mended',
    async (chunk, open, shown, recover) => {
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
      await snapshot(page, `not-loaded-${chunk.slice(0, -1)}`);
      // In sight: the retry is the topmost element where it is drawn.
      await failure.getByRole('button', { name: 'Retry' }).click({ trial: true, timeout: 3000 });
      // The rest of the app is still there.
      expect(await page.locator('.next-strike').count()).toBe(1);

      await pastNextBoundary(page);
      await expect.poll(async () => (await app.plays()).map((p) => p.src)).toEqual([QUARTER]);
      expect(app.logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);

      // A pushed page's failure has the way back that its missing bar would have had.
      expect(await failure.getByRole('button', { name: 'Back' }).count()).toBe(shown ? 1 : 0);

      server.mend();
      if (recover === 'retry') {
        await failure.getByRole('button', { name: 'Retry' }).click();
      } else {
        await failure.getByRole('button', { name: 'Back' }).click();
        await page.locator('.pushed-layer').waitFor({ state: 'detached' });
        await open(page);
      }
      await failure.waitFor({ state: 'detached' });
      if (shown) await page.locator(shown).waitFor();
      await page.context().close();
    },
  );

  it.each([
    ['es-ES', 'es_ES'],
    ['pt-BR', 'pt_BR'],
  ])('in %s: says so in the language, its buttons named in it too', async (locale, file) => {
    const say = JSON.parse(
      readFileSync(new URL(`../../public/lib/i18n/${file}.json`, import.meta.url), 'utf8'),
    ) as Record<string, string>;
    server.mend();
    server.fail('/assets/my_app_bar_secondary-', notFound);
    const { page } = await openApp(browser(), local(10, 14, 20), { url: server.url, locale });
    await page.locator('.next-strike').waitFor();
    await page.getByRole('button', { name: say.settingsbutton }).click();
    const failure = page.locator('.pushed-layer .not-loaded');
    await failure.waitFor();
    expect(await failure.locator('p').textContent()).toBe(say.screennotloaded);
    // The back button has no text of its own: its name is all a screen reader tells of it.
    for (const name of [say.backbutton, say.retry])
      expect(await failure.getByRole('button', { name, exact: true }).count(), name).toBe(1);
    server.mend();
    await failure.getByRole('button', { name: say.backbutton, exact: true }).click();
    await page.locator('.pushed-layer').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
