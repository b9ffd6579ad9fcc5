// Mono MP3 encoding of float PCM.
import { Mp3Encoder } from '@breezystack/lamejs';

export const MP3_KBPS = 96;
const FRAME = 1152;

/** Float [-1, 1] to 16-bit, rounded and clamped. */
export function toInt16(pcm: Float32Array): Int16Array {
  const out = new Int16Array(pcm.length);
  for (let n = 0; n < pcm.length; n++) {
    const x = Math.round(pcm[n] * 32767);
    out[n] = Math.max(-32768, Math.min(32767, x));
  }
  return out;
}

export function encodeMp3(pcm: Float32Array, sampleRate: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, MP3_KBPS);
  const samples = toInt16(pcm);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += FRAME) {
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + FRAME)));
  }
  chunks.push(encoder.flush());
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
