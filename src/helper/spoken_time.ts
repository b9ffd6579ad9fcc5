import type { SupportedLocale } from './localization';

/** The four quarters of an hour, by the minute they start at. */
type Quarter = 0 | 15 | 30 | 45;

/** How one language says a time: its hour words and the sentence for each quarter. */
interface Wording {
  /** The hour (0 to 23) as said, on a 12-hour face. */
  hour(hour24: number): string;
  sentence(hour24: number, quarter: Quarter, hourWords: (hour24: number) => string): string;
}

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

const twelveHour = (words: readonly string[]) => (hour24: number) => words[hour24 % 12];

const english: Wording = {
  hour: (hour24) =>
    hour24 === 0 ? 'midnight' : hour24 === 12 ? 'noon' : twelveHour(ENGLISH_HOURS)(hour24),
  sentence: (hour24, quarter, said) => {
    const next = (hour24 + 1) % 24;
    if (quarter === 0)
      return hour24 % 12 === 0 ? `It's ${said(hour24)}` : `It's ${said(hour24)} o'clock`;
    if (quarter === 15) return `It's a quarter past ${said(hour24)}`;
    // "Half past noon" is not said: half past twelve.
    if (quarter === 30) return `It's half past ${ENGLISH_HOURS[hour24 % 12]}`;
    return `It's a quarter to ${said(next)}`;
  },
};

/** Spanish names midday and midnight only on the hour: "las doce y cuarto" after either. */
const spanish: Wording = {
  hour: twelveHour(SPANISH_HOURS),
  sentence: (hour24, quarter, said) => {
    const shown = quarter === 45 ? (hour24 + 1) % 24 : hour24;
    if (quarter === 0 && hour24 === 0) return 'Es medianoche';
    if (quarter === 0 && hour24 === 12) return 'Es mediodía';
    const start = shown % 12 === 1 ? `Es la ${said(shown)}` : `Son las ${said(shown)}`;
    const rest = { 0: ' en punto', 15: ' y cuarto', 30: ' y media', 45: ' menos cuarto' }[quarter];
    return start + rest;
  },
};

/** Brazilian Portuguese counts a quarter to as "quinze para" the next hour. */
const portuguese: Wording = {
  hour: (hour24) =>
    hour24 === 0 ? 'meia-noite' : hour24 === 12 ? 'meio-dia' : twelveHour(PORTUGUESE_HOURS)(hour24),
  sentence: (hour24, quarter, said) => {
    if (quarter === 45) {
      const next = (hour24 + 1) % 24;
      const article = next % 12 === 0 ? (next === 0 ? 'a' : 'o') : next % 12 === 1 ? 'a' : 'as';
      return `São quinze para ${article} ${said(next)}`;
    }
    const named = hour24 % 12 === 0;
    const singular = named || hour24 % 12 === 1;
    const start = `${singular ? 'É' : 'São'} ${said(hour24)}`;
    if (quarter === 0) {
      if (named) return start;
      return `${start} ${hour24 % 12 === 1 ? 'hora' : 'horas'}`;
    }
    return `${start} ${quarter === 15 ? 'e quinze' : 'e meia'}`;
  },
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
  const wording = WORDINGS[locale];
  const quarter = (Math.floor(minute / 15) * 15) as Quarter;
  return wording.sentence(hour, quarter, (hour24) => wording.hour(hour24));
}

/** Every quarter of the day's phrase, from 00:00 (index 0) to 23:45 (index 95). */
export function dayPhrases(locale: SupportedLocale): string[] {
  return Array.from({ length: 96 }, (_, index) =>
    spokenTime(locale, Math.floor(index / 4), (index % 4) * 15),
  );
}
