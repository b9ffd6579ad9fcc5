import { StateObject } from '../../helper/state_object';
import type { Clock } from '../../platform/clock';
import type { Frames } from '../../platform/frames';
import { FRAME_MS, ParticleEmitter, strikeConfetti, type Size } from './confetti/emitter';

export type ConfettiState = 'playing' | 'stopped';

/**
 * Starts and stops a confetti burst from both edges of the screen, and moves its particles on the
 * platform's frames: it asks for frames only while it emits or particles are still falling, and
 * tells its listeners after each step, so that they draw.
 */
export class ConfettiController extends StateObject {
  state: ConfettiState = 'stopped';
  /** From the left edge towards the right, and from the right edge towards the left. */
  readonly emitters: readonly ParticleEmitter[];
  private cancelRun: (() => void) | undefined;
  private cancelFrame: (() => void) | undefined;
  private lastTime: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly frames: Frames,
    readonly durationMs: number,
    random: () => number = Math.random,
  ) {
    super();
    this.emitters = [0, Math.PI].map(
      (direction) => new ParticleEmitter(strikeConfetti(direction), random),
    );
  }

  /** Whether there is anything to draw. */
  get drawing(): boolean {
    return this.emitters.some((emitter) => emitter.needsFrames);
  }

  /** The screen particles fall through, and the height of the edges they start from. */
  place(area: Size, originY: number): void {
    const [left, right] = this.emitters;
    left.origin = { x: 0, y: originY };
    right.origin = { x: area.width, y: originY };
    for (const emitter of this.emitters) emitter.area = area;
  }

  /** Starts a burst of `durationMs`; a burst already running starts over, its particles kept. */
  play(): void {
    this.cancelRun?.();
    this.cancelRun = this.clock.setTimer(this.durationMs, () => this.stop());
    this.setState(() => this.emit('playing'));
    this.cancelFrame ??= this.frames.beforeNextFrame(this.onFrame);
  }

  /** Ends the emitting; particles in the air fall out. */
  stop(): void {
    this.cancelRun?.();
    this.cancelRun = undefined;
    if (this.state !== 'stopped') this.setState(() => this.emit('stopped'));
  }

  dispose(): void {
    this.stop();
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private emit(state: ConfettiState): void {
    this.state = state;
    for (const emitter of this.emitters) emitter.emitting = state === 'playing';
  }

  private readonly onFrame = (time: number): void => {
    const elapsed = this.lastTime === undefined ? FRAME_MS : time - this.lastTime;
    this.cancelFrame = undefined;
    this.setState(() => {
      for (const emitter of this.emitters) emitter.step(elapsed);
    });
    if (this.drawing) {
      this.lastTime = time;
      this.cancelFrame = this.frames.beforeNextFrame(this.onFrame);
    } else {
      this.lastTime = undefined;
    }
  };
}
