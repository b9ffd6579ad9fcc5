/** How long the page counts down with nothing else to do before the offline copy is completed. */
export const QUIET_BEFORE_TOP_UP_MS = 60_000;

/**
 * When the rest of the offline copy (all the bells, megabytes) may come: not on the first visit's
 * first countdown, when the page is still busy, but at the first quiet moment after it: the tick
 * after the first strike, or a minute of counting down with none.
 */
export class TopUpMoment {
  private firstTick: number | undefined;
  private struck = false;
  private asked = false;

  /** Told at each tick, whether it struck; answers true once, at the quiet moment. */
  due(now: number, strikes: boolean): boolean {
    if (this.asked) return false;
    this.firstTick ??= now;
    this.asked = this.struck || now - this.firstTick >= QUIET_BEFORE_TOP_UP_MS;
    this.struck ||= strikes;
    return this.asked;
  }
}
