import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  registerOfflineWorker,
  workerTopUp,
  connectionSavesData,
  type WorkerContainer,
  type WorkerHandle,
  type WorkerRegistration,
} from '../../../../src/platform/browser/offline_worker';
import { SKIP_WAITING, TOP_UP } from '../../../../src/platform/browser/worker_messages';
import { RecordingLog } from '../../../../src/platform/fake/fakes';
import { ReloadOffer } from '../../../../src/services/update/reload_offer';
import { flush } from '../../support/flush';

/** A worker that records what the page posts to it and changes state when the test says. */
class FakeWorker implements WorkerHandle {
  readonly posted: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  become(state: string): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements WorkerRegistration {
  installing: FakeWorker | null = null;
  private readonly found: (() => void)[] = [];
  constructor(readonly waiting: FakeWorker | null) {}
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.found.push(listener);
  }
  install(worker: FakeWorker): void {
    this.installing = worker;
    for (const listener of this.found) listener();
  }
}

class FakeContainer implements WorkerContainer {
  readonly registered: string[] = [];
  private readonly changes: (() => void)[] = [];
  constructor(
    readonly controller: object | null,
    readonly registration: FakeRegistration,
  ) {}
  async register(url: URL): Promise<WorkerRegistration> {
    this.registered.push(url.href);
    return this.registration;
  }
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this.changes.push(listener);
  }
  changeController(): void {
    for (const listener of this.changes) listener();
  }
}

function rig({ controlled = true, waiting = false } = {}) {
  const waitingWorker = waiting ? new FakeWorker('installed') : null;
  const workers = new FakeContainer(controlled ? {} : null, new FakeRegistration(waitingWorker));
  const offer = new ReloadOffer();
  const reload = vi.fn();
  const log = new RecordingLog();
  const settled = Promise.resolve();
  registerOfflineWorker(log, (activate) => offer.offer(activate), workers, reload, settled);
  return { workers, offer, reload, log, waitingWorker };
}

beforeEach(() => vi.stubGlobal('document', { baseURI: 'https://clock.example/app/' }));
afterEach(() => vi.unstubAllGlobals());

describe('a newer build of the offline worker', () => {
  it.each([
    ['waiting at start, under a worker', { controlled: true, waiting: true }, true],
    ['waiting at start, on a first visit', { controlled: false, waiting: true }, false],
    ['none waiting, under a worker', { controlled: true, waiting: false }, false],
  ])('%s: offered %s', async (_, options, offered) => {
    const { workers, offer } = rig(options);
    await flush();
    expect(workers.registered).toEqual(['https://clock.example/app/sw.js']);
    expect(offer.waiting).toBe(offered);
  });

  it.each([
    ['installed under a worker', true, 'installed', true],
    ['installed on a first visit', false, 'installed', false],
    ['thrown away', true, 'redundant', false],
  ])('found while the page is open and %s: offered %s', async (_, controlled, state, offered) => {
    const { workers, offer } = rig({ controlled });
    await flush();
    const worker = new FakeWorker('installing');
    workers.registration.install(worker);
    expect(offer.waiting).toBe(false);
    worker.become(state);
    expect(offer.waiting).toBe(offered);
  });

  it('starts only when the user reloads, and reloads once it serves the page', async () => {
    const { workers, offer, reload } = rig();
    await flush();
    const worker = new FakeWorker('installing');
    workers.registration.install(worker);
    worker.become('installed');
    expect(worker.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    offer.reload();
    expect(offer.waiting).toBe(false);
    expect(worker.posted).toEqual([SKIP_WAITING]);
    expect(reload).not.toHaveBeenCalled();
    workers.changeController();
    workers.changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offered here first', true],
    ['put off here', false],
  ])(
    'taken in another tab, is offered here too, %s, and its reload only reloads',
    async (_, keptOffer) => {
      const { workers, offer, reload, waitingWorker } = rig({ waiting: true });
      await flush();
      if (!keptOffer) offer.dismiss();
      // Another tab's reload: the newer worker serves this page as well, which runs the old code.
      waitingWorker?.become('activated');
      workers.changeController();
      expect(offer.waiting).toBe(true);
      expect(reload).not.toHaveBeenCalled();

      offer.reload();
      expect(reload).toHaveBeenCalledTimes(1);
      expect(waitingWorker?.posted).toEqual([]);
    },
  );

  it('reloads at once when the worker it offered has already taken over', async () => {
    const { offer, reload, waitingWorker } = rig({ waiting: true });
    await flush();
    waitingWorker?.become('activated');
    offer.reload();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(waitingWorker?.posted).toEqual([]);
  });

  it('takes a first worker on a first visit without an offer', async () => {
    const { workers, offer, reload } = rig({ controlled: false });
    await flush();
    workers.changeController();
    expect(offer.waiting).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('put off, stays waiting and reloads nothing', async () => {
    const { offer, reload, waitingWorker } = rig({ waiting: true });
    await flush();
    offer.dismiss();
    offer.reload();
    expect(offer.waiting).toBe(false);
    expect(waitingWorker?.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('costs only offline use when it cannot be registered', async () => {
    const workers = new FakeContainer({}, new FakeRegistration(null));
    workers.register = () => Promise.reject(new Error('insecure origin'));
    const log = new RecordingLog();
    registerOfflineWorker(log, () => {}, workers, vi.fn(), Promise.resolve());
    await flush();
    expect(log.lines).toEqual(['Offline use is not available: Error: insecure origin']);
  });
});

describe('the top-up of the offline copy', () => {
  it('installs the worker and asks it for the rest only once the page is idle', async () => {
    const workers = new FakeContainer(null, new FakeRegistration(null));
    registerOfflineWorker(new RecordingLog(), () => {}, workers, vi.fn());
    const worker = new FakeWorker('activated');
    const idle: (() => void)[] = [];
    const topUp = workerTopUp(
      async () => ({ active: worker }),
      (callback) => idle.push(callback),
    );
    await flush();
    expect(workers.registered).toEqual([]);
    topUp.completeWhenIdle();
    await flush();
    expect(workers.registered).toEqual([]);
    expect(worker.posted).toEqual([]);
    for (const callback of idle.splice(0)) callback();
    await flush();
    expect(workers.registered).toEqual(['https://clock.example/app/sw.js']);
    for (const callback of idle.splice(0)) callback();
    expect(worker.posted).toEqual([TOP_UP]);
  });

  it.each([
    ['saves data', true, []],
    ['does not save data', false, [TOP_UP]],
  ])(
    'on a connection that %s, installs the worker and asks it for the bells: %j',
    async (_, saves, posted) => {
      const workers = new FakeContainer(null, new FakeRegistration(null));
      registerOfflineWorker(new RecordingLog(), () => {}, workers, vi.fn());
      const worker = new FakeWorker('activated');
      const idle: (() => void)[] = [];
      const topUp = workerTopUp(
        async () => ({ active: worker }),
        (callback) => idle.push(callback),
        () => saves,
      );
      topUp.installWhenIdle();
      topUp.completeWhenIdle();
      for (let round = 0; round < 3; round += 1) {
        for (const callback of idle.splice(0)) callback();
        await flush();
      }
      expect(workers.registered).toEqual(['https://clock.example/app/sw.js']);
      expect(worker.posted).toEqual(posted);
    },
  );

  it.each([
    ['a connection that saves data', { connection: { saveData: true } }, true],
    ['a connection that does not', { connection: { saveData: false } }, false],
    ['a browser that tells nothing of it', {}, false],
  ])('reads %s', (_, from, saves) => {
    expect(connectionSavesData(from as unknown as Navigator)).toBe(saves);
  });

  it('costs nothing without a worker', async () => {
    const idle: (() => void)[] = [];
    const none = workerTopUp(
      () => Promise.reject(new Error('insecure origin')),
      (callback) => idle.push(callback),
    );
    none.completeWhenIdle();
    await flush();
    // Only the page's settling waits for idle: no top-up is asked of a worker that is not there.
    expect(idle).toHaveLength(1);
  });
});

describe('the worker itself', () => {
  const source = readFileSync('src/entry/service_worker.ts', 'utf8');
  const install = /addEventListener\('install'[\s\S]*?\n\}\);/.exec(source)?.[0] ?? '';

  it('installs without taking over, and takes over when the page asks', () => {
    expect(install).toContain('precache');
    expect(install).not.toContain('skipWaiting');
    expect(source).toMatch(
      /addEventListener\('message', \(event\) => \{\s*if \(event\.data === SKIP_WAITING\) event\.waitUntil\(self\.skipWaiting\(\)\);/,
    );
  });
});
