/** The "Strike on" days as people read them: in the locale's week order, by its short names. */
import { ALL_DAYS } from '../strike_plan/strike_plan';

/** What this runtime's `Intl.Locale` may tell of the week: a method in newer ones, a getter before. */
interface WeekInfoLocale {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
}

/** Locales whose week starts on Sunday, where the runtime cannot say. */
const SUNDAY_FIRST = new Set(['BR', 'US']);

/** The locale's first day of the week: 0 Monday … 6 Sunday. */
export function firstWeekday(locale: string): number {
  try {
    const intl = new Intl.Locale(locale);
    const info = intl as unknown as WeekInfoLocale;
    const firstDay = info.getWeekInfo?.().firstDay ?? info.weekInfo?.firstDay;
    if (firstDay !== undefined && firstDay >= 1 && firstDay <= 7) return firstDay - 1;
    const { region } = intl.maximize();
    return region && SUNDAY_FIRST.has(region) ? 6 : 0;
  } catch {
    return 0;
  }
}

/** The seven weekdays (0 Monday … 6 Sunday) in the locale's order. */
export function weekOrder(locale: string): number[] {
  const first = firstWeekday(locale);
  return Array.from({ length: 7 }, (_, i) => (first + i) % 7);
}

const MONDAY_UTC = Date.UTC(2024, 0, 1);
const DAY_MS = 86_400_000;

/** A weekday's name as the locale writes it: `short` for the toggles, `long` in a sentence. */
export function weekdayName(locale: string, weekday: number, width: 'short' | 'long'): string {
  return new Intl.DateTimeFormat(locale, { weekday: width, timeZone: 'UTC' }).format(
    MONDAY_UTC + weekday * DAY_MS,
  );
}

/** What the "Strike on" row says of a choice of days: every day, never, or the ones, in order. */
export function strikeDaysSummary(
  days: number,
  locale: string,
  lookup: (key: string) => string,
): string {
  if (days === ALL_DAYS) return lookup('strikedaysevery');
  if (days === 0) return lookup('strikedaysnever');
  const names = weekOrder(locale)
    .filter((day) => (days & (1 << day)) !== 0)
    .map((day) => weekdayName(locale, day, 'short'));
  return new Intl.ListFormat(locale, { style: 'short', type: 'conjunction' }).format(names);
}
