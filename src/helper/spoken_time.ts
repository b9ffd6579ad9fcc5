import type { SupportedLocale } from './localization';

/** The four quarters of an hour, by the minute they start at. */
type Quarter = 0 | 15 | 30 | 45;

/** How one language says the quarter `quarter` of the hour `hour24` (0 to 23). */
type Wording = (hour24: number, quarter: Quarter) => string;

const ENGLISH_HOURS = [
  'twelve',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
];

const SPANISH_HOURS = [
  'doce',
  'una',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
];

/** Hours are feminine in Portuguese ("a hora"): "uma", "duas". */
const PORTUGUESE_HOURS = [
  'doze',
  'uma',
  'duas',
  'três',
  'quatro',
  'cinco',
  'seis',
  'sete',
  'oito',
  'nove',
  'dez',
  'onze',
];

const twelveHour = (words: readonly string[], hour24: number) => words[hour24 % 12];

const englishHour = (hour24: number) =>
  hour24 === 0 ? 'midnight' : hour24 === 12 ? 'noon' : twelveHour(ENGLISH_HOURS, hour24);

const english: Wording = (hour24, quarter) => {
  if (quarter === 0)
    return hour24 % 12 === 0
      ? `It's ${englishHour(hour24)}`
      : `It's ${englishHour(hour24)} o'clock`;
  if (quarter === 15) return `It's a quarter past ${englishHour(hour24)}`;
  // "Half past noon" is not said: half past twelve.
  if (quarter === 30) return `It's half past ${twelveHour(ENGLISH_HOURS, hour24)}`;
  return `It's a quarter to ${englishHour((hour24 + 1) % 24)}`;
};

const SPANISH_QUARTERS: Record<Quarter, string> = {
  0: ' en punto',
  15: ' y cuarto',
  30: ' y media',
  45: ' menos cuarto',
};

/** Spanish names midday and midnight only on the hour: "las doce y cuarto" after either. */
const spanish: Wording = (hour24, quarter) => {
  if (quarter === 0 && hour24 === 0) return 'Es medianoche';
  if (quarter === 0 && hour24 === 12) return 'Es mediodía';
  const shown = quarter === 45 ? (hour24 + 1) % 24 : hour24;
  const hour = twelveHour(SPANISH_HOURS, shown);
  const start = shown % 12 === 1 ? `Es la ${hour}` : `Son las ${hour}`;
  return start + SPANISH_QUARTERS[quarter];
};

const portugueseHour = (hour24: number) =>
  hour24 === 0 ? 'meia-noite' : hour24 === 12 ? 'meio-dia' : twelveHour(PORTUGUESE_HOURS, hour24);

/** Brazilian Portuguese counts a quarter to as "quinze para" the next hour. */
const portuguese: Wording = (hour24, quarter) => {
  if (quarter === 45) {
    const next = (hour24 + 1) % 24;
    const article = next === 12 ? 'o' : next === 0 || next % 12 === 1 ? 'a' : 'as';
    return `São quinze para ${article} ${portugueseHour(next)}`;
  }
  const named = hour24 % 12 === 0;
  const one = hour24 % 12 === 1;
  const start = `${named || one ? 'É' : 'São'} ${portugueseHour(hour24)}`;
  if (quarter === 0) return named ? start : `${start} ${one ? 'hora' : 'horas'}`;
  return `${start} ${quarter === 15 ? 'e quinze' : 'e meia'}`;
};

const WORDINGS: Record<SupportedLocale, Wording> = {
  'en-GB': english,
  'es-ES': spanish,
  'pt-BR': portuguese,
};

/**
 * The time said aloud after a strike, at a quarter boundary (`minute` 0, 15, 30 or 45), in the
 * 12-hour words people use. Any other minute is said as the quarter it falls in.
 */
export function spokenTime(locale: SupportedLocale, hour: number, minute: number): string {
  const quarter = (Math.floor(minute / 15) * 15) as Quarter;
  return WORDINGS[locale](hour, quarter);
}

/** Every quarter of the day's phrase, from 00:00 (index 0) to 23:45 (index 95). */
export function dayPhrases(locale: SupportedLocale): string[] {
  return Array.from({ length: 96 }, (_, index) =>
    spokenTime(locale, Math.floor(index / 4), (index % 4) * 15),
  );
}
