import type { AppDocument } from '../platform/app_document';
import type { Log } from '../platform/log';

export const SUPPORTED_LOCALES = ['en-GB', 'es-ES', 'pt-BR'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

export const LOCALE_DIRECTORY = 'lib/i18n';

/** A key's text in the current locale, its placeholders filled from `args`. */
export type Lookup = (key: string, args?: readonly string[]) => string;

const language = (tag: string) => tag.split(/[-_]/)[0].toLowerCase();
const country = (tag: string) => tag.split(/[-_]/)[1]?.toUpperCase();

/**
 * Language and country first, then language alone, else the first supported locale. A language
 * match on the most preferred locale wins at once unless the next one is the same language, which
 * might match exactly; any earlier language match wins as soon as a later locale has no exact one.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  let languageMatch: SupportedLocale | undefined;
  for (const [index, tag] of preferred.entries()) {
    const exact = SUPPORTED_LOCALES.find(
      (locale) => language(locale) === language(tag) && country(locale) === country(tag),
    );
    if (exact) return exact;
    // An earlier locale's language match wins over anything this one matches less well.
    if (languageMatch) return languageMatch;
    languageMatch = SUPPORTED_LOCALES.find((locale) => language(locale) === language(tag));
    const next = preferred[index + 1];
    if (index === 0 && languageMatch && (next === undefined || language(next) !== language(tag))) {
      return languageMatch;
    }
  }
  return languageMatch ?? SUPPORTED_LOCALES[0];
}

/** "lib/i18n" + "/" + language + "_" + country + ".json". */
export function localeFilePath(directory: string, locale: SupportedLocale): string {
  const dir = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  return `${dir}/${language(locale)}_${country(locale)}.json`;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The texts of the current locale, with "%s" and "%s"+digit placeholders. */
export class Localization {
  private table = new Map<string, string>();

  constructor(
    private readonly directories: readonly string[],
    private readonly readText: (path: string) => Promise<string>,
    private readonly log: Log,
  ) {}

  async load(locale: SupportedLocale): Promise<void> {
    const table = new Map<string, string>();
    for (const directory of this.directories) {
      try {
        const parsed: unknown = JSON.parse(await this.readText(localeFilePath(directory, locale)));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw new SyntaxError('A locale file must hold one JSON object');
        }
        for (const [key, value] of Object.entries(parsed)) table.set(key, textOf(value));
      } catch (error) {
        this.log.line(String(error));
      }
    }
    this.table = table;
  }

  lookup(key: string, args: readonly string[] = []): string {
    const text = this.table.get(key);
    if (text === undefined) return key;
    if (!text.includes('%s')) return text;
    let result = text;
    let position = 0;
    for (const [placeholder, digit] of text.matchAll(/%s(\d)?/g)) {
      if (digit === undefined) {
        // A placeholder with no argument left stays as it is rather than turning into "undefined".
        if (position < args.length) result = result.replace('%s', () => args[position]);
        position += 1;
      } else if (Number(digit) < args.length) {
        result = result.replace(placeholder, () => args[Number(digit)]);
      }
    }
    return result;
  }
}

/** The locale the app shows, by the user's languages now. */
export function appLocale(document: Pick<AppDocument, 'languages'>): SupportedLocale {
  return resolveLocale(document.languages());
}
