import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { local, useBrowser } from './harness';

const HANDS = ['hourHand', 'minHand', 'sec'] as const;
type Hand = (typeof HANDS)[number];

/** Each hand's angle on screen, clockwise from twelve, read from what the browser applies. */
function angles(page: Page): Promise<Record<Hand, number | 'hidden'>> {
  return page.evaluate((names) => {
    const read = (id: string): number | 'hidden' => {
      const style = getComputedStyle(document.getElementById(id) as Element);
      if (style.display === 'none') return 'hidden';
      const { a, b } = new DOMMatrix(style.transform);
      return (Math.round(((Math.atan2(b, a) * 180) / Math.PI + 360) * 100) / 100) % 360;
    };
    return Object.fromEntries(names.map((name) => [name, read(name)]));
  }, HANDS) as Promise<Record<Hand, number | 'hidden'>>;
}

/** The clock face's page on its own, its wall clock at `time` and, when `held`, standing still. */
async function openFace(
  browser: Browser,
  time: Date,
  options: { reducedMotion?: 'reduce' | 'no-preference'; held?: boolean } = {},
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 360 } });
  await page.emulateMedia({ reducedMotion: options.reducedMotion ?? 'no-preference' });
  if (options.held) {
    await page.clock.install({ time: time.getTime() - 60_000 });
    await page.clock.pauseAt(time);
  } else {
    await page.clock.install({ time });
  }
  await page.goto(new URL('Html3/index.html', inject('appUrl')).href);
  return page;
}

describe('the clock face', () => {
  const browser = useBrowser();

  it.each([
    [
      'in motion',
      'no-preference',
      { hourHand: 304.75, minHand: 57, sec: 180 },
      { hourHand: 305, minHand: 60, sec: 0 },
    ],
    [
      'with less motion',
      'reduce',
      { hourHand: 304.5, minHand: 54, sec: 'hidden' },
      { hourHand: 305, minHand: 60, sec: 'hidden' },
    ],
  ] as const)('shows the time %s', async (_name, reducedMotion, at10h09m30s, at10h10m00s) => {
    const page = await openFace(browser(), local(10, 9, 30), { reducedMotion, held: true });
    expect(await angles(page)).toEqual(at10h09m30s);
    // The clock at 10:10:01, its last step just after 10:10.
    await page.clock.runFor(31_000);
    expect(await angles(page)).toEqual(at10h10m00s);
  });

  it('moves the second hand a step each second while the page does nothing', async () => {
    const page = await openFace(browser(), local(10, 9, 30));
    const before = (await angles(page)).sec as number;
    await page.waitForTimeout(2_100);
    const moved = (((await angles(page)).sec as number) - before + 360) % 360;
    expect([12, 18]).toContain(moved);
  });

  it.each([
    ['in motion', 'no-preference', 1_000],
    ['with less motion', 'reduce', 60_000],
  ] as const)(
    'turns its hands %s by a transform set at each step, with no animation between',
    async (_name, reducedMotion, step) => {
      const page = await openFace(browser(), local(10, 9, 0), { reducedMotion, held: true });
      const seen = async () => ({
        animations: await page.evaluate(() => document.getAnimations().length),
        angles: await angles(page),
      });
      const first = await seen();
      // Just before the next step nothing has moved; just after it, the hands have.
      await page.clock.runFor(step - 10);
      expect(await seen()).toEqual(first);
      await page.clock.runFor(20);
      const next = await seen();
      expect(next.animations).toBe(0);
      expect(next.angles).not.toEqual(first.angles);
      const layers = await page.evaluate(() =>
        [...document.querySelectorAll('.layer')].map((layer) => {
          const style = getComputedStyle(layer);
          const drawn = [layer, ...layer.querySelectorAll('*')];
          return {
            willChange: style.willChange,
            filter: drawn.some((node) => getComputedStyle(node).filter !== 'none'),
            transition: style.transitionDuration,
          };
        }),
      );
      expect(layers).toHaveLength(6);
      for (const layer of layers)
        expect(layer).toEqual({ willChange: 'transform', filter: false, transition: '0s' });
    },
  );
});
