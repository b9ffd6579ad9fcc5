import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** One task on a renderer's main thread, in ms. */
export interface Task {
  start: number;
  end: number;
  /** The trace events inside it: their names, with the ms each name took in all. */
  inside: Map<string, number>;
}

const CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing'];

/** The events a frame's rendering update leaves inside its task. */
const RENDERING = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'];

/**
 * The main-thread tasks of the renderer that runs `page`'s own document (not its out-of-process
 * frames), and the times of the user-timing marks named `mark`, over `ms` of tracing; `more`
 * categories are traced besides the few every figure needs.
 */
export async function traceMainThread(
  browser: Browser,
  page: Page,
  ms: number,
  { mark = 'tick', more = [] }: { mark?: string; more?: readonly string[] } = {},
): Promise<{ tasks: Task[]; marks: number[]; seconds: number }> {
  await browser.startTracing(page, { categories: [...CATEGORIES, ...more] });
  // Tells, in the trace, which thread is the page's own.
  await page.evaluate(() => performance.mark('trace-owner'));
  await page.waitForTimeout(ms);
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const owner = events.find((e) => e.name === 'trace-owner');
  if (!owner) throw new Error('The page left no mark in its trace');
  const thread = (e: TraceEvent) => e.pid === owner.pid && e.tid === owner.tid;
  const spans = events.filter((e) => thread(e) && e.ph === 'X' && e.dur !== undefined);
  const tasks: Task[] = spans
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => ({
      start: e.ts / 1000,
      end: (e.ts + (e.dur ?? 0)) / 1000,
      inside: new Map<string, number>(),
    }))
    .sort((a, b) => a.start - b.start);
  for (const e of spans) {
    const inside = taskAt(tasks, e.ts / 1000)?.inside;
    inside?.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  // Counted from the end of the task that marked the owner: the tracing's own start-up is not ours.
  const from = taskAt(tasks, owner.ts / 1000)?.end ?? owner.ts / 1000;
  const counted = tasks.filter((t) => t.start >= from);
  const marks = events.filter((e) => thread(e) && e.name === mark).map((e) => e.ts / 1000);
  let last = from;
  for (const e of events) if (e.ts > 0) last = Math.max(last, e.ts / 1000);
  return { tasks: counted, marks, seconds: (last - from) / 1000 };
}

/** The task running at `at`, among tasks sorted by start. */
function taskAt(tasks: readonly Task[], at: number): Task | undefined {
  let low = 0;
  let high = tasks.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (tasks[middle].start <= at) low = middle;
    else high = middle - 1;
  }
  const task = tasks[low];
  return task && task.start <= at && at < task.end ? task : undefined;
}

/** Main-thread time spent, in ms per second of the trace. */
export function busyPerSecond(tasks: readonly Task[], seconds: number): number {
  return tasks.reduce((sum, t) => sum + t.end - t.start, 0) / seconds;
}

/**
 * For each mark: the task it ran in, plus the next task that renders a frame, if one comes within
 * 100 ms after it: the tick with its redraw.
 */
export function withRedraw(tasks: readonly Task[], marks: readonly number[]): number[] {
  return marks.flatMap((at) => {
    const task = taskAt(tasks, at);
    if (!task) return [];
    const frame = tasks.find(
      (t) =>
        t.start >= task.end &&
        t.start - task.end < 100 &&
        RENDERING.some((name) => t.inside.has(name)),
    );
    const rendersItself = RENDERING.some((name) => task.inside.has(name));
    return [task.end - task.start + (frame && !rendersItself ? frame.end - frame.start : 0)];
  });
}
