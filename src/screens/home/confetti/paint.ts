import type { ConfettiSettings, Particle, ParticleEmitter } from './emitter';

/** Clears the canvas and draws the particles of every emitter on it. */
export function paintEmitters(
  context: CanvasRenderingContext2D,
  emitters: readonly ParticleEmitter[],
  scale: number,
): void {
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  for (const emitter of emitters)
    paintParticles(context, emitter.particles, emitter.settings, scale);
}

/**
 * Draws rectangles turned by `angle` and squashed by the cosine of `tumble`, which reads as
 * paper flipping over. `scale` maps CSS pixels to the canvas's device pixels.
 */
function paintParticles(
  context: CanvasRenderingContext2D,
  particles: readonly Particle[],
  settings: ConfettiSettings,
  scale: number,
): void {
  const { width: outlineWidth, color: outlineColor } = settings.outline;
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
