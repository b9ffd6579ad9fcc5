import { readdirSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { faultyServer, htmlPage, notFound, serverError, type FaultyServer } from './faulty_server';
import { local, openApp, useBrowser } from './harness';

const SOUNDS = '/assets/Audio/sounds/';
const SHOWN_OFFER = 'ion-toast.reload-offer:not(.overlay-hidden)';
const SETTINGS_CHUNK = readdirSync('dist/assets').find((name) =>
  /^settings_page-.*\.js$/.test(name),
);

const emptySound = (_request: IncomingMessage, response: ServerResponse) => {
  response.writeHead(200, { 'content-type': 'audio/mpeg' });
  response.end();
};

/** What the offline worker holds, by path, in all of its caches. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      paths.push(...requests.map((request) => new URL(request.url).pathname));
    }
    return paths.sort();
  });
const keptSounds = async (page: Page) =>
  (await kept(page)).filter((path) => path.startsWith(SOUNDS));

/** Lets the page's clock run until the worker holds `count` sounds. */
async function untilSoundsKept(page: Page, count: number): Promise<void> {
  // A minute of counting down, and the page asks for the bells.
  await page.clock.runFor(61_000);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return (await keptSounds(page)).length;
      },
      { timeout: 30_000 },
    )
    .toBe(count);
}

/** Runs the page's clock to just past the next quarter boundary. */
async function pastNextBoundary(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const quarter = 15 * 60_000;
  await page.clock.runFor(Math.ceil(now / quarter) * quarter - now + 2000);
}

const played = (page: Page) => page.evaluate(() => window.strikeLog.plays.map((p) => p.src));

/** Whether the audio of `path` has played some of itself without an error. */
const sounded = (page: Page, path: string) =>
  page.evaluate((wanted) => {
    const audio = window.strikeLog.audios.find((a) => a.src.endsWith(wanted));
    return audio ? audio.currentTime > 0 && !audio.error : false;
  }, path);

async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

describe('the offline copy behind a server that answers wrongly', () => {
  const browser = useBrowser({ autoplay: true });
  let server: FaultyServer;
  beforeEach(async () => {
    server = await faultyServer();
  });
  afterEach(() => server.close());

  it.each([
    ['a portal page with a 200', htmlPage],
    ['an empty 200 of the right type', emptySound],
  ])('keeps no bell answered by %s, and keeps it once the server is mended', async (_, fault) => {
    server.fail(`${SOUNDS}quarter.mp3`, fault);
    const app = await openApp(browser(), local(10, 10, 0), {
      offlineWorker: true,
      url: server.url,
    });
    const { page } = app;
    await controlled(page);
    await untilSoundsKept(page, 14);
    expect(await keptSounds(page)).not.toContain(`${SOUNDS}quarter.mp3`);

    server.mend();
    await page.reload();
    await untilSoundsKept(page, 15);
    await page.context().setOffline(true);
    await page.reload();
    await page.locator('.next-strike').waitFor();
    await pastNextBoundary(page);
    await expect.poll(() => played(page)).toEqual([`${SOUNDS}quarter.mp3`]);
    await expect.poll(() => sounded(page, 'quarter.mp3')).toBe(true);
    await page.context().close();
  });

  it('replaces a wrong answer that an older worker kept for a bell', async () => {
    const app = await openApp(browser(), local(10, 10, 0), {
      offlineWorker: true,
      url: server.url,
    });
    const { page } = app;
    await controlled(page);
    await untilSoundsKept(page, 15);
    // The app's own page, a real answer of our origin, kept where the bell belongs.
    await page.evaluate(async (path) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        if (await cache.match(path)) await cache.put(path, await fetch('index.html'));
      }
    }, `${SOUNDS}quarter.mp3`);
    await page.reload();
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return page.evaluate(async (path) => {
            const response = await caches.match(path);
            return response?.headers.get('content-type');
          }, `${SOUNDS}quarter.mp3`);
        },
        { timeout: 30_000 },
      )
      .toBe('audio/mpeg');
    await page.context().close();
  });

  it.each([
    ['a 404', notFound],
    ['a 500', serverError],
    ['a page with a 200', htmlPage],
  ])('leaves no lasting hole for a screen whose code got %s at install', async (_, fault) => {
    server.fail(`/assets/${SETTINGS_CHUNK}`, fault);
    const app = await openApp(browser(), local(10, 10, 0), {
      offlineWorker: true,
      url: server.url,
    });
    const { page } = app;
    await controlled(page);
    await untilSoundsKept(page, 15);
    expect(await kept(page)).not.toContain(`/assets/${SETTINGS_CHUNK}`);

    server.mend();
    // The next top-up, after a minute of counting down, fetches it again.
    await page.reload();
    await page.clock.runFor(61_000);
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return kept(page);
        },
        { timeout: 30_000 },
      )
      .toContain(`/assets/${SETTINGS_CHUNK}`);

    await page.context().setOffline(true);
    await page.reload();
    await page.locator('.next-strike').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('.settings-page').waitFor();
    expect(await page.locator('.not-loaded').count()).toBe(0);
    await page.context().close();
  });

  it('keeps both tabs striking once a boundary across a new build, each taking it by its own reload', async () => {
    const first = await openApp(browser(), local(10, 14, 0), {
      offlineWorker: true,
      url: server.url,
    });
    await controlled(first.page);
    const second = await first.page.context().newPage();
    await second.goto(server.url);
    await second.locator('.next-strike').waitFor();
    await controlled(second);

    // The next build: another cache name, and the settings screen's code under another name; the
    // host no longer has the old one.
    const built = readFileSync('dist/sw.js', 'utf8');
    const name = /tolmere-[0-9a-f]{12}/.exec(built)?.[0] ?? '';
    const next = `tolmere-${'0'.repeat(12)}`;
    const renamed = (SETTINGS_CHUNK ?? '').replace(/-[^-]+\.js$/, '-NextBuild.js');
    server.replace(
      '/sw.js',
      built.replaceAll(name, next).replaceAll(SETTINGS_CHUNK ?? '', renamed),
    );
    server.replace(`/assets/${renamed}`, readFileSync(`dist/assets/${SETTINGS_CHUNK}`, 'utf8'));
    server.fail(`/assets/${SETTINGS_CHUNK}`, notFound);

    await first.page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistration())?.update(),
    );
    const offers = [first.page, second].map((page) => page.locator(SHOWN_OFFER));
    for (const offer of offers) await offer.waitFor({ timeout: 10_000 });
    // The offer leaves the bar free: the settings button can still be tapped.
    for (const page of [first.page, second]) await clearOfTheBar(page);

    const reloaded = first.page.waitForEvent('load');
    await offers[0].locator('button', { hasText: 'Reload' }).click();
    await reloaded;
    await first.page.locator('.next-strike').waitFor();

    // The tab still on the old build opens a screen whose code the new build does not have.
    await second.getByRole('button', { name: 'Settings' }).click();
    await second.locator('.settings-page').waitFor();
    expect(await second.locator('.not-loaded').count()).toBe(0);
    await second.getByRole('button', { name: 'Back' }).click();
    await second.locator('.settings-page').waitFor({ state: 'detached' });

    await pastNextBoundary(first.page);
    const both = async () => [...(await played(first.page)), ...(await played(second))];
    await expect.poll(both).toEqual([`${SOUNDS}quarter.mp3`]);

    await offers[1].waitFor();
    const secondReloaded = second.waitForEvent('load');
    await offers[1].locator('button', { hasText: 'Reload' }).click();
    await secondReloaded;
    await second.locator('.next-strike').waitFor();
    const firstBefore = (await played(first.page)).length;

    await pastNextBoundary(first.page);
    await expect
      .poll(async () => [
        ...(await played(first.page)).slice(firstBefore),
        ...(await played(second)),
      ])
      .toEqual([`${SOUNDS}half.mp3`]);
    await first.page.context().close();
  });
});

/** The reload offer is clear of the app bar, whose buttons stay the topmost under a tap. */
async function clearOfTheBar(page: Page): Promise<void> {
  const bar = await page.locator('.home-layer ion-header.app-bar').boundingBox();
  const offer = await page
    .locator(SHOWN_OFFER)
    .evaluate((toast) =>
      toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect(),
    );
  expect(bar && offer).toBeTruthy();
  if (!bar || !offer) return;
  expect(offer.top >= bar.y + bar.height || offer.bottom <= bar.y).toBe(true);
  // A trial tap fails when another element would take it.
  await page.getByRole('button', { name: 'Settings' }).click({ trial: true, timeout: 3000 });
}
