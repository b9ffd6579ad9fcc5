import { LATE_STRIKE_LIMIT_MS } from '../strike_plan/strike_plan';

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
    // Local minute starts lie whole minutes apart, across daylight-saving changes too.
    for (let at = minuteStart(tick).getTime(); tick - at <= LATE_STRIKE_LIMIT_MS; at -= 60_000) {
      const boundary = new Date(at);
      if (boundary.getMinutes() % 15 !== 0 || at === this.lastStruck) continue;
      if (tick - at < 1000 || (previous !== undefined && previous < at)) return boundary;
    }
    return undefined;
  }

  struck(boundary: Date): void {
    this.lastStruck = boundary.getTime();
  }
}
