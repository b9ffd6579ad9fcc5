import { describe, expect, it } from 'vitest';
import { WebStrikerLock } from '../../src/platform/browser/web_striker_lock';
import { RecordingLog } from '../../src/platform/fake/fakes';
import { flush } from './flush';

type Granted = (lock: Lock | null) => Promise<unknown>;

/** One exclusive lock, granted in the order asked, as a browser's lock manager grants it. */
class OneLockManager {
  private holder: Promise<unknown> | undefined;
  private readonly queue: { granted: Granted; done: (v: unknown) => void }[] = [];

  request(_name: string, options: LockOptions, granted: Granted): Promise<unknown> {
    return new Promise((resolve, reject) => {
      options.signal?.addEventListener('abort', () => {
        const index = this.queue.findIndex((entry) => entry.granted === granted);
        if (index < 0) return;
        this.queue.splice(index, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
      this.queue.push({ granted, done: resolve });
      this.next();
    });
  }

  private next(): void {
    const first = this.queue.at(0);
    if (this.holder || !first) return;
    this.queue.shift();
    const { granted, done } = first;
    this.holder = granted({ name: 'striker', mode: 'exclusive' } as Lock).then((value) => {
      this.holder = undefined;
      done(value);
      this.next();
    });
  }
}

const asLocks = (manager: OneLockManager) => manager as unknown as LockManager;

describe('the striker lock of a page whose clock stops', () => {
  it.each([
    ['while it strikes', 0],
    ['while it waits its turn', 1],
  ])('lets the next page strike when released %s', async (_when, released) => {
    const locks = new OneLockManager();
    const log = new RecordingLog();
    const pages = [0, 1, 2].map(() => new WebStrikerLock(asLocks(locks), log));
    await flush();
    expect(pages.map((page) => page.held)).toEqual([true, false, false]);

    pages[released].release();
    await flush();
    const striking = released === 0 ? [false, true, false] : [true, false, false];
    expect(pages.map((page) => page.held)).toEqual(striking);
    if (released === 1) {
      // Gone from the queue: the first page's release skips it.
      pages[0].release();
      await flush();
      expect(pages.map((page) => page.held)).toEqual([false, false, true]);
    }
    expect(log.lines).toEqual([]);
  });

  it('tells its listeners it no longer strikes, once', async () => {
    const lock = new WebStrikerLock(asLocks(new OneLockManager()), new RecordingLog());
    await flush();
    let heard = 0;
    lock.onChange(() => (heard += 1));
    lock.release();
    lock.release();
    expect([lock.held, heard]).toEqual([false, 1]);
  });
});
