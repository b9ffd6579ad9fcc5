import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { local, openApp, useBrowser } from './harness';

const HANDS = ['hourHand', 'minHand', 'sec'] as const;
type Hand = (typeof HANDS)[number];

/** Each hand's angle on screen, clockwise from twelve, read from what the browser applies. */
function angles(face: FrameLocator): Promise<Record<Hand, number | 'hidden'>> {
  return face.locator('body').evaluate((body, names) => {
    const read = (id: string): number | 'hidden' => {
      const hand = body.ownerDocument.getElementById(id) as Element;
      const style = getComputedStyle(hand);
      if (style.display === 'none') return 'hidden';
      const { a, b } = new DOMMatrix(style.transform);
      return (Math.round(((Math.atan2(b, a) * 180) / Math.PI + 360) * 100) / 100) % 360;
    };
    return Object.fromEntries(names.map((name) => [name, read(name)]));
  }, HANDS) as Promise<Record<Hand, number | 'hidden'>>;
}

describe('the clock face', () => {
  const browser = useBrowser();

  it.each([
    ['in motion', 'no-preference', { hourHand: 304.75, minHand: 57, sec: 180 }, 186],
    ['with less motion', 'reduce', { hourHand: 304.5, minHand: 54, sec: 'hidden' }, 'hidden'],
  ] as const)('shows the time %s', async (_name, reducedMotion, at10h09m30s, secondLater) => {
    const { page } = await openApp(browser(), local(10, 9, 30), { paused: true });
    await page.emulateMedia({ reducedMotion });
    const face = page.frameLocator('iframe.clock-face');
    await face.locator('#sec').waitFor({ state: 'attached' });
    await page.clock.runFor(10);
    await expect.poll(() => angles(face)).toEqual(at10h09m30s);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await angles(face)).sec).toBe(secondLater);
    // Past the next minute, whatever the motion: 10:10:31.
    await page.clock.runFor(60_000);
    await expect
      .poll(async () => (await angles(face)).minHand)
      .toBeCloseTo(reducedMotion === 'reduce' ? 60 : 63.1, 1);
  });

  it('turns its hands by transform alone, on layers with no filter or easing', async () => {
    const { page } = await openApp(browser(), local(10, 9, 30), { paused: true });
    const face = page.frameLocator('iframe.clock-face');
    await face.locator('#sec').waitFor({ state: 'attached' });
    const styles = await face.locator('body').evaluate((body) =>
      [...body.ownerDocument.querySelectorAll('.layer')].map((layer) => {
        const style = getComputedStyle(layer);
        const drawn = [layer, ...layer.querySelectorAll('*')];
        return {
          willChange: style.willChange,
          filter: drawn.some((node) => getComputedStyle(node).filter !== 'none'),
          transition: style.transitionDuration,
          animation: style.animationName,
        };
      }),
    );
    expect(styles).toHaveLength(6);
    for (const style of styles)
      expect(style).toEqual({
        willChange: 'transform',
        filter: false,
        transition: '0s',
        animation: 'none',
      });
  });
});
