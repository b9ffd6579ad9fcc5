import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../wake_lock';

/** Asks the plugin only when the wish changes: every request would otherwise renew the lock. */
export class KeepAwakeWakeLock implements WakeLock {
  private held: boolean | undefined;
  private supported: Promise<boolean> | undefined;

  async toggle(enable: boolean): Promise<void> {
    this.supported ??= KeepAwake.isSupported().then((answer) => answer.isSupported);
    if (!(await this.supported) || this.held === enable) return;
    this.held = enable;
    try {
      await (enable ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
    } catch (error) {
      // Refused (a hidden page, say): ask again on a later tick.
      this.held = undefined;
      throw error;
    }
  }
}
