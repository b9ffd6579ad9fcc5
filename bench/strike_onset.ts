import { preview } from 'vite';
import { findChromium } from '../tests/browser/chromium';
import { HiddenTab, launchThrottled } from '../tests/browser/hidden_tab';
import { androidStandIn, storedSetting } from '../tests/browser/android_stand_in';
import { shiftedDate } from '../tests/browser/strike_probe';
import { ONSET_FLOOR_PATH, onsetFloorPage } from './onset_floor';

/** The tap's idea of audible: above -60 dBFS. */
const THRESHOLD = 0.001;

/**
 * An AudioWorklet that passes its input on and, once armed, reports the context time of the
 * first sample above the threshold; `onsetTap(context, report)` makes one. Wall-clock times of
 * onsets go to `window.onsets`, mapped through the context's output timestamp to when they are
 * heard.
 */
const TAP = `(() => {
  const processor = \`
    class OnsetTap extends AudioWorkletProcessor {
      constructor() {
        super();
        this.armed = true;
        this.port.onmessage = () => { this.armed = true; };
      }
      process(inputs, outputs) {
        const input = inputs[0];
        for (let c = 0; c < input.length; c++) {
          if (outputs[0][c]) outputs[0][c].set(input[c]);
          for (let i = 0; this.armed && i < input[c].length; i++) {
            if (Math.abs(input[c][i]) > ${THRESHOLD}) {
              this.armed = false;
              this.port.postMessage(currentTime + i / sampleRate);
            }
          }
        }
        return true;
      }
    }
    registerProcessor('onset-tap', OnsetTap);\`;
  const url = URL.createObjectURL(new Blob([processor], { type: 'text/javascript' }));
  const loaded = new WeakMap();
  window.onsets = [];
  window.BenchAudioContext = window.AudioContext;
  window.loadOnsetTap = (context) => {
    if (!loaded.has(context)) loaded.set(context, context.audioWorklet.addModule(url));
    return loaded.get(context);
  };
  window.onsetTap = (context) => {
    const tap = new AudioWorkletNode(context, 'onset-tap');
    tap.port.onmessage = (event) => {
      const stamp = context.getOutputTimestamp();
      window.onsets.push(
        Date.now() + stamp.performanceTime + (event.data - stamp.contextTime) * 1000 - performance.now(),
      );
    };
    return tap;
  };
})();`;

/**
 * Web Audio: every source the app starts gets a tap of its own, fed beside the app's own path, so
 * a strike still ringing never hides the onset of the next.
 */
const TAP_SOURCES = `(() => {
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(...args) {
      super(...args);
      window.loadOnsetTap(this);
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const tap = window.onsetTap(this.context);
    this.connect(tap);
    // A silent branch: the tap's output goes nowhere audible, but keeps it running.
    const mute = new GainNode(this.context, { gain: 0 });
    tap.connect(mute).connect(this.context.destination);
    return start.apply(this, args);
  };
})();`;

/**
 * HTML audio, with Web Audio hidden from the app: every strike element plays through a context of
 * the bench's own, through a tap armed at each play, so its onset is its first audible sample.
 */
const TAP_ELEMENTS = `(() => {
  const context = new window.BenchAudioContext();
  const ready = window.loadOnsetTap(context);
  const taps = new WeakMap();
  let loaded = false;
  ready.then(() => { loaded = true; });
  delete window.AudioContext;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.src.startsWith('data:') && loaded) {
      let tap = taps.get(this);
      if (!tap) {
        tap = window.onsetTap(context);
        context.createMediaElementSource(this).connect(tap).connect(context.destination);
        taps.set(this, tap);
      } else {
        tap.port.postMessage('arm');
      }
    }
    return play.call(this);
  };
})();`;

/**
 * Web Audio in a browser and on the pretend Android phone (the built app on Capacitor's custom
 * platform, with "Strike when the app is closed" off), the bare page's Web Audio (the floor), and
 * HTML audio in a browser without Web Audio.
 */
export type OnsetPath = 'webAudio' | 'android' | 'floor' | 'html';

export interface OnsetRun {
  /** Milliseconds from each boundary to its first audible sample. */
  onsets: number[];
  /** Boundaries that gave no sound within the wait. */
  silent: number;
  /** The shortest time a tab was hidden before its boundary, in ms. */
  hiddenBefore?: number;
}

/** The Android phone's plugins, the service's row off: the page strikes in front by itself. */
const ANDROID = androidStandIn({
  preferences: {
    backgroundstrike: storedSetting(false),
    backgroundexplained: storedSetting(true),
  },
});

const scripts = (path: OnsetPath, startAt: number) => [
  shiftedDate(startAt),
  ...(path === 'android' ? [ANDROID] : []),
  TAP,
  path === 'html' ? TAP_ELEMENTS : TAP_SOURCES,
];

/** The page each path opens: the built app, or the floor's bare page beside it. */
const pageOf = (url: string, path: OnsetPath) =>
  path === 'floor' ? new URL(ONSET_FLOOR_PATH, url).href : url;

/** The `n`-th quarter past, half past or quarter to from 8:15 on a Monday: no long hour strikes. */
const quarterBoundary = (n: number) =>
  new Date(2026, 0, 5, 8, 15 + Math.floor(n / 3) * 60 + (n % 3) * 15, 0).getTime();

/** The first onset heard from a second before `boundary` to `waitMs` after it, as ms after it. */
async function onsetNear(
  tab: HiddenTab,
  boundary: number,
  waitMs: number,
): Promise<number | undefined> {
  const find = `window.onsets.find((at) => at > ${boundary - 1000} && at < ${boundary + waitMs})`;
  await tab
    .waitFor(
      `${find} !== undefined`,
      boundary + waitMs - (await tab.evaluate<number>('Date.now()')),
    )
    .catch(() => undefined);
  const heard = await tab.evaluate<number | undefined>(find);
  return heard === undefined ? undefined : heard - boundary;
}

/** How far ahead of each boundary a tab in front jumps its clock. */
const JUMP_LEAD_MS = 2_500;

/**
 * A tab in front striking `count` boundaries one after another: its clock jumps to just before
 * each, and the real tick, planning and playback strike it.
 */
async function inFront(
  browser: Awaited<ReturnType<typeof launchThrottled>>,
  url: string,
  path: OnsetPath,
  first: number,
  count: number,
): Promise<{ onsets: number[]; silent: number }> {
  const tab = await HiddenTab.open(
    browser,
    pageOf(url, path),
    scripts(path, quarterBoundary(first) - 10_000),
  );
  const onsets: number[] = [];
  let silent = 0;
  try {
    await tab.waitFor('document.querySelector(".next-strike")', 10_000);
    for (let n = first; n < first + count; n += 1) {
      const boundary = quarterBoundary(n);
      if (n > first) await tab.evaluate(`window.jumpDateTo(${boundary - JUMP_LEAD_MS})`);
      else await tab.waitFor(`Date.now() > ${boundary - JUMP_LEAD_MS}`, 15_000);
      const onset = await onsetNear(tab, boundary, 4_000);
      if (onset === undefined) silent += 1;
      else onsets.push(onset);
    }
  } finally {
    await tab.close();
  }
  return { onsets, silent };
}

const HIDDEN_LEAD_MS = 18_000;
/** A hidden page's tick wakes once a minute: its HTML strike may come that late. */
const HTML_WAIT_MS = 75_000;

/** A tab that goes behind another at once and strikes one boundary 18 s later. */
async function behind(
  browser: Awaited<ReturnType<typeof launchThrottled>>,
  url: string,
  path: OnsetPath,
  n: number,
): Promise<{ onset: number | undefined; hiddenBefore: number }> {
  const boundary = quarterBoundary(n);
  const tab = await HiddenTab.open(browser, url, scripts(path, boundary - HIDDEN_LEAD_MS));
  try {
    await tab.waitFor('document.querySelector(".next-strike")', 10_000);
    await tab.hide();
    const hiddenBefore = boundary - (await tab.evaluate<number>('Date.now()'));
    const wait = path === 'html' ? HTML_WAIT_MS : 5_000;
    return { onset: await onsetNear(tab, boundary, wait), hiddenBefore };
  } finally {
    await tab.close();
  }
}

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

/**
 * Tabs measured side by side. Twenty audio contexts at once overload this machine's audio output
 * and some strikes go unheard.
 */
const HIDDEN_BATCH: Record<'webAudio' | 'html', number> = { webAudio: 5, html: 10 };
const FRONT_TABS = 4;
/**
 * The Web Audio paths in front, in turns of this many rounds. Six audio contexts at once, two tabs
 * of each, overload this machine's audio output as twenty do.
 */
const WEB_AUDIO_PATHS = ['webAudio', 'android', 'floor'] as const;
const WEB_AUDIO_ROUNDS = 4;

/**
 * Strike onsets in Chromium against the built app, to the first audible sample: for each path,
 * `frontCount` boundaries in tabs in front (each tab jumping its clock from one boundary to the
 * next, four tabs at once; the three Web Audio paths taking turns in rounds), and for the
 * browser's two paths `hiddenCount` in hidden tabs, one boundary each, hidden long past the 10 s
 * after which their timers wake only once a minute.
 */
export async function strikeOnsets(
  frontCount: number,
  hiddenCount: number,
): Promise<Record<string, OnsetRun>> {
  const server = await preview({
    preview: { port: 4320, strictPort: false },
    logLevel: 'silent',
    plugins: [onsetFloorPage()],
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await launchThrottled(findChromium());
  const runs: Record<string, OnsetRun> = {};
  for (const path of [...WEB_AUDIO_PATHS, 'html'] as const)
    runs[`${path} visible`] = { onsets: [], silent: 0 };
  /** `count` boundaries of `path` from the `first`-th on, in four tabs in front at once. */
  const inFrontTabs = async (path: OnsetPath, first: number, count: number) => {
    const perTab = Math.ceil(count / FRONT_TABS);
    const tabs = await inBatches(
      Array.from(
        { length: FRONT_TABS },
        (_, i) => () => inFront(browser, url, path, first + i * perTab, perTab),
      ),
      FRONT_TABS,
    );
    const run = runs[`${path} visible`];
    run.onsets.push(...tabs.flatMap((tab) => tab.onsets));
    run.silent += tabs.reduce((sum, tab) => sum + tab.silent, 0);
  };
  try {
    // In rounds, the paths taking turns, so that a spell of load from elsewhere on the machine
    // falls on the app and its floor alike.
    const perRound = Math.ceil(frontCount / WEB_AUDIO_ROUNDS);
    for (let round = 0; round < WEB_AUDIO_ROUNDS; round += 1)
      for (const path of WEB_AUDIO_PATHS) await inFrontTabs(path, round * perRound, perRound);
    await inFrontTabs('html', 0, frontCount);
    // A phone's app off screen is the native path's; the floor is a tab in front.
    for (const path of ['webAudio', 'html'] as const) {
      const hidden = await inBatches(
        Array.from({ length: hiddenCount }, (_, i) => () => behind(browser, url, path, i)),
        HIDDEN_BATCH[path],
      );
      runs[`${path} hidden`] = {
        onsets: hidden.flatMap((tab) => (tab.onset === undefined ? [] : [tab.onset])),
        silent: hidden.filter((tab) => tab.onset === undefined).length,
        hiddenBefore: Math.min(...hidden.map((tab) => tab.hiddenBefore)),
      };
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return runs;
}
