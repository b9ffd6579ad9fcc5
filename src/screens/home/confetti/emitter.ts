/** One animation frame; speeds, forces and per-frame chances are stated per frame of this length. */
export const FRAME_MS = 1000 / 60;

/** A long pause (hidden tab, busy device) resumes the burst instead of jumping far ahead. */
const MAX_STEP_FRAMES = 10;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ConfettiSettings {
  /** Radians, screen axes: 0 towards the right, π towards the left, π/2 downwards. */
  readonly blastDirection: number;
  /** Full width, in radians, of the cone around `blastDirection`. */
  readonly directionSpread: number;
  /** Chance per frame of emitting a batch. */
  readonly emissionFrequency: number;
  readonly numberOfParticles: number;
  /** Launch speed, pixels per frame. */
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  /** Pixels per frame, per frame. */
  readonly gravity: number;
  /** Share of its speed a particle loses each frame. */
  readonly particleDrag: number;
  readonly minimumSize: Size;
  readonly maximumSize: Size;
  readonly colors: readonly string[];
  readonly loop: false;
  readonly showTarget: false;
  readonly outline: { readonly width: number; readonly color: string };
  readonly shape: 'rectangle';
}

/** Material 500 of each primary swatch. */
export const MATERIAL_PRIMARIES: readonly string[] = [
  '#F44336', // red
  '#E91E63', // pink
  '#9C27B0', // purple
  '#673AB7', // deep purple
  '#3F51B5', // indigo
  '#2196F3', // blue
  '#03A9F4', // light blue
  '#00BCD4', // cyan
  '#009688', // teal
  '#4CAF50', // green
  '#8BC34A', // light green
  '#CDDC39', // lime
  '#FFEB3B', // yellow
  '#FFC107', // amber
  '#FF9800', // orange
  '#FF5722', // deep orange
  '#795548', // brown
  '#607D8B', // blue grey
];

/** The home screen's burst; the two emitters differ only in direction. */
export function strikeConfetti(blastDirection: number): ConfettiSettings {
  return {
    blastDirection,
    directionSpread: 0.5,
    emissionFrequency: 0.6,
    numberOfParticles: 2,
    minBlastForce: 5,
    maxBlastForce: 20,
    gravity: 0.1,
    particleDrag: 0.05,
    minimumSize: { width: 5, height: 10 },
    maximumSize: { width: 10, height: 50 },
    colors: MATERIAL_PRIMARIES,
    loop: false,
    showTarget: false,
    outline: { width: 0, color: '#000000' },
    shape: 'rectangle',
  };
}

export interface Particle {
  /** Centre, in canvas pixels, before sway. */
  x: number;
  y: number;
  /** Pixels per frame. */
  vx: number;
  vy: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  /** Turn in the screen plane. */
  angle: number;
  readonly spin: number;
  /** Flip end over end: the paper shows its edge at π/2. */
  tumble: number;
  readonly tumbleRate: number;
  /** Sideways sway, drawn as an offset on `x`. */
  sway: number;
  readonly swayRate: number;
  readonly swayAmplitude: number;
}

/**
 * Particles of one emitter. Plain state stepped by elapsed time, so that a slow frame rate
 * changes smoothness but not the speed or density of the burst.
 */
export class ParticleEmitter {
  emitting = false;
  origin: Point = { x: 0, y: 0 };
  /** Particles leave once wholly below `area.height`. */
  area: Size = { width: 0, height: 0 };

  private live: Particle[] = [];
  private framesSinceRoll = 0;
  /** Per-frame drag as a continuous decay rate, so that any step length gives the same path. */
  private readonly decay: number;

  constructor(
    readonly settings: ConfettiSettings,
    private readonly random: () => number = Math.random,
  ) {
    this.decay = -Math.log(1 - settings.particleDrag);
  }

  get particles(): readonly Particle[] {
    return this.live;
  }

  /** False once idle: not emitting and every particle gone. */
  get needsFrames(): boolean {
    return this.emitting || this.live.length > 0;
  }

  step(elapsedMs: number): void {
    const frames = Math.min(Math.max(elapsedMs, 0) / FRAME_MS, MAX_STEP_FRAMES);
    for (const particle of this.live) this.move(particle, frames);
    if (this.emitting) this.emit(frames);
    else this.framesSinceRoll = 0;
    this.live = this.live.filter((p) => p.y - reach(p) <= this.area.height);
  }

  /** One chance per whole frame; a batch born mid-step is moved for the rest of the step. */
  private emit(frames: number): void {
    this.framesSinceRoll += frames;
    const rolls = Math.floor(this.framesSinceRoll);
    this.framesSinceRoll -= rolls;
    for (let i = 0; i < rolls; i++) {
      if (this.random() >= this.settings.emissionFrequency) continue;
      const age = rolls - 1 - i + this.framesSinceRoll;
      for (let n = 0; n < this.settings.numberOfParticles; n++) {
        const particle = this.spawn();
        this.move(particle, age);
        this.live.push(particle);
      }
    }
  }

  private spawn(): Particle {
    const s = this.settings;
    const direction = s.blastDirection + (this.random() - 0.5) * s.directionSpread;
    const force = this.between(s.minBlastForce, s.maxBlastForce);
    return {
      x: this.origin.x,
      y: this.origin.y,
      vx: force * Math.cos(direction),
      vy: force * Math.sin(direction),
      width: this.between(s.minimumSize.width, s.maximumSize.width),
      height: this.between(s.minimumSize.height, s.maximumSize.height),
      color: s.colors[Math.floor(this.random() * s.colors.length)] ?? s.outline.color,
      angle: this.between(0, 2 * Math.PI),
      spin: this.between(-0.08, 0.08),
      tumble: this.between(0, 2 * Math.PI),
      tumbleRate: this.between(0.05, 0.2),
      sway: this.between(0, 2 * Math.PI),
      swayRate: this.between(0.04, 0.1),
      swayAmplitude: this.between(2, 6),
    };
  }

  /** Exact solution of v' = g − k·v over `frames`, so step length does not change the path. */
  private move(p: Particle, frames: number): void {
    const k = this.decay;
    const g = this.settings.gravity;
    if (k < 1e-9) {
      p.x += p.vx * frames;
      p.y += p.vy * frames + (g * frames * frames) / 2;
      p.vy += g * frames;
    } else {
      const kept = Math.exp(-k * frames);
      const terminal = g / k;
      p.x += (p.vx * (1 - kept)) / k;
      p.y += terminal * frames + ((p.vy - terminal) * (1 - kept)) / k;
      p.vx *= kept;
      p.vy = terminal + (p.vy - terminal) * kept;
    }
    p.angle += p.spin * frames;
    p.tumble += p.tumbleRate * frames;
    p.sway += p.swayRate * frames;
  }

  private between(min: number, max: number): number {
    return min + this.random() * (max - min);
  }
}

/** Farthest any corner (plus sway) reaches from the centre. */
function reach(p: Particle): number {
  return Math.hypot(p.width, p.height) / 2 + p.swayAmplitude;
}
