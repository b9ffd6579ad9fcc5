import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { local, openApp, useBrowser } from './harness';

/** A finger drawn from `from` to `to` on the touch screen, in small steps as a real one moves. */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    const at: [number, number] = [
      from[0] + ((to[0] - from[0]) * i) / steps,
      from[1] + ((to[1] - from[1]) * i) / steps,
    ];
    await touch('touchMove', at);
    // A frame apart, as the menu follows the finger once a frame.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

/** The menu follows swipes once it is enabled and its gesture has been set up. */
async function menuReady(page: Page): Promise<void> {
  await page.locator('ion-menu.menu-enabled.hydrated').waitFor({ state: 'attached' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** Counts the touches that reach the clock face's own page. */
async function watchFace(page: Page): Promise<() => Promise<number>> {
  await expect.poll(() => page.frames().length).toBe(2);
  const face = page.frames()[1];
  await face.waitForFunction(() => document.body !== null);
  await face.evaluate(() => {
    const seen = window as unknown as { touches: number };
    seen.touches = 0;
    addEventListener('touchstart', () => (seen.touches += 1));
  });
  return () => face.evaluate(() => (window as unknown as { touches: number }).touches);
}

describe('the edge swipe', () => {
  const browser = useBrowser({ autoplay: true, swipeNavigation: false });

  it.each([
    ['at the top of the clock face', 110],
    ['over the middle of the clock face', 450],
    ['near the bottom of the clock face', 760],
  ])('from the start edge %s opens the drawer', async (_name, y) => {
    const { page } = await openApp(browser(), local(9, 0, 0), { touch: true });
    await page.locator('iframe.clock-face').waitFor();
    await menuReady(page);
    const faceTouches = await watchFace(page);
    await swipe(page, [4, y], [260, y]);
    await page.locator('ion-menu.show-menu').waitFor({ timeout: 15_000 });
    expect(await faceTouches()).toBe(0);
  });

  it('leaves the clock face its own touches away from the edge', async () => {
    const { page } = await openApp(browser(), local(9, 0, 0), { touch: true });
    await page.locator('iframe.clock-face').waitFor();
    await menuReady(page);
    const faceTouches = await watchFace(page);
    await swipe(page, [120, 450], [300, 450]);
    await expect.poll(faceTouches).toBe(1);
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);
  });
});
