import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderStroke, SAMPLE_RATE, upperT60, type Bell } from '../../../../tools/sounds/bell.ts';
import {
  encodeMp3,
  ENCODER_DELAY,
  FRAME_SAMPLES,
  LAYER3_KBPS,
  MP3_KBPS,
} from '../../../../tools/sounds/mp3.ts';
import { butterworthHighPass4, filter, truePeak } from '../../../../tools/sounds/loudness.ts';
import {
  balancedLoudness,
  FADE_SECONDS,
  gainReduction,
  TRUE_PEAK_CEILING,
} from '../../../../tools/sounds/master.ts';
import { BELL_SETS, TOWER } from '../../../../tools/sounds/bell_sets.ts';
import {
  capLength,
  encodeNotificationSound,
  LAST_STROKE_RING_SECONDS,
  MIN_HOUR_INTERVAL,
  NOTIFICATION_FADE_SECONDS,
  NOTIFICATION_MAX_SECONDS,
  NOTIFICATION_RATE,
  notificationHourInterval,
} from '../../../../tools/sounds/notification_sound.ts';
import {
  CHIME_BEAT,
  HOUR_BELL,
  HOUR_INTERVAL,
  HOUR_LEVEL_SPREAD_DB,
  HOUR_TIMING_SPREAD,
  hourBlows,
  QUARTER_BELLS,
  type Quarter,
} from '../../../../tools/sounds/phrases.ts';
import { renderChime, renderHour, renderUnmastered } from '../../../../tools/sounds/render.ts';
import { halveRate } from '../../../../tools/sounds/resample.ts';
import { STRIKE_FILES } from '../../../../src/strike_plan/strike_plan';
import { durationOf, formatOf, parseCaf } from './caf_reader';

const memo = <K, V>(make: (key: K) => V): ((key: K) => V) => {
  const cache = new Map<K, V>();
  return (key) => {
    if (!cache.has(key)) cache.set(key, make(key));
    return cache.get(key) as V;
  };
};
/** Rendering a long hour takes a few seconds, more while other tests load the machine. */
const RENDER_TIMEOUT = 30_000;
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

describe('hour strikes', { timeout: RENDER_TIMEOUT }, () => {
  it.each([1, 2, 7, 12])('hour %i is that many strokes, each where its blow falls', (n) => {
    const times = onsets(hour(n));
    expect(times).toHaveLength(n);
    const planned = hourBlows(n).map((blow) => blow.at);
    times.forEach((t, i) => expect(Math.abs(t - planned[i])).toBeLessThan(0.01));
  });

  it('strikes by hand: tens of milliseconds off the count and several dB apart, the same every run', () => {
    const blows = hourBlows(12);
    expect(blows[0].at).toBe(0);
    const offsets = blows.map((blow, i) => Math.abs(blow.at - i * HOUR_INTERVAL));
    expect(Math.max(...offsets)).toBeGreaterThan(0.02);
    expect(Math.max(...offsets)).toBeLessThanOrEqual(HOUR_TIMING_SPREAD);
    const levels = blows.map((blow) => db(blow.strike.force));
    expect(Math.max(...levels) - Math.min(...levels)).toBeGreaterThan(5);
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(-HOUR_LEVEL_SPREAD_DB);
    expect(hourBlows(12)).toEqual(blows);
  });

  it('varies each stroke, but keeps them the same bell', () => {
    const strokes = hourBlows(4).map((blow) => renderStroke(blow.bell, blow.strike));
    const peaks = strokes.map(peakOf);
    for (let i = 1; i < strokes.length; i++) {
      expect(Buffer.from(strokes[i].buffer).equals(Buffer.from(strokes[0].buffer))).toBe(false);
      expect(Math.abs(db(peaks[i] / peaks[0]))).toBeLessThan(HOUR_LEVEL_SPREAD_DB + 2);
    }
  });
});

describe('quarter chimes', { timeout: RENDER_TIMEOUT }, () => {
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

  it.each(bells)(
    'the %s hum outlasts its nominal, which outlasts the upper partials',
    (_, bell) => {
      const stroke = renderStroke(bell, { force: 1, seed: 1 });
      const level = (ratio: number, from: number): number =>
        powerAt(stroke, bell.prime * ratio, from);
      const early = 0.05;
      const late = 2;
      const fall = (ratio: number): number => level(ratio, early) / level(ratio, late);
      expect(fall(0.5)).toBeLessThan(fall(2));
      expect(fall(2)).toBeLessThan(fall(4));
    },
  );

  // Above 1 kHz against the whole stroke: the strike note is bright at the
  // blow and the upper partials still sound half a second on.
  it.each<[string, Bell, number, number]>([
    ['hour bell', HOUR_BELL, -12, -30],
    ['lowest quarter bell', QUARTER_BELLS[0], -9, -22],
    ['highest quarter bell', QUARTER_BELLS[3], -6, -15],
  ])('the %s rings above 1 kHz at the blow and after it', (_, bell, atBlow, later) => {
    const stroke = renderStroke(bell, { force: 1, seed: 1 });
    const high = filter(stroke, butterworthHighPass4(1000, SAMPLE_RATE));
    const share = (from: number): number => {
      const span = (pcm: Float32Array) =>
        pcm
          .subarray(Math.round(from * SAMPLE_RATE), Math.round((from + 0.1) * SAMPLE_RATE))
          .reduce((sum, x) => sum + x * x, 0);
      return 10 * Math.log10(span(high) / span(stroke));
    };
    expect(share(0)).toBeGreaterThan(atBlow);
    expect(share(0.5)).toBeGreaterThan(later);
  });

  it('casts partials up to 8 kHz, whose decay follows their frequency at a gently rising Q', () => {
    for (const bell of [HOUR_BELL, ...QUARTER_BELLS]) {
      const top = Math.max(...bell.partials.map((p) => p.pair[0].freq));
      expect(top).toBeGreaterThan(6000);
      expect(top).toBeLessThan(8000);
    }
    const q = (freq: number) => (Math.PI * freq * upperT60(freq)) / Math.log(1000);
    expect([upperT60(600), upperT60(8000)]).toEqual([2, 0.8]);
    for (const [lo, hi] of [
      [600, 1200],
      [1200, 2400],
      [2400, 4800],
    ]) {
      expect(q(hi) / q(lo)).toBeGreaterThan(1);
      expect(q(hi) / q(lo)).toBeLessThan(2);
    }
  });

  it.each(BELL_SETS.map((set) => [set.name, set.hourBell] as const))(
    'lets the %s hour bell’s tierce ring at least as long as its prime',
    (_, bell) => {
      const [, prime, tierce] = bell.partials;
      expect(tierce.pair[0].t60).toBeGreaterThanOrEqual(prime.pair[0].t60);
    },
  );

  it('gives the hour bell a hum that rings for tens of seconds and beats slowly enough to build', () => {
    const [hum] = HOUR_BELL.partials;
    expect(hum.pair[0].freq / HOUR_BELL.prime).toBeCloseTo(0.5, 1);
    for (const mode of hum.pair) expect(mode.t60).toBeGreaterThan(20);
    // A beat slower than several strokes, so the hum swells between them.
    expect(1 / (hum.pair[1].freq - hum.pair[0].freq)).toBeGreaterThan(4 * HOUR_INTERVAL);
  });

  it.each(bells)('the %s is struck with a short, bright knock', (_, bell) => {
    const silent: Bell = { ...bell, partials: bell.partials.map((p) => ({ ...p, level: 0 })) };
    const knock = renderStroke(silent, { force: 1, seed: 1 });
    const stroke = renderStroke(bell, { force: 1, seed: 1 });
    const peak = peakOf(knock);
    let last = knock.length - 1;
    while (Math.abs(knock[last]) < peak / 100) last--;
    expect(last / SAMPLE_RATE).toBeGreaterThan(0.02);
    expect(last / SAMPLE_RATE).toBeLessThan(0.05);
    expect(db(peak / peakOf(stroke))).toBeGreaterThan(-26);
    const high = filter(knock, butterworthHighPass4(2000, SAMPLE_RATE));
    expect(db(peakOf(high) / peak)).toBeGreaterThan(-3);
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

describe('mastering', { timeout: RENDER_TIMEOUT }, () => {
  const renders: [string, () => Float32Array][] = [
    ['quarter chime', () => chime('quarter')],
    ['three-quarter chime', () => chime('three-quarter')],
    ['hour 1', () => hour(1)],
    ['hour 12', () => hour(12)],
  ];

  it.each(renders)(
    '%s has the set’s loudness, a safe true peak, an instant start and a faded end',
    (_, render) => {
      const pcm = render();
      expect(pcm.every(Number.isFinite)).toBe(true);
      expect(balancedLoudness(pcm, SAMPLE_RATE)).toBeCloseTo(TOWER.loudness, 1);
      expect(db(truePeak(pcm))).toBeLessThanOrEqual(TRUE_PEAK_CEILING);
      const peak = peakOf(pcm);
      const first = pcm.findIndex((x) => Math.abs(x) > peak * 10 ** (-30 / 20));
      expect(first / SAMPLE_RATE).toBeLessThan(0.003);
      // Trimmed at -60 dB after the gain, the last 300 ms faded: the end falls away to nothing.
      const floor = peak * 10 ** (-60 / 20);
      const last = (seconds: number) =>
        pcm.subarray(pcm.length - Math.round(seconds * SAMPLE_RATE));
      expect(peakOf(last(1))).toBeGreaterThan(floor / 2);
      expect(peakOf(last(FADE_SECONDS))).toBeLessThan(floor * 2);
      expect(peakOf(last(0.03))).toBeLessThan(floor / 10);
    },
  );

  it.each<[string, () => Float32Array, () => Float32Array]>([
    ['hour 1', () => renderUnmastered(hourBlows(1)), () => hour(1)],
    ['hour 12', () => renderUnmastered(hourBlows(12)), () => hour(12)],
  ])('leaves every blow of %s whole: no window of 5 ms loses over 1 dB', (_, before, after) => {
    const mastered = after();
    const unfaded = mastered.subarray(0, mastered.length - FADE_SECONDS * SAMPLE_RATE);
    expect(gainReduction(before(), unfaded, SAMPLE_RATE)).toBeLessThan(1);
  });

  it('renders and encodes to the same bytes every time', () => {
    const again = renderHour(2);
    expect(Buffer.from(again.buffer).equals(Buffer.from(hour(2).buffer))).toBe(true);
    const a = encodeMp3(chime('quarter'), SAMPLE_RATE);
    const b = encodeMp3(renderChime('quarter'), SAMPLE_RATE);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
  });

  it('encodes an Info frame with the delays, then a clean run of mono 44.1 kHz frames', () => {
    const pcm = chime('quarter');
    const mp3 = encodeMp3(pcm, SAMPLE_RATE);
    const frameBytes = (at: number) =>
      Math.floor((144 * MP3_KBPS * 1000) / 44_100) + ((mp3[at + 2] >> 1) & 1);
    let frames = 0;
    let at = 0;
    while (at < mp3.length) {
      // MPEG-1 layer III sync, bitrate index, 44.1 kHz, mono.
      expect(mp3[at]).toBe(0xff);
      expect(mp3[at + 1] & 0xfe).toBe(0xfa);
      expect(LAYER3_KBPS[mp3[at + 2] >> 4]).toBe(MP3_KBPS);
      expect((mp3[at + 2] >> 2) & 3).toBe(0);
      expect(mp3[at + 3] >> 6).toBe(3);
      at += frameBytes(at);
      frames++;
    }
    expect(at).toBe(mp3.length);
    const info = new DataView(mp3.buffer, mp3.byteOffset, frameBytes(0));
    const text = (from: number, length: number) =>
      String.fromCharCode(...mp3.subarray(from, from + length));
    // After the header and 17 bytes of mono side information.
    expect(text(21, 4)).toBe('Info');
    expect(info.getUint32(29)).toBe(frames - 1);
    expect(info.getUint32(33)).toBe(mp3.length);
    expect(text(141, 9)).toBe('LAME3.100');
    const delays = (info.getUint8(162) << 16) | (info.getUint8(163) << 8) | info.getUint8(164);
    const delay = delays >> 12;
    const padding = delays & 0xfff;
    expect(delay).toBe(ENCODER_DELAY);
    // Delay, every sample and the padding fill the audio frames exactly.
    expect(delay + pcm.length + padding).toBe((frames - 1) * FRAME_SAMPLES);
    expect(padding).toBeLessThan(3 * FRAME_SAMPLES);
  });
});

describe('iOS notification sounds', { timeout: RENDER_TIMEOUT }, () => {
  const SOUNDS = 'ios/App/App/Sounds';
  const cafNames = STRIKE_FILES.map((file) => file.replace(/\.mp3$/, '.caf'));
  const committed = (name: string) => new Uint8Array(readFileSync(`${SOUNDS}/${name}`));

  it.each(cafNames)('%s is mono IMA4 CAF at half the rate, shorter than iOS allows', (name) => {
    const file = parseCaf(committed(name));
    expect(file.tag).toBe('caff');
    expect(formatOf(file)).toMatchObject({
      rate: NOTIFICATION_RATE,
      format: 'ima4',
      bytesPerPacket: 34,
      framesPerPacket: 64,
      channels: 1,
    });
    expect(durationOf(file)).toBeLessThan(29.5);
  });

  /** The hour as its notification copy strikes it. */
  const notificationHour = memo((count: number) =>
    renderHour(count, notificationHourInterval(count)),
  );

  it.each<[string, () => Float32Array]>([
    ['quarter.caf', () => chime('quarter')],
    ['12.caf', () => notificationHour(12)],
  ])('%s holds what the tool makes of the render now, byte for byte', (name, render) => {
    expect(Buffer.from(encodeNotificationSound(render())).equals(committed(name))).toBe(true);
  });

  it('leaves a sound within the limit as it is', () => {
    expect(capLength(hour(7))).toBe(hour(7));
  });

  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'lets the last of %i strokes ring before the fade, with strokes still apart enough to count',
    (count) => {
      const interval = notificationHourInterval(count);
      expect(interval).toBeGreaterThanOrEqual(MIN_HOUR_INTERVAL);
      expect(interval).toBeLessThanOrEqual(HOUR_INTERVAL);
      const last = Math.max(...hourBlows(count, interval).map(({ at }) => at));
      const fadeStart = NOTIFICATION_MAX_SECONDS - NOTIFICATION_FADE_SECONDS;
      expect(fadeStart - last).toBeGreaterThanOrEqual(LAST_STROKE_RING_SECONDS);
      // Only an hour that would not fit strikes faster than the tower.
      if (interval < HOUR_INTERVAL) {
        expect(fadeStart - Math.max(...hourBlows(count).map(({ at }) => at))).toBeLessThan(
          LAST_STROKE_RING_SECONDS,
        );
      }
    },
  );

  it('fades the twelve o’clock out before the limit, its twelfth stroke heard first', () => {
    const capped = capLength(notificationHour(12));
    expect(capped.length).toBe(Math.round(NOTIFICATION_MAX_SECONDS * SAMPLE_RATE));
    const found = onsets(capped);
    expect(found).toHaveLength(12);
    const fadeStart = NOTIFICATION_MAX_SECONDS - NOTIFICATION_FADE_SECONDS;
    expect(fadeStart - (found.at(-1) ?? Infinity)).toBeGreaterThanOrEqual(LAST_STROKE_RING_SECONDS);
    const level = (from: number, seconds: number) =>
      peakOf(capped.subarray(from, from + Math.round(seconds * SAMPLE_RATE)));
    const end = capped.length;
    // Still ringing from the last stroke (against its ring just after the blow, which keeps its
    // whole attack), then falling away with no step at the cut.
    const lastRing = level(Math.round(((found.at(-1) ?? 0) + 0.3) * SAMPLE_RATE), 0.1);
    expect(db(level(end - 1.5 * SAMPLE_RATE, 0.1) / lastRing)).toBeGreaterThan(-20);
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
