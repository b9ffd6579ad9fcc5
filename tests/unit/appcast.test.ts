import { describe, expect, it } from 'vitest';
import { MAX_FEED_BYTES, readAppcast } from '../../src/services/update/appcast';
import { chooseEntry } from '../../src/services/update/best_entry';
import { parseVersion } from '../../src/services/update/version';
import { CRITICAL, entry, feed } from './update_rig';

/** The offered entry's version and address, for a device with `osVersion`. */
function offered(body: string, { osVersion }: { osVersion?: string } = { osVersion: '14' }) {
  const chosen = chooseEntry(readAppcast(body), 'android', parseVersion(osVersion ?? ''));
  return chosen && `${chosen.version} ${chosen.storeAddress}`.trim();
}

const url = (name: string) => `url="https://store.example/${name}"`;

describe('the appcast', () => {
  it('reads every field of an entry, decoding references but not CDATA', () => {
    const [read] = readAppcast(
      feed(`<item>
        <title>Version 2</title><pubDate>Sat, 19 Dec 2026 10:00:00 +0000</pubDate>
        <sparkle:releaseNotesLink>https://maker.example/notes</sparkle:releaseNotesLink>
        <sparkle:version>2.0.0</sparkle:version>
        <sparkle:minimumSystemVersion>10</sparkle:minimumSystemVersion>
        <sparkle:maximumSystemVersion>15.1</sparkle:maximumSystemVersion>
        <description><![CDATA[<b>Louder</b> &amp; clearer]]> bells &amp; a &#x263A;
Second line</description>
        <enclosure url="https://store.example/app?id=1&amp;ref=feed" sparkle:os="android"/>
        ${CRITICAL}
      </item>`),
    );
    expect(read).toEqual({
      version: '2.0.0',
      os: 'android',
      minimumSystemVersion: '10',
      maximumSystemVersion: '15.1',
      critical: true,
      releaseNotes: '<b>Louder</b> &amp; clearer bells & a ☺\nSecond line',
      storeAddress: 'https://store.example/app?id=1&ref=feed',
    });
  });

  it.each([
    ['no version anywhere', feed('<item><title>x</title><enclosure url="u"/></item>'), []],
    ['an empty version element', feed(entry('', { enclosure: 'sparkle:version="2.0"' })), []],
    ['the enclosure attribute', feed('<item><enclosure sparkle:version="2.0"/></item>'), ['2.0']],
    [
      'the element before the attribute',
      feed(entry('2.1', { enclosure: 'sparkle:version="2.0"' })),
      ['2.1'],
    ],
    ['"1.10" as text, not a number', feed(entry('1.10')), ['1.10']],
    [
      'an element written over several lines',
      feed('<item><sparkle:version>\n  2.1\n</sparkle:version></item>'),
      ['2.1'],
    ],
    [
      'an attribute with spaces',
      feed('<item><enclosure sparkle:version=" 2.0 "/></item>'),
      ['2.0'],
    ],
    [
      'items at any depth, in document order',
      feed(entry('1'), `<x><y>${entry('2')}</y></x>`, entry('3')),
      ['1', '2', '3'],
    ],
    [
      'unprefixed items only',
      feed('<atom:item><sparkle:version>9</sparkle:version></atom:item>'),
      [],
    ],
    ['an undeclared entity, left as written', feed(entry('&ver;')), ['&ver;']],
  ])('takes versions from %s', (_, body, versions) => {
    expect(readAppcast(body).map((e) => e.version)).toEqual(versions);
  });

  it.each([
    ['no tags', false, ''],
    [
      'tags without the critical one',
      false,
      '<sparkle:tags><sparkle:phasedRollout/></sparkle:tags>',
    ],
    ['empty tags', false, '<sparkle:tags/>'],
    ['the critical tag', true, CRITICAL],
    ['the critical tag outside the tags', false, '<sparkle:criticalUpdate/>'],
  ])('reads an entry with %s as critical: %s', (_, critical, inner) => {
    expect(readAppcast(feed(entry('2.0', { inner })))[0].critical).toBe(critical);
  });

  it.each([
    ['an entry for another system', [entry('2.0', { enclosure: 'sparkle:os="ios"' })], undefined],
    ['the system named in capitals', [entry('2.0', { enclosure: 'sparkle:os="ANDROID"' })], '2.0'],
    ['a greater later version', [entry('1.2.0'), entry('1.10.0')], '1.10.0'],
    ['a lesser later version', [entry('2.0.0'), entry('1.5.0')], '2.0.0'],
    [
      'equal versions',
      [entry('2.0', { enclosure: url('a') }), entry('2.0.0', { enclosure: url('b') })],
      '2.0 https://store.example/a',
    ],
    ['a broken later version', [entry('1.0.0'), entry('two'), entry('2.0.0')], '2.0.0'],
    ['a broken first version, passed over', [entry('one'), entry('2.0.0')], '2.0.0'],
    ['a pre-release', [entry('1.2.9'), entry('1.3.0-beta')], '1.3.0-beta'],
    [
      'a minimum above the device',
      [entry('2.0', { inner: '<sparkle:minimumSystemVersion>15</sparkle:minimumSystemVersion>' })],
      undefined,
    ],
    [
      'a maximum below the device',
      [
        entry('2.0', {
          inner: '<sparkle:maximumSystemVersion>13.9</sparkle:maximumSystemVersion>',
        }),
      ],
      undefined,
    ],
    [
      'bounds that hold',
      [
        entry('2.0', {
          inner:
            '<sparkle:minimumSystemVersion>14</sparkle:minimumSystemVersion><sparkle:maximumSystemVersion>14.0.0</sparkle:maximumSystemVersion>',
        }),
      ],
      '2.0',
    ],
    [
      'a bound that does not parse',
      [entry('2.0', { inner: '<sparkle:minimumSystemVersion>Q</sparkle:minimumSystemVersion>' })],
      '2.0',
    ],
    [
      'an applicable entry after one that is not',
      [entry('3.0', { enclosure: 'sparkle:os="ios"' }), entry('2.0')],
      '2.0',
    ],
  ])('chooses with %s', (_, items, expected) => {
    expect(offered(feed(...items))).toBe(expected);
  });

  it.each([undefined, 'fourteen'])('leaves the bounds unchecked on a device reporting %j', (os) => {
    const body = feed(
      entry('2.0', { inner: '<sparkle:minimumSystemVersion>99</sparkle:minimumSystemVersion>' }),
    );
    expect(offered(body, { osVersion: os })).toBe('2.0');
  });

  it.each([
    ['not XML', 'Service Unavailable', /not well-formed/],
    ['an unclosed document', '<rss><channel><item>', /not well-formed/],
    [
      'an entity bomb',
      `<?xml version="1.0"?>
<!DOCTYPE lolz [<!ENTITY lol "lol">${Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i || ''};`.repeat(10)}">`).join('')}]>
${feed(entry('&lol9;'))}`,
      /DOCTYPE/,
    ],
    [
      'an external entity',
      `<!DOCTYPE rss [<!ENTITY x SYSTEM "file:///etc/passwd">]>${feed(entry('&x;'))}`,
      /DOCTYPE/,
    ],
    ['a body past the cap', feed(entry('2.0')).padEnd(MAX_FEED_BYTES + 1, ' '), /more than/],
  ])('refuses %s', (_, body, reason) => {
    expect(() => readAppcast(body)).toThrow(reason);
  });

  it('takes a body right at the cap', () => {
    const body = feed(entry('2.0')).padEnd(MAX_FEED_BYTES, ' ');
    expect(readAppcast(body)).toHaveLength(1);
  });
});
