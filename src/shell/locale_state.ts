import {
  LOCALE_DIRECTORY,
  Localization,
  resolveLocale,
  type Lookup,
  type SupportedLocale,
} from '../helper/localization';
import { started } from '../helper/started';
import { StateObject } from '../helper/state_object';
import type { Platform } from '../platform/platform';

/** The application title handed to the platform; fixed, not localised. */
const APP_TITLE = 'lite';

export interface Texts {
  locale: string;
  lookup: Lookup;
}

/**
 * The texts of the user's locale: loaded once at start, and again when the user's languages
 * change to another supported locale. Undefined until the first load has ended.
 */
export class LocaleState extends StateObject {
  texts: Texts | undefined;
  private readonly localization: Localization;
  private current: SupportedLocale | undefined;

  constructor(
    private readonly platform: Pick<Platform, 'assets' | 'document' | 'log'>,
    /** Told the lookup of every locale loaded, for texts shown outside the screens. */
    private readonly onLoaded: (lookup: Lookup) => void,
  ) {
    super();
    this.localization = new Localization(
      [LOCALE_DIRECTORY],
      (path) => platform.assets.readText(path),
      platform.log,
    );
  }

  /** Answers the call that stops following the user's languages. */
  start(): () => void {
    const { document, log } = this.platform;
    document.setTitle(APP_TITLE);
    started(this.load(), log);
    return document.onLanguagesChange(() => started(this.load(), log));
  }

  private async load(): Promise<void> {
    const locale = resolveLocale(this.platform.document.languages());
    if (locale === this.current) return;
    this.current = locale;
    await this.localization.load(locale);
    this.platform.document.setLanguage(locale);
    const texts: Texts = { locale, lookup: (key, args) => this.localization.lookup(key, args) };
    this.onLoaded(texts.lookup);
    this.setState(() => (this.texts = texts));
  }
}
