import { describe, expect, it } from 'vitest';
import { encodeCaf } from '../../tools/sounds/caf.ts';
import { durationOf, formatOf, parseCaf } from './caf_reader';

describe('CAF writer', () => {
  const samples = Int16Array.from([0, 1, -1, 12345, 32767, -32768]);
  const file = parseCaf(encodeCaf(samples, 22_050));

  it('writes a version 1 file of a description and then the data', () => {
    expect([file.tag, file.version]).toEqual(['caff', 1]);
    expect(file.chunks.map((chunk) => chunk.tag)).toEqual(['desc', 'data']);
    expect(file.chunks[0].body.byteLength).toBe(32);
  });

  it('describes 16-bit big-endian integer mono PCM at the given rate', () => {
    expect(formatOf(file)).toEqual({
      rate: 22_050,
      format: 'lpcm',
      flags: 0,
      bytesPerPacket: 2,
      framesPerPacket: 1,
      channels: 1,
      bits: 16,
    });
    expect(durationOf(file)).toBe(samples.length / 22_050);
  });

  it('stores every sample, big-endian, after an edit count of 0', () => {
    const data = file.chunks[1].body;
    expect(data.getUint32(0)).toBe(0);
    const read = Array.from({ length: (data.byteLength - 4) / 2 }, (_, n) =>
      data.getInt16(4 + 2 * n),
    );
    expect(read).toEqual([...samples]);
  });
});
