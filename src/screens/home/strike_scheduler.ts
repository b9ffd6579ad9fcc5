import type { AudioClip, AudioTimeline, ScheduledSound } from '../../platform/audio_timeline';
import type { Clock } from '../../platform/clock';
import type { Log } from '../../platform/log';
import type { StrikeLedger } from '../../strike_plan/strike_ledger';
import { SOFT_GAIN, type PlannedStrike } from '../../strike_plan/strike_plan';

/** How many of the next strikes wait on the audio clock; only their assets are fetched. */
export const STRIKES_AHEAD = 2;

/** A mapping that moved this little leaves its sources where they are. */
export const RESCHEDULE_DRIFT_MS = 5;

/** A strike this far past its instant is left to the page's tick, which plays it late. */
export const LATE_LIMIT_MS = 10;

/**
 * How long before each strike the audio clock wakes the scheduler to check the mapping again: a
 * hidden tab's ticks may be a minute apart, and under load the audio clock drifts from the wall
 * clock by tens of ms a second, so the last check comes a quarter second before.
 */
export const RECHECKS_BEFORE_MS: readonly number[] = [1_000, 250];

/** A strike reaches its boundary on the audio clock: it sounds, `lateMs` after it, at `gain`. */
export type SoundedListener = (strike: PlannedStrike, lateMs: number, gain: number) => void;

/** How long after a strike's sound has ended whatever follows it (the time said) may begin. */
export const AFTER_SOUND_MS = 1_000;

/** `AFTER_SOUND_MS` after a strike's sound has ended, told on the audio clock. */
export type FinishedListener = (strike: PlannedStrike, gain: number) => void;

type Entry =
  | { kind: 'loading'; strike: PlannedStrike }
  | {
      kind: 'scheduled';
      strike: PlannedStrike;
      clip: AudioClip;
      sound: ScheduledSound;
      offsetMs: number;
      gain: number;
      cancelWake: () => void;
    }
  /** The ledger said another path sounds it. */
  | { kind: 'elsewhere'; strike: PlannedStrike };

/**
 * Keeps the next strikes scheduled on the audio clock, which runs on time in a hidden tab while the
 * page's timers wake once a minute. Whatever it schedules it claims in the ledger, so that a claim
 * means the strike will sound; whatever it cancels before it sounds, it gives back.
 */
export class StrikeScheduler {
  private wanted: readonly PlannedStrike[] = [];
  private gain = 1;
  private readonly entries = new Map<number, Entry>();
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(
    private readonly timeline: AudioTimeline,
    private readonly clock: Clock,
    private readonly ledger: StrikeLedger,
    private readonly log: Log,
    private readonly sounded: SoundedListener = () => undefined,
    private readonly finished: FinishedListener = () => undefined,
  ) {
    this.unsubscribe = timeline.onStateChange(() => this.keep(this.wanted));
  }

  /**
   * The next enabled strikes, ascending, assets as paths, at `gain`. Keeps the first two scheduled;
   * a new gain reaches every one not sounding yet.
   */
  keep(strikes: readonly PlannedStrike[], gain = this.gain): void {
    if (this.disposed) return;
    this.wanted = strikes;
    this.gain = gain;
    if (this.timeline.state !== 'running') {
      this.cancelPending();
      return;
    }
    const now = this.clock.now().getTime();
    const offsetMs = this.offsetMs(now);
    const next = strikes.filter((s) => s.at >= now - LATE_LIMIT_MS).slice(0, STRIKES_AHEAD);
    for (const entry of [...this.entries.values()]) {
      if (entry.kind === 'scheduled' && entry.sound.begun) {
        if (entry.strike.at + entry.clip.duration * 1000 < now)
          this.entries.delete(entry.strike.at);
      } else if (!next.some((s) => sameStrike(s, entry.strike))) {
        this.cancel(entry);
      } else if (
        entry.kind === 'scheduled' &&
        (Math.abs(entry.offsetMs - offsetMs) > RESCHEDULE_DRIFT_MS ||
          entry.gain !== gainOf(entry.strike, gain))
      ) {
        entry.sound.stop();
        entry.cancelWake();
        this.start(entry.strike, entry.clip, offsetMs);
      }
    }
    for (const strike of next) if (!this.entries.has(strike.at)) this.load(strike);
  }

  /**
   * Whether a strike whose boundary is still to come at `now` (ms) can no longer be called back:
   * the context is rendering it, or about to.
   */
  sureToSound(now: number): boolean {
    for (const entry of this.entries.values()) {
      if (isSounding(entry) && entry.strike.at >= now) return true;
    }
    return false;
  }

  /** Silences a strike sounding now (the app left the foreground); later ones stay scheduled. */
  stopSounding(): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.kind !== 'scheduled' || !entry.sound.begun) continue;
      entry.sound.stop();
      // What would follow the silenced sound goes with it.
      entry.cancelWake();
      this.entries.delete(entry.strike.at);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    this.stopSounding();
    this.cancelPending();
  }

  /** Milliseconds to add to a wall-clock instant to get the context time heard at that instant. */
  private offsetMs(wallNow: number): number {
    const performanceNow = this.timeline.performanceNow();
    const { contextTime, performanceTime } = this.timeline.outputTimestamp();
    return contextTime * 1000 + (performanceNow - performanceTime) - wallNow;
  }

  private load(strike: PlannedStrike): void {
    const entry: Entry = { kind: 'loading', strike };
    this.entries.set(strike.at, entry);
    this.timeline.load(strike.asset).then(
      (clip) => {
        if (this.entries.get(strike.at) === entry) this.schedule(strike, clip);
      },
      (error: unknown) => {
        if (this.entries.get(strike.at) === entry) this.entries.delete(strike.at);
        this.log.line(`Could not load ${strike.asset}: ${String(error)}`);
      },
    );
  }

  private schedule(strike: PlannedStrike, clip: AudioClip): void {
    const now = this.clock.now().getTime();
    if (this.timeline.state !== 'running' || strike.at < now - LATE_LIMIT_MS) {
      this.entries.delete(strike.at);
    } else if (!this.ledger.claim(strike.at)) {
      this.entries.set(strike.at, { kind: 'elsewhere', strike });
    } else {
      this.start(strike, clip, this.offsetMs(now));
    }
  }

  private start(strike: PlannedStrike, clip: AudioClip, offsetMs: number): void {
    const gain = gainOf(strike, this.gain);
    const sound = this.timeline.start(clip, (strike.at + offsetMs) / 1000, gain);
    const now = this.clock.now().getTime();
    // Armed only ahead of time, so that a recheck never arms another at once.
    const cancels = RECHECKS_BEFORE_MS.map((before) => strike.at - before)
      .filter((recheck) => recheck > now)
      .map((recheck) =>
        this.timeline.wakeAt((recheck + offsetMs) / 1000, () => this.keep(this.wanted)),
      );
    // Told once the audio clock reaches the boundary, when nothing can call the strike back.
    const lateMs = Math.max(0, now - strike.at);
    if (lateMs > 0) this.sounded(strike, lateMs, gain);
    else
      cancels.push(
        this.timeline.wakeAt((strike.at + offsetMs) / 1000, () => this.sounded(strike, 0, gain)),
      );
    // On the audio clock too: a hidden tab's timer would say the time up to a minute late.
    const afterMs = strike.at + clip.duration * 1000 + AFTER_SOUND_MS;
    cancels.push(
      this.timeline.wakeAt((afterMs + offsetMs) / 1000, () => this.finished(strike, gain)),
    );
    const cancelWake = () => cancels.forEach((cancel) => cancel());
    this.entries.set(strike.at, {
      kind: 'scheduled',
      strike,
      clip,
      sound,
      offsetMs,
      gain,
      cancelWake,
    });
  }

  /** Drops every strike not yet sounding: the context stopped, or the clock went away. */
  private cancelPending(): void {
    for (const entry of [...this.entries.values()]) if (!isSounding(entry)) this.cancel(entry);
  }

  private cancel(entry: Entry): void {
    this.entries.delete(entry.strike.at);
    if (entry.kind !== 'scheduled') return;
    entry.sound.stop();
    entry.cancelWake();
    this.ledger.release(entry.strike.at);
  }
}

/** A soft strike sounds at a quarter of the bell's gain. */
function gainOf(strike: PlannedStrike, gain: number): number {
  return strike.soft ? gain * SOFT_GAIN : gain;
}

function sameStrike(a: PlannedStrike, b: PlannedStrike): boolean {
  return a.at === b.at && a.asset === b.asset && !a.soft === !b.soft;
}

function isSounding(entry: Entry): boolean {
  return entry.kind === 'scheduled' && entry.sound.begun;
}
