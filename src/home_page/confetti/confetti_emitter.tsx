import { memo, useEffect, useRef, type CSSProperties } from 'react';
import type { ConfettiController } from '../confetti_controller';
import { animateWithController, type FrameSource } from './animation';
import { ParticleEmitter, strikeConfetti } from './emitter';
import { paintParticles } from './paint';

export interface ConfettiEmitterProps {
  controller: ConfettiController | undefined;
  /** Radians: 0 towards the right, π towards the left. */
  blastDirection: number;
  /** Screen edge the particles start from, at the height of this element. */
  side: 'left' | 'right';
}

/** Takes no height in the page; only marks where the burst starts. */
const anchorStyle: CSSProperties = { height: 0 };

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
  zIndex: 10,
};

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

function ConfettiEmitterView({ controller, blastDirection, side }: ConfettiEmitterProps) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const anchor = anchorRef.current;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!controller || !anchor || !canvas || !context) return;

    const emitter = new ParticleEmitter(strikeConfetti(blastDirection));
    let scale = 1;
    let drawing = false;
    // A zero-sized backing store holds no pixels while idle.
    const release = (): void => {
      drawing = false;
      canvas.width = 0;
      canvas.height = 0;
    };
    // Measured against the canvas itself: a transformed page makes it the containing block.
    const layout = (): void => {
      const box = canvas.getBoundingClientRect();
      emitter.area = { width: box.width, height: box.height };
      emitter.origin = {
        x: side === 'left' ? 0 : box.width,
        y: anchor.getBoundingClientRect().top - box.top,
      };
      scale = window.devicePixelRatio || 1;
      if (!drawing) return;
      canvas.width = Math.round(box.width * scale);
      canvas.height = Math.round(box.height * scale);
    };

    release();
    const end = animateWithController(controller, emitter, browserFrames, {
      start: () => {
        drawing = true;
        layout();
      },
      frame: () => paintParticles(context, emitter.particles, emitter.settings, scale),
      idle: release,
    });
    window.addEventListener('resize', layout);
    return () => {
      window.removeEventListener('resize', layout);
      end();
      release();
    };
  }, [controller, blastDirection, side]);

  return (
    <div ref={anchorRef} style={anchorStyle} aria-hidden="true">
      <canvas ref={canvasRef} width={0} height={0} style={overlayStyle} />
    </div>
  );
}

/** Memoised: the home screen re-renders every second and must not restart a running burst. */
export const ConfettiEmitter = memo(ConfettiEmitterView);
