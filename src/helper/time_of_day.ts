/** Times of day as the settings store keeps them (minutes after local midnight) and as people read them. */
import type { ScheduleEnd } from '../platform/background_strikes';

const formats = new Map<string, Intl.DateTimeFormat>();

/** Hours and minutes in the locale's own way: "07:00" on a 24-hour clock, "7:00 AM" on a 12-hour one. */
export function timeOfDayOptions(locale: string): Intl.DateTimeFormatOptions {
  const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
  const twentyFour = hourCycle === 'h23' || hourCycle === 'h24';
  return { hour: twentyFour ? '2-digit' : 'numeric', minute: '2-digit' };
}

function timeFormat(locale: string, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${locale} ${timeZone ?? ''}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { ...timeOfDayOptions(locale), timeZone });
    formats.set(key, format);
  }
  return format;
}

/** A time of day, in minutes after midnight, as the locale writes it. */
export function formatTimeOfDay(locale: string, minutes: number): string {
  return timeFormat(locale, 'UTC').format(Date.UTC(2000, 0, 1, 0, minutes));
}

/** The local time of day of an instant (ms since the epoch), as the locale writes it. */
export function formatClockTime(locale: string, at: number): string {
  return timeFormat(locale, undefined).format(at);
}

const dayTimes = new Map<string, Intl.DateTimeFormat>();

/** The weekday and local time of an instant, as the locale writes them: "Tue 14:45". */
export function formatDayAndTime(locale: string, at: number): string {
  let format = dayTimes.get(locale);
  if (!format) {
    const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
    const twentyFour = hourCycle === 'h23' || hourCycle === 'h24';
    format = new Intl.DateTimeFormat(locale, {
      weekday: 'short',
      hour: twentyFour ? '2-digit' : 'numeric',
      minute: '2-digit',
    });
    dayTimes.set(locale, format);
  }
  return format.format(at);
}

/**
 * The locale key and argument of "… scheduled until Tue 14:45": the quarter chimes alone, or every
 * bell when the hours run out too.
 */
export function scheduleEndText(
  locale: string,
  { at, hours }: ScheduleEnd,
): { key: string; args: [string] } {
  return {
    key: hours ? 'backgrounduntilbells' : 'backgrounduntil',
    args: [formatDayAndTime(locale, at)],
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The "HH:mm" value a time picker takes. */
export function timePickerValue(minutes: number): string {
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** Minutes after midnight from a time picker's value ("HH:mm", or an ISO date-time). */
export function minutesOfPickerValue(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}
