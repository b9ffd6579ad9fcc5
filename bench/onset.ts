import { preview } from 'vite';
import { findChromium } from '../tests/browser/chromium';
import { chromium } from 'playwright-core';

declare global {
  interface Window {
    onsets: number[];
  }
}

/** Marks when each strike's audio actually starts sounding, on the app's clock. */
function recordOnsets(): void {
  window.onsets = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!this.src.startsWith('data:')) {
      this.addEventListener('playing', () => window.onsets.push(Date.now()), { once: true });
    }
    return play.call(this);
  };
}

/**
 * Milliseconds from each boundary to the strike sounding, in Chromium against the built app. The
 * first strike of the browser process comes first and apart: its audio stack starts cold.
 */
export async function strikeOnsets(count: number): Promise<{ cold: number; warm: number[] }> {
  const server = await preview({ preview: { port: 4320, strictPort: false }, logLevel: 'silent' });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking'],
  });
  const onsets: number[] = [];
  try {
    for (let i = 0; i <= count; i += 1) {
      const boundary = new Date(2026, 0, 5, 8 + Math.floor(i / 4), (i % 4) * 15, 0);
      // A running app, not a cold start: the worker's first caching would compete for the disk.
      const page = await browser.newPage({ serviceWorkers: 'block' });
      await page.route('**/number.php', (route) => route.fulfill({ body: '{}' }));
      await page.addInitScript(recordOnsets);
      // The installed clock then runs at real speed, so onsets are real latencies.
      await page.clock.install({ time: boundary.getTime() - 3_000 });
      await page.goto(url);
      await page.waitForFunction(() => window.onsets.length > 0, undefined, { timeout: 15_000 });
      onsets.push((await page.evaluate(() => window.onsets[0])) - boundary.getTime());
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { cold: onsets[0], warm: onsets.slice(1) };
}

/** Milliseconds from navigation to the home label on screen, and to its first countdown. */
export async function coldStart(runs: number): Promise<{ label: number[]; countdown: number[] }> {
  const server = await preview({ preview: { port: 4330, strictPort: false }, logLevel: 'silent' });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking'],
  });
  const label: number[] = [];
  const countdown: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      const page = await browser.newPage({ serviceWorkers: 'block' });
      await page.route('**/number.php', (route) => route.fulfill({ body: '{}' }));
      await page.goto(url, { waitUntil: 'commit' });
      const seen = (pattern: string) =>
        page
          .waitForFunction(
            (source) => {
              const text = document.querySelector('.next-strike')?.textContent;
              return text !== undefined && text !== null && new RegExp(source).test(text)
                ? performance.now()
                : false;
            },
            pattern,
            { polling: 'raf', timeout: 15_000 },
          )
          .then((handle) => handle.jsonValue() as Promise<number>);
      label.push(await seen(''));
      countdown.push(await seen('\\d$'));
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return { label, countdown };
}
