import { RECORD_KEPT_MS } from '../../helper/strike_record_list';
import { LATE_STRIKE_LIMIT_MS, QUARTER_MS } from '../../strike_plan/strike_plan';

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
  /**
   * The boundaries, oldest first, that came between the last tick and the one before it and were
   * too long gone by the last one to strike: the page slept, or its timers were held back.
   */
  missed: number[] = [];

  due(now: Date): Date | undefined {
    const tick = now.getTime();
    const previous = this.previousTick;
    this.previousTick = tick;
    this.missed = previous === undefined ? [] : missedBetween(previous, tick);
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

/**
 * The quarter boundaries after `previous` that `tick` is over the late limit past. Zone offsets are
 * whole quarter hours, so local quarters lie on the epoch's quarter grid.
 */
function missedBetween(previous: number, tick: number): number[] {
  const missed: number[] = [];
  // No further back than the record keeps.
  const first = Math.max(previous, tick - RECORD_KEPT_MS);
  for (
    let at = (Math.floor(first / QUARTER_MS) + 1) * QUARTER_MS;
    tick - at > LATE_STRIKE_LIMIT_MS;
    at += QUARTER_MS
  )
    missed.push(at);
  return missed;
}
