/*
 * Runs several WebStrikerLock objects, each standing for a tab, against one FakeLocks, which is
 * all they share. A tab's `want` leads to a request that is queued, granted in order and held
 * until its callback's promise settles. Since grants and releases travel through promises, the
 * tests flush before they read `held`.
 */
import { describe, expect, it } from 'vitest';
import { WebStrikerLock } from '../../../../src/platform/browser/web_striker_lock';
import { flush } from '../../support/flush';

/** One lock name shared by the tabs of a browser: granted in the order asked, taken back by abort. */
class FakeLocks {
  /**
   * The resolver of the granted request, used only as a mark that the lock is taken.
   */
  private holder: (() => void) | undefined;
  private readonly queue: { grant: () => void; signal?: AbortSignal }[] = [];

  request(
    _name: string,
    options: { signal?: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const entry = {
        signal: options.signal,
        // The lock lasts as long as the callback's promise is pending. `holder` is set after the
        // callback is called but still before the `then` step can run, so a callback that ends at
        // once cannot leave the lock marked as taken.
        grant: () => {
          void callback().then(() => {
            this.holder = undefined;
            resolve();
            this.next();
          });
          this.holder = resolve;
        },
      };
      // An abort counts only while the entry is queued. Once granted it is no longer found, and
      // the lock is given up through the callback's promise instead.
      options.signal?.addEventListener('abort', () => {
        const at = this.queue.indexOf(entry);
        if (at < 0) return;
        this.queue.splice(at, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
      this.queue.push(entry);
      this.next();
    });
  }

  private next(): void {
    // Does nothing while the lock is held or the queue is empty.
    if (!this.holder) this.queue.shift()?.grant();
  }
}

const log = { line: () => undefined };
const tab = (locks: FakeLocks) => new WebStrikerLock(locks as unknown as LockManager, log);

describe('the striker lock between tabs', () => {
  it('goes to the first tab that wants it, then to the next once the first gives it up', async () => {
    const locks = new FakeLocks();
    const [a, b] = [tab(locks), tab(locks)];
    a.want(true);
    b.want(true);
    await flush();
    expect([a.held, b.held]).toEqual([true, false]);
    a.want(false);
    await flush();
    expect([a.held, b.held]).toEqual([false, true]);
  });

  it('is never held by a tab that stopped wanting it while it waited', async () => {
    const locks = new FakeLocks();
    const [a, b, c] = [tab(locks), tab(locks), tab(locks)];
    a.want(true);
    b.want(true);
    c.want(true);
    await flush();
    // `b` leaves the queue while `a` still holds the lock, so the release that follows must pass
    // over `b` and reach `c`.
    b.want(false);
    a.want(false);
    await flush();
    expect([a.held, b.held, c.held]).toEqual([false, false, true]);
  });

  it('asks once however often it is wanted, and tells its listeners of each change', async () => {
    const locks = new FakeLocks();
    const [a, b] = [tab(locks), tab(locks)];
    const changes: boolean[] = [];
    a.onChange(() => changes.push(a.held));
    a.want(true);
    a.want(true);
    await flush();
    // `b` is queued before `a` lets go, so wanting the lock again at once does not win it back:
    // `a` hears false now, and true only after `b` gives up.
    b.want(true);
    a.want(false);
    a.want(true);
    await flush();
    expect(changes).toEqual([true, false]);
    b.want(false);
    await flush();
    expect(changes).toEqual([true, false, true]);
  });
});
