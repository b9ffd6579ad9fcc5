/*
 * Checks the path from the text of an update feed to the entry offered to a device. readAppcast
 * refuses a body that is too large, carries too much markup or is not well-formed, and otherwise
 * returns the entries that have a version, in document order. chooseEntry then picks one by
 * system, version and system bounds, which offered() condenses to a short text. The later groups
 * test refusal: single breaches of XML syntax beside near misses that must pass, then markup
 * counts exactly at and just past their bounds.
 */
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it, vi } from 'vitest';
import { MAX_FEED_BYTES, readAppcast } from '../../../../src/services/update/appcast';
import { FEED_BOUNDS, scanFeedMarkup } from '../../../../src/services/update/feed_markup';
import { chooseEntry } from '../../../../src/services/update/best_entry';
import { parseVersion } from '../../../../src/services/update/version';
import { CRITICAL, entry, feed } from './update_rig';

/** The offered entry's version and address, for a device with `osVersion`. */
function offered(body: string, { osVersion }: { osVersion?: string } = { osVersion: '14' }) {
  // The default of 14 applies only when the options are left out altogether. An explicit undefined
  // gets past it and reaches parseVersion as an empty text.
  const chosen = chooseEntry(readAppcast(body), 'android', parseVersion(osVersion ?? ''));
  // With no entry chosen this stays undefined. For an entry without an address, trim removes the
  // space after the version, so such rows can expect plain "2.0".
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
    // The notes join a CDATA part and ordinary text. Inside CDATA the "&amp;" stays as five
    // characters, while after it "&amp;" becomes "&" and "&#x263A;" becomes "☺"; the line break is
    // kept.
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

  // An item without a version is left out, hence the empty lists. A version element wins over the
  // enclosure attribute even when it is empty: 2.1 beats 2.0, but an empty element beside 2.0
  // yields nothing.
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

  // Version parts compare as numbers, so 1.10.0 beats 1.2.0 because 10 is more than 2. 2.0 and
  // 2.0.0 count as equal, and the earlier entry stays. Bounds are inclusive: a maximum of 14.0.0
  // still admits a device on 14. An entry whose version does not parse is passed over, whereas a
  // bound that does not parse is ignored.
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

  // Neither value gives a device version to compare with, so even a minimum of 99 does not hold
  // the entry back.
  it.each([undefined, 'fourteen'])('leaves the bounds unchecked on a device reporting %j', (os) => {
    const body = feed(
      entry('2.0', { inner: '<sparkle:minimumSystemVersion>99</sparkle:minimumSystemVersion>' }),
    );
    expect(offered(body, { osVersion: os })).toBe('2.0');
  });

  // In the entity row each level names the one before it ten times, so expanding lol9 would give
  // 10^9 copies of "lol". The expected reason is the DOCTYPE itself, not the size of an expansion.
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
    // White space is allowed after the root element, so the padding changes nothing but the size.
    // One more space is the refused row above.
    const body = feed(entry('2.0')).padEnd(MAX_FEED_BYTES, ' ');
    expect(readAppcast(body)).toHaveLength(1);
  });
});

/**
 * The notes go in raw, without escaping, so that a row can break or nest the markup itself.
 */
const withNotes = (notes: string) =>
  feed(entry('2.0', { inner: `<description>${notes}</description>` }));
/**
 * The value is raw here too: a" url="b closes the attribute and opens a second one of the same
 * name.
 */
const withUrl = (value: string) => feed(entry('2.0', { enclosure: `url="${value}"` }));
/**
 * Swaps the XML declaration at the very start of the feed for another text and leaves the rest as
 * it was.
 */
const declared = (declaration: string) => feed(entry('2.0')).replace(/^<\?xml[^>]*>/, declaration);

describe('a feed that is not well-formed XML offers nothing', () => {
  // One fault refuses the whole feed, even when it lies in the notes or the address and the
  // version beside it reads well. readAppcast throws instead of dropping just that entry.
  it.each([
    ['an undefined entity as the version', feed(entry('&ver;'))],
    ['an undefined entity in the notes', withNotes('caf&eacute;')],
    ['an undefined entity in an attribute', withUrl('https://store.example/&nbsp;')],
    ['a bare "&" in text', withNotes('Fixes & changes')],
    ['a bare "<" in text', withNotes('1 < 2')],
    ['an unclosed CDATA section', withNotes('<![CDATA[ notes')],
    ['a bare "&" in an attribute', withUrl('https://store.example/?a=1&b=2')],
    ['a bare "<" in an attribute', withUrl('https://store.example/<a')],
    ['a reference to U+0000', withNotes('nul &#0; here')],
    ['a reference past Unicode', withNotes('&#x110000;')],
    ['a reference to U+FFFE', withNotes('&#xFFFE;')],
    ['a raw control character', withNotes('bell \u0007')],
    ['"]]>" in text', withNotes('a ]]> b')],
    ['"--" in a comment', withNotes('<!-- a -- b -->')],
    ['a comment ending in "--->"', withNotes('<!-- a --->')],
    ['a declaration without its version', declared('<?xml encoding="utf-8"?>')],
    ['a declaration with an unquoted version', declared('<?xml version=1.0?>')],
    ['an unclosed declaration', declared('<?xml version="1.0" <rss/>')],
    ['a declaration after a space', ` ${feed(entry('2.0'))}`],
    ['a declaration in capitals', declared('<?XML version="1.0"?>')],
    ['a repeated attribute', withUrl('a" url="b')],
    ['an end tag that closes another element', feed('<item><sparkle:version>2.0</item>')],
    ['a second root element', `${feed(entry('2.0'))}<rss/>`],
    ['text after the root element', `${feed(entry('2.0'))} trailing`],
    ['a markup declaration inside', withNotes('<!ELEMENT x ANY>')],
  ])('refuses %s', (_, body) => {
    expect(() => readAppcast(body)).toThrow(/not well-formed/);
  });

  // These are the near misses of the refused rows: they use the same characters or constructs
  // where XML permits them, so a check that is too strict fails here.
  it.each([
    ['an ordinary feed', feed(entry('2.0'))],
    [
      'every predefined entity and character references',
      withNotes('&lt;&gt;&amp;&quot;&apos; &#65;&#x263A;&#x1F514;'),
    ],
    ['a bare ">" and "]]" in text', withNotes('a > b ]] c')],
    ['">" and the other quote in an attribute', withUrl("https://store.example/?q='>'")],
    ['a comment with single dashes', withNotes('<!-- a - b -->')],
    [
      'a stylesheet instruction',
      feed(entry('2.0')).replace('<rss', '<?xml-stylesheet href="a.xsl"?><rss'),
    ],
    [
      'a declaration in single quotes, standalone',
      declared("<?xml version='1.0' encoding='UTF-8' standalone='yes'?>"),
    ],
    ['no declaration', feed(entry('2.0')).replace(/^<\?xml[^>]*>/, '')],
    ['a byte-order mark', `\uFEFF${feed(entry('2.0'))}`],
    ['CDATA holding markup', withNotes('<![CDATA[<b>&nbsp;]]>')],
    ['entries nested 200 deep', feed(`${'<x>'.repeat(200)}${entry('2.0')}${'</x>'.repeat(200)}`)],
  ])('offers the entry of %s', (_, body) => {
    expect(readAppcast(body).map((e) => e.version)).toEqual(['2.0']);
  });
});

/** Fills the room under the size cap with `unit`, inside one entry's notes. */
const filled = (unit: string, room = MAX_FEED_BYTES - 400) =>
  withNotes(unit.repeat(Math.floor(room / unit.length)));

describe('a feed with more markup than any real one is refused before it is parsed', () => {
  // The names differ by a base-36 index (a0 to a9, aa to az, then a10), because a repeated
  // attribute would make the feed malformed and hide which rule refused it.
  const attributes = (n: number) =>
    Array.from({ length: n }, (_, i) => `a${i.toString(36)}="1"`).join(' ');
  const chain = (depth: number) => `${'<x>'.repeat(depth)}${'</x>'.repeat(depth)}`;
  // Counts what the surrounding feed uses with empty notes. Adding exactly the bound less this
  // count lands on the bound, wherever the bounds are set.
  const base = scanFeedMarkup(withNotes(''));
  // Within the notes: rss, channel, item and description hold them.
  const atBound = {
    nodes: withNotes('<b/>'.repeat(FEED_BOUNDS.nodes - base.nodes)),
    attributes: withNotes(`<b ${attributes(FEED_BOUNDS.attributes - base.attributes)}/>`),
    depth: withNotes(chain(FEED_BOUNDS.depth - base.depth)),
  };
  // The same feeds with a single node, attribute or level more, so the two sets together fix where
  // the limit lies.
  const pastBound = {
    nodes: withNotes('<b/>'.repeat(FEED_BOUNDS.nodes - base.nodes + 1)),
    attributes: withNotes(`<b ${attributes(FEED_BOUNDS.attributes - base.attributes + 1)}/>`),
    depth: withNotes(chain(FEED_BOUNDS.depth - base.depth + 1)),
  };

  // Since 200 levels pass in the group above, the row nested 90 deep is refused for its number of
  // nodes, not for its depth.
  it.each([
    ['elements nested 90 deep, over and over', filled(chain(90))],
    ['50 000 "a<b/>" in the notes', withNotes('a<b/>'.repeat(50_000))],
    ['26 000 attributes', feed(entry('2.0', { enclosure: attributes(26_000) }))],
    ['one node past the bound', pastBound.nodes],
    ['one attribute past the bound', pastBound.attributes],
    ['one level deeper than the bound', pastBound.depth],
  ])('%s', (_, body) => {
    // Keeps the size cap out of play; otherwise a body that is too long would also be refused with
    // "more than" and the markup bounds would go untested.
    expect(body.length).toBeLessThanOrEqual(MAX_FEED_BYTES);
    // The spy sits on the prototype because readAppcast uses its own parser instance. It shows
    // that the refusal comes before any parsing, not as a result of it.
    const parse = vi.spyOn(XMLParser.prototype, 'parse');
    expect(() => readAppcast(body)).toThrow(/Appcast refused: (more than|elements nested)/);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it.each(Object.entries(atBound))('parses a feed right at the bound of its %s', (key, body) => {
    // Confirms that the built feed really sits on the bound; without this, acceptance could merely
    // mean that it stayed below.
    expect(scanFeedMarkup(body)[key as keyof typeof FEED_BOUNDS]).toBe(
      FEED_BOUNDS[key as keyof typeof FEED_BOUNDS],
    );
    expect(readAppcast(body).map((e) => e.version)).toEqual(['2.0']);
  });
});
