import type { Http, HttpResponse } from '../src/platform/http';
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

/**
 * Main-thread milliseconds one feed check costs on the device path (the browser build checks no
 * feed), through the real feed source and parser, in Node: the mean over `checks` after the first.
 */
export async function feedCheckCost(host: FeedHost, checks: number): Promise<number> {
  let check = 0;
  const http: Pick<Http, 'get'> = {
    get: async (_url, options) => host((check += 1), options?.headers),
  };
  const source = new FeedSource(http, 'https://feed.example/appcast.xml');
  const signal = new AbortController().signal;
  await source.entries(signal);
  const start = performance.now();
  for (let i = 0; i < checks; i += 1) await source.entries(signal);
  return (performance.now() - start) / checks;
}
