import type { Page } from 'playwright-core';
import { shiftedDate } from '../tests/browser/strike_probe';
import { BARE_PAGE } from './bare_page';
import { busyPerSecond, traceMainThread, withRedraw, type Task } from './main_thread';
import { countdownShown, phonePage, throttle, type ServedApp } from './served_app';

/**
 * Marks each run of the strike tick in the trace: the one timer of the app's own document that
 * is armed for just after a wall-clock second (5 ms, as the tick arms itself).
 */
const MARK_TICKS = `(() => {
  if (window !== window.top) return;
  const setTimer = window.setTimeout;
  window.setTimeout = function (callback, delay, ...rest) {
    const due = (Date.now() + (delay || 0)) % 1000;
    if (typeof callback !== 'function' || !(delay > 0) || due < 5 || due > 7)
      return setTimer.call(window, callback, delay, ...rest);
    return setTimer.call(window, function (...args) {
      performance.mark('tick');
      return callback.apply(this, args);
    }, delay, ...rest);
  };
})();`;

async function openBare(app: ServedApp): Promise<Page> {
  const { page } = await phonePage(app);
  await page.addInitScript({ content: MARK_TICKS });
  const url = new URL('bare.html', app.url).href;
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  await page.goto(url);
  return page;
}

async function openHome(
  app: ServedApp,
  scripts: readonly string[] = [],
  pixelRatio = 1,
): Promise<Page> {
  const { page } = await phonePage(app, { pixelRatio });
  for (const content of scripts) await page.addInitScript({ content });
  await page.goto(app.url);
  await countdownShown(page);
  return page;
}

/**
 * The strike tick's task and the frame that draws what it changed, on the app's main thread in
 * Chromium at `rate` × CPU slowdown, each second of `seconds`; in ms. Of the bare page instead,
 * when `bare`.
 */
export async function tickTasks(
  app: ServedApp,
  rate: number,
  seconds: number,
  bare = false,
): Promise<number[]> {
  const page = bare ? await openBare(app) : await openHome(app, [MARK_TICKS]);
  await throttle(page, rate);
  await page.waitForTimeout(2_000);
  const { tasks, marks } = await traceMainThread(app.browser, page, seconds * 1000);
  await page.context().close();
  return withRedraw(tasks, marks);
}

/**
 * Main-thread ms per second while nothing happens but the clock: the app's document on the home
 * screen (its clock face runs in a process of its own), the clock face's page alone at the size
 * the home screen gives it, and the bare page; all at `rate` × CPU slowdown.
 */
export async function idleMainThread(
  app: ServedApp,
  rate: number,
  seconds: number,
): Promise<{ app: number; face: number; bare: number }> {
  const bare = await openBare(app);
  await throttle(bare, rate);
  await bare.waitForTimeout(2_000);
  const bareTrace = await traceMainThread(app.browser, bare, seconds * 1000);
  await bare.context().close();

  const home = await openHome(app);
  const faceBox = await home.locator('iframe.clock-face').boundingBox();
  await throttle(home, rate);
  await home.waitForTimeout(2_000);
  const appTrace = await traceMainThread(app.browser, home, seconds * 1000);
  await home.context().close();

  const { page: face } = await phonePage(app, { height: Math.round(faceBox?.height ?? 360) });
  await face.setViewportSize({
    width: Math.round(faceBox?.width ?? 360),
    height: Math.round(faceBox?.height ?? 360),
  });
  await face.goto(new URL('Html3/index.html', app.url).href);
  await throttle(face, rate);
  await face.waitForTimeout(2_000);
  const faceTrace = await traceMainThread(app.browser, face, seconds * 1000);
  await face.context().close();
  return {
    app: busyPerSecond(appTrace.tasks, appTrace.seconds),
    face: busyPerSecond(faceTrace.tasks, faceTrace.seconds),
    bare: busyPerSecond(bareTrace.tasks, bareTrace.seconds),
  };
}

/** The home screen at `rate` × slowdown as a strike's confetti begins, `pixelRatio` device px a px. */
async function burstBegun(app: ServedApp, rate: number, pixelRatio: number): Promise<Page> {
  const boundary = new Date(2026, 0, 5, 10, 15, 0).getTime();
  const page = await openHome(app, [shiftedDate(boundary - 5_000)], pixelRatio);
  await throttle(page, rate);
  await page.waitForFunction('(document.querySelector("canvas")?.width ?? 0) > 0', undefined, {
    timeout: 20_000,
    polling: 50,
  });
  return page;
}

/**
 * Frames a second the app's main thread draws during a strike's confetti, at `rate` × slowdown,
 * on a screen of `pixelRatio` device pixels to the CSS pixel.
 */
export async function confettiFps(
  app: ServedApp,
  rate: number,
  pixelRatio: number,
): Promise<number> {
  const page = await burstBegun(app, rate, pixelRatio);
  // Over 8 s of the 10 s burst, from its first half second on.
  const fps = await page.evaluate<number>(`new Promise((resolve) => {
    let frames = 0;
    let start;
    const step = (time) => {
      start ??= time;
      if (time - start < 500) return requestAnimationFrame(step);
      frames += 1;
      if (time - start < 8500) requestAnimationFrame(step);
      else resolve((frames - 1) / ((time - start - 500) / 1000));
    };
    requestAnimationFrame(step);
  })`);
  await page.context().close();
  return fps;
}

/**
 * What a confetti frame costs the main thread, and how much of that goes to updating the layers,
 * where a Chromium without a GPU rasterises the canvas.
 */
export interface ConfettiFrame {
  mainThreadMs: number;
  layerUpdateMs: number;
}

/**
 * The main thread's time per frame from 2 s to 6 s into a strike's confetti, at `rate` ×
 * slowdown, and of it the layers' update, where Chromium without a GPU rasterises the canvas.
 */
export async function confettiFrameCost(app: ServedApp, rate: number): Promise<ConfettiFrame> {
  const page = await burstBegun(app, rate, 1);
  await page.waitForTimeout(2_000);
  const { tasks } = await traceMainThread(app.browser, page, 4_000, { more: ['cc'] });
  await page.context().close();
  const sum = (pick: (task: Task) => number) => tasks.reduce((total, t) => total + pick(t), 0);
  const frames = sum((t) => (t.inside.has('ProxyMain::BeginMainFrame') ? 1 : 0));
  return {
    mainThreadMs: sum((t) => t.end - t.start) / frames,
    layerUpdateMs: sum((t) => t.inside.get('LayerTreeHost::DoUpdateLayers') ?? 0) / frames,
  };
}

export interface FirstVisitBytes {
  beforeCountdown: number;
  soundsBeforeCountdown: number;
  /** In the `afterMs` after it: the offline worker's install and its idle top-up. */
  after: number;
  soundsAfter: number;
}

/**
 * Bytes received over the network on a first visit (empty caches, offline worker allowed) until
 * the countdown is on screen, and in the `afterMs` after it; headers and bodies as sent.
 */
export async function firstVisitBytes(app: ServedApp, afterMs: number): Promise<FirstVisitBytes> {
  const { context, page } = await phonePage(app, { offlineWorker: true });
  const counts: FirstVisitBytes = {
    beforeCountdown: 0,
    soundsBeforeCountdown: 0,
    after: 0,
    soundsAfter: 0,
  };
  let shown = false;
  const pending: Promise<void>[] = [];
  context.on('requestfinished', (request) => {
    const before = !shown;
    const sound = request.url().includes('/assets/Audio/sounds/');
    pending.push(
      request.sizes().then((sizes) => {
        const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
        if (before) counts.beforeCountdown += bytes;
        else counts.after += bytes;
        if (sound && before) counts.soundsBeforeCountdown += bytes;
        else if (sound) counts.soundsAfter += bytes;
      }),
    );
  });
  await page.goto(app.url);
  await countdownShown(page);
  shown = true;
  await page.waitForTimeout(afterMs);
  await Promise.all(pending);
  await context.close();
  return counts;
}
