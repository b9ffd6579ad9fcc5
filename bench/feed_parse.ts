import { preview } from 'vite';
import { chromium, type Page, type Route } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';

/** A phone browser on Android, where the update feed applies. */
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Expose-Headers': 'ETag',
};

/**
 * A valid feed of about `bytes`: many small older entries, each element a node to parse (long
 * notes in CDATA would be cheap), none newer than the app.
 */
export function largeFeed(bytes: number): string {
  const items: string[] = [];
  for (let i = 0, size = 0; size < bytes; i += 1) {
    const item =
      `<item><title>0.${i}</title><sparkle:version>0.${i}.0</sparkle:version>` +
      `<sparkle:minimumSystemVersion>8</sparkle:minimumSystemVersion>` +
      `<description>Fixes &amp; changes in 0.${i}</description>` +
      `<enclosure url="https://store.example/${i}" sparkle:os="android" length="1"/></item>\n`;
    items.push(item);
    size += item.length;
  }
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
<channel><title>Tolmere Strikes</title>
${items.join('')}</channel></rss>`;
}

/** How the feed host answers: each check's request, the number of the check. */
export type FeedHost = (route: Route, check: number) => Promise<void>;

const feedBody = largeFeed(200 * 1024);

export const feedHosts: Record<string, FeedHost> = {
  'validators, 304 when unchanged': (route) =>
    route.request().headers()['if-none-match'] === '"one"'
      ? route.fulfill({ status: 304, headers: { ...CORS, ETag: '"one"' } })
      : route.fulfill({ headers: { ...CORS, ETag: '"one"' }, body: feedBody }),
  'no validators, same bytes': (route) => route.fulfill({ headers: CORS, body: feedBody }),
  'changed every second (peer)': (route, check) =>
    route.fulfill({ headers: CORS, body: `${feedBody}<!-- ${check} -->` }),
};

declare global {
  interface Window {
    paints: number[];
    busy: { at: number; ms: number }[];
  }
}

/**
 * Records the wall-clock time of the frame that first shows each new countdown text, and every
 * task that held the main thread for 50 ms or more.
 */
function recordPaints(): void {
  window.paints = [];
  window.busy = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      window.busy.push({ at: performance.timeOrigin + task.startTime, ms: task.duration });
    }
  }).observe({ type: 'longtask' });
  let last = '';
  new MutationObserver(() => {
    const text = document.querySelector('.next-strike')?.textContent ?? '';
    if (text === last) return;
    last = text;
    requestAnimationFrame(() => window.paints.push(performance.timeOrigin + performance.now()));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

export interface PaintRun {
  /** Milliseconds from each wall-clock second to the paint of its countdown. */
  delays: number[];
  /** Wall-clock seconds in the window whose countdown was never painted. */
  skipped: number;
  /** Main-thread time in tasks of 50 ms or more, per second of the window. */
  longTaskMsPerSecond: number;
  checks: number;
  /** Checks that sent the feed's entity tag back. */
  conditional: number;
}

type PaintFigures = Pick<PaintRun, 'delays' | 'skipped' | 'longTaskMsPerSecond'>;

async function measure(page: Page, seconds: number): Promise<PaintFigures> {
  const from = Math.ceil(await page.evaluate(() => Date.now() / 1000));
  await page.waitForTimeout((seconds + 1) * 1000);
  const { paints, busy } = await page.evaluate(() => ({
    paints: window.paints,
    busy: window.busy,
  }));
  const within = (at: number) => at >= from * 1000 && at < (from + seconds) * 1000;
  const longTaskMs = busy.filter((task) => within(task.at)).reduce((sum, t) => sum + t.ms, 0);
  const painted = new Map<number, number>();
  for (const at of paints) {
    const second = Math.floor(at / 1000);
    if (second >= from && second < from + seconds && !painted.has(second)) {
      painted.set(second, at - second * 1000);
    }
  }
  return {
    delays: [...painted.values()],
    skipped: seconds - painted.size,
    longTaskMsPerSecond: longTaskMs / seconds,
  };
}

/** Each feed host in turn: the built app in Chromium at `cpuSlowdown`, for `seconds` each. */
export async function feedPaints(
  cpuSlowdown: number,
  seconds: number,
): Promise<Record<string, PaintRun>> {
  const server = await preview({ preview: { port: 4331, strictPort: false }, logLevel: 'silent' });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking'],
  });
  const runs: Record<string, PaintRun> = {};
  try {
    for (const [name, host] of Object.entries(feedHosts)) {
      const context = await browser.newContext({
        userAgent: ANDROID_CHROME,
        viewport: { width: 360, height: 800 },
        serviceWorkers: 'block',
      });
      let checks = 0;
      let conditional = 0;
      await context.route('**/number.php', (route) => route.fulfill({ headers: CORS, body: '{}' }));
      await context.route('**/appcast.xml', (route) => {
        if (route.request().method() === 'OPTIONS') {
          return route.fulfill({ status: 204, headers: CORS });
        }
        checks += 1;
        if (route.request().headers()['if-none-match']) conditional += 1;
        return host(route, checks);
      });
      const page = await context.newPage();
      await page.addInitScript(recordPaints);
      await page.goto(url);
      await page.locator('.next-strike').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // The first check parses whatever the host does.
      await page.waitForTimeout(2000);
      const [checksBefore, conditionalBefore] = [checks, conditional];
      runs[name] = {
        ...(await measure(page, seconds)),
        checks: checks - checksBefore,
        conditional: conditional - conditionalBefore,
      };
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return runs;
}
