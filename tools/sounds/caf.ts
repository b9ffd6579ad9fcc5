// Core Audio Format files of mono IMA/ADPCM ('ima4'), the kind iOS plays as a notification sound
// at a quarter of 16-bit PCM's size. Every field is big-endian.

const FILE_HEADER_BYTES = 8;
const CHUNK_HEADER_BYTES = 12;
const DESC_BYTES = 32;
/** The data chunk opens with an edit count, 0 for a file written once. */
const EDIT_COUNT_BYTES = 4;
/** A packet holds this many samples of one channel, ... */
export const IMA4_FRAMES_PER_PACKET = 64;
/** ... in a 2-byte header (the predictor's top 9 bits, the step index) and 32 bytes of nibbles. */
export const IMA4_BYTES_PER_PACKET = 34;

const STEPS = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73,
  80, 88, 97, 107, 118, 130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494,
  544, 598, 658, 724, 796, 876, 963, 1060, 1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499,
  2749, 3024, 3327, 3660, 4026, 4428, 4871, 5358, 5894, 6484, 7132, 7845, 8630, 9493, 10442, 11487,
  12635, 13899, 15289, 16818, 18500, 20350, 22385, 24623, 27086, 29794, 32767,
];
const INDEX_CHANGES = [-1, -1, -1, -1, 2, 4, 6, 8];

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** The decoder's state, which the encoder tracks so that its choices follow what is heard. */
interface ImaState {
  predictor: number;
  index: number;
}

/** The nibble closest to `sample` from this state; moves the state on as a decoder would. */
function encodeNibble(state: ImaState, sample: number): number {
  const step = STEPS[state.index];
  let delta = sample - state.predictor;
  let nibble = 0;
  if (delta < 0) {
    nibble = 8;
    delta = -delta;
  }
  let diff = step >> 3;
  if (delta >= step) {
    nibble |= 4;
    delta -= step;
    diff += step;
  }
  if (delta >= step >> 1) {
    nibble |= 2;
    delta -= step >> 1;
    diff += step >> 1;
  }
  if (delta >= step >> 2) {
    nibble |= 1;
    diff += step >> 2;
  }
  state.predictor = clamp(state.predictor + (nibble & 8 ? -diff : diff), -32768, 32767);
  state.index = clamp(state.index + INDEX_CHANGES[nibble & 7], 0, STEPS.length - 1);
  return nibble;
}

/**
 * The samples as IMA4 packets. The state runs on across packets, as decoders keep it when a
 * header agrees with where they are; the last packet is filled up with silence.
 */
export function encodeIma4(samples: Int16Array): Uint8Array {
  const packets = Math.ceil(samples.length / IMA4_FRAMES_PER_PACKET);
  const out = new Uint8Array(packets * IMA4_BYTES_PER_PACKET);
  const state: ImaState = { predictor: 0, index: 0 };
  for (let p = 0; p < packets; p++) {
    const at = p * IMA4_BYTES_PER_PACKET;
    const header = (state.predictor & 0xff80) | state.index;
    out[at] = header >> 8;
    out[at + 1] = header & 0xff;
    for (let k = 0; k < IMA4_FRAMES_PER_PACKET; k += 2) {
      const n = p * IMA4_FRAMES_PER_PACKET + k;
      const low = encodeNibble(state, samples[n] ?? 0);
      const high = encodeNibble(state, samples[n + 1] ?? 0);
      out[at + 2 + k / 2] = low | (high << 4);
    }
  }
  return out;
}

function writeTag(view: DataView, at: number, tag: string): void {
  for (let i = 0; i < 4; i++) view.setUint8(at + i, tag.charCodeAt(i));
}

function writeChunkHeader(view: DataView, at: number, tag: string, size: number): number {
  writeTag(view, at, tag);
  view.setBigInt64(at + 4, BigInt(size));
  return at + CHUNK_HEADER_BYTES;
}

export function encodeCaf(samples: Int16Array, sampleRate: number): Uint8Array {
  const packets = encodeIma4(samples);
  const dataBytes = EDIT_COUNT_BYTES + packets.length;
  const out = new Uint8Array(
    FILE_HEADER_BYTES + CHUNK_HEADER_BYTES + DESC_BYTES + CHUNK_HEADER_BYTES + dataBytes,
  );
  const view = new DataView(out.buffer);
  writeTag(view, 0, 'caff');
  view.setUint16(4, 1); // file version
  view.setUint16(6, 0); // file flags

  let at = writeChunkHeader(view, FILE_HEADER_BYTES, 'desc', DESC_BYTES);
  view.setFloat64(at, sampleRate);
  writeTag(view, at + 8, 'ima4');
  view.setUint32(at + 12, 0); // format flags
  view.setUint32(at + 16, IMA4_BYTES_PER_PACKET);
  view.setUint32(at + 20, IMA4_FRAMES_PER_PACKET);
  view.setUint32(at + 24, 1); // channels
  view.setUint32(at + 28, 0); // bits per channel: none for a compressed format

  at = writeChunkHeader(view, at + DESC_BYTES, 'data', dataBytes);
  view.setUint32(at, 0);
  out.set(packets, at + EDIT_COUNT_BYTES);
  return out;
}
