import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, type Browser } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../tests/browser/chromium';
import { launchQuiet, type QuietBrowser } from './quiet_page';

/** What one cold start of the built app showed, in ms from navigation. */
export interface ColdStart {
  firstContentfulPaint: number;
  /** The countdown's first paint, from the browser's Element Timing of its text. */
  countdownPaint: number;
  /** Longest main-thread task that started before the countdown's paint; undefined: none over 50 ms. */
  longestTask: number | undefined;
  largestContentfulPaint: number;
  /** Main-thread time past 50 ms in each long task before the countdown's paint. */
  blockingTime: number;
  layoutShift: number;
  /** The app's own scripts whose fetch began before the first countdown was rendered, by path. */
  scripts: string[];
}

declare global {
  interface Window {
    startupEntries: {
      type: string;
      name: string;
      startTime: number;
      duration: number;
      renderTime?: number;
      value?: number;
    }[];
    /** When the label first showed a countdown, its render rather than its paint. */
    countdownRendered: number | undefined;
  }
}

/** Records paints, long tasks, element timings and layout shifts from before the app's scripts run. */
function recordStartup(): void {
  const entries: Window['startupEntries'] = [];
  window.startupEntries = entries;
  const rendered = new MutationObserver(() => {
    if (!/\d$/.test(document.querySelector('.next-strike')?.textContent ?? '')) return;
    window.countdownRendered = performance.now();
    rendered.disconnect();
  });
  rendered.observe(document, { subtree: true, childList: true, characterData: true });
  for (const type of ['paint', 'longtask', 'element', 'largest-contentful-paint', 'layout-shift']) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { renderTime, value } = entry as PerformanceEntry & {
          renderTime?: number;
          value?: number;
        };
        entries.push({
          type,
          name: entry.name,
          startTime: entry.startTime,
          duration: entry.duration,
          renderTime,
          value,
        });
      }
    }).observe({ type, buffered: true });
  }
}

async function coldStart(
  browser: QuietBrowser,
  url: string,
  cpuSlowdown: number,
): Promise<ColdStart> {
  const page = await browser.newPage({
    cpuSlowdown,
    setUp: `(${recordStartup.toString()})();`,
    answers: { '/number.php': '{}', '/sw.js': null },
  });
  try {
    await page.goto(url);
    const countdownPaint = await page.waitFor<number>(
      `window.startupEntries?.find((e) => e.type === 'element' && e.name === 'text-paint')?.renderTime`,
      30_000,
    );
    // Late entries of the same frames, such as its largest paint, arrive after it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    return summarise(
      countdownPaint,
      await page.evaluate<Summarised>(`(${collectEntries.toString()})()`),
    );
  } finally {
    await page.close();
  }
}

interface Summarised {
  entries: Window['startupEntries'];
  scripts: string[];
}

function collectEntries(): Summarised {
  const before = window.countdownRendered ?? Infinity;
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime < before && new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => new URL(entry.name).pathname);
  return { entries: window.startupEntries, scripts };
}

function summarise(countdownPaint: number, { entries, scripts }: Summarised): ColdStart {
  const of = (type: string) => entries.filter((entry) => entry.type === type);
  const tasks = of('longtask').filter((task) => task.startTime < countdownPaint);
  return {
    firstContentfulPaint:
      of('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN,
    countdownPaint,
    longestTask: tasks.length > 0 ? Math.max(...tasks.map((task) => task.duration)) : undefined,
    largestContentfulPaint: Math.max(...of('largest-contentful-paint').map((p) => p.startTime)),
    blockingTime: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    layoutShift: of('layout-shift').reduce((sum, shift) => sum + (shift.value ?? 0), 0),
    scripts,
  };
}

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

declare global {
  interface Window {
    componentRenders: number;
  }
}

/**
 * Counts the components React renders, as its developer tools learn of them: a component rendered
 * in a commit is a fiber new to the tree that has done work.
 */
function countRenders(): void {
  // Function, class, forwardRef, memo and simple memo components.
  const components = new Set([0, 1, 11, 14, 15]);
  const performedWork = 1;
  let previous = new Set<Fiber>();
  window.componentRenders = 0;
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      // Methods, not arrow functions: the names tsx gives those call a helper the page lacks.
      inject() {
        return 1;
      },
      checkDCE() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_: number, root: { current: Fiber }) {
        const seen = new Set<Fiber>();
        const stack: Fiber[] = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop() as Fiber;
          seen.add(fiber);
          if (components.has(fiber.tag) && fiber.flags & performedWork && !previous.has(fiber))
            window.componentRenders += 1;
          if (fiber.child) stack.push(fiber.child);
          if (fiber.sibling) stack.push(fiber.sibling);
        }
        previous = seen;
      },
    },
  });
}

/** DOM changes and component renders of each tick on the home screen, once it has settled. */
async function tickRedraws(
  browser: Browser,
  url: string,
  ticks: number,
): Promise<{ changes: number; renders: number }[]> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    serviceWorkers: 'block',
  });
  try {
    await context.route('**/number.php', (route) => route.fulfill({ body: '{}' }));
    await context.addInitScript(countRenders);
    const page = await context.newPage();
    // Away from a boundary: a strike's confetti would count too.
    await page.clock.install({ time: new Date(2026, 11, 19, 10, 3, 0) });
    await page.goto(url);
    await page.locator('.next-strike').waitFor();
    await page.clock.runFor(5000);
    // Placed after the first countdown; from then on the screen is as it stays.
    await page.locator('.update-prompt-anchor').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    return await page.evaluate(async (count) => {
      const perTick: { changes: number; renders: number }[] = [];
      const label = document.querySelector('.next-strike');
      let changes = 0;
      new MutationObserver((records) => (changes += records.length)).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      window.componentRenders = 0;
      for (let tick = 0; tick < count; tick += 1) {
        const before = label?.textContent;
        await new Promise<void>((resolve) => {
          const timer = setInterval(() => {
            if (label?.textContent === before) return;
            clearInterval(timer);
            resolve();
          }, 20);
        });
        // Whatever else the tick set off lands within the frames after it.
        await new Promise((resolve) => setTimeout(resolve, 300));
        perTick.push({ changes, renders: window.componentRenders });
        changes = 0;
        window.componentRenders = 0;
      }
      return perTick;
    }, ticks);
  } finally {
    await context.close();
  }
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Lighthouse's mobile performance score, with its own simulated phone (4× slower CPU, slow 4G),
 * each run in a fresh Chromium.
 */
async function lighthouseScores(url: string, runs: number): Promise<number[]> {
  const scores: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [`--remote-debugging-port=${port}`, '--disable-background-networking'],
    });
    try {
      const result = await lighthouse(url, {
        port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      scores.push(Math.round((result?.lhr.categories.performance.score ?? NaN) * 100));
    } finally {
      await browser.close();
    }
  }
  return scores;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};
const ms = (n: number) => `${n.toFixed(0)} ms`;
const gzipped = (path: string) =>
  gzipSync(readFileSync(`dist${path.replace(/^.*?\/assets\//, '/assets/')}`)).length;

/** Prints the start-up figures of the built app beside their goals. */
export async function printStartupFigures(runs: number): Promise<void> {
  const server = await preview({ preview: { port: 4331, strictPort: false }, logLevel: 'silent' });
  const url = server.resolvedUrls?.local[0] ?? '';
  const quiet = await launchQuiet();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking'],
  });
  try {
    const starts: Record<number, ColdStart[]> = { 1: [], 4: [] };
    for (let run = 0; run < runs; run += 1) {
      for (const slowdown of [1, 4]) starts[slowdown].push(await coldStart(quiet, url, slowdown));
    }
    const scripts = starts[1][0].scripts;
    const initial = scripts.reduce((sum, path) => sum + gzipped(path), 0);
    console.log(
      `\nStart-up in Chromium at phone size (built app, first visit, median of ${runs}; 4× is CPU throttling, a stand-in for a mid-range phone)`,
    );
    console.log(
      `  initial JavaScript: ${(initial / 1024).toFixed(1)} KiB gzip in ${scripts.length} file(s) asked for before the first countdown rendered (goal ≤ 150 KiB)`,
    );
    for (const slowdown of [1, 4]) {
      const of = (pick: (start: ColdStart) => number) => median(starts[slowdown].map(pick));
      const fcpGoal = slowdown === 4 ? ' (goal ≤ 0.8 s)' : '';
      const countdownGoal = slowdown === 4 ? ' (goal ≤ 1.2 s)' : '';
      console.log(
        `  ${slowdown}× first contentful paint ${ms(of((s) => s.firstContentfulPaint))}${fcpGoal}, countdown's first paint ${ms(of((s) => s.countdownPaint))}${countdownGoal}`,
      );
    }
    const longest = starts[4].map((start) => start.longestTask ?? 0);
    const worst = Math.max(...longest);
    console.log(
      `  4× longest task before the countdown: ${worst === 0 ? 'none over 50 ms' : `median ${ms(median(longest))}, worst ${ms(worst)}`} (goal ≤ 100 ms)`,
    );
    const slow = (pick: (start: ColdStart) => number) => median(starts[4].map(pick));
    console.log(
      `  4× largest contentful paint ${ms(slow((s) => s.largestContentfulPaint))}, ` +
        `blocking time before the countdown ${ms(slow((s) => s.blockingTime))}, layout shift ${slow((s) => s.layoutShift).toFixed(3)}`,
    );
    const scores = await lighthouseScores(url, 3);
    console.log(
      `  Lighthouse mobile performance: median ${median(scores)} of ${scores.join(', ')} (goal ≥ 95)`,
    );
    const ticks = await tickRedraws(browser, url, 10);
    console.log(
      `  per tick on the home screen, over ${ticks.length} ticks: components rendered ${ticks.map((t) => t.renders).join(', ')}, ` +
        `DOM changes ${ticks.map((t) => t.changes).join(', ')} (goal: the label alone, 1–2 changes)`,
    );
  } finally {
    await quiet.close();
    await browser.close();
    await server.close();
  }
}
