import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';

/** A local date-time on the day the browser tests run the app. */
export const local = (h: number, m: number, s: number) => new Date(2026, 11, 19, h, m, s);

export interface Play {
  src: string;
  /** Fake-clock time of the play call. */
  at: number;
}

declare global {
  interface Window {
    strikeLog: { plays: Play[]; audios: HTMLAudioElement[] };
  }
}

export interface LaunchOptions {
  autoplay?: boolean;
  swipeNavigation?: boolean;
}

export async function launch(options: LaunchOptions = {}): Promise<Browser> {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (options.autoplay) args.push('--autoplay-policy=no-user-gesture-required');
  // Desktop Chromium takes a sideways touch swipe for back or forward, before the page's own swipes.
  if (options.swipeNavigation === false)
    args.push('--disable-features=OverscrollHistoryNavigation');
  return chromium.launch({ executablePath: inject('chromiumPath'), args });
}

/**
 * One browser for the tests of a file, launched before them and closed after: launched with
 * `options`, or by the function given. Answers the call that hands out the browser.
 */
export function useBrowser(start: LaunchOptions | (() => Promise<Browser>) = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await (typeof start === 'function' ? start() : launch(start));
  });
  afterAll(() => browser?.close());
  return () => {
    if (!browser) throw new Error('The browser is launched before the tests run');
    return browser;
  };
}

/** Records every audio play, with the app's clock reading when it was asked for. */
function recordPlays(): void {
  const log: Window['strikeLog'] = { plays: [], audios: [] };
  window.strikeLog = log;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this instanceof HTMLAudioElement && !this.src.startsWith('data:')) {
      log.plays.push({ src: new URL(this.src).pathname, at: Date.now() });
      if (!log.audios.includes(this)) log.audios.push(this);
    }
    return play.call(this);
  };
}

/** A phone browser on Android, which is still the web platform. */
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export interface AppPage {
  page: Page;
  counterRequests: string[];
  logs: string[];
  plays(): Promise<Play[]>;
}

/** Opens the built app at a phone's size, with its clock fixed at `time` when one is given. */
export async function openApp(
  browser: Browser,
  time: Date | undefined,
  options: {
    locale?: string;
    offlineWorker?: boolean;
    paused?: boolean;
    android?: boolean;
    /** A touch screen, as on a phone. */
    touch?: boolean;
    /** Device pixels per CSS pixel; 1 unless given. */
    pixelRatio?: number;
    /** The screen's size in CSS pixels; a 360 × 800 phone unless given. */
    viewport?: { width: number; height: number };
    /** A page the app is opened from, as by a link: the browser's back returns to it. */
    cameFrom?: string;
    /** Routes for the whole context, which alone see the offline worker's requests. */
    routeContext?: (context: BrowserContext) => Promise<unknown>;
    /** Where the app is served; the tests' own server unless given. */
    url?: string;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 360, height: 800 },
    locale: options.locale ?? 'en-GB',
    userAgent: options.android ? ANDROID_CHROME : undefined,
    serviceWorkers: options.offlineWorker ? 'allow' : 'block',
    hasTouch: options.touch,
    deviceScaleFactor: options.pixelRatio,
  });
  await options.routeContext?.(context);
  const page = await context.newPage();
  const counterRequests: string[] = [];
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  // On the context, so that a second tab of the app gets the same.
  await context.route('**/number.php', (route) => {
    counterRequests.push(route.request().headers().accept ?? '');
    return route.fulfill({ contentType: 'application/json', body: '{"number":1}' });
  });
  await context.addInitScript(recordPlays);
  // Playwright's clock fakes performance.now() too, but not the audio clock's output timestamps, so
  // Web Audio would strike at the wrong time: on it, the app strikes with HTML audio.
  if (time) await context.addInitScript(() => Reflect.deleteProperty(window, 'AudioContext'));
  if (time && options.paused) {
    // Paused, the app's time moves only when the test runs it; Ionic's own animations stop too.
    await page.clock.install({ time: time.getTime() - 60_000 });
    await page.clock.pauseAt(time);
  } else if (time) {
    await page.clock.install({ time });
  }
  if (options.cameFrom) {
    await page.route(options.cameFrom, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<a href="/">Tolmere Strikes</a>' }),
    );
    await page.goto(options.cameFrom);
  }
  await page.goto(options.url ?? inject('appUrl'));
  return {
    page,
    counterRequests,
    logs,
    plays: () => page.evaluate(() => window.strikeLog.plays),
  };
}

/** Saves what the user sees, under test-results/screens/, to look at after a run. */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Waits in real time until the audio of `path` has played to its end. */
export function playedToEnd(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      new Promise<boolean>((resolve) => {
        const audio = window.strikeLog.audios.find((a) => new URL(a.src).pathname.endsWith(wanted));
        if (!audio) return resolve(false);
        if (audio.ended) return resolve(true);
        audio.addEventListener('ended', () => resolve(true), { once: true });
        audio.addEventListener('pause', () => resolve(audio.ended), { once: true });
      }),
    path,
  );
}
