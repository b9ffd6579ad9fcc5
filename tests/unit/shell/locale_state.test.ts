import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../src/platform/fake/fake_platform';
import type { Lookup } from '../../../src/helper/localization';
import { LocaleState } from '../../../src/shell/locale_state';
import { flush } from '../support/flush';

const FILES = {
  'lib/i18n/en_GB.json': '{"nextstrike":"Next strike in: "}',
  'lib/i18n/es_ES.json': '{"nextstrike":"Próxima campanada en: "}',
  'lib/i18n/pt_BR.json': '{"nextstrike":"Próxima badalada em: "}',
};

function started(preferred: readonly string[], files: Record<string, string> = FILES) {
  const fakes = fakePlatform(new Date(2026, 11, 19, 10, 0, 0));
  for (const [path, text] of Object.entries(files)) fakes.assets.files.set(path, text);
  fakes.document.preferred = preferred;
  const told: Lookup[] = [];
  const state = new LocaleState(fakes.platform, (lookup) => told.push(lookup));
  let draws = 0;
  state.subscribe(() => (draws += 1));
  const stop = state.start();
  return { ...fakes, state, told, stop, draws: () => draws };
}

describe('the texts of the user locale', () => {
  it('are none until the file is read, then those of the resolved locale, marked on the page', async () => {
    const { state, document, assets, told } = started(['es-MX', 'en-GB']);
    expect([state.texts, document.title]).toEqual([undefined, 'lite']);
    await flush();
    expect(state.texts?.locale).toBe('es-ES');
    expect(state.texts?.lookup('nextstrike')).toBe('Próxima campanada en: ');
    expect([document.language, assets.reads]).toEqual(['es-ES', ['lib/i18n/es_ES.json']]);
    expect(told.map((lookup) => lookup('nextstrike'))).toEqual(['Próxima campanada en: ']);
  });

  it('load again only when a change of languages resolves to another locale', async () => {
    const { state, document, assets, draws, stop } = started(['pt-BR']);
    await flush();
    document.changeLanguages(['pt-PT']);
    await flush();
    expect([assets.reads.length, draws()]).toEqual([1, 1]);
    document.changeLanguages(['en-US']);
    await flush();
    expect([state.texts?.locale, document.language, draws()]).toEqual(['en-GB', 'en-GB', 2]);
    stop();
    document.changeLanguages(['es-ES']);
    await flush();
    expect(assets.reads).toEqual(['lib/i18n/pt_BR.json', 'lib/i18n/en_GB.json']);
  });

  it('show every text as its key when the file cannot be read, and say why in the log', async () => {
    const { state, log } = started(['en-GB'], {});
    await flush();
    expect(state.texts?.lookup('nextstrike')).toBe('nextstrike');
    expect(log.lines).toEqual(['Error: Cannot read lib/i18n/en_GB.json: 404']);
  });
});
