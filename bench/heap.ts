import { countdownShown, phonePage, type ServedApp } from './served_app';

/**
 * The app page's JS heap after forced garbage collection, in bytes: once after a minute's
 * warm-up, then after each further minute of real ticking on the home screen.
 */
export async function heapOverTime(app: ServedApp, minutes: number): Promise<number[]> {
  const { context, page } = await phonePage(app);
  await page.goto(app.url);
  await countdownShown(page);
  const session = await context.newCDPSession(page);
  const heap = async () => {
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.waitForTimeout(60_000);
  const samples = [await heap()];
  for (let minute = 1; minute <= minutes; minute += 1) {
    await page.waitForTimeout(60_000);
    samples.push(await heap());
  }
  await context.close();
  return samples;
}
