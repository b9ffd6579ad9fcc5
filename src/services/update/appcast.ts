import { XMLParser } from 'fast-xml-parser';
import { FEED_BOUNDS, Malformed, scanFeedMarkup } from './feed_markup';

/** One `item` of the feed, as written there; nothing is parsed or judged yet. */
export interface AppcastEntry {
  version: string;
  /** The enclosure's "sparkle:os"; empty when absent. */
  os: string;
  minimumSystemVersion: string;
  maximumSystemVersion: string;
  critical: boolean;
  releaseNotes: string;
  /** The enclosure's "url"; empty when absent. */
  storeAddress: string;
}

/**
 * A real feed is a few kilobytes; anything past 256 KiB is refused unread, so a hostile or broken
 * host cannot make the once-a-second check download or parse megabytes.
 */
export const MAX_FEED_BYTES = 256 * 1024;

// Ordered output: each element is `{ [name]: children, ':@'?: attributes }`, so the items of
// every level come out in document order (the grouped form loses order between levels, and every
// list is an array already, so no `isArray` is needed).
type XmlNode = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Entities stay as written; the five predefined ones and character references are decoded
  // below, once, without any expansion from a DOCTYPE.
  processEntities: false,
  htmlEntities: false,
  // Versions stay text: "1.10" must not become the number 1.1.
  parseTagValue: false,
  parseAttributeValue: false,
  // CDATA apart, because its text is literal and must not be entity-decoded.
  cdataPropName: '#cdata',
  // Whitespace between a CDATA section and the text beside it is part of the text.
  trimValues: false,
  // The scan before the parse holds the depth to its own bound.
  maxNestedTags: FEED_BOUNDS.depth,
  // No callback reads the element's path, and building it as text costs its depth per node.
  jPath: false,
});

const PREDEFINED: Readonly<Record<string, string>> = {
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
};

function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9A-Fa-f]+|#[0-9]+|lt|gt|amp|quot|apos);/g, (whole, name: string) => {
    if (!name.startsWith('#')) return PREDEFINED[name];
    const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function indexAfter(text: string, marker: string, from: number): number {
  const found = text.indexOf(marker, from);
  return found < 0 ? -1 : found + marker.length;
}

/**
 * Whether a DOCTYPE comes before the first element. An appcast has no use for one, and it is where
 * entity bombs and external entities live, so such a feed is refused whole.
 */
function declaresDoctype(body: string): boolean {
  let at = body.startsWith('\uFEFF') ? 1 : 0;
  for (;;) {
    while (at < body.length && /\s/.test(body[at])) at += 1;
    let end = -1;
    if (body.startsWith('<?', at)) end = indexAfter(body, '?>', at + 2);
    else if (body.startsWith('<!--', at)) end = indexAfter(body, '-->', at + 4);
    if (end < 0) return body.slice(at, at + 9).toUpperCase() === '<!DOCTYPE';
    at = end;
  }
}

function nameOf(node: XmlNode): string | undefined {
  // Called for every node: no array of keys made for it.
  for (const key in node) if (key !== ':@') return key;
  return undefined;
}

function childrenOf(node: XmlNode): XmlNode[] {
  const name = nameOf(node);
  const children = name === undefined ? undefined : node[name];
  return Array.isArray(children) ? (children as XmlNode[]) : [];
}

function attribute(node: XmlNode | undefined, name: string): string | undefined {
  const attributes = node?.[':@'] as Record<string, unknown> | undefined;
  const value = attributes?.[name];
  return typeof value === 'string' ? decodeReferences(value) : undefined;
}

/** All text inside `node`, as a DOM's textContent would give it. */
function textOf(node: XmlNode): string {
  const name = nameOf(node);
  if (name === '#text') return decodeReferences(String(node[name]));
  if (name === '#cdata')
    return childrenOf(node)
      .map((n) => String(n['#text'] ?? ''))
      .join('');
  return childrenOf(node).map(textOf).join('');
}

/** The first child of each name, found in one pass over the children. */
function firstChildren(node: XmlNode): Map<string, XmlNode> {
  const first = new Map<string, XmlNode>();
  for (const c of childrenOf(node)) {
    const name = nameOf(c);
    if (name !== undefined && !first.has(name)) first.set(name, c);
  }
  return first;
}

function trimmedText(node: XmlNode | undefined): string {
  return node ? textOf(node).trim() : '';
}

function readEntry(item: XmlNode): AppcastEntry | undefined {
  const children = firstChildren(item);
  const enclosure = children.get('enclosure');
  const versionElement = children.get('sparkle:version');
  const version =
    versionElement !== undefined
      ? trimmedText(versionElement)
      : (attribute(enclosure, 'sparkle:version') ?? '').trim();
  if (version === '') return undefined;
  const tags = children.get('sparkle:tags');
  return {
    version,
    os: (attribute(enclosure, 'sparkle:os') ?? '').trim(),
    minimumSystemVersion: trimmedText(children.get('sparkle:minimumSystemVersion')),
    maximumSystemVersion: trimmedText(children.get('sparkle:maximumSystemVersion')),
    critical: tags !== undefined && firstChildren(tags).has('sparkle:criticalUpdate'),
    releaseNotes: trimmedText(children.get('description')),
    storeAddress: (attribute(enclosure, 'url') ?? '').trim(),
  };
}

function collectItems(nodes: XmlNode[], into: XmlNode[]): void {
  for (const node of nodes) {
    if (nameOf(node) === 'item') into.push(node);
    collectItems(childrenOf(node), into);
  }
}

/**
 * The feed's entries in document order: every element named exactly "item", at any depth. Entries
 * without a version are left out. Throws on a body that is too large, not well-formed, has a
 * DOCTYPE, or holds more markup than `FEED_BOUNDS`; such a body is never parsed.
 */
export function readAppcast(body: string): AppcastEntry[] {
  // A text of more UTF-16 units than the cap has more UTF-8 bytes too.
  if (body.length > MAX_FEED_BYTES) {
    throw new Error(`Appcast refused: ${body.length} characters, more than ${MAX_FEED_BYTES}`);
  }
  if (declaresDoctype(body)) throw new Error('Appcast refused: it declares a DOCTYPE');
  try {
    scanFeedMarkup(body);
  } catch (error) {
    if (error instanceof Malformed)
      throw new Error(`Appcast is not well-formed XML: ${error.message}`);
    throw new Error(`Appcast refused: ${String(error instanceof Error ? error.message : error)}`);
  }
  const items: XmlNode[] = [];
  collectItems(parser.parse(body) as XmlNode[], items);
  return items.map(readEntry).filter((entry): entry is AppcastEntry => entry !== undefined);
}
