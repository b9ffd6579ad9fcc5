import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { shiftedDate } from '../tests/browser/strike_probe';
import { countdownShown, phonePage, type ServedApp } from './served_app';

/** Memory after forced garbage collection, once a strike has sounded. */
export interface MemorySample {
  /** The hour struck. */
  hour: number;
  /** The page's JS heap in use, bytes. */
  heap: number;
  /** ArrayBuffer and other backing stores outside the heap, bytes (decoded audio lives there). */
  backingStores: number;
  /** Private memory of every renderer process, bytes. */
  renderers: number;
}

/** Private bytes of a process, from Linux's own account of it. */
async function privateBytes(pid: number): Promise<number> {
  const text = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
  let kb = 0;
  for (const match of text.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm))
    kb += Number(match[1]);
  return kb * 1024;
}

async function rendererBytes(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as unknown as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const renderers = processInfo.filter((p) => p.type === 'renderer');
  return (await Promise.all(renderers.map((p) => privateBytes(p.id)))).reduce((a, b) => a + b, 0);
}

/**
 * The app's memory after each of `hours` full-hour strikes, sound unlocked (the browser of `app`
 * must allow autoplay, or the Web Audio path never runs): its clock jumps to just before each
 * hour, and it is measured once that hour's bell has rung out, `ringMs` after it.
 */
export async function memoryOverStrikes(
  app: ServedApp,
  hours: readonly number[],
  ringMs: number,
): Promise<MemorySample[]> {
  const at = (hour: number) => new Date(2026, 0, 5, hour, 0, 0).getTime();
  const { context, page } = await phonePage(app);
  await page.addInitScript({ content: shiftedDate(at(hours[0]) - 8_000) });
  await page.goto(app.url);
  await countdownShown(page);
  const session = await context.newCDPSession(page);
  const samples: MemorySample[] = [];
  for (const [i, hour] of hours.entries()) {
    if (i > 0) await page.evaluate(`window.jumpDateTo(${at(hour) - 2_500})`);
    await page.waitForFunction(`Date.now() > ${at(hour) + ringMs}`, undefined, {
      timeout: ringMs + 15_000,
      polling: 200,
    });
    await session.send('HeapProfiler.collectGarbage');
    const usage = (await session.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    samples.push({
      hour,
      heap: usage.usedSize,
      backingStores: usage.backingStorageSize ?? Number.NaN,
      renderers: await rendererBytes(app.browser),
    });
  }
  await context.close();
  return samples;
}
