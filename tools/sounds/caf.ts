// Core Audio Format files of 16-bit mono linear PCM, the kind iOS plays as a notification sound.
// Every field is big-endian, the samples too (format flags 0).

const FILE_HEADER_BYTES = 8;
const CHUNK_HEADER_BYTES = 12;
const DESC_BYTES = 32;
/** The data chunk opens with an edit count, 0 for a file written once. */
const EDIT_COUNT_BYTES = 4;
const BYTES_PER_SAMPLE = 2;

function writeTag(view: DataView, at: number, tag: string): void {
  for (let i = 0; i < 4; i++) view.setUint8(at + i, tag.charCodeAt(i));
}

function writeChunkHeader(view: DataView, at: number, tag: string, size: number): number {
  writeTag(view, at, tag);
  view.setBigInt64(at + 4, BigInt(size));
  return at + CHUNK_HEADER_BYTES;
}

export function encodeCaf(samples: Int16Array, sampleRate: number): Uint8Array {
  const dataBytes = EDIT_COUNT_BYTES + samples.length * BYTES_PER_SAMPLE;
  const out = new Uint8Array(
    FILE_HEADER_BYTES + CHUNK_HEADER_BYTES + DESC_BYTES + CHUNK_HEADER_BYTES + dataBytes,
  );
  const view = new DataView(out.buffer);
  writeTag(view, 0, 'caff');
  view.setUint16(4, 1); // file version
  view.setUint16(6, 0); // file flags

  let at = writeChunkHeader(view, FILE_HEADER_BYTES, 'desc', DESC_BYTES);
  view.setFloat64(at, sampleRate);
  writeTag(view, at + 8, 'lpcm');
  view.setUint32(at + 12, 0); // integer samples, big-endian
  view.setUint32(at + 16, BYTES_PER_SAMPLE); // bytes per packet
  view.setUint32(at + 20, 1); // frames per packet
  view.setUint32(at + 24, 1); // channels
  view.setUint32(at + 28, 8 * BYTES_PER_SAMPLE); // bits per channel

  at = writeChunkHeader(view, at + DESC_BYTES, 'data', dataBytes);
  view.setUint32(at, 0);
  at += EDIT_COUNT_BYTES;
  for (let n = 0; n < samples.length; n++) view.setInt16(at + n * BYTES_PER_SAMPLE, samples[n]);
  return out;
}
