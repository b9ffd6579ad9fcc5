/*
 * Holds the three translation files to one list of keys and to the placeholders their texts take.
 * `KEYS` is the full set, and `PLACEHOLDERS` names those whose texts carry arguments; a key absent
 * from it must have none. A new text therefore needs its key here and an entry in each locale
 * file, and a new argument also needs its placeholder listed.
 */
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
  'hourlystrikedenied',
  'hourlystrikeapps',
  'quarterpast',
  'quarterpastdesc',
  'halfpast',
  'halfpastdesc',
  'quarterto',
  'quartertodesc',
  'soundunlock',
  'linkcopied',
  'newversionready',
  'reload',
  'screennotloaded',
  'retry',
  'backgroundstrike',
  'backgroundstrikedesc',
  'backgroundnoaccess',
  'backgroundprompt',
  'backgrounddenied',
  'backgroundsettings',
  'backgrounduntil',
  'backgroundallow',
  'backgroundnotnow',
  'backgroundtitle',
  'backgroundaccesswhy',
  'backgroundnotifywhy',
  'reliabletiming',
  'reliabletimingdesc',
  'hourstruck',
  'quiethours',
  'quiethoursdesc',
  'quietsilent',
  'quietfrom',
  'quietto',
  'strikevolume',
  'strikevolumedesc',
  'strikevolumeios',
  'hearbell',
  'hearbellstop',
  'bellset',
  'bellsetdesc',
  'bellsettower',
  'bellsetcarillon',
  'bellsetsoft',
  'silentwhenmuted',
  'silentwhenmuteddesc',
  'nextbell',
  'menubutton',
  'sharebutton',
  'settingsbutton',
  'backbutton',
  'clockfacetitle',
  'strikerecord',
  'strikerecordspan',
  'strikerecordempty',
  'strikerecordstrokes_one',
  'strikerecordstrokes_other',
  'strikerecordontime',
  'strikerecordlatesecs',
  'strikerecordpathalarm',
  'strikerecordpathwebaudio',
  'strikerecordpathpage',
  'strikerecordskipquiet',
  'strikerecordskipmuted',
  'strikerecordskipvolume',
  'strikerecordskipcall',
  'strikerecordskipfocus',
  'strikerecordskipnoaccess',
  'strikerecordskiprefused',
  'strikerecordskiplate',
  'strikerecordskiplocked',
  'strikerecordnoticetiming_one',
  'strikerecordnoticetiming_other',
  'strikerecordnoticelate_one',
  'strikerecordnoticelate_other',
  'strikerecordnoticerefused_one',
  'strikerecordnoticerefused_other',
  'strikerecordnoticemissed_one',
  'strikerecordnoticemissed_other',
];

/** The keys whose texts take arguments, with the placeholders each must hold once. */
const PLACEHOLDERS: Record<string, readonly string[]> = {
  backgrounduntil: ['%s'],
  downloadtolmere: ['%s'],
  hourstruck: ['%s'],
  nextbell: ['%s'],
  quietsilent: ['%s0', '%s1'],
  strikerecordstrokes_one: ['%s'],
  strikerecordstrokes_other: ['%s'],
  strikerecordnoticetiming_one: ['%s'],
  strikerecordnoticetiming_other: ['%s'],
  strikerecordnoticelate_one: ['%s'],
  strikerecordnoticelate_other: ['%s'],
  strikerecordnoticerefused_one: ['%s'],
  strikerecordnoticerefused_other: ['%s'],
  strikerecordnoticemissed_one: ['%s'],
  strikerecordnoticemissed_other: ['%s'],
  strikerecordontime: ['%s'],
  strikerecordlatesecs: ['%s0', '%s1'],
};

describe.each(['en_GB', 'es_ES', 'pt_BR'])('the %s locale file', (locale) => {
  // The path is resolved from this module and not from the working directory, so the test can be
  // started from anywhere.
  const texts = JSON.parse(
    readFileSync(new URL(`../../public/lib/i18n/${locale}.json`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;

  it('holds a non-empty text for every key the app looks up, and nothing else', () => {
    // Both lists are sorted, so order in the file is free, while a key too many fails just as one
    // too few does.
    expect(Object.keys(texts).sort()).toEqual([...KEYS].sort());
    // A text of blanks alone fails too, since one visible character is needed. The second argument
    // of `expect` puts the key in the failure message.
    for (const key of KEYS) expect(texts[key], key).toMatch(/\S/);
  });

  it('holds each placeholder of a text with arguments once, and no other "%"', () => {
    for (const key of KEYS) {
      // A plural pair such as `strikerecordstrokes_one` and `_other` is looked up as two keys, so
      // each form must carry its own placeholder.
      const wanted = PLACEHOLDERS[key] ?? [];
      // Finds `%s` with or without one digit after it. Sorting both sides lets a translation put
      // `%s1` before `%s0` where its grammar wants that.
      const found = (texts[key] as string).match(/%s\d?/g) ?? [];
      expect([...found].sort(), key).toEqual([...wanted].sort());
      // Splitting at n percent signs gives n + 1 parts: `quietsilent` has two placeholders and so
      // three parts. A stray sign, as in "100%", would add a part and fail.
      expect((texts[key] as string).split('%'), key).toHaveLength(wanted.length + 1);
    }
  });

  it('keeps the product title as it stands', () => {
    expect(texts.tolmerestrikes).toBe('Tolmere Strikes');
  });
});
