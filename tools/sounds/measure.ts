// Measures the finished sound files as players decode them, with ffmpeg's
// decoders and its loudness meter (ITU-R BS.1770: K-weighted, gated, true
// peak by oversampling), and says what is wrong with them.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Fourth-order Butterworth at a phone speaker's cut-off, as two ffmpeg sections. */
const PHONE_SPEAKER =
  'highpass=f=500:width_type=q:width=0.5411961,highpass=f=500:width_type=q:width=1.3065630';
const ABOVE_1K =
  'highpass=f=1000:width_type=q:width=0.5411961,highpass=f=1000:width_type=q:width=1.3065630';

/** Most two files of a set may differ in loudness, on a phone and full band alike, in LU. */
export const LOUDNESS_SPREAD = 2;
/** True peaks must stay below this, in dBTP. */
export const TRUE_PEAK_LIMIT = -2;
/** The first blow must sound within this many seconds of the start. */
export const LEADING_SILENCE_LIMIT = 0.01;
/** iOS plays its own sound instead of one of 30 s or longer; half a second kept in hand. */
export const NOTIFICATION_LIMIT_SECONDS = 29.5;
/** The blow must be bright: above 1 kHz within this many dB of the whole, over its first 300 ms. */
export const HIGH_SHARE_LIMIT_DB = -15;
const HIGH_SHARE_SECONDS = 0.3;
/** A blow has begun once the sound comes within this many dB of the file's peak. */
const ONSET_DB = -40;

export interface Measurement {
  readonly file: string;
  /** Integrated loudness, LUFS. */
  readonly loudness: number;
  /** Integrated loudness through PHONE_SPEAKER, LUFS. */
  readonly phoneLoudness: number;
  /** The loudest 400 ms through PHONE_SPEAKER (momentary loudness), LUFS: a blow as heard. */
  readonly phoneMomentary: number;
  /** dBTP. */
  readonly truePeak: number;
  /** Seconds before the first blow. */
  readonly leadingSilence: number;
  readonly seconds: number;
  /** Level above 1 kHz in the first 300 ms relative to the whole of them, dB. */
  readonly highShare: number;
  readonly notification: boolean;
}

/** Throws, saying how to install it, when ffmpeg is missing. */
export function requireFfmpeg(): void {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new Error(
      'ffmpeg is needed to measure the sound files: install it with `apt-get install ffmpeg`',
    );
  }
}

async function ffmpeg(args: readonly string[]): Promise<{ stdout: Buffer; stderr: string }> {
  const { stdout, stderr } = await run('ffmpeg', ['-nostats', '-hide_banner', ...args], {
    encoding: 'buffer',
    maxBuffer: 1 << 30,
  });
  return { stdout, stderr: stderr.toString() };
}

/** Integrated loudness and true peak from the meter's summary. */
async function meter(
  file: string,
  before = '',
): Promise<{ loudness: number; truePeak: number; momentary: number }> {
  const chain = `${before ? `${before},` : ''}ebur128=peak=true:framelog=verbose`;
  // The meter logs each 100 ms frame only at the verbose level.
  const { stderr } = await ffmpeg(['-v', 'verbose', '-i', file, '-af', chain, '-f', 'null', '-']);
  const summary = stderr.slice(stderr.lastIndexOf('Summary:'));
  const value = (label: string): number => {
    const found = new RegExp(`${label}:\\s+(-?[\\d.]+|-inf)`).exec(summary);
    if (!found) throw new Error(`no ${label} in the meter's summary of ${file}`);
    return found[1] === '-inf' ? -Infinity : Number(found[1]);
  };
  const momentary = [...stderr.matchAll(/\bM:\s*(-?[\d.]+)/g)].map((m) => Number(m[1]));
  return { loudness: value('I'), truePeak: value('Peak'), momentary: Math.max(...momentary) };
}

/** The decoded samples, mono float, at the file's own rate. */
async function decode(file: string, filter?: string): Promise<{ pcm: Float32Array; rate: number }> {
  const { stdout, stderr } = await ffmpeg([
    '-i',
    file,
    ...(filter ? ['-af', filter] : []),
    '-f',
    'f32le',
    '-ac',
    '1',
    '-',
  ]);
  const rate = Number(/(\d+) Hz/.exec(stderr)?.[1]);
  const bytes = Uint8Array.from(stdout);
  return { pcm: new Float32Array(bytes.buffer, 0, bytes.length / 4), rate };
}

const energy = (pcm: Float32Array, to: number): number => {
  let sum = 0;
  for (let n = 0; n < Math.min(to, pcm.length); n++) sum += pcm[n] * pcm[n];
  return sum;
};

export async function measure(file: string): Promise<Measurement> {
  // One ffmpeg at a time per file: the browser tests beside these need their share of the machine.
  const full = await meter(file);
  const phone = await meter(file, PHONE_SPEAKER);
  const { pcm, rate } = await decode(file);
  const high = await decode(file, ABOVE_1K);
  let peak = 0;
  for (const x of pcm) peak = Math.max(peak, Math.abs(x));
  const threshold = peak * 10 ** (ONSET_DB / 20);
  const onset = pcm.findIndex((x) => Math.abs(x) >= threshold);
  const window = Math.round(HIGH_SHARE_SECONDS * rate);
  return {
    file,
    loudness: full.loudness,
    phoneLoudness: phone.loudness,
    phoneMomentary: phone.momentary,
    truePeak: full.truePeak,
    leadingSilence: onset / rate,
    seconds: pcm.length / rate,
    highShare: 10 * Math.log10(energy(high.pcm, window) / energy(pcm, window)),
    notification: file.endsWith('.caf'),
  };
}

/** Files measured at once, each by one ffmpeg process at a time. */
const AT_ONCE = 2;

/** Measures the files a few at a time, in order. */
export async function measureAll(files: readonly string[]): Promise<Measurement[]> {
  const rows: Measurement[] = new Array<Measurement>(files.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    for (let i = next++; i < files.length; i = next++) rows[i] = await measure(files[i]);
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  return rows;
}

const HEADINGS = [
  'file',
  'LUFS',
  'phone LUFS',
  'phone max M',
  'dBTP',
  'lead ms',
  'seconds',
  '>1 kHz dB',
];

export function table(rows: readonly Measurement[]): string {
  const cells = rows.map((m) => [
    m.file.split('/').slice(-2).join('/'),
    m.loudness.toFixed(1),
    m.phoneLoudness.toFixed(1),
    m.phoneMomentary.toFixed(1),
    m.truePeak.toFixed(1),
    (m.leadingSilence * 1000).toFixed(1),
    m.seconds.toFixed(2),
    m.highShare.toFixed(1),
  ]);
  const widths = HEADINGS.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: readonly string[]): string =>
    c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  const goals = [
    `goals: loudness within ${LOUDNESS_SPREAD} LU of each other on a phone and full band`,
    `true peak below ${TRUE_PEAK_LIMIT} dBTP`,
    `first blow within ${LEADING_SILENCE_LIMIT * 1000} ms`,
    `notification copies under ${NOTIFICATION_LIMIT_SECONDS} s`,
    `above 1 kHz at least ${HIGH_SHARE_LIMIT_DB} dB`,
  ];
  return [line(HEADINGS), ...cells.map(line), goals.join('; ')].join('\n');
}

/** Everything that falls short of the goals; empty when all is well. */
export function faults(rows: readonly Measurement[]): string[] {
  const found: string[] = [];
  for (const [curve, of] of [
    ['phone', (m: Measurement) => m.phoneLoudness],
    ['full-band', (m: Measurement) => m.loudness],
  ] as const) {
    const values = rows.map(of);
    const spread = Math.max(...values) - Math.min(...values);
    if (spread > LOUDNESS_SPREAD)
      found.push(`${curve} loudness spreads over ${spread.toFixed(1)} LU`);
  }
  for (const m of rows) {
    if (!(m.truePeak < TRUE_PEAK_LIMIT)) found.push(`${m.file} peaks at ${m.truePeak} dBTP`);
    if (!(m.leadingSilence <= LEADING_SILENCE_LIMIT)) {
      found.push(`${m.file} starts after ${(m.leadingSilence * 1000).toFixed(1)} ms`);
    }
    if (m.notification && !(m.seconds < NOTIFICATION_LIMIT_SECONDS)) {
      found.push(`${m.file} runs ${m.seconds.toFixed(2)} s`);
    }
    if (!(m.highShare >= HIGH_SHARE_LIMIT_DB)) {
      found.push(`${m.file} has only ${m.highShare.toFixed(1)} dB above 1 kHz`);
    }
  }
  return found;
}
