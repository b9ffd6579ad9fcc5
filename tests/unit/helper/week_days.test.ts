/*
 * Checks how the week is ordered, named and summed up per locale. Days are numbered from 0 for
 * Monday to 6 for Sunday, and the same numbers are the bit positions of a set of days.
 */
import { describe, expect, it } from 'vitest';
import {
  firstWeekday,
  strikeDaysSummary,
  weekdayName,
  weekOrder,
} from '../../../src/helper/week_days';

const lookup = (key: string) => key;

describe('the "Strike on" days as the locale reads them', () => {
  it.each([
    ['en-GB', 0, 'Mon'],
    ['es-ES', 0, 'lun'],
    ['pt-BR', 6, 'dom.'],
  ])('%s starts the week on day %i, named %s', (locale, first, name) => {
    expect(firstWeekday(locale)).toBe(first);
    expect(weekOrder(locale)).toHaveLength(7);
    expect(new Set(weekOrder(locale)).size).toBe(7);
    expect(weekdayName(locale, weekOrder(locale)[0], 'short')).toBe(name);
  });

  it.each([
    ['en-GB', 0],
    ['es-ES', 0],
    ['pt-BR', 6],
  ])('%s starts on day %i where the runtime cannot tell the week', (locale, first) => {
    const proto = Intl.Locale.prototype;
    // A runtime may offer the week as a method or as a property, so both go. The prototype is
    // shared, so the saved descriptors are put back even when the check fails.
    const names = ['getWeekInfo', 'weekInfo'];
    const saved = names.map((name) => Object.getOwnPropertyDescriptor(proto, name));
    for (const name of names) Reflect.deleteProperty(proto, name);
    try {
      expect(firstWeekday(locale)).toBe(first);
    } finally {
      saved.forEach((descriptor, i) => {
        if (descriptor) Object.defineProperty(proto, names[i], descriptor);
      });
    }
  });

  // 0b110_0000 sets bits 5 and 6, Saturday and Sunday. 0b100_0001 sets bits 6 and 0, and
  // Portuguese names Sunday first because its week starts there. All seven bits make 127.
  it.each([
    [127, 'en-GB', 'strikedaysevery'],
    [0, 'en-GB', 'strikedaysnever'],
    [0b110_0000, 'en-GB', 'Sat and Sun'],
    [0b100_0001, 'pt-BR', 'dom. e seg.'],
  ])('sums up the days %i in %s as %s', (days, locale, text) => {
    expect(strikeDaysSummary(days, locale, lookup)).toBe(text);
  });

  it('names the day in a sentence in full', () => {
    expect(weekdayName('en-GB', 0, 'long')).toBe('Monday');
    expect(weekdayName('es-ES', 6, 'long')).toBe('domingo');
  });
});
