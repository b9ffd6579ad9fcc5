/** How long a boundary is remembered: longer than any path may sound it late. */
export const LEDGER_SPAN_MS = 6 * 3_600_000;

/**
 * The boundaries sounded, or sure to sound, by any path of one platform, keyed by their instant: a
 * boundary sounds once whoever plays it. A repeated local hour is two instants, so both strike.
 */
export class StrikeLedger {
  private readonly claimed = new Set<number>();

  /** Takes the boundary at `at`; false when a path has taken it already. */
  claim(at: number): boolean {
    if (this.claimed.has(at)) return false;
    for (const old of this.claimed) if (old < at - LEDGER_SPAN_MS) this.claimed.delete(old);
    this.claimed.add(at);
    return true;
  }

  /** Gives a boundary back when the path that took it will not sound it after all. */
  release(at: number): void {
    this.claimed.delete(at);
  }

  has(at: number): boolean {
    return this.claimed.has(at);
  }
}
