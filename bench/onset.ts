import { preview } from 'vite';
import { findChromium } from '../tests/browser/chromium';
import { chromium } from 'playwright-core';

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
