import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { inject } from 'vitest';
import { TOP_UP } from '../../src/platform/browser/worker_messages';
import { faultyServer } from './faulty_server';
import { openApp, useBrowser } from './harness';

/** The built worker, which a newer build's stands in for. */
const WORKER = 'dist/sw.js';

/** The reload offer while it is presented; Ionic keeps the element when it is closed. */
const SHOWN_OFFER = 'ion-toast.reload-offer:not(.overlay-hidden)';

/** Whether the quarter's audio has played some of itself without an error. */
const quarterSounds = (page: Page) =>
  page.evaluate(() => {
    const audio = window.strikeLog.audios.find((a) => a.src.endsWith('quarter.mp3'));
    return audio ? audio.currentTime > 0 && !audio.error : false;
  });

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
const SOUNDS = '/assets/Audio/sounds/';
const keptSounds = async (page: Page) =>
  (await kept(page)).filter((path) => path.startsWith(SOUNDS));

describe('the installable web app', () => {
  const browser = useBrowser({ autoplay: true });

  it('has a manifest that names the app, its icons and portrait use', async () => {
    const { page } = await openApp(browser(), undefined);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await page.evaluate(async (path) => (await fetch(path)).json(), href ?? '');
    expect(manifest).toMatchObject({
      name: 'Tolmere Strikes',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
    });
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons as { src: string }[]) {
      expect(await page.evaluate(async (src) => (await fetch(src)).status, icon.src)).toBe(200);
    }
  });

  it('is served with headers that forbid framing it, and still shows its own clock face', async () => {
    const { page } = await openApp(browser(), undefined);
    const response = await page.request.get(inject('appUrl'));
    const headers = response.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain("default-src 'self'");
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    await page.frameLocator('iframe.clock-face').locator('svg').first().waitFor({ timeout: 5000 });
  });

  it('installs after the first countdown without the bells, keeps them all once idle, then strikes offline', async () => {
    const app = await openApp(browser(), new Date(2026, 11, 19, 10, 10, 0), {
      offlineWorker: true,
      paused: true,
    });
    const { page } = app;
    // The page's clock has not moved: no countdown yet, and no worker fetching beside the page.
    await page.locator('.next-strike').waitFor();
    expect(await page.locator('.next-strike').textContent()).toMatch(/: $/);
    expect(
      await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())),
    ).toBe(false);

    await page.clock.runFor(1100);
    await expect.poll(() => page.locator('.next-strike').textContent()).toMatch(/: \d+$/);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const devtools = await page.context().newCDPSession(page);
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // A test browser's context is incognito, which no app can change; any other error is ours.
    const ours = installabilityErrors.filter((error) => error.errorId !== 'in-incognito');
    expect(ours).toEqual([]);
    expect(await kept(page)).toEqual(
      expect.arrayContaining(['/index.html', '/Html3/index.html', '/lib/i18n/en_GB.json']),
    );
    expect(await keptSounds(page)).toEqual([]);
    // A sound fetched whole, as Web Audio fetches it, is kept as it passes.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.evaluate(async () => (await fetch('assets/Audio/sounds/half.mp3')).arrayBuffer());
    await expect.poll(() => keptSounds(page)).toEqual([`${SOUNDS}half.mp3`]);

    // A minute of counting down asks the worker for the rest, fetched one after another.
    expect(await keptSounds(page)).toEqual([`${SOUNDS}half.mp3`]);
    await page.clock.runFor(60_000);
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return (await keptSounds(page)).length;
        },
        { timeout: 30_000 },
      )
      .toBe(15);

    await page.context().setOffline(true);
    await page.reload();
    await page.locator('.next-strike').waitFor();
    await page.clock.runFor(1100);
    await expect.poll(() => page.locator('.next-strike').textContent()).toMatch(/: \d+$/);
    await page.clock.setSystemTime(new Date(2026, 11, 19, 10, 14, 58));
    await page.clock.runFor(3000);
    await expect
      .poll(async () => (await app.plays()).map((p) => p.src))
      .toContain('/assets/Audio/sounds/quarter.mp3');
    await expect.poll(() => quarterSounds(page)).toBe(true);
    await page.frameLocator('iframe.clock-face').locator('svg').first().waitFor({ timeout: 5000 });
  });

  it('keeps no answer that came from another origin, and strikes from the network instead', async () => {
    // The same server under another name is another origin.
    const elsewhere = new URL('assets/Audio/sounds/quarter.mp3', inject('appUrl'));
    elsewhere.hostname = 'localhost';
    let redirects = 0;
    const app = await openApp(browser(), new Date(2026, 11, 19, 10, 14, 50), {
      offlineWorker: true,
      routeContext: (context) =>
        context.route('**/assets/Audio/sounds/quarter.mp3', (route) => {
          // Only the worker's own first fetch of the whole file: the page's audio asks for ranges
          // of it, through the worker too.
          const whole =
            route.request().serviceWorker() !== null && !route.request().headers().range;
          if (!whole || new URL(route.request().url()).hostname === 'localhost' || redirects > 0)
            return route.continue();
          redirects += 1;
          return route.fulfill({ status: 302, headers: { location: elsewhere.href } });
        }),
    });
    const { page } = app;
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The tick after the first strike asks for the rest, and every sound but the redirected one
    // is kept.
    await page.clock.runFor(11_000);
    await expect.poll(() => keptSounds(page), { timeout: 15_000 }).toHaveLength(14);
    expect(redirects).toBe(1);
    expect(await keptSounds(page)).not.toContain(`${SOUNDS}quarter.mp3`);

    // The next quarter past, 11:15: 10:15 has struck already, before the reload.
    await page.reload();
    await page.locator('.next-strike').waitFor();
    await page.clock.setSystemTime(new Date(2026, 11, 19, 11, 14, 58));
    await page.clock.runFor(3000);
    await expect.poll(() => quarterSounds(page)).toBe(true);
  });

  it('offers a reload when a newer build is waiting, and runs the newer build after it', async () => {
    // A server of its own, so that the newer build it serves reaches no other test's page.
    const server = await faultyServer();
    onTestFinished(() => server.close());
    const { page } = await openApp(browser(), undefined, { offlineWorker: true, url: server.url });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // The first visit's worker starts by itself: nothing to offer.
    await page.locator('.next-strike').waitFor();
    expect(await page.locator(SHOWN_OFFER).count()).toBe(0);
    const cacheNames = async () => (await page.evaluate(() => caches.keys())).sort();
    const soundCaches = async () =>
      (await cacheNames()).filter((cache) => cache.startsWith('tolmere-sounds-'));
    // The page asks for the bells only at its first quiet moment, a minute on: ask as it would.
    await page.evaluate(
      (message) => navigator.serviceWorker.controller?.postMessage(message),
      TOP_UP,
    );
    await expect.poll(soundCaches).toHaveLength(1);
    const sounds = await soundCaches();

    const built = readFileSync(WORKER, 'utf8');
    const name = /tolmere-[0-9a-f]{12}/.exec(built)?.[0] ?? '';
    const next = `tolmere-${'0'.repeat(12)}`;
    expect(name).not.toBe('');
    // Another build: the same worker under another cache name, of the same length.
    server.replace('/sw.js', built.replaceAll(name, next));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    const offer = page.locator(SHOWN_OFFER);
    await offer.waitFor({ timeout: 10_000 });
    expect(await offer.evaluate((toast) => toast.shadowRoot?.textContent ?? '')).toContain(
      'A new version of the app is ready',
    );
    // Installed beside the running build, which still serves the page.
    expect(await cacheNames()).toEqual([next, name, ...sounds].sort());

    const reloaded = page.waitForEvent('load');
    await offer.locator('button', { hasText: 'Reload' }).click();
    await reloaded;
    await page.locator('.next-strike').waitFor();
    // The bells are the same in both builds: the newer keeps them, and fetches none again. The
    // build before keeps its code for tabs that still run it.
    await expect.poll(cacheNames).toEqual([next, name, ...sounds].sort());
    expect(await page.locator(SHOWN_OFFER).count()).toBe(0);
  });
});
