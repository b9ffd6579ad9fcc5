/*
 * Checks how a device's language code decides the wording and layout of the update prompt.
 * promptLanguage brings the code to one form, promptTexts looks up the texts for it and falls back
 * to English, and promptContent turns a set of facts, that code among them, into message, notes,
 * buttons and writing direction. The first group covers the lookup and the translations, the
 * second the finished dialog, where each case alters a few fields of one shared set of facts.
 */
import { describe, expect, it } from 'vitest';
import { promptContent, type PromptFacts } from '../../../../src/services/update/prompt_content';
import {
  isRightToLeft,
  promptLanguage,
  promptTexts,
  TRANSLATED_LANGUAGES,
} from '../../../../src/services/update/prompt_texts';

/**
 * Kept in alphabetical order because it is compared with the sorted language list; a new
 * translation has to be added here in its place.
 */
const WITH_TRANSLATIONS =
  'ar bn da de el es fa fil fr he hi ht hu id it ja kk km ko lt mn nb nl pl pt ru sv ta te tr uk vi zh';
/**
 * The languages whose release notes heading differs from the English one. The others must show the
 * English heading, so translating one means adding its code here.
 */
const WITH_NOTES_HEADING = 'ar da de es fr he hi id it ja te';
const PLACEHOLDERS = ['{{appName}}', '{{currentAppStoreVersion}}', '{{currentInstalledVersion}}'];

const facts: PromptFacts = {
  languageCode: 'en',
  appName: 'Tolmere Strikes',
  offeredVersion: '1.3',
  installedVersion: '1.2.0',
  releaseNotes: 'Louder bells',
  critical: false,
};

describe('the prompt texts', () => {
  // Old codes map to current ones (iw to he, tl to fil), and region and capitals are dropped, even
  // where no translation exists: jw becomes jv and still reads in English. "constructor" is a
  // property that plain objects inherit, so it must not be taken for a translation.
  it.each([
    ['en', 'en', 'Update App?'],
    [undefined, 'en', 'Update App?'],
    ['', 'en', 'Update App?'],
    ['in', 'id', 'Perbarui Aplikasi?'],
    ['iw', 'he', 'לעדכן את האפליקציה?'],
    ['no', 'nb', 'Oppdatere appen?'],
    ['jw', 'jv', 'Update App?'],
    ['mo', 'ro', 'Update App?'],
    ['sh', 'sr', 'Update App?'],
    ['ji', 'yi', 'Update App?'],
    ['tl', 'fil', 'I-update ang App?'],
    ['pt-BR', 'pt', 'Atualizar o app?'],
    ['de_AT', 'de', 'App aktualisieren?'],
    ['ZH', 'zh', '更新应用？'],
    ['xx', 'xx', 'Update App?'],
    ['constructor', 'constructor', 'Update App?'],
  ])('for a device in %j are in %j', (code, language, title) => {
    expect(promptLanguage(code)).toBe(language);
    expect(promptTexts(promptLanguage(code)).title).toBe(title);
  });

  it('exist for each translated language, with every placeholder once', () => {
    expect([...TRANSLATED_LANGUAGES].sort()).toEqual(WITH_TRANSLATIONS.split(' '));
    const english = promptTexts('en');
    for (const language of TRANSLATED_LANGUAGES) {
      const texts = promptTexts(language);
      for (const placeholder of PLACEHOLDERS) {
        // Splitting on a text that occurs once gives two pieces; a missing placeholder would give
        // one piece and a repeated one three.
        expect(texts.message.split(placeholder), `${language} ${placeholder}`).toHaveLength(2);
      }
      for (const key of ['title', 'message', 'question'] as const) {
        expect(texts[key], `${language} ${key}`).not.toBe(english[key]);
        expect(texts[key], `${language} ${key}`).toMatch(/\S/);
      }
      // Dutch says "LATER" too, so only that each button has a label is checked.
      const label = expect.stringMatching(/\S/);
      expect([texts.later, texts.updateNow], language).toEqual([label, label]);
      expect(texts.releaseNotes, `${language} releaseNotes`).toMatch(/\S/);
      const ownHeading = texts.releaseNotes !== english.releaseNotes;
      expect(ownHeading, language).toBe(WITH_NOTES_HEADING.split(' ').includes(language));
    }
  });

  it('are written right to left in Arabic, Persian, Hebrew, Urdu and Yiddish only', () => {
    const languages = ['ar', 'fa', 'he', 'ur', 'yi', 'en', 'de', 'ja', 'hi'];
    expect(languages.filter(isRightToLeft)).toEqual(['ar', 'fa', 'he', 'ur', 'yi']);
  });
});

describe('the dialog content', () => {
  it.each([
    ['the app name', { appName: '' }, 'A new version of  is available!'],
    [
      'a name that looks like a placeholder',
      { appName: '{{currentInstalledVersion}}' },
      'of {{currentInstalledVersion}} is',
    ],
    ['a name with a replacement pattern', { appName: "$& $'" }, "of $& $' is"],
  ])('fills in %s as given', (_, change, expected) => {
    // Inserted values must not be processed again: a name spelled like a placeholder stays as it
    // is, and "$&", which String.replace treats as a pattern, appears literally.
    expect(promptContent({ ...facts, ...change }).message).toContain(expected);
  });

  it.each([
    ['no notes', '', undefined, ''],
    ['blank notes', ' \n\t', undefined, ''],
    ['15 lines', lines(15), 'Release Notes', lines(15)],
    ['16 lines', lines(16), 'Release Notes', `${lines(15)}…`],
    [
      'markup, as text',
      '<img src=x onerror=alert(1)>',
      'Release Notes',
      '<img src=x onerror=alert(1)>',
    ],
  ])('shows %s', (_, releaseNotes, heading, shown) => {
    // Up to 15 lines are shown whole. With 16, the first 15 remain and "…" follows directly,
    // without a line break. Blank notes also lose their heading.
    const content = promptContent({ ...facts, releaseNotes });
    expect(content.releaseNotesHeading).toBe(heading);
    expect(content.releaseNotes).toBe(shown);
  });

  it.each([
    [false, 'en', ['LATER', 'UPDATE NOW']],
    [true, 'en', ['UPDATE NOW']],
    [false, 'ru', ['ПОЗЖЕ', 'ОБНОВИТЬ']],
  ])('critical %s in %s has the buttons %j', (critical, languageCode, labels) => {
    const content = promptContent({ ...facts, critical, languageCode });
    expect(content.buttons.map((b) => b.label)).toEqual(labels);
  });

  it('runs right to left in Arabic, Persian and Hebrew only', () => {
    const rtl = ['ar', 'fa', 'he', 'de', 'zh'].filter(
      (languageCode) => promptContent({ ...facts, languageCode }).rightToLeft,
    );
    expect(rtl).toEqual(['ar', 'fa', 'he']);
  });
});

/**
 * A function declaration is hoisted, which lets the table above call it before this point.
 */
function lines(count: number): string {
  return Array.from({ length: count }, (_, i) => `line ${i + 1}`).join('\n');
}
