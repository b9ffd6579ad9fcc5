/*
 * Each section runs one measurement from a sibling module, reduces its samples to medians,
 * percentiles or differences, and prints them as aligned rows beside their goals. Sections that
 * take a `ServedApp` leave closing it to the caller. The strike memory and heap sections serve an
 * app of their own and close it themselves, the first because it needs another browser flag, the
 * second because it runs while other sections do. Goals are only printed: no figure here fails the
 * run.
 */
import { heapOverTime } from './heap';
import { memoryOverStrikes } from './strike_memory';
import { idleEnergy, type IdleEnergy, type IdleVariant } from './idle_energy';
import {
  confettiFps,
  confettiFrameCost,
  firstVisitBytes,
  idleMainThread,
  tickTasks,
} from './page_costs';
import { ms, percentile, serveApp, type ServedApp } from './served_app';
import { strikeOnsets } from './strike_onset';
import { homePageStrikes, plainIntervalStrikes } from './strike_timing';

/** One figure a row, beside its goal. */
const row = (name: string, figure: string, goal: string) =>
  `  ${name.padEnd(34)} ${figure} (goal ${goal})`;

/**
 * Under 100 values the nearest-rank p99 is simply the largest: for 30 values ceil(29.7) = 30, the
 * last one. So short lists say "maximum" and how many values it is of, and p99 appears from 100
 * values on, where it is the 99th smallest. The list must not be empty, since `percentile` then
 * gives undefined and `ms` throws on it.
 */
const spread = (values: readonly number[], unit = ms) =>
  `median ${unit(percentile(values, 50))}, ${
    values.length >= 100
      ? `p99 ${unit(percentile(values, 99))}`
      : `maximum ${unit(Math.max(...values))} of ${values.length}`
  }`;

/** The onset rows of Web Audio, whose goal is 5 ms. */
const WEB_AUDIO_ROWS = new Set([
  'webAudio visible',
  'android visible',
  'floor visible',
  'webAudio hidden',
]);

export async function strikeOnsetSection(): Promise<void> {
  const runs = await strikeOnsets(100, 10);
  // The heading says "or more" for both hidden rows, so it takes the shorter of their two waits:
  // 70 s and 65 s print as 65 s. A run without the figure counts as 0.
  const hidden = Math.min(
    runs['webAudio hidden'].hiddenBefore ?? 0,
    runs['html hidden'].hiddenBefore ?? 0,
  );
  console.log(
    'Strike onset: boundary to the first sample above -60 dBFS (Chromium, built app; in front: tabs jumping their clocks\n' +
      ' from boundary to boundary, four tabs at once, the three Web Audio pages taking turns in four rounds;\n' +
      ` hidden: one boundary a tab, hidden ${(hidden / 1000).toFixed(0)} s or more before it)`,
  );
  const floor = runs['floor visible'];
  // Taken before the loop because the first rows printed already divide by it.
  const floorP99 = percentile(floor.onsets, 99);
  for (const [name, what, goal] of [
    ['webAudio visible', 'Web Audio, tab in front', 'p99 ≤ 5 ms'],
    ['android visible', 'Web Audio, pretend Android phone', 'p99 ≤ 5 ms'],
    ['floor visible', 'floor: bare page, Web Audio', '—'],
    ['webAudio hidden', 'Web Audio, tab hidden', 'p99 ≤ 5 ms'],
    ['html visible', 'HTML audio, tab in front', 'p99 ≤ 20 ms'],
    ['html hidden', 'HTML audio, tab hidden', 'p99 ≤ 20 ms'],
  ] as const) {
    const run = runs[name];
    const silent = run.silent > 0 ? `, ${run.silent} unheard` : '';
    // Strictly above the goal: an onset of exactly 5 ms is not counted. The HTML rows have a 20 ms
    // goal, so this count would say nothing about them.
    const over = WEB_AUDIO_ROWS.has(name)
      ? `, ${run.onsets.filter((onset) => onset > 5).length} over 5 ms`
      : '';
    // Only tabs in front are set against the floor, which is itself measured in front; the floor's
    // own row would always read 1.00×. A p99 of 4 ms over a floor of 2.5 ms prints 1.60×.
    const beside =
      name.endsWith('visible') && name !== 'floor visible' && run.onsets.length > 0
        ? `; ${(percentile(run.onsets, 99) / floorP99).toFixed(2)}× the floor's p99`
        : '';
    console.log(row(what, `${spread(run.onsets)}${over}${silent}${beside}`, goal));
  }
  console.log(
    "  (floor: a page that decodes the quarter once and starts it at each boundary by the output timestamp, as the app's Web Audio does;\n" +
      '   pretend Android phone: the built app on Capacitor\'s custom platform with stand-in plugins, "Strike when the app is closed" off;\n' +
      '   HTML rows: each strike element plays through a Web Audio tap of the bench, which adds that path;\n' +
      '   a hidden page without Web Audio strikes from a timer that wakes once a minute)',
  );
}

export async function strikeTimingSection(): Promise<void> {
  const boundaries = 2_000;
  console.log(
    `\nMissed and doubled strikes: ${boundaries} boundaries, timers as late as a phone makes them, up to 2 min (Node, fakes)`,
  );
  // Misses past the window are taken off the total in the row below, because no tick came in time
  // to strike them. With 7 missed and 7 of them past the window, the figure that counts is 0.
  const ours = await homePageStrikes(boundaries);
  console.log(
    row(
      'home page (real HomePageState)',
      `missed ${ours.missed}, doubled ${ours.doubled}; missed with a tick within the minute after: ${ours.missed - ours.missedPastWindow}`,
      'doubled 0, and none missed that a tick within the minute could strike',
    ),
  );
  // Gets the same number of boundaries as the home page, so the two rows' counts can be compared
  // directly.
  const plain = plainIntervalStrikes(boundaries);
  console.log(
    row(
      'plain 1 s interval, for comparison',
      `missed ${plain.missed}, doubled ${plain.doubled}`,
      '—',
    ),
  );
}

export async function tickTaskSection(app: ServedApp): Promise<void> {
  console.log(
    '\nTick task with its redraw: the tick, then the frame that draws it (Chromium, built app, main thread, 30 ticks;\n' +
      ' the bare page writes one text just after each second and does nothing else: what this Chromium costs for that)',
  );
  for (const rate of [1, 4]) {
    const tasks = await tickTasks(app, rate, 30);
    // The last argument asks for the bare page. It is measured right after the app and at the same
    // CPU rate, so the ratio below compares like with like.
    const floor = await tickTasks(app, rate, 30, true);
    // 30 values are too few for a p99, so `spread` prints the maximum and p95 is added by hand:
    // ceil(28.5) = 29, the second largest, which a single outlier cannot move.
    console.log(
      row(
        `${rate}× CPU`,
        `${spread(tasks)}, p95 ${ms(percentile(tasks, 95))}`,
        rate === 4 ? 'median ≤ 3 ms' : '—',
      ),
    );
    console.log(
      row(
        `${rate}× CPU, bare page (the floor)`,
        `median ${ms(percentile(floor, 50))}; the app's median is ${(percentile(tasks, 50) / percentile(floor, 50)).toFixed(2)}× it`,
        '—',
      ),
    );
  }
}

export async function idleSection(app: ServedApp): Promise<void> {
  console.log('\nMain thread while only the clock runs, 4× CPU (Chromium, 20 s traced)');
  const busy = await idleMainThread(app, 4, 20);
  const perSecond = (n: number) => `${n.toFixed(1)} ms/s`;
  console.log(row('app document (home screen)', perSecond(busy.app), '—'));
  console.log(row('clock face page', perSecond(busy.face), '—'));
  // The goal is for the sum, since the home screen and the clock face page are both at work while
  // the clock runs. 4 ms/s and 3 ms/s make 7 ms/s, within the 10.
  console.log(row('together', perSecond(busy.app + busy.face), '≤ 10 ms/s'));
  console.log(
    row(
      'bare page (the floor)',
      `${perSecond(busy.bare)}; the app and face together are ${((busy.app + busy.face) / busy.bare).toFixed(2)}× it`,
      '—',
    ),
  );
}

/** The process types the energy figure names, in the browser's own words. */
const PROCESS_TYPES: Record<string, string> = {
  renderer: 'renderer',
  GPU: 'GPU',
  browser: 'browser',
  'network.mojom.NetworkService': 'network',
  'audio.mojom.AudioService': 'audio',
};

export async function idleEnergySection(app: ServedApp, rounds = 2, seconds = 20): Promise<void> {
  console.log(
    `\nEvery browser process's CPU time while only the clock runs, 1× CPU (Chromium, a browser to each variant, ${seconds} s, ` +
      `median of ${rounds} interleaved runs; then frames over 10 s traced)`,
  );
  const variants: IdleVariant[] = ['bare page', 'app', 'app, less motion'];
  // Each variant gets its list up front, so the optional call in the loop below always finds one
  // to push to.
  const runs = new Map<IdleVariant, IdleEnergy[]>(variants.map((v) => [v, []]));
  // Rounds are the outer loop, so the variants take turns and a slow drift of the machine spreads
  // over all three. Each run is awaited before the next, as two browsers at once would compete for
  // the CPU being measured.
  for (let round = 0; round < rounds; round += 1)
    for (const variant of variants)
      runs.get(variant)?.push(await idleEnergy(app, variant, seconds));
  // With the default two rounds this is the lower of the two values, not their mean: ceil(1) - 1 =
  // 0, so 12 and 15 give 12.
  const median = (variant: IdleVariant, pick: (run: IdleEnergy) => number) =>
    percentile((runs.get(variant) ?? []).map(pick), 50);
  const perSecond = (n: number) => `${n.toFixed(1)} ms/s`;
  const floor = median('bare page', (run) => run.all);
  for (const variant of variants) {
    // A process type a run did not report counts as 0, and types outside `PROCESS_TYPES` are not
    // listed. Each part is a median of its own, so the parts need not add up to the total beside
    // them.
    const parts = Object.entries(PROCESS_TYPES)
      .map(
        ([type, name]) => `${name} ${median(variant, (run) => run.byType[type] ?? 0).toFixed(1)}`,
      )
      .join(', ');
    const all = median(variant, (run) => run.all);
    const ratio = variant === 'bare page' ? 'the floor' : `${(all / floor).toFixed(2)}× the floor`;
    console.log(
      row(
        `${variant}, all processes`,
        `${perSecond(all)}, ${ratio} (${parts})`,
        variant === 'bare page' ? '—' : '≤ 1.3× the floor',
      ),
    );
    console.log(
      row(
        `${variant}, frames a second`,
        `${median(variant, (run) => run.framesBegun).toFixed(1)} begun by the pages' compositors, ${median(variant, (run) => run.framesDrawn).toFixed(1)} drawn`,
        variant === 'bare page' ? '—' : 'a few: one a second for the second hand',
      ),
    );
  }
}

export async function confettiSection(app: ServedApp): Promise<void> {
  console.log(
    '\nConfetti burst, 4× CPU (Chromium, frames the main thread draws over 8 s of a strike)',
  );
  // At ratio 3 the page has nine times the device pixels of ratio 1, which shows how much of the
  // frame rate depends on canvas size.
  for (const ratio of [1, 3]) {
    const fps = await confettiFps(app, 4, ratio);
    console.log(row(`frames per second, ${ratio} px per px`, fps.toFixed(1), '≥ 50'));
  }
  const frame = await confettiFrameCost(app, 4);
  console.log(
    row(
      'main thread per frame, traced',
      `${ms(frame.mainThreadMs)}, of it ${ms(frame.layerUpdateMs)} updating the layers`,
      '—',
    ),
  );
  console.log(
    "  (this Chromium has no GPU: it rasterises the canvas in the layers' update, on the main thread; a phone's GPU draws it)",
  );
}

export async function firstVisitSection(app: ServedApp): Promise<void> {
  console.log('\nBytes over the network on a first visit (empty caches, offline worker allowed)');
  const bytes = await firstVisitBytes(app, 20_000);
  // Megabytes of a million bytes, unlike the heap section, which counts in KiB of 1024.
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(
    row(
      'before the first countdown',
      `${mb(bytes.beforeCountdown)}, of it bell sounds ${mb(bytes.soundsBeforeCountdown)}`,
      '≤ 0.6 MB',
    ),
  );
  console.log(
    row(
      'in the 20 s after it',
      `${mb(bytes.after)}, of it bell sounds ${mb(bytes.soundsAfter)}`,
      'no bells: they wait for the first strike or a minute of counting down',
    ),
  );
}

/** Hours whose bells ring out within `RING_MS`: five different hours, the longest 25 s. */
const STRUCK_HOURS = [1, 2, 3, 4, 5];
/**
 * Leaves 2 s after the longest bell of the hours above. Choosing an hour with a longer bell means
 * raising this too, or its sample would be taken while it still rings.
 */
const RING_MS = 27_000;

export async function strikeMemorySection(): Promise<void> {
  // Autoplay is allowed by a browser launch flag, so this section cannot use the app the page
  // sections share.
  const app = await serveApp(['--autoplay-policy=no-user-gesture-required']);
  // The samples stay usable after the close, so the browser and server go before anything is
  // printed, and also when the measuring fails.
  const samples = await memoryOverStrikes(app, STRUCK_HOURS, RING_MS).finally(() => app.close());
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(
    `\nMemory after forced GC once each hour's bell has rung out, sound unlocked (Chromium with autoplay allowed, Web Audio; hours ${STRUCK_HOURS.join(', ')})`,
  );
  for (const [name, pick] of [
    ['ArrayBuffer and backing stores', (s: (typeof samples)[number]) => s.backingStores],
    ['JS heap', (s: (typeof samples)[number]) => s.heap],
    ['renderers, private', (s: (typeof samples)[number]) => s.renderers],
  ] as const) {
    // Last sample minus first, so what the first strike itself loaded is not counted as growth. A
    // negative difference brings its own minus sign; only the plus is added by hand.
    const growth = pick(samples[samples.length - 1]) - pick(samples[0]);
    console.log(
      row(
        name,
        `${samples.map((s) => mb(pick(s))).join(' → ')}; ${growth >= 0 ? '+' : ''}${mb(growth)}`,
        'flat: only the next two strikes held',
      ),
    );
  }
}

/** The heap needs minutes of real ticking: it runs beside the other sections and reports last. */
export function heapSection(minutes: number): () => Promise<void> {
  // Starts at once and is not awaited here, which lets the other sections run meanwhile.
  // `serveApp` takes another port when its first choice is busy, so this server can stand beside
  // theirs.
  const measured = serveApp().then(async (app) => {
    try {
      return await heapOverTime(app, minutes);
    } finally {
      await app.close();
    }
  });
  // Waits for whatever is left of the measuring, then prints. Calling it starts no new
  // measurement.
  return async () => {
    const samples = await measured;
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const growth = samples[samples.length - 1] - samples[0];
    console.log(
      `\nJS heap of the app page after forced GC, over ${minutes} min of real ticking (Chromium, after a minute's warm-up)`,
    );
    console.log(row('each minute', samples.map(kb).join(' → '), '—'));
    const signed = (n: number) => `${n >= 0 ? '+' : ''}${kb(n)}`;
    // Growth of 20 KiB over 10 minutes prints as +20 KiB, 2 KiB a minute.
    console.log(row('growth', `${signed(growth)}, ${kb(growth / minutes)} a minute`, 'flat'));
    // A step once, in the first minutes, is not growth over time: what grows on, is.
    const half = Math.floor(minutes / 2);
    // For 10 minutes `half` is 5. If the heap steps from 100 to 130 KiB in the second minute and
    // then stays, the row above shows +30 KiB and this one +0. The index matches the minute as
    // long as the samples are one at the start and one a minute after. An odd length gives the
    // later part the extra minute: 5 splits into 2 and 3.
    const later = samples[samples.length - 1] - samples[half];
    console.log(
      row(
        `growth over the last ${minutes - half} min`,
        `${signed(later)}, ${kb(later / (minutes - half))} a minute`,
        'flat',
      ),
    );
  };
}
