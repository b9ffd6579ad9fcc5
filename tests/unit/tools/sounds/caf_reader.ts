/** One chunk of a CAF file: its four-letter tag and its bytes. */
export interface CafChunk {
  tag: string;
  body: DataView;
}

export interface CafFile {
  tag: string;
  version: number;
  chunks: CafChunk[];
}

export const tagAt = (view: DataView, at: number): string =>
  String.fromCharCode(...Array.from({ length: 4 }, (_, i) => view.getUint8(at + i)));

/** Reads the file as a player would: the header, then chunks by their 64-bit sizes to the end. */
export function parseCaf(bytes: Uint8Array): CafFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: CafChunk[] = [];
  let at = 8;
  while (at < bytes.length) {
    const size = Number(view.getBigInt64(at + 4));
    if (at + 12 + size > bytes.length) throw new Error(`chunk at ${at} overruns the file`);
    chunks.push({
      tag: tagAt(view, at),
      body: new DataView(view.buffer, view.byteOffset + at + 12, size),
    });
    at += 12 + size;
  }
  return { tag: tagAt(view, 0), version: view.getUint16(4), chunks };
}

/** The format fields of the description chunk. */
export function formatOf(file: CafFile) {
  const desc = file.chunks.find((chunk) => chunk.tag === 'desc')?.body;
  if (!desc) throw new Error('no desc chunk');
  return {
    rate: desc.getFloat64(0),
    format: tagAt(desc, 8),
    flags: desc.getUint32(12),
    bytesPerPacket: desc.getUint32(16),
    framesPerPacket: desc.getUint32(20),
    channels: desc.getUint32(24),
    bits: desc.getUint32(28),
  };
}

/** The data chunk's packets, after its edit count. */
export function packetsOf(file: CafFile): DataView {
  const data = file.chunks.find((chunk) => chunk.tag === 'data')?.body;
  if (!data) throw new Error('no data chunk');
  return new DataView(data.buffer, data.byteOffset + 4, data.byteLength - 4);
}

/** Seconds of sound in the data chunk, from the description's packet size. */
export function durationOf(file: CafFile): number {
  const { bytesPerPacket, framesPerPacket, rate } = formatOf(file);
  return ((packetsOf(file).byteLength / bytesPerPacket) * framesPerPacket) / rate;
}

const STEPS = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73,
  80, 88, 97, 107, 118, 130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494,
  544, 598, 658, 724, 796, 876, 963, 1060, 1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499,
  2749, 3024, 3327, 3660, 4026, 4428, 4871, 5358, 5894, 6484, 7132, 7845, 8630, 9493, 10442, 11487,
  12635, 13899, 15289, 16818, 18500, 20350, 22385, 24623, 27086, 29794, 32767,
];
const INDEX_CHANGES = [-1, -1, -1, -1, 2, 4, 6, 8, -1, -1, -1, -1, 2, 4, 6, 8];

/**
 * Mono IMA4 packets decoded. `fromHeaders`: each packet starts from the predictor and step index
 * written in its header. Otherwise the state runs on while a header agrees with it (the same step
 * index, the predictor within 127), as ffmpeg's decoder does.
 */
export function decodeIma4(file: CafFile, fromHeaders: boolean): Int16Array {
  const packets = packetsOf(file);
  const count = packets.byteLength / 34;
  const out = new Int16Array(count * 64);
  let predictor = 0;
  let index = 0;
  for (let p = 0; p < count; p++) {
    const header = packets.getUint16(p * 34);
    const written = ((header & 0xff80) << 16) >> 16;
    const agrees = index === (header & 0x7f) && Math.abs(written - predictor) <= 0x7f;
    if (fromHeaders || !agrees) {
      predictor = written;
      index = header & 0x7f;
    }
    for (let k = 0; k < 64; k++) {
      const byte = packets.getUint8(p * 34 + 2 + (k >> 1));
      const nibble = k % 2 === 0 ? byte & 0x0f : byte >> 4;
      const step = STEPS[index];
      let diff = step >> 3;
      if (nibble & 4) diff += step;
      if (nibble & 2) diff += step >> 1;
      if (nibble & 1) diff += step >> 2;
      predictor = Math.max(-32768, Math.min(32767, predictor + (nibble & 8 ? -diff : diff)));
      index = Math.max(0, Math.min(88, index + INDEX_CHANGES[nibble]));
      out[p * 64 + k] = predictor;
    }
  }
  return out;
}
