/** A throttled timer in a hidden page wakes about once a minute, so a boundary stays due this long. */
export const LATE_STRIKE_LIMIT_MS = 60_000;

/** Start of the local minute of `instant` (offsets are whole minutes, so this holds across DST). */
function minuteStart(instant: number): Date {
  const date = new Date(instant);
  return new Date(instant - date.getSeconds() * 1000 - date.getMilliseconds());
}

/**
 * Says which quarter boundary a tick must strike. A boundary strikes at most once (remembered by
 * instant, so a repeated local hour strikes again). A tick in the boundary second strikes it; a later
 * tick still does, up to a minute on, when the tick before it fell before the boundary.
 */
export class BoundaryWatch {
  private previousTick: number | undefined;
  private lastStruck: number | undefined;

  due(now: Date): Date | undefined {
    const tick = now.getTime();
    const previous = this.previousTick;
    this.previousTick = tick;
    for (const boundary of [minuteStart(tick), minuteStart(tick - LATE_STRIKE_LIMIT_MS)]) {
      const at = boundary.getTime();
      const age = tick - at;
      if (
        boundary.getMinutes() % 15 !== 0 ||
        age > LATE_STRIKE_LIMIT_MS ||
        at === this.lastStruck
      ) {
        continue;
      }
      if (age < 1000 || (previous !== undefined && previous < at)) return boundary;
    }
    return undefined;
  }

  struck(boundary: Date): void {
    this.lastStruck = boundary.getTime();
  }
}
