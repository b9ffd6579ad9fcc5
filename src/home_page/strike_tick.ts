/** The clock rules of one tick: countdown, its text and the strike table. */

export const SOUNDS_DIR = 'assets/Audio/sounds/';

const HOUR_TEXTS = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** Every asset a strike can play. */
export const STRIKE_ASSETS: readonly string[] = [
  'quarter',
  'half',
  'three-quarter',
  ...HOUR_TEXTS,
].map((name) => `${SOUNDS_DIR}${name}.mp3`);

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function minuteText(instant: Date): string {
  return String(instant.getMinutes());
}

export function secondText(instant: Date): string {
  return String(instant.getSeconds());
}

export function boundaryText(instant: Date): string {
  return `${pad2(instant.getMinutes())}:${pad2(instant.getSeconds())}`;
}

/** The hour of the 12-hour clock, "1" to "12". */
export function hourText(instant: Date): string {
  return String(instant.getHours() % 12 || 12);
}

/** Seconds to the next quarter boundary: 900 on a boundary second, 1 just before one. */
export function countdownSecondsAt(minute: string, second: string, previous: number): number {
  const wholeMinute = Number.parseInt(minute, 10);
  const m = Number.parseFloat(minute);
  const s = Number.parseFloat(second);
  if (wholeMinute < 15) return 900 - (m * 60 + s);
  if (m > 14 && m < 30) return 1800 - (m * 60 + s);
  if (m > 29 && m < 45) return 2700 - (m * 60 + s);
  if (m > 44) return 3600 - (m * 60 + s);
  return previous;
}

export function formatDuration(n: number): string {
  const minutes = Math.trunc(n / 60);
  let seconds = n % 60;
  if (seconds < 0) seconds += 60;
  return `${pad2(minutes)} m ${pad2(seconds)} s`;
}

/** Format 2 is minutes and seconds; every other value is whole seconds. */
export function countdownText(seconds: number, format: bigint): string {
  if (format === 2n) return formatDuration(Math.trunc(seconds));
  return String(Math.sign(seconds) * Math.round(Math.abs(seconds)));
}

export interface QuarterFlags {
  quarterPast: boolean;
  halfPast: boolean;
  quarterTo: boolean;
}

/** The asset that strikes at `instant`, if it is an enabled boundary second. */
export function strikeAsset(instant: Date, flags: QuarterFlags): string | undefined {
  const text = boundaryText(instant);
  if (text === '15:00' && flags.quarterPast) return `${SOUNDS_DIR}quarter.mp3`;
  if (text === '30:00' && flags.halfPast) return `${SOUNDS_DIR}half.mp3`;
  if (text === '45:00' && flags.quarterTo) return `${SOUNDS_DIR}three-quarter.mp3`;
  if (text === '00:00') return `${SOUNDS_DIR}${hourText(instant)}.mp3`;
  return undefined;
}
