import type { Clock } from '../platform/clock';

export type ConfettiState = 'playing' | 'stopped';

/** Starts and stops a confetti burst; the emitters bound to it draw while it plays. */
export class ConfettiController {
  private current: ConfettiState = 'stopped';
  private cancelRun: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: Clock,
    readonly durationMs: number,
  ) {}

  get state(): ConfettiState {
    return this.current;
  }

  /** Starts a burst of `durationMs`; a burst already running starts over. */
  play(): void {
    this.cancelRun?.();
    this.cancelRun = this.clock.setTimer(this.durationMs, () => this.stop());
    this.change('playing');
  }

  stop(): void {
    this.cancelRun?.();
    this.cancelRun = undefined;
    this.change('stopped');
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private change(next: ConfettiState): void {
    if (this.current === next && next === 'stopped') return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
