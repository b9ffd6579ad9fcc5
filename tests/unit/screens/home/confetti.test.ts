/*
 * Checks the confetti at two levels: the particle emitter, stepped by hand, and the controller
 * that runs two emitters from a clock and a frame source. Seeded random numbers make the runs
 * repeatable, so counts and ranges can be tested within tight bounds. The emitter is advanced by
 * elapsed milliseconds and must give the same result at any frame rate. The controller ends its
 * burst by the clock but keeps asking for frames until the last particle has gone.
 */
import { describe, expect, it } from 'vitest';
import {
  FRAME_MS,
  MATERIAL_PRIMARIES,
  ParticleEmitter,
  strikeConfetti,
  type Particle,
} from '../../../../src/screens/home/confetti/emitter';
import { ConfettiController } from '../../../../src/screens/home/confetti_controller';
import { FakeClock } from '../../../../src/platform/fake/fake_clock';
import { CallLog } from '../../../../src/platform/fake/call_log';
import { FakeFrames } from '../../../../src/platform/fake/fakes';
import { seededRandom as seeded } from '../../../../src/platform/fake/seeded_random';

const origin = { x: 180, y: 100 };
const screen = { width: 360, height: 800 };

function emitter(direction: number, seed = 7): ParticleEmitter {
  const e = new ParticleEmitter(strikeConfetti(direction), seeded(seed));
  e.origin = origin;
  e.area = screen;
  return e;
}

/** Emits for `ms` in steps of `stepMs` and returns every particle born meanwhile. */
function burst(e: ParticleEmitter, ms: number, stepMs = FRAME_MS): Particle[] {
  // A particle stays in the list over many steps, so a Set counts it once. The burst leaves
  // `emitting` on; a caller that wants no more births has to turn it off.
  const born = new Set<Particle>();
  e.emitting = true;
  for (let t = 0; t < ms; t += stepMs) {
    e.step(stepMs);
    for (const p of e.particles) born.add(p);
  }
  return [...born];
}

describe('particle emitter', () => {
  it.each([
    ['right', 0, 1],
    ['left', Math.PI, -1],
  ])('blasts to the %s within a narrow cone, at 5 to 20 px a frame', (_, direction, sign) => {
    const e = emitter(direction);
    e.emitting = true;
    const deviations: number[] = [];
    for (let i = 0; i < 60; i++) {
      const before = e.particles.length;
      e.step(FRAME_MS);
      // New particles are appended, so those past the old length were born in this step and still
      // have their launch velocity.
      for (const p of e.particles.slice(before)) {
        const speed = Math.hypot(p.vx, p.vy);
        expect(speed).toBeGreaterThanOrEqual(5);
        expect(speed).toBeLessThanOrEqual(20);
        const angle = Math.atan2(p.vy, p.vx) - direction;
        // Taking atan2 of sine and cosine wraps the difference into −π to π. For the left blast an
        // angle of −3.1 minus π gives about −6.24, which wraps to roughly 0.04 instead of looking
        // like a huge deviation.
        deviations.push(Math.atan2(Math.sin(angle), Math.cos(angle)));
      }
    }
    expect(deviations.length).toBeGreaterThan(40);
    expect(Math.max(...deviations.map(Math.abs))).toBeLessThanOrEqual(0.25);
    // The cone is at most 0.5 wide, from −0.25 to 0.25. Covering more than 0.3 of it shows a real
    // spread and not a single line.
    expect(Math.max(...deviations) - Math.min(...deviations)).toBeGreaterThan(0.3);
    e.emitting = false;
    // One step without births moves all particles off the origin, where Math.sign would give 0.
    e.step(FRAME_MS);
    for (const p of e.particles) expect(Math.sign(p.x - origin.x)).toBe(sign);
  });

  it('gives every particle a size within 5×10 to 10×50 and a colour of the 18 swatches', () => {
    expect(new Set(MATERIAL_PRIMARIES).size).toBe(18);
    for (const colour of MATERIAL_PRIMARIES) expect(colour).toMatch(/^#[0-9A-F]{6}$/);

    // Fifty seconds give thousands of particles, enough to reach the outer 2% of each range:
    // widths below 5.1 and above 9.9, heights below 10.8 and above 49.2.
    const born = burst(emitter(0, 3), 50_000);
    const widths = born.map((p) => p.width);
    const heights = born.map((p) => p.height);
    for (const [values, min, max] of [
      [widths, 5, 10],
      [heights, 10, 50],
    ] as const) {
      expect(Math.min(...values)).toBeGreaterThanOrEqual(min);
      expect(Math.max(...values)).toBeLessThanOrEqual(max);
      // The whole range is used, not a corner of it.
      expect(Math.min(...values)).toBeLessThan(min + (max - min) * 0.02);
      expect(Math.max(...values)).toBeGreaterThan(max - (max - min) * 0.02);
    }
    expect(new Set(born.map((p) => p.color))).toEqual(new Set(MATERIAL_PRIMARIES));
  });

  it.each([
    ['60 Hz', FRAME_MS],
    ['144 Hz', 1000 / 144],
    ['30 Hz', 2 * FRAME_MS],
    ['a 20 Hz device', 50],
  ])('emits 0.6 × 2 particles per frame of burst at %s', (_, stepMs) => {
    const burstMs = 100_000;
    const born = burst(emitter(0, 11), burstMs, stepMs).length;
    // At 60 Hz, 100 s are 6,000 frames, so about 7,200 particles are expected, with 4% allowed
    // either way. The count must follow elapsed time, not the number of steps. It is even because
    // particles are born in pairs.
    const expected = (burstMs / FRAME_MS) * 0.6 * 2;
    expect(born % 2).toBe(0);
    expect(born).toBeGreaterThan(expected * 0.96);
    expect(born).toBeLessThan(expected * 1.04);
  });

  it('moves particles along the same path whatever the frame rate', () => {
    const fast = emitter(0);
    const slow = emitter(0);
    // A frame may bear no particles, so both emitters run until the first appear. They share a
    // seed and the same steps up to here, and so start from identical particles.
    while (fast.particles.length === 0) {
      burst(fast, FRAME_MS);
      burst(slow, FRAME_MS);
    }
    fast.emitting = slow.emitting = false;
    for (let i = 0; i < 120; i++) fast.step(FRAME_MS);
    // 40 steps of three frames cover the same time as 120 steps of one. Emission is off, so only
    // the motion can differ.
    for (let i = 0; i < 40; i++) slow.step(3 * FRAME_MS);

    expect(slow.particles).toHaveLength(fast.particles.length);
    fast.particles.forEach((p, i) => {
      const q = slow.particles[i];
      for (const key of ['x', 'y', 'vx', 'vy', 'angle', 'tumble', 'sway'] as const)
        expect(q?.[key]).toBeCloseTo(p[key], 6);
    });
  });
});

function strikeScene() {
  const clock = new FakeClock(new Date(2026, 0, 1, 12, 0, 0));
  const frames = new FakeFrames(new CallLog());
  const controller = new ConfettiController(clock, frames, 10_000, seeded(7));
  controller.place(screen, origin.y);
  let draws = 0;
  controller.subscribe(() => (draws += 1));
  const particles = () => controller.emitters.flatMap((e) => [...e.particles]);
  let now = 0;
  /** Runs the display for `ms`, frame by frame, with the controller's clock in step. */
  const run = (ms: number): void => {
    for (let t = 0; t < ms; t += FRAME_MS) {
      // The clock moves before the frame is drawn, so a burst whose time is up ends before that
      // frame. A length that is no multiple of FRAME_MS runs on to the next whole frame.
      clock.advance(FRAME_MS);
      now += FRAME_MS;
      frames.drawFrame(now);
    }
  };
  return { controller, frames, particles, draws: () => draws, run };
}

describe('the confetti controller', () => {
  it('emits for the 10 s run only, lets the flying particles fall out, then asks for no frame', () => {
    const { controller, frames, particles, draws, run } = strikeScene();
    expect(frames.waiting).toBe(0);

    controller.play();
    run(9_900);
    expect(controller.state).toBe('playing');
    // The two runs straddle the 10,000 ms burst length: still playing at about 9,900, stopped by
    // about 10,100.
    run(200);
    expect(controller.state).toBe('stopped');

    const flying = new Set(particles());
    const heights = new Map([...flying].map((p) => [p, p.y]));
    expect(flying.size).toBeGreaterThan(200);
    run(1_000);
    for (const p of particles()) {
      expect(flying.has(p)).toBe(true);
      // The fallback to Infinity makes the check fail for a particle without a recorded height, so
      // one born after the stop cannot slip through.
      expect(p.y).toBeGreaterThan(heights.get(p) ?? Infinity);
    }

    run(20_000);
    expect(particles()).toHaveLength(0);
    expect(controller.drawing).toBe(false);
    expect(frames.waiting).toBe(0);
    const drawn = draws();
    // A second of idle display must notify no subscriber, which shows that the drawing loop has
    // really ended.
    run(1_000);
    expect(draws()).toBe(drawn);
  });

  it('bursts from both edges at the given height, towards the middle', () => {
    const { controller, particles, run } = strikeScene();
    controller.play();
    // Six frames at up to 20 px each come to 120 px, a third of the 360 px width, so each burst
    // must still be within its own third of the screen.
    run(FRAME_MS * 6);
    const [left, right] = controller.emitters;
    expect(left.particles.length).toBeGreaterThan(2);
    expect(right.particles.length).toBeGreaterThan(2);
    for (const p of left.particles) expect(p.x).toBeGreaterThanOrEqual(0);
    for (const p of left.particles) expect(p.x).toBeLessThan(screen.width / 3);
    for (const p of right.particles) expect(p.x).toBeLessThanOrEqual(screen.width);
    for (const p of right.particles) expect(p.x).toBeGreaterThan((screen.width * 2) / 3);
    for (const p of particles()) expect(Math.abs(p.y - origin.y)).toBeLessThan(60);
  });

  it('keeps flying particles when a new burst starts, with still one frame loop', () => {
    const { controller, frames, particles, run } = strikeScene();
    controller.play();
    run(10_500);
    // Only particles at least 200 px above the bottom are tracked, so none of them falls out of
    // the area during the half second that follows.
    const flying = particles().filter((p) => p.y < screen.height - 200);
    expect(flying.length).toBeGreaterThan(50);

    controller.play();
    run(500);
    const now = new Set(particles());
    for (const p of flying) expect(now.has(p)).toBe(true);
    expect(now.size).toBeGreaterThan(flying.length + 50);
    // A second loop started by the new burst would leave two frame requests waiting and step the
    // particles twice per frame.
    expect(frames.waiting).toBe(1);
  });

  it('asks for no frame while stopped, and none once disposed mid-burst', () => {
    const { controller, frames, run } = strikeScene();
    controller.stop();
    run(100);
    expect(frames.waiting).toBe(0);

    controller.play();
    run(100);
    expect(frames.waiting).toBe(1);
    controller.dispose();
    expect(frames.waiting).toBe(0);
    expect(controller.state).toBe('stopped');
    // Running past the 10 s burst length shows that the end of the burst, had it still been
    // pending after the disposal, asks for no new frame.
    run(11_000);
    expect(frames.waiting).toBe(0);
  });
});
