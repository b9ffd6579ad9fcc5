import { describe, expect, it } from 'vitest';
import { integratedLoudness, truePeak } from '../../tools/sounds/loudness.ts';
import { limit, phoneLoudness, removeDc } from '../../tools/sounds/master.ts';

const RATE = 44_100;
const db = (ratio: number): number => 20 * Math.log10(ratio);

const tone = (freq: number, amp: number, seconds: number, phase = 0): Float32Array =>
  Float32Array.from(
    { length: Math.round(seconds * RATE) },
    (_, n) => amp * Math.sin((2 * Math.PI * freq * n) / RATE + phase),
  );
const join = (...parts: Float32Array[]): Float32Array => {
  const out = new Float32Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

describe('integrated loudness', () => {
  // Blocks that straddle an edge still count, so gated cases read a little under the tone.
  it.each<[string, Float32Array, number, number]>([
    // The meter's reference: a full-scale 997 Hz sine reads -3.01 LUFS.
    ['a full-scale 997 Hz sine', tone(997, 1, 5), -3.01, 1],
    ['the same 20 dB down', tone(997, 0.1, 5), -23.01, 1],
    [
      'silence around it, gated away',
      join(new Float32Array(RATE * 5), tone(997, 0.1, 5), new Float32Array(RATE * 5)),
      -23.01,
      0,
    ],
    // Without the relative gate, 20 s of a tone 30 dB down would pull this to about -33.4.
    [
      'a long quiet stretch, gated relative to the loud one',
      join(tone(997, 0.1, 2), tone(997, 0.00316, 20)),
      -23.01,
      0,
    ],
  ])('reads %s correctly', (_, pcm, lufs, digits) => {
    expect(integratedLoudness(pcm, RATE)).toBeCloseTo(lufs, digits);
  });

  it('hears nothing of a 100 Hz hum on a phone, and all of a 2 kHz tone', () => {
    expect(phoneLoudness(tone(100, 0.5, 3), RATE)).toBeLessThan(-60);
    expect(phoneLoudness(tone(2000, 0.1, 3), RATE)).toBeCloseTo(
      integratedLoudness(tone(2000, 0.1, 3), RATE),
      0,
    );
  });
});

describe('true peak', () => {
  it.each<[string, number, number]>([
    // A quarter-rate sine sampled 45° off its crests: every sample reads 0.707.
    ['between the samples', RATE / 4, Math.PI / 4],
    ['on the samples', 1000, 0],
  ])('finds the crest %s', (_, freq, phase) => {
    expect(db(truePeak(tone(freq, 0.5, 0.5, phase)) / 0.5)).toBeCloseTo(0, 1);
  });
});

describe('DC removal', () => {
  it('takes away an offset and keeps the tone', () => {
    const offset = Float32Array.from(
      { length: 2 * RATE },
      (_, n) => 0.01 + 0.5 * Math.sin((2 * Math.PI * 1000 * n) / RATE),
    );
    // One second of whole cycles: what is left of the mean is the offset's.
    const late = removeDc(offset, RATE).subarray(RATE);
    expect(Math.abs(late.reduce((sum, x) => sum + x, 0) / late.length)).toBeLessThan(1e-5);
    expect(db(truePeak(late) / 0.5)).toBeCloseTo(0, 1);
  });
});

describe('the limiter', () => {
  const ceiling = 0.5;
  // A steady level with one loud blow a second in; never near zero, so every sample shows its gain.
  const level = (amp: number, seconds: number) =>
    new Float32Array(Math.round(seconds * RATE)).fill(amp);
  const pcm = join(level(0.3, 1), level(0.9, 0.01), level(0.3, 1));
  const out = limit(pcm, ceiling, RATE);
  const gains = out.map((x, n) => x / pcm[n]);

  it('holds the blow under the ceiling', () => {
    expect(Math.max(...out.map(Math.abs))).toBeLessThanOrEqual(ceiling + 1e-6);
  });

  it('leaves the sound before the blow as it was, and has let go half a second after', () => {
    expect(gains.subarray(0, 0.99 * RATE).every((g) => g === 1)).toBe(true);
    expect(Math.min(...gains.subarray(1.6 * RATE))).toBeGreaterThan(0.999);
  });

  it('changes its gain smoothly, with no step to click', () => {
    const steps = gains.slice(1).map((g, n) => Math.abs(g - gains[n]));
    expect(Math.max(...steps)).toBeLessThan(0.005);
  });
});
