import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderStroke, SAMPLE_RATE, type Bell } from '../../tools/sounds/bell.ts';
import { encodeMp3, MP3_KBPS } from '../../tools/sounds/mp3.ts';
import {
  capLength,
  encodeNotificationSound,
  NOTIFICATION_MAX_SECONDS,
  NOTIFICATION_RATE,
} from '../../tools/sounds/notification_sound.ts';
import {
  CHIME_BEAT,
  HOUR_BELL,
  HOUR_INTERVAL,
  hourBlows,
  QUARTER_BELLS,
  type Quarter,
} from '../../tools/sounds/phrases.ts';
import { renderChime, renderHour } from '../../tools/sounds/render.ts';
import { halveRate } from '../../tools/sounds/resample.ts';
import { STRIKE_FILES } from '../../src/strike_plan/strike_plan';
import { durationOf, formatOf, parseCaf } from './caf_reader';

const memo = <K, V>(make: (key: K) => V): ((key: K) => V) => {
  const cache = new Map<K, V>();
  return (key) => {
    if (!cache.has(key)) cache.set(key, make(key));
    return cache.get(key) as V;
  };
};
const hour = memo(renderHour);
const chime = memo(renderChime);

const db = (ratio: number): number => 20 * Math.log10(ratio);
const peakOf = (pcm: Float32Array): number => pcm.reduce((p, x) => Math.max(p, Math.abs(x)), 0);

/**
 * Onset times in seconds. A blow floods the highs, so look for
 * frames whose second-difference energy jumps well above the recent past.
 */
function onsets(pcm: Float32Array): number[] {
  const hop = 256;
  const energy: number[] = [];
  for (let i = 2; i + hop <= pcm.length; i += hop) {
    let sum = 0;
    for (let n = i; n < i + hop; n++) sum += (pcm[n] - 2 * pcm[n - 1] + pcm[n - 2]) ** 2;
    energy.push(sum);
  }
  const floor = Math.max(...energy) * 1e-6;
  const found: number[] = [];
  for (let k = 0; k < energy.length; k++) {
    // Skip the two frames just before, which may hold the front of this same blow.
    const before = Math.max(0, ...energy.slice(Math.max(0, k - 12), Math.max(0, k - 2)));
    const t = (k * hop) / SAMPLE_RATE;
    const last = found.at(-1) ?? -Infinity;
    if (energy[k] > 10 * (before + floor) && t - last >= 0.25) found.push(t);
  }
  return found;
}

const WINDOW_SECONDS = 1;
const hann = Float64Array.from(
  { length: WINDOW_SECONDS * SAMPLE_RATE },
  (_, n) => 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / (WINDOW_SECONDS * SAMPLE_RATE)),
);

/** Power at one frequency over a one-second Hann-windowed stretch (Goertzel). */
function powerAt(pcm: Float32Array, freq: number, from: number): number {
  const start = Math.round(from * SAMPLE_RATE);
  const coeff = 2 * Math.cos((2 * Math.PI * freq) / SAMPLE_RATE);
  let s1 = 0;
  let s2 = 0;
  for (let n = 0; n < hann.length; n++) {
    const s = pcm[start + n] * hann[n] + coeff * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  return s1 * s1 + s2 * s2 - coeff * s1 * s2;
}

/** The loudest frequency within ±3% of a guess: a 1 Hz sweep, then 0.1 Hz around the best. */
function peakNear(pcm: Float32Array, guess: number): { freq: number; power: number } {
  let best = { freq: guess, power: 0 };
  const sweep = (from: number, to: number, step: number): void => {
    for (let f = from; f <= to; f += step) {
      const power = powerAt(pcm, f, 0.2);
      if (power > best.power) best = { freq: f, power };
    }
  };
  sweep(guess * 0.97, guess * 1.03, 1);
  sweep(best.freq - 1, best.freq + 1, 0.1);
  return best;
}

describe('hour strikes', () => {
  it.each([1, 2, 7, 12])('hour %i is that many evenly spaced strokes', (n) => {
    const times = onsets(hour(n));
    expect(times).toHaveLength(n);
    times.forEach((t, i) => expect(Math.abs(t - i * HOUR_INTERVAL)).toBeLessThan(0.01));
  });

  it('varies each stroke a little, but keeps them the same bell', () => {
    const strokes = hourBlows(4).map((blow) => renderStroke(blow.bell, blow.strike));
    const peaks = strokes.map(peakOf);
    for (let i = 1; i < strokes.length; i++) {
      expect(Buffer.from(strokes[i].buffer).equals(Buffer.from(strokes[0].buffer))).toBe(false);
      expect(Math.abs(db(peaks[i] / peaks[0]))).toBeLessThan(2);
    }
  });
});

describe('quarter chimes', () => {
  it.each<[Quarter, number]>([
    ['quarter', 4],
    ['half', 8],
    ['three-quarter', 12],
  ])('the %s chime sounds %i notes, each on the beat', (quarter, notes) => {
    const times = onsets(chime(quarter));
    expect(times).toHaveLength(notes);
    // Phrases are four notes with the last one held, so beats run 0 1 2 3, 5 6 7 8, ...
    times.forEach((t, i) => {
      const beat = i + Math.floor(i / 4);
      expect(Math.abs(t - beat * CHIME_BEAT)).toBeLessThan(0.025);
    });
  });
});

describe('bell timbre', () => {
  // Minor-third tierce, a fifth, an octave nominal and an octave-below hum.
  const partials: [string, number][] = [
    ['hum', 0.5],
    ['tierce', 1.2],
    ['quint', 1.5],
    ['nominal', 2],
  ];
  const bells: [string, Bell][] = [
    ['hour bell', HOUR_BELL],
    ['lowest quarter bell', QUARTER_BELLS[0]],
    ['highest quarter bell', QUARTER_BELLS[3]],
  ];

  it.each(bells)('the %s rings with tower-bell partials', (_, bell) => {
    const stroke = renderStroke(bell, { force: 1, seed: 1 });
    const prime = peakNear(stroke, bell.prime);
    expect(Math.abs(prime.freq / bell.prime - 1)).toBeLessThan(0.005);
    // Between the partials there should be next to nothing.
    const gap = Math.max(
      ...[0.75, 1.1, 1.35, 1.75].map((r) => powerAt(stroke, bell.prime * r, 0.2)),
    );
    for (const [name, ratio] of partials) {
      const found = peakNear(stroke, bell.prime * ratio);
      expect(Math.abs(found.freq / prime.freq / ratio - 1), name).toBeLessThan(0.01);
      expect(10 * Math.log10(found.power / gap), name).toBeGreaterThan(20);
    }
  });

  it.each(bells)('the %s hum outlasts its nominal and the clang dies first', (_, bell) => {
    const stroke = renderStroke(bell, { force: 1, seed: 1 });
    const level = (ratio: number, from: number): number =>
      powerAt(stroke, bell.prime * ratio, from);
    const early = 0.05;
    const late = 2;
    const fall = (ratio: number): number => level(ratio, early) / level(ratio, late);
    expect(fall(0.5)).toBeLessThan(fall(2));
    expect(fall(2)).toBeLessThan(fall(4));
    expect(db(Math.sqrt(fall(4)))).toBeGreaterThan(40);
  });

  it.each(bells)('the %s shimmers: its split partials beat as they decay', (_, bell) => {
    const stroke = renderStroke(bell, { force: 1, seed: 1 });
    const times = Array.from({ length: 17 }, (_, i) => i * 0.25);
    for (const ratio of [1, 1.2]) {
      const levels = times.map((t) => 10 * Math.log10(powerAt(stroke, bell.prime * ratio, t)));
      // A single mode would fall on a straight line in dB; a doublet wobbles off it.
      const n = times.length;
      const mt = times.reduce((a, b) => a + b) / n;
      const ml = levels.reduce((a, b) => a + b) / n;
      const slope =
        times.reduce((a, t, i) => a + (t - mt) * (levels[i] - ml), 0) /
        times.reduce((a, t) => a + (t - mt) ** 2, 0);
      const wobble = Math.max(...levels.map((l, i) => Math.abs(l - ml - slope * (times[i] - mt))));
      expect(wobble, `ratio ${ratio}`).toBeGreaterThan(1.5);
    }
  });
});

describe('mastering', () => {
  const renders: [string, () => Float32Array][] = [
    ['quarter chime', () => chime('quarter')],
    ['three-quarter chime', () => chime('three-quarter')],
    ['hour 1', () => hour(1)],
    ['hour 12', () => hour(12)],
  ];

  it.each(renders)('%s peaks at -1 dBFS, starts at once and ends when it fades', (_, render) => {
    const pcm = render();
    expect(pcm.every(Number.isFinite)).toBe(true);
    const peak = peakOf(pcm);
    expect(db(peak)).toBeCloseTo(-1, 2);
    const first = pcm.findIndex((x) => Math.abs(x) > peak * 10 ** (-30 / 20));
    expect(first / SAMPLE_RATE).toBeLessThan(0.003);
    // Trimmed at -60 dB: nothing louder near the end, and no long quiet tail.
    const floor = peak * 10 ** (-60 / 20);
    let lastLoud = pcm.length - 1;
    while (Math.abs(pcm[lastLoud]) <= floor) lastLoud--;
    expect((pcm.length - lastLoud) / SAMPLE_RATE).toBeGreaterThan(0.02);
    expect((pcm.length - lastLoud) / SAMPLE_RATE).toBeLessThan(0.1);
  });

  it('renders and encodes to the same bytes every time', () => {
    const again = renderHour(2);
    expect(Buffer.from(again.buffer).equals(Buffer.from(hour(2).buffer))).toBe(true);
    const a = encodeMp3(chime('quarter'), SAMPLE_RATE);
    const b = encodeMp3(renderChime('quarter'), SAMPLE_RATE);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });

  const LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

  it('encodes a clean run of mono 44.1 kHz frames covering every sample', () => {
    const pcm = chime('quarter');
    const mp3 = encodeMp3(pcm, SAMPLE_RATE);
    let frames = 0;
    let at = 0;
    while (at < mp3.length) {
      // MPEG-1 layer III sync, bitrate index, 44.1 kHz, mono.
      expect(mp3[at]).toBe(0xff);
      expect(mp3[at + 1] & 0xfe).toBe(0xfa);
      expect(LAYER3_KBPS[mp3[at + 2] >> 4]).toBe(MP3_KBPS);
      expect((mp3[at + 2] >> 2) & 3).toBe(0);
      expect(mp3[at + 3] >> 6).toBe(3);
      const padding = (mp3[at + 2] >> 1) & 1;
      at += Math.floor((144 * MP3_KBPS * 1000) / 44_100) + padding;
      frames++;
    }
    expect(at).toBe(mp3.length);
    // The encoder adds about 1100 samples of delay and pads to whole frames.
    const extra = frames * 1152 - pcm.length;
    expect(extra).toBeGreaterThanOrEqual(0);
    expect(extra).toBeLessThan(3 * 1152);
  });
});

describe('iOS notification sounds', () => {
  const SOUNDS = 'ios/App/App/Sounds';
  const cafNames = STRIKE_FILES.map((file) => file.replace(/\.mp3$/, '.caf'));
  const committed = (name: string) => new Uint8Array(readFileSync(`${SOUNDS}/${name}`));

  it.each(cafNames)('%s is 16-bit mono CAF at half the rate, shorter than iOS allows', (name) => {
    const file = parseCaf(committed(name));
    expect(file.tag).toBe('caff');
    expect(formatOf(file)).toMatchObject({ rate: NOTIFICATION_RATE, channels: 1, bits: 16 });
    expect(durationOf(file)).toBeLessThan(29.5);
  });

  it.each<[string, () => Float32Array]>([
    ['quarter.caf', () => chime('quarter')],
    ['12.caf', () => hour(12)],
  ])('%s holds what the tool makes of the render now, byte for byte', (name, render) => {
    expect(Buffer.from(encodeNotificationSound(render())).equals(committed(name))).toBe(true);
  });

  it('leaves a sound within the limit as it is', () => {
    expect(capLength(hour(7))).toBe(hour(7));
  });

  it('fades the twelve o’clock out before the limit, after its twelfth stroke', () => {
    const capped = capLength(hour(12));
    expect(capped.length).toBe(Math.round(NOTIFICATION_MAX_SECONDS * SAMPLE_RATE));
    expect(onsets(capped)).toHaveLength(12);
    const level = (from: number, seconds: number) =>
      peakOf(capped.subarray(from, from + Math.round(seconds * SAMPLE_RATE)));
    const end = capped.length;
    // Loud after the last stroke, then falling away with no step at the cut.
    expect(db(level(end - 1.5 * SAMPLE_RATE, 0.1) / peakOf(capped))).toBeGreaterThan(-20);
    expect(db(level(end - 0.01 * SAMPLE_RATE, 0.01) / peakOf(capped))).toBeLessThan(-60);
  });

  const sine = (freq: number) =>
    Float32Array.from({ length: SAMPLE_RATE }, (_, n) =>
      Math.sin((2 * Math.PI * freq * n) / SAMPLE_RATE),
    );
  const middle = (pcm: Float32Array) => pcm.subarray(pcm.length / 4, (3 * pcm.length) / 4);

  it.each([100, 4_000, 8_000])('halving the rate keeps a %i Hz tone at its level', (freq) => {
    expect(db(peakOf(middle(halveRate(sine(freq)))))).toBeCloseTo(0, 1);
  });

  it.each([11_500, 14_000, 20_000])(
    'halving the rate removes a %i Hz tone, not folding it',
    (freq) => {
      expect(db(peakOf(middle(halveRate(sine(freq)))))).toBeLessThan(-70);
    },
  );

  it('halving the rate keeps a blow on the first sample', () => {
    const halved = halveRate(hour(1));
    const first = halved.findIndex((x) => Math.abs(x) > peakOf(halved) * 10 ** (-30 / 20));
    expect(first / NOTIFICATION_RATE).toBeLessThan(0.003);
  });
});
