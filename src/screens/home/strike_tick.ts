/** The clock rules of one tick: countdown, its text and the strike table. */
import { soundPath } from '../../helper/sound_path';
import { localWeekday, strikeAt, type StrikeRules } from '../../strike_plan/strike_plan';

/** The strike file's own name in an app path of any set: what the record and the paths compare. */
export const soundFile = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function minuteText(instant: Date): string {
  return String(instant.getMinutes());
}

export function secondText(instant: Date): string {
  return String(instant.getSeconds());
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

/**
 * What strikes at `instant`, if it is an enabled boundary second on a day the bell strikes, outside
 * the quiet time or softly inside it: the asset as a path of the app, in the bell set `bellSet`.
 */
export function boundaryStrike(
  instant: Date,
  rules: StrikeRules,
  bellSet?: number,
): { assetPath: string; soft: boolean } | undefined {
  if (instant.getSeconds() !== 0) return undefined;
  const local = {
    weekday: localWeekday(instant),
    hour: instant.getHours(),
    minute: instant.getMinutes(),
  };
  const strike = strikeAt(local, rules);
  return strike && { assetPath: soundPath(strike.asset, bellSet), soft: strike.soft === true };
}

/** The asset path that strikes at `instant`, as `boundaryStrike` finds it. */
export function strikeAsset(
  instant: Date,
  rules: StrikeRules,
  bellSet?: number,
): string | undefined {
  return boundaryStrike(instant, rules, bellSet)?.assetPath;
}
