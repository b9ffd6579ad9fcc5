import type { ConfettiSettings, Particle } from './emitter';

/**
 * Draws rectangles turned by `angle` and squashed by the cosine of `tumble`, which reads as
 * paper flipping over. `scale` maps CSS pixels to the canvas's device pixels.
 */
export function paintParticles(
  context: CanvasRenderingContext2D,
  particles: readonly Particle[],
  settings: ConfettiSettings,
  scale: number,
): void {
  const { width: outlineWidth, color: outlineColor } = settings.outline;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  if (outlineWidth > 0) {
    context.lineWidth = outlineWidth;
    context.strokeStyle = outlineColor;
  }
  for (const p of particles) {
    const cos = Math.cos(p.angle) * scale;
    const sin = Math.sin(p.angle) * scale;
    const flip = Math.cos(p.tumble);
    const x = p.x + Math.sin(p.sway) * p.swayAmplitude;
    context.setTransform(cos, sin, -sin * flip, cos * flip, x * scale, p.y * scale);
    context.fillStyle = p.color;
    context.fillRect(-p.width / 2, -p.height / 2, p.width, p.height);
    if (outlineWidth > 0) context.strokeRect(-p.width / 2, -p.height / 2, p.width, p.height);
  }
}
