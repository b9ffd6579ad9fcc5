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

/** Seconds of 16-bit mono sound in the data chunk, after its edit count. */
export function durationOf(file: CafFile): number {
  const data = file.chunks.find((chunk) => chunk.tag === 'data')?.body;
  if (!data) throw new Error('no data chunk');
  return (data.byteLength - 4) / 2 / formatOf(file).rate;
}
