import { Parser } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

export type ListingDocument = Htmlparser2TreeAdapterMap['document'];
type AnyNode = Htmlparser2TreeAdapterMap['node'];
type Element = Htmlparser2TreeAdapterMap['element'];

// A listing page is 0.8-1.2 MB, and 85 % of it is the text of its scripts and style sheets, which
// the HTML parser reads one character at a time (most of a second on an interpreter), and much of
// the rest is long attribute values. Both are set aside before parsing, each replaced by a short
// numbered mark, and put back into the tree after. The tree is the one the whole page gives: the
// parser copies such text and values without acting on them. Where the page is not as the scan took
// it (a mark lands anywhere but as a whole text or value of its kind), the page is parsed whole.

const TEXT_MARK = '\uE000';
const VALUE_MARK = '\uE001';
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** How much of the page one step parses: 10-20 ms on an interpreter. */
export const LISTING_CHUNK = 8 * 1024;

const RAW_START = /<(script|style)(?=[\t\n\f\r />])(?:[^>"']|"[^"]*"|'[^']*')*>/iy;
const END_TAG = { script: /<\/script[\t\n\f\r />]/gi, style: /<\/style[\t\n\f\r />]/gi } as const;
// A double-quoted value long enough to be worth a mark, without character references, carriage
// returns or NULs (which the parser would change).
const LONG_VALUE = /([\t\n\f\r ][^\t\n\f\r />"'<=]+)="([^"&\r\0]{12,})"/g;
// The one attribute whose value the tree builder reads (an integration point's "encoding").
const READ_BY_PARSER = /^\s+encoding$/i;

interface SetAside {
  html: string;
  /** The texts as the tree holds them, by mark number, with the element each belongs in. */
  texts: { tag: 'script' | 'style'; text: string }[];
  /** The attribute values, by mark number. */
  values: string[];
}

/** The page with the text of its scripts and style sheets and its long attribute values marked. */
export function setAsideRawText(html: string): SetAside | null {
  if (html.includes(TEXT_MARK) || html.includes(VALUE_MARK)) return null;
  const pieces: string[] = [];
  const texts: SetAside['texts'] = [];
  const values: string[] = [];
  const markup = (from: number, to: number) => {
    pieces.push(
      html.slice(from, to).replace(LONG_VALUE, (whole, name: string, value: string) => {
        if (READ_BY_PARSER.test(name)) return whole;
        values.push(value);
        return `${name}="${VALUE_MARK}${values.length - 1}${VALUE_MARK}"`;
      }),
    );
  };
  let copied = 0;
  let at = 0;
  // Where the text no mark may go into starts: an unclosed comment or script runs to the end.
  let openToEnd = html.length;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      if (close < 0) {
        openToEnd = open;
        break;
      }
      markup(copied, open);
      pieces.push(html.slice(open, close + 3));
      copied = at = close + 3;
      continue;
    }
    RAW_START.lastIndex = open;
    const start = RAW_START.exec(html);
    if (!start) {
      at = open + 1;
      continue;
    }
    const tag = start[1]!.toLowerCase() as 'script' | 'style';
    const textStart = open + start[0].length;
    const end = END_TAG[tag];
    end.lastIndex = textStart;
    const textEnd = end.exec(html)?.index;
    if (textEnd === undefined) {
      openToEnd = textStart;
      break;
    }
    const text = html.slice(textStart, textEnd);
    // "<!--" in a script changes how its end is found; an empty text makes no text node.
    if (text !== '' && !(tag === 'script' && text.includes('<!--'))) {
      markup(copied, textStart);
      pieces.push(`${TEXT_MARK}${texts.length}${TEXT_MARK}`);
      copied = textEnd;
      // As the parser's input stream has it: line breaks made \n, NUL made U+FFFD.
      texts.push({ tag, text: text.replace(/\r\n?/g, '\n').replaceAll('\0', '\uFFFD') });
    }
    at = textEnd;
  }
  markup(copied, Math.max(copied, openToEnd));
  pieces.push(html.slice(Math.max(copied, openToEnd)));
  return { html: pieces.join(''), texts, values };
}

const markNumber = (text: string, mark: string): number =>
  text.length >= 3 && text.startsWith(mark) && text.endsWith(mark) && /^\d+$/.test(text.slice(1, -1)) ? Number(text.slice(1, -1)) : -1;

/**
 * Puts the set-aside texts and values back; false when some mark is not, alone, the text of an HTML
 * element of its kind or a whole attribute value (the page was not as the scan took it).
 */
function restore(doc: ListingDocument, { texts, values }: SetAside): boolean {
  if (texts.length === 0 && values.length === 0) return true;
  const restoredTexts = new Set<number>();
  const stack: AnyNode[] = [doc];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'text' || node.type === 'comment') {
      const { data } = node;
      if (data.includes(VALUE_MARK)) return false;
      if (!data.includes(TEXT_MARK)) continue;
      const parent = node.parent as Element | null;
      const index = markNumber(data, TEXT_MARK);
      const entry = texts[index];
      if (
        node.type !== 'text' ||
        !entry ||
        !parent ||
        parent.name !== entry.tag ||
        parent.namespace !== HTML_NAMESPACE ||
        parent.children.length !== 1 ||
        restoredTexts.has(index)
      ) {
        return false;
      }
      node.data = entry.text;
      restoredTexts.add(index);
    } else if ('children' in node) {
      if ('attribs' in node) {
        const { attribs } = node;
        for (const name in attribs) {
          const value = attribs[name]!;
          if (value.includes(TEXT_MARK)) return false;
          if (!value.includes(VALUE_MARK)) continue;
          const index = markNumber(value, VALUE_MARK);
          if (index < 0 || index >= values.length) return false;
          // An element the parser copied (formatting carried over a block) holds the mark twice; a
          // value the parser dropped (a repeated attribute) is in neither tree.
          attribs[name] = values[index]!;
        }
        if ('name' in node && (node.name.includes(TEXT_MARK) || node.name.includes(VALUE_MARK))) return false;
      }
      for (const child of node.children) stack.push(child);
    } else if ('data' in node && typeof node.data === 'string' && (node.data.includes(TEXT_MARK) || node.data.includes(VALUE_MARK))) {
      return false;
    }
  }
  return restoredTexts.size === texts.length;
}

/** Parses `html` in steps of `LISTING_CHUNK`, with `pause` between them. */
async function parseInSteps(html: string, pause: () => Promise<void>): Promise<ListingDocument> {
  if (html.length <= LISTING_CHUNK) return parseWhole(html);
  const parser = new Parser<Htmlparser2TreeAdapterMap>({ treeAdapter: adapter });
  for (let at = 0; at < html.length; at += LISTING_CHUNK) {
    if (at > 0) await pause();
    parser.tokenizer.write(html.slice(at, at + LISTING_CHUNK), at + LISTING_CHUNK >= html.length);
  }
  return parser.document;
}

function parseWhole(html: string): ListingDocument {
  const parser = new Parser<Htmlparser2TreeAdapterMap>({ treeAdapter: adapter });
  parser.tokenizer.write(html, true);
  return parser.document;
}

/** The page's HTML5 document tree, as parsing it whole gives it. */
export function parseListingDocument(html: string): ListingDocument {
  const aside = setAsideRawText(html);
  if (aside) {
    const doc = parseWhole(aside.html);
    if (restore(doc, aside)) return doc;
  }
  return parseWhole(html);
}

/**
 * The same tree, built in steps with `pause` between them, so that a large page never holds the
 * thread for long.
 */
export async function parseListingDocumentInSteps(html: string, pause: () => Promise<void>): Promise<ListingDocument> {
  // A small page is parsed in one step, without a pause.
  if (html.length <= LISTING_CHUNK) return parseListingDocument(html);
  const aside = setAsideRawText(html);
  if (aside) {
    await pause();
    const doc = await parseInSteps(aside.html, pause);
    await pause();
    if (restore(doc, aside)) return doc;
  }
  return parseInSteps(html, pause);
}
