import { chromium, type Browser } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../tests/browser/chromium';

/** A phone on a slow mobile link: every request costs a round trip before its first byte. */
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 94_000,
};

/** Milliseconds after navigation started. */
export interface LocaleStart {
  /** The locale file was asked for. */
  localeAsked: number;
  /** The app's script had arrived. */
  scriptLoaded: number;
  homeScreen: number;
}

async function timeStart(browser: Browser, url: string, preload: boolean): Promise<LocaleStart> {
  const context = await browser.newContext({ serviceWorkers: 'block', locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', LINK);
  await page.route('**/number.php', (route) => route.fulfill({ body: '{}' }));
  // Both runs get the page the same way, one of them without its inline preload.
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({
      response,
      body: preload ? body : body.replace(/<script>[^<]*<\/script>/, ''),
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    () => (document.querySelector('.next-strike') ? performance.now() : false),
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const homeScreen = (await shown.jsonValue()) as number;
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const locale = entries.find((entry) => entry.name.includes('/lib/i18n/'));
    const script = entries.find((entry) => /\/assets\/index-[^/]*\.js$/.test(entry.name));
    return { localeAsked: locale?.startTime ?? NaN, scriptLoaded: script?.responseEnd ?? NaN };
  });
  await context.close();
  return { ...timing, homeScreen };
}

/** The built app's start on a slow link, with the page's locale preload and without it. */
export async function localePreload(
  runs: number,
): Promise<Record<'preloaded' | 'without', LocaleStart[]>> {
  const server = await preview({ preview: { port: 4340, strictPort: false }, logLevel: 'silent' });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking'],
  });
  const result = { preloaded: [] as LocaleStart[], without: [] as LocaleStart[] };
  try {
    for (let i = 0; i < runs; i += 1) {
      result.preloaded.push(await timeStart(browser, url, true));
      result.without.push(await timeStart(browser, url, false));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return result;
}
