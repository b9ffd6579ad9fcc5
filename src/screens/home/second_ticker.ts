import type { Clock } from '../../platform/clock';

/** How far past each wall-clock second the tick runs, so that it reads the new second. */
export const TICK_OFFSET_MS = 5;

/** Calls `onTick` just after every wall-clock second, re-armed from the clock so drift never adds up. */
export class SecondTicker {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly onTick: () => void,
  ) {}

  start(): void {
    const now = this.clock.now().getTime();
    const delay = 1000 - (((now % 1000) + 1000) % 1000) + TICK_OFFSET_MS;
    this.cancel = this.clock.setTimer(delay, () => {
      this.start();
      this.onTick();
    });
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
