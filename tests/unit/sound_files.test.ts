import { beforeAll, describe, expect, it } from 'vitest';
import { STRIKE_FILES } from '../../src/strike_plan/strike_plan';
import {
  faults,
  measureAll,
  requireFfmpeg,
  table,
  type Measurement,
} from '../../tools/sounds/measure.ts';
import { PHONE_LOUDNESS, phoneLoudness } from '../../tools/sounds/master.ts';
import { renderChime } from '../../tools/sounds/render.ts';
import { SAMPLE_RATE } from '../../tools/sounds/bell.ts';

const WEB = 'public/assets/Audio/sounds';
const IOS = 'ios/App/App/Sounds';
const FILES = [
  ...STRIKE_FILES.map((name) => `${WEB}/${name}`),
  ...STRIKE_FILES.map((name) => `${IOS}/${name.replace(/\.mp3$/, '.caf')}`),
];

// The committed files, decoded and metered by ffmpeg as a player and a loudness meter would.
describe('the committed sound files, measured', () => {
  let rows: Measurement[];
  beforeAll(async () => {
    requireFfmpeg();
    rows = await measureAll(FILES);
    console.log(table(rows));
  }, 120_000);

  it('meet every goal: one loudness on a phone, no clipping, an instant start, short notifications', () => {
    expect(faults(rows)).toEqual([]);
  });

  it('are as loud on a phone as the generator meant: its meter agrees with ffmpeg’s', () => {
    // IMA4's coding noise adds a tenth of a unit or so; MP3 coding takes a few tenths off.
    for (const m of rows) {
      const within = m.notification ? 0.3 : 1;
      expect(Math.abs(m.phoneLoudness - PHONE_LOUDNESS), m.file).toBeLessThan(within);
    }
    const quarter = rows.find((m) => m.file.endsWith('quarter.caf'));
    const rendered = phoneLoudness(renderChime('quarter'), SAMPLE_RATE);
    expect(Math.abs((quarter?.phoneLoudness ?? NaN) - rendered)).toBeLessThan(0.3);
  });

  it('sound as loud on iOS as on the web: each CAF within 0.5 LU of its MP3 on a phone', () => {
    for (const name of STRIKE_FILES) {
      const phone = (file: string) => rows.find((m) => m.file === file)?.phoneLoudness ?? NaN;
      const caf = `${IOS}/${name.replace(/\.mp3$/, '.caf')}`;
      expect(Math.abs(phone(caf) - phone(`${WEB}/${name}`)), caf).toBeLessThanOrEqual(0.5);
    }
  });

  it('each have a soft iOS copy, 12 dB down from its CAF, that meets every other goal', async () => {
    const soft = await measureAll(
      STRIKE_FILES.map((name) => `${IOS}/${name.replace(/\.mp3$/, '-soft.caf')}`),
    );
    console.log(table(soft));
    expect(faults(soft)).toEqual([]);
    for (const m of soft) {
      const full = rows.find((row) => row.file === m.file.replace('-soft.caf', '.caf'));
      expect(Math.abs(m.phoneLoudness - ((full?.phoneLoudness ?? NaN) - 12)), m.file).toBeLessThan(
        0.5,
      );
      expect(Math.abs(m.seconds - (full?.seconds ?? NaN)), m.file).toBeLessThan(0.05);
    }
  }, 120_000);

  it('keep the full length on the web and fit the limit on iOS', () => {
    const seconds = (file: string) => rows.find((m) => m.file === file)?.seconds ?? NaN;
    expect(seconds(`${WEB}/12.mp3`)).toBeGreaterThan(30);
    expect(seconds(`${IOS}/12.caf`)).toBeLessThan(30);
    expect(seconds(`${IOS}/7.caf`)).toBeCloseTo(seconds(`${WEB}/7.mp3`), 1);
  });
});

describe('the file checks', () => {
  const good: Measurement = {
    file: 'x.caf',
    loudness: -20,
    phoneLoudness: -24,
    truePeak: -1.5,
    leadingSilence: 0.002,
    seconds: 29.4,
    highShare: -8,
    notification: true,
  };

  it.each<[string, Partial<Measurement>, RegExp]>([
    ['a loud file', { phoneLoudness: -21.9 }, /spreads over 2.1 LU/],
    ['a peak at the limit', { truePeak: -1 }, /peaks at -1 dBTP/],
    ['a late start', { leadingSilence: 0.011 }, /starts after 11.0 ms/],
    ['a notification of 30 s', { seconds: 30 }, /runs 30.00 s/],
    ['a dull blow', { highShare: -15.1 }, /only -15.1 dB above 1 kHz/],
  ])('catch %s', (_, change, message) => {
    expect(faults([good, { ...good, file: 'y.mp3' }])).toEqual([]);
    const found = faults([good, { ...good, ...change, file: 'y.caf' }]);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it('lets a web file run past 30 s', () => {
    expect(faults([{ ...good, file: 'y.mp3', notification: false, seconds: 42 }])).toEqual([]);
  });
});
