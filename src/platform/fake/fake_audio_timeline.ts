import type {
  AudioClip,
  AudioTimeline,
  AudioTimelineState,
  ScheduledSound,
} from '../audio_timeline';
import type { Clock } from '../clock';
import { deferred, type CallLog, type Deferred } from './call_log';
import { Listeners } from '../listeners';

export interface FakeClip extends AudioClip {
  readonly path: string;
}

/** A recorded `start`: what, when on the context clock, and whether it was stopped. */
export interface FakeSound extends ScheduledSound {
  readonly clip: FakeClip;
  readonly when: number;
  readonly gain: number;
  readonly stopped: boolean;
}

function isFakeClip(clip: AudioClip): clip is FakeClip {
  return 'path' in clip;
}

export type LoadOutcome = 'resolve' | 'fail' | 'hang';

/**
 * An audio clock that follows the fake wall clock. The performance clock reads `clock.now()`
 * minus `timeOrigin`; the context renders at `(performanceNow - contextStart) / 1000` and is heard
 * `outputLatency` later. Its output timestamp is as old as `stampAgeMs`, as a real one is.
 */
export class FakeAudioTimeline implements AudioTimeline {
  timeOrigin: number;
  contextStart = 0;
  outputLatency = 0;
  stampAgeMs = 0;
  clipDuration = 4;
  /** What a load does; a hanging one waits for `settle`. */
  loadOutcome: (path: string) => LoadOutcome = () => 'resolve';
  readonly loads: string[] = [];
  readonly sounds: FakeSound[] = [];
  private current: AudioTimelineState;
  private readonly listeners = new Listeners();
  private readonly clips = new Map<string, Promise<FakeClip>>();
  private readonly hanging = new Map<string, Deferred<FakeClip>>();
  private readonly wakes = new Set<{ when: number; callback: () => void }>();

  constructor(
    private readonly clock: Clock,
    state: AudioTimelineState = 'suspended',
    private readonly calls?: CallLog,
  ) {
    this.current = state;
    this.timeOrigin = clock.now().getTime();
  }

  get state(): AudioTimelineState {
    return this.current;
  }

  setState(state: AudioTimelineState): void {
    this.current = state;
    this.calls?.record(`timeline.state ${state}`);
    this.listeners.notify();
  }

  /** The context time being rendered now. */
  get currentTime(): number {
    return (this.performanceNow() - this.contextStart) / 1000;
  }

  readonly onStateChange = this.listeners.add;

  outputTimestamp(): { contextTime: number; performanceTime: number } {
    const performanceTime = this.performanceNow() - this.stampAgeMs;
    const contextTime = (performanceTime - this.contextStart) / 1000 - this.outputLatency;
    return { contextTime, performanceTime };
  }

  performanceNow(): number {
    return this.clock.now().getTime() - this.timeOrigin;
  }

  load(assetPath: string): Promise<AudioClip> {
    const known = this.clips.get(assetPath);
    if (known) return known;
    this.loads.push(assetPath);
    this.calls?.record(`timeline.load ${assetPath}`);
    const clip: FakeClip = { path: assetPath, duration: this.clipDuration };
    const outcome = this.loadOutcome(assetPath);
    const hung = deferred<FakeClip>();
    if (outcome === 'hang') this.hanging.set(assetPath, hung);
    const loading =
      outcome === 'resolve'
        ? Promise.resolve(clip)
        : outcome === 'fail'
          ? Promise.reject(new Error(`cannot decode ${assetPath}`))
          : hung.promise;
    this.clips.set(assetPath, loading);
    loading.catch(() => this.clips.delete(assetPath));
    return loading;
  }

  /** Answers a hanging load. */
  settle(assetPath: string, outcome: 'resolve' | 'fail'): void {
    const hung = this.hanging.get(assetPath);
    this.hanging.delete(assetPath);
    if (outcome === 'resolve') hung?.resolve({ path: assetPath, duration: this.clipDuration });
    else hung?.reject(new Error(`cannot decode ${assetPath}`));
  }

  start(clip: AudioClip, when: number, gain: number): ScheduledSound {
    if (!isFakeClip(clip)) throw new Error('The clip was not loaded by this timeline');
    this.calls?.record(`timeline.start ${clip.path}`);
    let stopped = false;
    const begun = () => this.currentTime >= when;
    const sound: FakeSound = {
      clip,
      when,
      gain,
      get stopped() {
        return stopped;
      },
      get begun() {
        return begun();
      },
      stop: () => {
        stopped = true;
        this.calls?.record(`timeline.stop ${clip.path}`);
      },
    };
    this.sounds.push(sound);
    return sound;
  }

  /** Sounds started and not stopped. */
  get live(): FakeSound[] {
    return this.sounds.filter((s) => !s.stopped);
  }

  wakeAt(when: number, callback: () => void): () => void {
    const wake = { when, callback };
    this.wakes.add(wake);
    return () => this.wakes.delete(wake);
  }

  /** Calls back every wake whose time the context has rendered. */
  fireWakes(): void {
    for (const wake of [...this.wakes]) {
      if (wake.when > this.currentTime) continue;
      this.wakes.delete(wake);
      wake.callback();
    }
  }

  async resume(): Promise<void> {
    this.setState('running');
  }
}
