// Mono MP3 encoding of float PCM, led by an Info frame that tells players how
// many samples of encoder delay and padding to drop, so the first blow sounds
// on the file's first sample and the end is exact.
import { Mp3Encoder } from '@breezystack/lamejs';

/** High enough that coding noise never lifts a blow's true peak over the ceiling. */
export const MP3_KBPS = 160;
/** Bit rates of MPEG-1 layer III, by their index in the frame header. */
export const LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATE = 44_100;
export const FRAME_SAMPLES = 1152;
/** Samples the encoder puts before the sound; decoders add their own 529 and skip both. */
export const ENCODER_DELAY = 576;

/** Float [-1, 1] to 16-bit, rounded and clamped. */
export function toInt16(pcm: Float32Array): Int16Array {
  const out = new Int16Array(pcm.length);
  for (let n = 0; n < pcm.length; n++) {
    const x = Math.round(pcm[n] * 32767);
    out[n] = Math.max(-32768, Math.min(32767, x));
  }
  return out;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** CRC-16 with the reflected 0x8005 polynomial, as the Info frame's checksums use. */
function crc16(bytes: Uint8Array, crc = 0): number {
  let value = crc;
  for (const byte of bytes) {
    value ^= byte;
    for (let bit = 0; bit < 8; bit++) value = value & 1 ? (value >>> 1) ^ 0xa001 : value >>> 1;
  }
  return value;
}

// MPEG-1 layer III, no CRC; MP3_KBPS, 44.1 kHz, no padding; mono, original.
const HEADER = [0xff, 0xfb, LAYER3_KBPS.indexOf(MP3_KBPS) << 4, 0xc4];
const MONO_SIDE_INFO_BYTES = 17;
const INFO_FRAME_BYTES = Math.floor((144 * MP3_KBPS * 1000) / RATE);
const TOC_ENTRIES = 100;
/** Frames, bytes, table of contents and quality are all present. */
const INFO_FLAGS = 0x0f;
const VERSION = 'LAME3.100';
const CBR_METHOD = 1;

/** The Info frame that opens the file: a silent frame carrying the stream's length and its delays. */
function infoFrame(audio: Uint8Array, frames: number, samples: number): Uint8Array {
  const frame = new Uint8Array(INFO_FRAME_BYTES);
  const view = new DataView(frame.buffer);
  frame.set(HEADER);
  let at = HEADER.length + MONO_SIDE_INFO_BYTES;
  for (const c of 'Info') frame[at++] = c.charCodeAt(0);
  view.setUint32(at, INFO_FLAGS);
  view.setUint32(at + 4, frames);
  view.setUint32(at + 8, INFO_FRAME_BYTES + audio.length);
  at += 12;
  // Constant bit rate: byte offsets grow in step with time.
  for (let i = 0; i < TOC_ENTRIES; i++) frame[at + i] = Math.floor((i * 256) / TOC_ENTRIES);
  at += TOC_ENTRIES;
  view.setUint32(at, 0); // quality
  at += 4;
  for (const c of VERSION) frame[at++] = c.charCodeAt(0);
  frame[at++] = CBR_METHOD;
  at += 1 + 4 + 2 + 2 + 1; // lowpass, peak, two replay gains, flags: unknown
  frame[at++] = MP3_KBPS;
  const padding = frames * FRAME_SAMPLES - ENCODER_DELAY - samples;
  if (padding < 0 || padding > 0xfff) throw new RangeError(`padding ${padding}`);
  frame[at++] = ENCODER_DELAY >> 4;
  frame[at++] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  frame[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, gain, preset
  view.setUint32(at, INFO_FRAME_BYTES + audio.length);
  view.setUint16(at + 4, crc16(audio));
  at += 6;
  view.setUint16(at, crc16(frame.subarray(0, at)));
  return frame;
}

/** Length in bytes of the frame whose header starts at `at` (MP3_KBPS, 44.1 kHz). */
const frameBytes = (mp3: Uint8Array, at: number): number =>
  INFO_FRAME_BYTES + ((mp3[at + 2] >> 1) & 1);

/**
 * The encoder's preset scales its input by this before coding (the level it
 * keeps in hand against clipping); our files are already clear of it, so the
 * input is raised to match and the decoded file is as loud as the render.
 */
export const ENCODER_SCALE = 0.95;

export function encodeMp3(pcm: Float32Array, sampleRate: number): Uint8Array {
  if (sampleRate !== RATE) throw new RangeError(`rate ${sampleRate}`);
  const encoder = new Mp3Encoder(1, sampleRate, MP3_KBPS);
  const samples = toInt16(pcm.map((x) => x / ENCODER_SCALE));
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += FRAME_SAMPLES) {
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + FRAME_SAMPLES)));
  }
  chunks.push(encoder.flush());
  const audio = concat(chunks.map((c) => new Uint8Array(c.buffer, c.byteOffset, c.length)));
  let frames = 0;
  for (let at = 0; at < audio.length; at += frameBytes(audio, at)) frames++;
  return concat([infoFrame(audio, frames, samples.length), audio]);
}
