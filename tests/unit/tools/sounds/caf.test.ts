import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeCaf } from '../../../../tools/sounds/caf.ts';
import { requireFfmpeg } from '../../../../tools/sounds/measure.ts';
import { decodeIma4, durationOf, formatOf, packetsOf, parseCaf } from './caf_reader';

const RATE = 22_050;
/** A second of a struck tone: a loud start dying away, as every bell file is. */
const TONE = Int16Array.from({ length: RATE }, (_, n) =>
  Math.round(20_000 * Math.exp(-3 * (n / RATE)) * Math.sin((2 * Math.PI * 587 * n) / RATE)),
);
/** Full scale both ways, where a predictor that wraps round instead of stopping would show. */
const EXTREMES = Int16Array.from({ length: 700 }, (_, n) =>
  Math.floor(n / 100) % 2 ? -32768 : 32767,
);

/** Signal to coding noise over the samples, in dB. */
function snr(original: Int16Array, decoded: ArrayLike<number>): number {
  let signal = 0;
  let noise = 0;
  for (let n = 0; n < original.length; n++) {
    signal += original[n] ** 2;
    noise += (original[n] - decoded[n]) ** 2;
  }
  return 10 * Math.log10(signal / noise);
}

/** What ffmpeg makes of the file (it reads 'ima4' with its QuickTime IMA decoder), as 16-bit samples. */
function ffmpegDecode(bytes: Uint8Array): Int16Array {
  const path = join(mkdtempSync(join(tmpdir(), 'caf-')), 'sound.caf');
  writeFileSync(path, bytes);
  const { stderr } = spawnSync('ffmpeg', ['-hide_banner', '-i', path], { encoding: 'utf8' });
  expect(stderr).toMatch(/Audio: adpcm_ima_qt \(ima4/);
  const raw = execFileSync('ffmpeg', ['-v', 'error', '-i', path, '-f', 's16le', '-'], {
    maxBuffer: 1 << 26,
  });
  return new Int16Array(raw.buffer, raw.byteOffset, raw.byteLength / 2);
}

describe('CAF writer', () => {
  const file = parseCaf(encodeCaf(TONE, RATE));

  it('writes a version 1 file of a description and then the data', () => {
    expect([file.tag, file.version]).toEqual(['caff', 1]);
    expect(file.chunks.map((chunk) => chunk.tag)).toEqual(['desc', 'data']);
    expect(file.chunks[0].body.byteLength).toBe(32);
    expect(file.chunks[1].body.getUint32(0)).toBe(0);
  });

  it('describes mono IMA4 at the given rate: 64 samples in 34 bytes a packet', () => {
    expect(formatOf(file)).toEqual({
      rate: RATE,
      format: 'ima4',
      flags: 0,
      bytesPerPacket: 34,
      framesPerPacket: 64,
      channels: 1,
      bits: 0,
    });
    const packets = Math.ceil(TONE.length / 64);
    expect(packetsOf(file).byteLength).toBe(packets * 34);
    expect(durationOf(file)).toBe((packets * 64) / RATE);
  });

  it('codes a struck tone so that a decoder trusting each header hears it', () => {
    expect(snr(TONE, decodeIma4(file, true))).toBeGreaterThan(25);
  });

  it('holds full scale at full scale, never wrapping round to the other side', () => {
    const decoded = decodeIma4(parseCaf(encodeCaf(EXTREMES, RATE)), true);
    // Each 100-sample stretch at one rail: by its second half the decoder is there too.
    for (let n = 0; n < EXTREMES.length; n++) {
      if (n % 100 >= 60)
        expect(decoded[n] * Math.sign(EXTREMES[n]), `sample ${n}`).toBeGreaterThan(30_000);
    }
  });

  it('is decoded by ffmpeg as QuickTime IMA, to the sound that went in', () => {
    requireFfmpeg();
    const bytes = encodeCaf(TONE, RATE);
    const decoded = ffmpegDecode(bytes);
    expect(decoded.length).toBe(Math.ceil(TONE.length / 64) * 64);
    expect(snr(TONE, decoded)).toBeGreaterThan(25);
    // Sample for sample what the header and nibble layout say, read as ffmpeg reads a state.
    expect([...decoded]).toEqual([...decodeIma4(parseCaf(bytes), false)]);
    expect(decoded.subarray(TONE.length).every((x) => Math.abs(x) < 100)).toBe(true);
  });
});
