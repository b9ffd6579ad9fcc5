/*
 * Pins the sentence spoken for a time, first against a table of literal texts per locale and then
 * over the whole list of a day's quarters. The table's type needs one entry per supported locale,
 * so a new locale fails the type check until its texts are written, and the loop then runs them.
 */
import { describe, expect, it } from 'vitest';
import { dayPhrases, spokenTime } from '../../../src/helper/spoken_time';
import { SUPPORTED_LOCALES, type SupportedLocale } from '../../../src/helper/localization';

const TABLE: Record<SupportedLocale, [string, string][]> = {
  'en-GB': [
    ['00:00', "It's midnight"],
    ['00:15', "It's a quarter past midnight"],
    ['12:00', "It's noon"],
    ['12:30', "It's half past twelve"],
    ['13:45', "It's a quarter to two"],
    ['23:45', "It's a quarter to midnight"],
    ['03:00', "It's three o'clock"],
    ['15:15', "It's a quarter past three"],
    ['03:30', "It's half past three"],
    ['11:45', "It's a quarter to noon"],
  ],
  'es-ES': [
    ['00:00', 'Es medianoche'],
    ['00:15', 'Son las doce y cuarto'],
    ['12:00', 'Es mediodía'],
    ['12:30', 'Son las doce y media'],
    ['13:45', 'Son las dos menos cuarto'],
    ['23:45', 'Son las doce menos cuarto'],
    ['15:00', 'Son las tres en punto'],
    ['01:00', 'Es la una en punto'],
    ['00:45', 'Es la una menos cuarto'],
    ['13:30', 'Es la una y media'],
  ],
  'pt-BR': [
    ['00:00', 'É meia-noite'],
    ['00:15', 'É meia-noite e quinze'],
    ['12:00', 'É meio-dia'],
    ['12:30', 'É meio-dia e meia'],
    ['13:45', 'São quinze para as duas'],
    ['23:45', 'São quinze para a meia-noite'],
    ['03:00', 'São três horas'],
    ['13:00', 'É uma hora'],
    ['01:15', 'É uma e quinze'],
    ['00:45', 'São quinze para a uma'],
    ['11:45', 'São quinze para o meio-dia'],
    ['15:30', 'São três e meia'],
  ],
};

describe('the time said after a strike', () => {
  for (const locale of SUPPORTED_LOCALES) {
    it.each(TABLE[locale])(`${locale} says %s as "%s"`, (time, said) => {
      // Times are on the 24-hour clock; `Number` drops the leading zero, so '03:30' gives 3 and
      // 30.
      const [hour, minute] = time.split(':').map(Number);
      expect(spokenTime(locale, hour, minute)).toBe(said);
    });
  }

  // The index is hour × 4 + minute ÷ 15, so 13:45 is 52 + 3 = 55 and the last of 96 is 23:45. The
  // compared slices run from 01:00 to 10:45 and from 13:00 to 22:45; 11:45 and 23:45 stay out
  // because they name noon and midnight.
  it.each(SUPPORTED_LOCALES)('%s has a phrase for each quarter of the day, in order', (locale) => {
    const phrases = dayPhrases(locale);
    expect(phrases).toHaveLength(96);
    expect(phrases[0]).toBe(spokenTime(locale, 0, 0));
    expect(phrases[55]).toBe(spokenTime(locale, 13, 45));
    expect(phrases[95]).toBe(spokenTime(locale, 23, 45));
    // Morning and afternoon read alike on a 12-hour face, but for midnight and noon.
    expect(phrases.slice(4, 44)).toEqual(phrases.slice(52, 92));
  });
});
