import type { Http, HttpResponse } from '../src/platform/http';
import { MAX_FEED_BYTES } from '../src/services/update/appcast';
import { FEED_BOUNDS } from '../src/services/update/feed_markup';
import { FeedSource } from '../src/services/update/feed_source';

/**
 * A valid feed of about `bytes`: many small older entries, each element a node to parse (long
 * notes in CDATA would be cheap), none newer than the app.
 */
export function largeFeed(bytes: number): string {
  const items: string[] = [];
  for (let i = 0, size = 0; size < bytes; i += 1) {
    const item =
      `<item><title>0.${i}</title><sparkle:version>0.${i}.0</sparkle:version>` +
      `<sparkle:minimumSystemVersion>8</sparkle:minimumSystemVersion>` +
      `<description>Fixes &amp; changes in 0.${i}</description>` +
      `<enclosure url="https://store.example/${i}" sparkle:os="android" length="1"/></item>\n`;
    items.push(item);
    size += item.length;
  }
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
<channel><title>Tolmere Strikes</title>
${items.join('')}</channel></rss>`;
}

const HEAD = `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle"><channel>`;
const ITEM = '<item><sparkle:version>0.1.0</sparkle:version><enclosure url="u"/></item>';
const inFeed = (markup: string) => `${HEAD}${ITEM}${markup}</channel></rss>`;
const inNotes = (markup: string) => inFeed(`<item><description>${markup}</description></item>`);
/** As many `unit`s as fit under the size cap. */
const fill = (unit: string) => unit.repeat(Math.floor((MAX_FEED_BYTES - 400) / unit.length));
/** Entries of five nodes and one attribute each, as many as the node bound leaves room for. */
const itemsToTheBound = (otherNodes = 20) =>
  Array.from(
    { length: Math.floor((FEED_BOUNDS.nodes - otherNodes) / 5) },
    (_, i) => `<item><sparkle:version>0.${i}</sparkle:version><enclosure url="u"/>x</item>`,
  ).join('');
const attributes = (n: number) =>
  Array.from({ length: n }, (_, i) => `a${i.toString(36)}="1"`).join(' ');

/**
 * Valid feeds under the size cap made to cost the most: those the issue found (refused by the scan
 * of their markup), and the costliest shapes just within the bounds (parsed).
 */
export const hostileFeeds: Record<string, string> = {
  'elements 90 deep, over and over': inFeed(fill(`${'<a>'.repeat(90)}${'</a>'.repeat(90)}`)),
  '50 000 "a<b/>" in the notes': inNotes('a<b/>'.repeat(50_000)),
  '26 000 attributes': inFeed(`<e ${attributes(26_000)}/>`),
  'entries to the node bound': inFeed(itemsToTheBound()),
  'entries to the node bound, 240 deep': inFeed(
    `${'<a>'.repeat(240)}${itemsToTheBound(260)}${'</a>'.repeat(240)}`,
  ),
  'instructions to the node bound': inNotes('<?p x?>'.repeat(FEED_BOUNDS.nodes - 20)),
  'text runs to the node bound': inNotes('<b>x</b>'.repeat((FEED_BOUNDS.nodes - 20) / 2)),
  'attributes to their bound': inNotes(
    `<e ${attributes(FEED_BOUNDS.attributes - 10)}/>${'<b/>'.repeat(FEED_BOUNDS.nodes - 30)}`,
  ),
};

/** How the feed host answers the `check`-th request, given the validators sent with it. */
type FeedHost = (check: number, headers: Record<string, string> | undefined) => HttpResponse;

const feedBody = largeFeed(200 * 1024);
const ok = (body: string, headers: Record<string, string> = {}): HttpResponse => ({
  status: 200,
  body,
  headers,
});

export const feedHosts: Record<string, FeedHost> = {
  'validators, 304 when unchanged': (_check, sent) =>
    sent?.['If-None-Match'] === '"v1"'
      ? { status: 304, body: '', headers: {} }
      : ok(feedBody, { etag: '"v1"' }),
  'no validators, same bytes': () => ok(feedBody),
  'new bytes every check': (check) => ok(`${feedBody}<!-- ${check} -->`),
};

/** A host that serves `body` with one byte changed at every check, so each check parses anew. */
export const changingHost =
  (body: string): FeedHost =>
  (check) =>
    ok(`${body}<!--${check % 10}-->`);

/**
 * Main-thread milliseconds one feed check costs on the device path (the browser build checks no
 * feed), through the real feed source and parser, in Node: the median of `checks` after the first
 * (a busy machine slows some checks, not the feed), made `apartMs` apart (a minute apart, changed
 * bytes are parsed at every check); and whether the feed was refused.
 */
export async function feedCheckCost(
  host: FeedHost,
  checks: number,
  apartMs = 60_000,
): Promise<{ ms: number; refused: boolean }> {
  let check = 0;
  const http: Pick<Http, 'get'> = {
    get: async (_url, options) => host((check += 1), options?.headers),
  };
  const source = new FeedSource(http, 'https://feed.example/appcast.xml', () => check * apartMs);
  const signal = new AbortController().signal;
  const read = () =>
    source.entries(signal).then(
      () => false,
      () => true,
    );
  const refused = await read();
  const times: number[] = [];
  for (let i = 0; i < checks; i += 1) {
    const start = performance.now();
    await read();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], refused };
}
