import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const KEYS = [
  'nextstrike',
  'history',
  'givefeedback',
  'privacypolicy',
  'about',
  'downloadtolmere',
  'tolmerestrikes',
  'aboutdesc',
  'credits',
  'tolmeresource',
  'appversion',
  'tolmerehistorytext1',
  'tolmerehistorytext2',
  'tolmerehistorytext3',
  'tolmerehistorytext4',
  'tolmerehistorytext5',
  'preventlockscreen',
  'preventlockscreendesc',
  'countdownformat',
  'countdownformatdesc',
  'hourlystrike',
  'hourlystrikedesc',
  'quarterpast',
  'quarterpastdesc',
  'halfpast',
  'halfpastdesc',
  'quarterto',
  'quartertodesc',
  'soundunlock',
  'linkcopied',
  'backgroundstrike',
  'backgroundstrikedesc',
  'backgroundlate',
  'backgroundprompt',
  'backgrounddenied',
  'backgroundallow',
  'backgroundnotnow',
  'backgroundtitle',
  'backgroundexactwhy',
  'backgroundnotifywhy',
  'hourstruck',
];

describe.each(['en_GB', 'es_ES', 'pt_BR'])('the %s locale file', (locale) => {
  const texts = JSON.parse(
    readFileSync(new URL(`../../public/lib/i18n/${locale}.json`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;

  it('holds a non-empty text for every key the app looks up, and nothing else', () => {
    expect(Object.keys(texts).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) expect(texts[key], key).toMatch(/\S/);
  });

  it('has one placeholder in the share text and in the hour notification, and no other "%"', () => {
    for (const key of ['downloadtolmere', 'hourstruck'])
      expect((texts[key] as string).split('%s'), key).toHaveLength(2);
    const others = KEYS.filter((key) => key !== 'downloadtolmere' && key !== 'hourstruck');
    for (const key of others) expect(texts[key], key).not.toContain('%');
  });

  it('keeps the product title as it stands', () => {
    expect(texts.tolmerestrikes).toBe('Tolmere Strikes');
  });
});
