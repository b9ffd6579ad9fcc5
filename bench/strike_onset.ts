import { preview } from 'vite';
import { findChromium } from '../tests/browser/chromium';
import { HiddenTab, launchThrottled } from '../tests/browser/hidden_tab';
import { shiftedDate } from '../tests/browser/strike_probe';

/** The tap's idea of audible: above -60 dBFS. */
const THRESHOLD = 0.001;

/**
 * Taps the output of every AudioContext the app makes with an AudioWorklet, which reports the
 * context time of the first sample above the threshold; `window.onsetWall()` maps it to the
 * wall-clock time it is heard, through the context's output timestamp.
 */
const TAP_OUTPUT = `(() => {
  const processor = \`
    class OnsetTap extends AudioWorkletProcessor {
      constructor() { super(); this.heard = false; }
      process(inputs) {
        const channels = inputs[0];
        for (const channel of channels) {
          for (let i = 0; !this.heard && i < channel.length; i++) {
            if (Math.abs(channel[i]) > ${THRESHOLD}) {
              this.heard = true;
              this.port.postMessage(currentTime + i / sampleRate);
            }
          }
        }
        return true;
      }
    }
    registerProcessor('onset-tap', OnsetTap);\`;
  const url = URL.createObjectURL(new Blob([processor], { type: 'text/javascript' }));
  const connect = AudioNode.prototype.connect;
  const taps = new WeakMap();
  let context;
  let onset;
  window.AudioContext = class extends AudioContext {
    constructor(...args) {
      super(...args);
      context = this;
      taps.set(this, this.audioWorklet.addModule(url).then(() => {
        const tap = new AudioWorkletNode(this, 'onset-tap');
        tap.port.onmessage = (event) => { onset = event.data; };
        connect.call(tap, this.destination);
        return tap;
      }));
    }
  };
  AudioNode.prototype.connect = function (target, ...rest) {
    const tap = taps.get(this.context);
    if (target instanceof AudioDestinationNode && tap) tap.then((node) => connect.call(this, node));
    return connect.call(this, target, ...rest);
  };
  window.onsetWall = () => {
    if (onset === undefined) return undefined;
    const stamp = context.getOutputTimestamp();
    return Date.now() + stamp.performanceTime + (onset - stamp.contextTime) * 1000 - performance.now();
  };
})();`;

/** Hides Web Audio, so the app strikes with HTML audio as it did before. */
const NO_WEB_AUDIO = 'delete window.AudioContext;';

/** The app's clock reading at the first `playing` event of a strike's audio element. */
const RECORD_PLAYING = `(() => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.src.startsWith('data:') && window.playingAt === undefined) {
      this.addEventListener('playing', () => { window.playingAt ??= Date.now(); }, { once: true });
    }
    return play.call(this);
  };
})();`;

export type OnsetPath = 'webAudio' | 'html';

export interface OnsetRun {
  /** Milliseconds from each boundary to its onset. */
  onsets: number[];
  /** The shortest time a tab was hidden before its boundary, in ms. */
  hiddenBefore?: number;
}

const LEAD_MS = 18_000;
/**
 * Tabs measured side by side. Twenty audio contexts at once overload this machine's audio output
 * and some strikes go unheard; HTML tabs are light, and their hidden ones wait up to a minute.
 */
const BATCH: Record<OnsetPath, number> = { webAudio: 5, html: 20 };

/** Runs `jobs` `size` at a time, staggered so that the tabs of a batch do not all load at once. */
async function inBatches<T>(jobs: (() => Promise<T>)[], size: number): Promise<T[]> {
  const results: T[] = [];
  for (let start = 0; start < jobs.length; start += size) {
    const batch = jobs.slice(start, start + size).map(async (job, i) => {
      await new Promise((resolve) => setTimeout(resolve, i * 400));
      return job();
    });
    results.push(...(await Promise.all(batch)));
  }
  return results;
}
/** A hidden page's tick wakes once a minute: its HTML strike may come that late. */
const HTML_WAIT_MS = 75_000;

async function measure(
  browser: Awaited<ReturnType<typeof launchThrottled>>,
  url: string,
  path: OnsetPath,
  hidden: boolean,
  index: number,
): Promise<{ onset: number; hiddenBefore: number }> {
  const boundary = new Date(2026, 0, 5, 8 + Math.floor(index / 4), (index % 4) * 15, 0).getTime();
  const scripts = [shiftedDate(boundary - LEAD_MS)];
  scripts.push(...(path === 'webAudio' ? [TAP_OUTPUT] : [NO_WEB_AUDIO, RECORD_PLAYING]));
  const tab = await HiddenTab.open(browser, url, scripts);
  try {
    await tab.waitFor('document.querySelector(".next-strike")', 10_000);
    let hiddenBefore = 0;
    if (hidden) {
      await tab.hide();
      hiddenBefore = boundary - (await tab.evaluate<number>('Date.now()'));
    }
    const onset = path === 'webAudio' ? 'window.onsetWall()' : 'window.playingAt';
    await tab.waitFor(`${onset} !== undefined`, LEAD_MS + (path === 'html' ? HTML_WAIT_MS : 5_000));
    return { onset: (await tab.evaluate<number>(onset)) - boundary, hiddenBefore };
  } finally {
    await tab.close();
  }
}

/**
 * Strike onsets in Chromium against the built app, `count` boundaries for each path, in front
 * and hidden: every tab starts its clock 18 s before its own boundary, and a hidden one goes
 * behind another tab at once, so it has been hidden long past the 10 s after which its timers
 * wake only once a minute. Tabs run side by side, each with one boundary.
 */
export async function strikeOnsets(count: number): Promise<Record<string, OnsetRun>> {
  const server = await preview({ preview: { port: 4320, strictPort: false }, logLevel: 'silent' });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await launchThrottled(findChromium());
  const runs: Record<string, OnsetRun> = {};
  try {
    for (const path of ['webAudio', 'html'] as const) {
      const jobs = [false, true].flatMap((hidden) =>
        Array.from({ length: count }, (_, i) => async () => ({
          hidden,
          ...(await measure(browser, url, path, hidden, i)),
        })),
      );
      const results = await inBatches(jobs, BATCH[path]);
      for (const hidden of [false, true]) {
        const mine = results.filter((r) => r.hidden === hidden);
        runs[`${path} ${hidden ? 'hidden' : 'visible'}`] = {
          onsets: mine.map((r) => r.onset),
          hiddenBefore: hidden ? Math.min(...mine.map((r) => r.hiddenBefore)) : undefined,
        };
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return runs;
}
