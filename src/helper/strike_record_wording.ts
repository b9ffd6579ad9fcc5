import type { StrikeRecordEntry } from '../platform/strike_record';
import type { Lookup } from './localization';
import { isAmiss, SHOWN_LATE_MS, type RecordSummary } from './strike_record_list';

/** One line of the strike record screen. */
export interface RecordRow {
  /** The boundary's instant, which keys the row. */
  at: number;
  /** The boundary's local time, the locale's way. */
  time: string;
  /** The hour's count of strokes, or which quarter. */
  what: string;
  /** How it sounded, or why it did not. */
  how: string;
  /** It sounded late, or did not sound for a reason the user did not choose. */
  amiss: boolean;
}

const QUARTERS: Record<string, string> = {
  'quarter.mp3': 'quarterpast',
  'half.mp3': 'halfpast',
  'three-quarter.mp3': 'quarterto',
};

/**
 * The text of `base` for the count `n` in the locale's plural form. The locales' only forms below a
 * million are one and other (Portuguese counts 0 as one); "many" is for millions.
 */
export function plural(lookup: Lookup, locale: string, base: string, n: number): string {
  const form = new Intl.PluralRules(locale).select(n) === 'one' ? 'one' : 'other';
  return lookup(`${base}_${form}`, [new Intl.NumberFormat(locale).format(n)]);
}

function what(entry: StrikeRecordEntry, lookup: Lookup, locale: string): string {
  const quarter = QUARTERS[entry.asset];
  if (quarter) return lookup(quarter);
  const hour = Number.parseInt(entry.asset, 10);
  return Number.isFinite(hour) ? plural(lookup, locale, 'strikerecordstrokes', hour) : entry.asset;
}

function how(entry: StrikeRecordEntry, lookup: Lookup, locale: string): string {
  if (entry.skipped) return lookup(`strikerecordskip${entry.skipped}`);
  const path = lookup(`strikerecordpath${entry.path}`);
  const lateMs = entry.lateMs ?? 0;
  if (lateMs < SHOWN_LATE_MS) return lookup('strikerecordontime', [path]);
  const seconds = new Intl.NumberFormat(locale).format(Math.round(lateMs / 1000));
  return lookup('strikerecordlatesecs', [seconds, path]);
}

/** The rows of the screen, in the order of `entries`. */
export function recordRows(
  entries: readonly StrikeRecordEntry[],
  lookup: Lookup,
  locale: string,
): RecordRow[] {
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit' });
  return entries.map((entry) => ({
    at: entry.at,
    time: time.format(entry.at),
    what: what(entry, lookup, locale),
    how: how(entry, lookup, locale),
    amiss: isAmiss(entry),
  }));
}

/**
 * Where the path offers "Most reliable timing" (Android's alarm-clock alarms), whether it is on;
 * `absent` where there is no such choice.
 */
export type ReliableTiming = 'absent' | 'off' | 'on';

/**
 * The lines above the list: what came late or did not sound in the last day, and what helps. Late
 * alarms point to "Most reliable timing" while it is off; with it on, the phone held them back even
 * so, and the battery settings are what is left. Refused starts point to the battery settings.
 */
export function recordNotices(
  summary: RecordSummary,
  timing: ReliableTiming,
  lookup: Lookup,
  locale: string,
): string[] {
  const notices: string[] = [];
  const lateAlarms = timing === 'absent' ? 0 : summary.lateNative;
  const timingKey = timing === 'on' ? 'strikerecordnoticetimingon' : 'strikerecordnoticetiming';
  if (lateAlarms > 0) notices.push(plural(lookup, locale, timingKey, lateAlarms));
  if (summary.late > lateAlarms)
    notices.push(plural(lookup, locale, 'strikerecordnoticelate', summary.late - lateAlarms));
  if (summary.refused > 0)
    notices.push(plural(lookup, locale, 'strikerecordnoticerefused', summary.refused));
  if (summary.missed > 0)
    notices.push(plural(lookup, locale, 'strikerecordnoticemissed', summary.missed));
  return notices;
}
