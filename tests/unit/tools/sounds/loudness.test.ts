import { describe, expect, it } from 'vitest';
import { integratedLoudness, truePeak } from '../../../../tools/sounds/loudness.ts';
import { belowHum, gainReduction, phoneLoudness } from '../../../../tools/sounds/master.ts';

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

describe('the high-pass under the hum', () => {
  it('takes away an offset and keeps the tone', () => {
    const offset = Float32Array.from(
      { length: 2 * RATE },
      (_, n) => 0.01 + 0.5 * Math.sin((2 * Math.PI * 1000 * n) / RATE),
    );
    // One second of whole cycles: what is left of the mean is the offset's.
    const late = belowHum(offset, 60, RATE).subarray(RATE);
    expect(Math.abs(late.reduce((sum, x) => sum + x, 0) / late.length)).toBeLessThan(1e-5);
    expect(db(truePeak(late) / 0.5)).toBeCloseTo(0, 1);
  });
});

describe('gain reduction', () => {
  // A steady level with one loud blow a second in.
  const level = (amp: number, seconds: number) =>
    new Float32Array(Math.round(seconds * RATE)).fill(amp);
  const pcm = join(tone(500, 0.3, 1), tone(500, 0.9, 0.05), tone(500, 0.3, 1));

  it('finds none in a plain gain, however large', () => {
    expect(
      gainReduction(
        pcm,
        pcm.map((x) => x * 0.1),
        RATE,
      ),
    ).toBeLessThan(0.01);
  });

  it('finds a blow squashed for 20 ms, by how much', () => {
    const squashed = pcm.slice();
    const from = Math.round(1.01 * RATE);
    for (let n = from; n < from + 0.02 * RATE; n++) squashed[n] *= 0.5;
    expect(gainReduction(pcm, squashed, RATE)).toBeCloseTo(6, 0);
  });

  it('ignores what lies 60 dB under the loudest', () => {
    const quiet = join(level(0, 0.5), pcm);
    const changed = quiet.slice();
    for (let n = 0; n < 0.5 * RATE; n++) changed[n] = 1e-6;
    expect(gainReduction(quiet, changed, RATE)).toBeLessThan(0.01);
  });
});
