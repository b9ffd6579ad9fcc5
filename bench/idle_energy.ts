import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../tests/browser/chromium';
import { BARE_PAGE } from './bare_page';
import { countdownShown, type ServedApp } from './served_app';

/** CPU time of every process of one browser, and the frames its display drew, per second. */
export interface IdleEnergy {
  /** ms of CPU a second, all processes together. */
  all: number;
  /** ms of CPU a second by process type: renderer, GPU, browser, utility (the network's). */
  byType: Record<string, number>;
  /** Frames the renderers' compositors began a second: each a wake-up, drawn or not. */
  framesBegun: number;
  /** Frames the display compositor drew a second. */
  framesDrawn: number;
}

export type IdleVariant = 'app' | 'app, less motion' | 'bare page';

interface ProcessInfo {
  type: string;
  id: number;
  cpuTime: number;
}

async function cpuByType(browser: Browser): Promise<Map<string, number>> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as unknown as {
    processInfo: ProcessInfo[];
  };
  await session.detach();
  const sums = new Map<string, number>();
  for (const p of processInfo) sums.set(p.type, (sums.get(p.type) ?? 0) + p.cpuTime * 1000);
  return sums;
}

async function open(browser: Browser, app: ServedApp, variant: IdleVariant): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: 'block',
    reducedMotion: variant.endsWith('less motion') ? 'reduce' : 'no-preference',
  });
  await context.route('**/number.php', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"number":1}' }),
  );
  const page = await context.newPage();
  if (variant === 'bare page') {
    const url = new URL('bare.html', app.url).href;
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
    await page.goto(url);
  } else {
    await page.goto(app.url);
    await countdownShown(page);
  }
  return page;
}

/** Frames the compositors began and the display drew over `ms`, from a trace. */
async function frames(
  browser: Browser,
  page: Page,
  ms: number,
): Promise<{ begun: number; drawn: number }> {
  await browser.startTracing(page, { categories: ['viz', 'cc'] });
  await page.waitForTimeout(ms);
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString()) as { traceEvents: { name: string }[] };
  const count = (name: string) => parsed.traceEvents.filter((e) => e.name === name).length;
  return { begun: count('Scheduler::BeginImplFrame'), drawn: count('Display::DrawAndSwap') };
}

/**
 * What the idle home screen costs the whole browser at 1× CPU, as a battery feels it: CPU time
 * of every process per second over `seconds` with nothing traced, then the frames the display
 * drew over as long again. Each variant in a browser of its own, so that nothing else is counted.
 */
export async function idleEnergy(
  app: ServedApp,
  variant: IdleVariant,
  seconds: number,
): Promise<IdleEnergy> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = await open(browser, app, variant);
    await page.waitForTimeout(3_000);
    const before = await cpuByType(browser);
    const from = performance.now();
    await page.waitForTimeout(seconds * 1000);
    const after = await cpuByType(browser);
    const elapsed = (performance.now() - from) / 1000;
    const byType: Record<string, number> = {};
    let all = 0;
    for (const [type, ms] of after) {
      const spent = (ms - (before.get(type) ?? 0)) / elapsed;
      byType[type] = spent;
      all += spent;
    }
    // Traced apart from the CPU figure: the tracing costs CPU of its own.
    const traced = Math.min(seconds, 10);
    const { begun, drawn } = await frames(browser, page, traced * 1000);
    return { all, byType, framesBegun: begun / traced, framesDrawn: drawn / traced };
  } finally {
    await browser.close();
  }
}
