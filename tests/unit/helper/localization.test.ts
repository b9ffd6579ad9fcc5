import { describe, expect, it } from 'vitest';
import { Localization, localeFilePath, resolveLocale } from '../../../src/helper/localization';
import { RecordingLog } from '../../../src/platform/fake/fakes';

async function loaded(files: Record<string, string>, directories = ['lib/i18n']) {
  const log = new RecordingLog();
  const localization = new Localization(
    directories,
    async (path) => {
      if (!(path in files)) throw new Error(`no asset ${path}`);
      return files[path];
    },
    log,
  );
  await localization.load('en-GB');
  return { localization, log };
}

describe('locale resolution', () => {
  it.each([
    [['pt-BR'], 'pt-BR'],
    [['es-MX'], 'es-ES'],
    [['fr-FR'], 'en-GB'],
    [['en-US'], 'en-GB'],
    [['pt-PT', 'pt-BR'], 'pt-BR'],
    [['es-MX', 'pt-BR'], 'es-ES'],
    [['es-MX', 'es-AR', 'pt-BR'], 'es-ES'],
    [['pt-PT', 'pt-AO', 'es-ES'], 'pt-BR'],
    [['fr-FR', 'es-AR', 'pt-BR'], 'pt-BR'],
    [['fr-FR', 'es-AR'], 'es-ES'],
    [['de', 'ja'], 'en-GB'],
    [['pt_br'], 'pt-BR'],
    [['es'], 'es-ES'],
    [['pt'], 'pt-BR'],
    [['en-ES'], 'en-GB'],
    [['en-ES', 'es-ES'], 'en-GB'],
    [['es', 'es-ES'], 'es-ES'],
    [[], 'en-GB'],
  ])('%j → %s', (preferred, locale) => {
    expect(resolveLocale(preferred)).toBe(locale);
  });

  it('reads each locale from its file in the directory, a trailing "/" dropped', () => {
    expect(localeFilePath('lib/i18n/', 'pt-BR')).toBe('lib/i18n/pt_BR.json');
    expect(localeFilePath('lib/i18n', 'es-ES')).toBe('lib/i18n/es_ES.json');
  });
});

describe('text lookup', () => {
  const file = {
    'lib/i18n/en_GB.json': JSON.stringify({
      nextstrike: 'Next strike in: ',
      downloadtolmere: 'Get it: %s',
      indexed: 'Get it: %s0',
      second: 'Get it: %s1',
      twice: '%s and %s',
      version: 3,
      flag: true,
    }),
  };

  it.each([
    ['nextstrike', [], 'Next strike in: '],
    ['downloadtolmere', ['https://x.example/t'], 'Get it: https://x.example/t'],
    ['indexed', ['https://x.example/t'], 'Get it: https://x.example/t'],
    ['second', ['https://x.example/t'], 'Get it: %s1'],
    ['twice', ['a', 'b'], 'a and b'],
    ['twice', ['a'], 'a and %s'],
    ['downloadtolmere', ['$& and $1'], 'Get it: $& and $1'],
    ['version', [], '3'],
    ['flag', [], 'true'],
    ['missing', [], 'missing'],
  ])('%s with %j reads "%s"', async (key, args, text) => {
    const { localization } = await loaded(file);
    expect(localization.lookup(key, args)).toBe(text);
  });

  it.each([
    ['not JSON', '{ nextstrike: "x" '],
    ['a list', '["nextstrike"]'],
    ['a text', '"nextstrike"'],
  ])('logs a file that is %s, and every key then reads as itself', async (_name, text) => {
    const { localization, log } = await loaded({ 'lib/i18n/en_GB.json': text });
    expect(localization.lookup('nextstrike')).toBe('nextstrike');
    expect(log.lines).toHaveLength(1);
  });

  it('lets a later directory replace the texts of an earlier one', async () => {
    const { localization } = await loaded(
      {
        'a/en_GB.json': '{"history":"History","about":"About"}',
        'b/en_GB.json': '{"about":"About us"}',
      },
      ['a', 'b'],
    );
    expect([localization.lookup('history'), localization.lookup('about')]).toEqual([
      'History',
      'About us',
    ]);
  });
});
