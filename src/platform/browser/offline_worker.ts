import type { Log } from '../log';
import type { OfflineCache } from '../offline_cache';
import { SKIP_WAITING, TOP_UP } from './worker_messages';

/** The parts of a worker the page talks to; the browser's own serve, and a test's stand-ins. */
export interface WorkerHandle {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface WorkerRegistration {
  readonly waiting: WorkerHandle | null;
  readonly installing: WorkerHandle | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface WorkerContainer {
  /** The worker serving this page; none on the first visit. */
  readonly controller: object | null;
  register(url: URL, options: { scope: string }): Promise<WorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

let settle: () => void = () => undefined;
/** The page's first idle moment after its first countdown. */
const pageSettled = new Promise<void>((resolve) => (settle = resolve));

/**
 * Installs the worker that keeps the app usable offline, once the page has settled: its install
 * fetches the app's files, which must not compete with the first screen. A failure only costs
 * offline use. A newer build's worker waits until the user takes it: `onWaiting` gets the step
 * that lets it take over, after which the page reloads under it. Taken in another tab, the newer
 * build is offered here too, and the step only reloads.
 */
export function registerOfflineWorker(
  log: Log,
  onWaiting: (activate: () => void) => void,
  workers: WorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => location.reload(),
  settled: Promise<void> = pageSettled,
): void {
  if (!workers) return;
  // A page opened without a worker gets its first one by itself: that change is no new build.
  let controlled = workers.controller !== null;
  let asked = false;
  let takenOver = false;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    reload();
  };
  // Every tab listens, not only the one that asked: a newer build taken in another tab serves this
  // one too, which still runs the old code until it reloads.
  workers.addEventListener('controllerchange', () => {
    if (asked) {
      reloadOnce();
      return;
    }
    if (!controlled) {
      controlled = true;
      return;
    }
    takenOver = true;
    onWaiting(reloadOnce);
  });
  const offer = (worker: WorkerHandle) =>
    onWaiting(() => {
      if (takenOver || worker.state === 'activating' || worker.state === 'activated') {
        reloadOnce();
        return;
      }
      asked = true;
      worker.postMessage(SKIP_WAITING);
    });
  settled
    .then(() => workers.register(new URL('sw.js', document.baseURI), { scope: './' }))
    .then((registration) => {
      // Without a controller this is the first visit: the worker starts by itself, with no reload.
      if (registration.waiting && workers.controller) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && workers.controller) offer(installing);
        });
      });
    })
    .catch((error: unknown) => log.line(`Offline use is not available: ${String(error)}`));
}

/** Runs `callback` when the page is next idle, or after a while if it never is. */
type WhenIdle = (callback: () => void) => void;

const IDLE_WAIT_MS = 10_000;

const whenIdle: WhenIdle = (callback) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(callback, { timeout: IDLE_WAIT_MS })
    : setTimeout(callback, IDLE_WAIT_MS);

/** Whether the browser says its connection saves data (metered, or the user asked it to). */
export function connectionSavesData(from: Navigator): boolean {
  const { connection } = from as Navigator & { connection?: { saveData?: boolean } };
  return connection?.saveData === true;
}

/**
 * Once the page is idle, lets the worker install, then asks it for the files its install left
 * out. The worker fetches only those it does not hold yet.
 */
export function workerTopUp(
  ready: () => Promise<{ readonly active: Pick<WorkerHandle, 'postMessage'> | null }> = () =>
    'serviceWorker' in navigator
      ? navigator.serviceWorker.ready
      : Promise.reject(new Error('No offline worker here')),
  idle: WhenIdle = whenIdle,
  savesData: () => boolean = () => connectionSavesData(navigator),
): OfflineCache {
  return {
    installWhenIdle: () => idle(settle),
    completeWhenIdle: () => {
      idle(settle);
      // A connection that says it saves data keeps the bells to those the strikes fetch.
      if (savesData()) return;
      ready().then(
        (registration) => idle(() => registration.active?.postMessage(TOP_UP)),
        // Without a worker there is no offline copy to complete.
        () => undefined,
      );
    },
  };
}
