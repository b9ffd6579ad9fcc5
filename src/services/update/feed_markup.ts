/**
 * How much markup a feed may hold. A real appcast is a few dozen elements a few levels deep; these
 * leave room for a long history of releases with rich notes, and keep the parse of the worst feed
 * within them at about the cost of an ordinary feed near the size cap (see the bench).
 */
export const FEED_BOUNDS = {
  /** Elements, text runs, comments, CDATA sections and processing instructions together. */
  nodes: 10_240,
  attributes: 4_096,
  /** Far past any real feed (notes in XHTML nest a dozen at most); the tree is walked by recursion. */
  depth: 256,
};

/** What a scan found: well-formed, and within the bounds. */
export interface FeedShape {
  nodes: number;
  attributes: number;
  depth: number;
}

const S = '[ \\t\\r\\n]';
const NAME_START =
  ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF' +
  '\\u200C-\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD' +
  '\\u{10000}-\\u{EFFFF}';
const NAME = `[${NAME_START}][${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040]*`;

const NOT_A_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
/** `<?xml` as a whole target: `<?xml-stylesheet` is an instruction of its own. */
const DECLARATION_START = /<\?xml[ \t\r\n?]/y;
const DECLARATION = new RegExp(
  `<\\?xml${S}+version${S}*=${S}*(?:"1\\.[0-9]+"|'1\\.[0-9]+')` +
    `(?:${S}+encoding${S}*=${S}*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?` +
    `(?:${S}+standalone${S}*=${S}*(?:"(?:yes|no)"|'(?:yes|no)'))?${S}*\\?>`,
  'y',
);
// XML names take combining marks after their first character, each one on its own.
/* eslint-disable no-misleading-character-class */
const START_TAG = new RegExp(`<(${NAME})`, 'uy');
const ATTRIBUTE = new RegExp(`${S}+(${NAME})${S}*=${S}*(?:"([^<"]*)"|'([^<']*)')`, 'uy');
const TAG_CLOSE = new RegExp(`${S}*(/?)>`, 'y');
const TAG_END = new RegExp(`${S}*>`, 'y');
const PI_TARGET = new RegExp(`<\\?(${NAME})(?:${S}|\\?>)`, 'uy');
/* eslint-enable no-misleading-character-class */
const REFERENCE = /&(?:lt|gt|amp|quot|apos|#([0-9]+)|#x([0-9A-Fa-f]+));/y;
const NOT_SPACE = /[^ \t\r\n]/;

function isChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** The feed is not well-formed XML, or has a DOCTYPE. */
export class Malformed extends Error {
  constructor(what: string, at: number) {
    super(`${what} at character ${at}`);
  }
}

/** The feed is well-formed so far, but holds more than a bound allows. */
export class OverBounds extends Error {}

/** Throws unless every `&` in `text` (found at `offset` in the body) starts a defined reference. */
function checkReferences(text: string, offset: number): void {
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    REFERENCE.lastIndex = at;
    const match = REFERENCE.exec(text);
    if (!match) throw new Malformed('an undefined entity or a bare "&"', offset + at);
    const [, decimal, hex] = match;
    const code = decimal ? parseInt(decimal, 10) : hex ? parseInt(hex, 16) : 0x20;
    if (!isChar(code)) throw new Malformed('a reference to no character', offset + at);
  }
}

/**
 * Checks that `body` is well-formed XML without a DOCTYPE, and within `FEED_BOUNDS`, in one pass
 * that stops at the first fault or the first bound passed: a feed refused here is never parsed.
 * Throws `Malformed` or `OverBounds`; otherwise answers the feed's size in markup.
 */
export function scanFeedMarkup(body: string): FeedShape {
  const shape: FeedShape = { nodes: 0, attributes: 0, depth: 0 };
  const count = (key: 'nodes' | 'attributes', at: number) => {
    shape[key] += 1;
    if (shape[key] > FEED_BOUNDS[key]) {
      throw new OverBounds(`more than ${FEED_BOUNDS[key]} ${key}, at character ${at}`);
    }
  };
  const bad = NOT_A_CHAR.exec(body);
  if (bad) throw new Malformed('a character XML does not allow', bad.index);
  const open: string[] = [];
  let rootSeen = false;
  let at = body.startsWith('\uFEFF') ? 1 : 0;
  DECLARATION_START.lastIndex = at;
  if (DECLARATION_START.test(body)) {
    DECLARATION.lastIndex = at;
    if (!DECLARATION.test(body)) throw new Malformed('a broken XML declaration', at);
    at = DECLARATION.lastIndex;
  }
  for (;;) {
    const lt = body.indexOf('<', at);
    const text = body.slice(at, lt < 0 ? body.length : lt);
    if (text.length > 0) {
      if (open.length === 0) {
        if (NOT_SPACE.test(text)) throw new Malformed('text outside the root element', at);
      } else {
        count('nodes', at);
        const cdataEnd = text.indexOf(']]>');
        if (cdataEnd >= 0) throw new Malformed('"]]>" in text', at + cdataEnd);
        checkReferences(text, at);
      }
    }
    if (lt < 0) break;
    at = lt;
    if (body.startsWith('<!--', at)) {
      const dashes = body.indexOf('--', at + 4);
      if (dashes < 0) throw new Malformed('an unclosed comment', at);
      if (body[dashes + 2] !== '>') throw new Malformed('"--" in a comment', dashes);
      count('nodes', at);
      at = dashes + 3;
    } else if (body.startsWith('<![CDATA[', at)) {
      if (open.length === 0) throw new Malformed('CDATA outside the root element', at);
      const end = body.indexOf(']]>', at + 9);
      if (end < 0) throw new Malformed('an unclosed CDATA section', at);
      count('nodes', at);
      at = end + 3;
    } else if (body.startsWith('<!', at)) {
      throw new Malformed('a markup declaration', at);
    } else if (body.startsWith('<?', at)) {
      PI_TARGET.lastIndex = at;
      const target = PI_TARGET.exec(body)?.[1];
      if (target === undefined || target.toLowerCase() === 'xml') {
        throw new Malformed('a broken processing instruction', at);
      }
      const end = body.indexOf('?>', at + 2 + target.length);
      if (end < 0) throw new Malformed('an unclosed processing instruction', at);
      count('nodes', at);
      at = end + 2;
    } else if (body.startsWith('</', at)) {
      const name = open.pop();
      if (name === undefined || !body.startsWith(name, at + 2)) {
        throw new Malformed('a stray end tag', at);
      }
      TAG_END.lastIndex = at + 2 + name.length;
      if (!TAG_END.test(body)) throw new Malformed('a stray end tag', at);
      at = TAG_END.lastIndex;
    } else {
      START_TAG.lastIndex = at;
      const name = START_TAG.exec(body)?.[1];
      if (name === undefined) throw new Malformed('a bare "<"', at);
      if (open.length === 0 && rootSeen) throw new Malformed('a second root element', at);
      rootSeen = true;
      count('nodes', at);
      let next = START_TAG.lastIndex;
      // Most elements have no attribute, or one: no set for them.
      let names: Set<string> | undefined;
      for (;;) {
        ATTRIBUTE.lastIndex = next;
        const attribute = ATTRIBUTE.exec(body);
        if (!attribute) break;
        count('attributes', next);
        const [, attributeName, double, single] = attribute;
        if (names?.has(attributeName)) throw new Malformed('a repeated attribute', next);
        (names ??= new Set()).add(attributeName);
        checkReferences(double ?? single, next);
        next = ATTRIBUTE.lastIndex;
      }
      TAG_CLOSE.lastIndex = next;
      const close = TAG_CLOSE.exec(body);
      if (!close) throw new Malformed('a broken start tag', at);
      at = TAG_CLOSE.lastIndex;
      if (open.length + 1 > FEED_BOUNDS.depth) {
        throw new OverBounds(
          `elements nested more than ${FEED_BOUNDS.depth} deep, at character ${lt}`,
        );
      }
      shape.depth = Math.max(shape.depth, open.length + 1);
      if (close[1] === '') open.push(name);
    }
  }
  if (open.length > 0) throw new Malformed(`an unclosed <${open.at(-1)}>`, body.length);
  if (!rootSeen) throw new Malformed('no root element', body.length);
  return shape;
}
