import { existsSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { STRIKE_FILES } from '../../../../src/strike_plan/strike_plan';
import {
  faults,
  measureAll,
  requireFfmpeg,
  table,
  type Measurement,
} from '../../../../tools/sounds/measure.ts';
import { balancedLoudness } from '../../../../tools/sounds/master.ts';
import { renderChime } from '../../../../tools/sounds/render.ts';
import { SAMPLE_RATE } from '../../../../tools/sounds/bell.ts';
import { BELL_SETS } from '../../../../tools/sounds/bell_sets.ts';
import { iosFile, iosSoftFile, setFiles, webFile } from '../../../../tools/sounds/set_files.ts';
const balanced = (m: Measurement): number => (m.phoneLoudness + m.loudness) / 2;

describe.each(BELL_SETS.map((set) => [set.name, set] as const))(
  'the committed %s files, measured',
  (name, set) => {
    const files = setFiles(set);
    const web = (file: string) => webFile(set, file);
    const ios = (file: string) => iosFile(set, file);
    let rows: Measurement[];
    beforeAll(async () => {
      requireFfmpeg();
      rows = await measureAll(files.filter((file) => existsSync(file)));
      console.log(`${name}\n${table(rows)}`);
    }, 240_000);
    const row = (file: string) => rows.find((m) => m.file === file);

    it('are all there: every strike on the web and on iOS', () => {
      expect(files.filter((file) => !existsSync(file))).toEqual([]);
    });

    it('meet every goal: one loudness on a phone and full band, no clipping, an instant start, short notifications', () => {
      expect(faults(rows)).toEqual([]);
    });

    it('are as loud as the generator meant: its meter agrees with ffmpeg’s', () => {
      // MP3 coding moves it by a tenth of a unit or two (the encoder's own 0.95 gain is undone);
      // a CAF of a long hour, cut and faded at the limit, by a few tenths more.
      for (const m of rows) {
        const within = m.notification ? 0.5 : 0.3;
        expect(Math.abs(balanced(m) - set.loudness), m.file).toBeLessThan(within);
      }
      const rendered = balancedLoudness(renderChime('quarter', set), SAMPLE_RATE);
      expect(Math.abs(balanced(row(web('quarter.mp3')) as Measurement) - rendered)).toBeLessThan(
        0.2,
      );
    });

    it('sound as loud on iOS as on the web: each CAF within 0.5 LU of its MP3 on a phone', () => {
      for (const file of STRIKE_FILES) {
        const caf = row(ios(file))?.phoneLoudness ?? NaN;
        const mp3 = row(web(file))?.phoneLoudness ?? NaN;
        expect(Math.abs(caf - mp3), ios(file)).toBeLessThanOrEqual(0.5);
      }
    });

    it('keep the full length on the web and fit the limit on iOS', () => {
      for (const file of STRIKE_FILES) {
        expect(row(ios(file))?.seconds ?? NaN).toBeLessThan(29.5);
      }
      expect(row(ios('7.mp3'))?.seconds ?? NaN).toBeCloseTo(row(web('7.mp3'))?.seconds ?? NaN, 1);
    });

    it('each have a soft iOS copy, 12 dB down from its CAF, that meets every other goal', async () => {
      const soft = await measureAll(STRIKE_FILES.map((file) => iosSoftFile(set, file)));
      console.log(`${name}, soft\n${table(soft)}`);
      expect(faults(soft)).toEqual([]);
      for (const file of STRIKE_FILES) {
        const m = soft.find((s) => s.file === iosSoftFile(set, file));
        const full = row(ios(file));
        const quieter = (full?.phoneLoudness ?? NaN) - 12;
        expect(Math.abs((m?.phoneLoudness ?? NaN) - quieter), file).toBeLessThan(0.5);
        expect(Math.abs((m?.seconds ?? NaN) - (full?.seconds ?? NaN)), file).toBeLessThan(0.05);
        expect(m?.seconds ?? NaN, file).toBeLessThan(29.5);
      }
    }, 120_000);
  },
);

describe('the file checks', () => {
  const good: Measurement = {
    file: 'x.caf',
    loudness: -24,
    phoneLoudness: -24,
    phoneMomentary: -20,
    truePeak: -2.5,
    leadingSilence: 0.002,
    seconds: 29.4,
    highShare: -8,
    notification: true,
  };

  it.each<[string, Partial<Measurement>, RegExp]>([
    ['a loud file on a phone', { phoneLoudness: -21.9 }, /phone loudness spreads over 2.1 LU/],
    ['a loud file full band', { loudness: -21.9 }, /full-band loudness spreads over 2.1 LU/],
    ['a peak at the limit', { truePeak: -2 }, /peaks at -2 dBTP/],
    ['a late start', { leadingSilence: 0.011 }, /starts after 11.0 ms/],
    ['a notification of 29.5 s', { seconds: 29.5 }, /runs 29.50 s/],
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
