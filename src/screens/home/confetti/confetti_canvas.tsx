import { memo, useEffect, useRef, type CSSProperties } from 'react';
import type { ConfettiController } from '../confetti_controller';
import { paintEmitters } from './paint';

/**
 * Paper rectangles in flight need no more than one canvas pixel per CSS pixel: a phone's ratio of
 * 3 would clear and fill nine times the pixels every frame, for edges nobody sees sharper.
 */
const MAX_PIXEL_RATIO = 1;

/** Over the clock face, under the texts and controls above it (theme.css's layer for them). */
const CONFETTI_LAYER = 10;

/** Takes no height in the page; only marks the height the bursts start from. */
const anchorStyle: CSSProperties = { height: 0 };

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  pointerEvents: 'none',
  zIndex: CONFETTI_LAYER,
};

/** One canvas over the screen for both edges' bursts, holding no pixels while nothing flies. */
function ConfettiCanvasView({ controller }: { controller: ConfettiController | undefined }) {
  const anchorRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const anchor = anchorRef.current;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!controller || !anchor || !canvas || !context) return;

    let scale = 1;
    let sized = false;
    // Measured against the canvas itself: a transformed page makes it the containing block.
    const layout = (): void => {
      const box = canvas.getBoundingClientRect();
      controller.place(
        { width: box.width, height: box.height },
        anchor.getBoundingClientRect().top - box.top,
      );
      scale = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      canvas.width = Math.round(box.width * scale);
      canvas.height = Math.round(box.height * scale);
      sized = true;
    };
    // A zero-sized backing store holds no pixels while idle.
    const release = (): void => {
      sized = false;
      canvas.width = 0;
      canvas.height = 0;
    };
    const draw = (): void => {
      if (controller.state === 'playing' && !sized) layout();
      if (!controller.drawing) return release();
      if (sized) paintEmitters(context, controller.emitters, scale);
    };
    const resized = (): void => {
      if (sized) layout();
    };

    release();
    const unsubscribe = controller.subscribe(draw);
    draw();
    window.addEventListener('resize', resized);
    return () => {
      window.removeEventListener('resize', resized);
      unsubscribe();
      release();
    };
  }, [controller]);

  return (
    <div ref={anchorRef} style={anchorStyle} aria-hidden="true">
      <canvas ref={canvasRef} width={0} height={0} style={overlayStyle} />
    </div>
  );
}

/** Memoised: the home screen re-renders every second and must not restart a running burst. */
export const ConfettiCanvas = memo(ConfettiCanvasView);
