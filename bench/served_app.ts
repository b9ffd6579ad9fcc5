import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../tests/browser/chromium';

/** The built app served on a free port, and a Chromium to open it in. */
export interface ServedApp {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function serveApp(args: readonly string[] = []): Promise<ServedApp> {
  const server = await preview({ preview: { port: 4340, strictPort: false }, logLevel: 'silent' });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', ...args],
  });
  return {
    url,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** A phone-sized page of its own, with the counter answered locally and no offline worker. */
export async function phonePage(
  app: ServedApp,
  options: { offlineWorker?: boolean; height?: number; pixelRatio?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({
    viewport: { width: 360, height: options.height ?? 800 },
    serviceWorkers: options.offlineWorker ? 'allow' : 'block',
    deviceScaleFactor: options.pixelRatio,
    // The app's policy allows no evaluated scripts; the measuring ones are.
    bypassCSP: true,
  });
  await context.route('**/number.php', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"number":1}' }),
  );
  return { context, page: await context.newPage() };
}

/** Slows the page's main thread by `rate`, as a mid-range phone is slower than this machine. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the home label shows a countdown. */
export async function countdownShown(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => /\d$/.test(document.querySelector('.next-strike')?.textContent ?? ''),
    undefined,
    { polling: 'raf', timeout },
  );
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;
