import type { ConfettiController } from '../confetti_controller';
import { FRAME_MS, type ParticleEmitter } from './emitter';

/** `requestAnimationFrame` and `cancelAnimationFrame`, injectable for tests. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export interface AnimationHooks {
  /** Before the first frame of a run: size the canvas, place the origin. */
  start(): void;
  /** After each step: draw. */
  frame(): void;
  /** The last particle has left: clear the canvas. */
  idle(): void;
}

/**
 * Emits while `controller` plays and keeps drawing until the last particle has left; asks for
 * no frame at all in between. Returns the function that ends it.
 */
export function animateWithController(
  controller: ConfettiController,
  emitter: ParticleEmitter,
  frames: FrameSource,
  hooks: AnimationHooks,
): () => void {
  let handle: number | undefined;
  let lastTime: number | undefined;

  const onFrame = (time: number): void => {
    emitter.step(lastTime === undefined ? FRAME_MS : time - lastTime);
    lastTime = time;
    hooks.frame();
    if (emitter.needsFrames) {
      handle = frames.request(onFrame);
    } else {
      handle = undefined;
      lastTime = undefined;
      hooks.idle();
    }
  };

  const sync = (): void => {
    emitter.emitting = controller.state === 'playing';
    if (emitter.emitting && handle === undefined) {
      hooks.start();
      handle = frames.request(onFrame);
    }
  };

  const unsubscribe = controller.onChange(sync);
  sync();
  return () => {
    unsubscribe();
    if (handle !== undefined) frames.cancel(handle);
    handle = undefined;
    emitter.emitting = false;
  };
}
