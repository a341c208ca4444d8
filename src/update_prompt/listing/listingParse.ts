import { Parser } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

export type ListingDocument = Htmlparser2TreeAdapterMap['document'];
type AnyNode = Htmlparser2TreeAdapterMap['node'];
type Element = Htmlparser2TreeAdapterMap['element'];

// A listing page is 0.8-1.2 MB, and 85 % of it is the text of its scripts and style sheets, which
// the HTML parser reads one character at a time (most of a second on an interpreter). That text is
// set aside before parsing, each piece replaced by a short mark, and put back into the tree after.
// The tree is the one the whole page gives: the parser reads a script's or style sheet's text
// without looking at it, up to the end tag found here. Where the page is not as the scan took it
// (the mark lands anywhere but as the whole text of its element), the page is parsed whole.

const MARK = '\uE000';
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** How much of the page one step parses: about 20 ms on an interpreter. */
export const LISTING_CHUNK = 16 * 1024;

const RAW_START = /<(script|style)(?=[\t\n\f\r />])(?:[^>"']|"[^"]*"|'[^']*')*>/iy;
const END_TAG = { script: /<\/script[\t\n\f\r />]/gi, style: /<\/style[\t\n\f\r />]/gi } as const;

interface SetAside {
  html: string;
  /** The texts as the tree holds them, by mark number, with the element each belongs in. */
  texts: { tag: 'script' | 'style'; text: string }[];
}

/** The page with the text of its scripts and style sheets replaced by numbered marks. */
export function setAsideRawText(html: string): SetAside | null {
  if (html.includes(MARK)) return null;
  const pieces: string[] = [];
  const texts: SetAside['texts'] = [];
  let copied = 0;
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      if (close < 0) break;
      at = close + 3;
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
    if (textEnd === undefined) break;
    const text = html.slice(textStart, textEnd);
    // "<!--" in a script changes how its end is found; an empty text makes no text node.
    if (text !== '' && !(tag === 'script' && text.includes('<!--'))) {
      pieces.push(html.slice(copied, textStart), `${MARK}${texts.length}${MARK}`);
      copied = textEnd;
      // As the parser's input stream has it: line breaks made \n, NUL made U+FFFD.
      texts.push({ tag, text: text.replace(/\r\n?/g, '\n').replaceAll('\0', '\uFFFD') });
    }
    at = textEnd;
  }
  if (texts.length === 0) return { html, texts };
  pieces.push(html.slice(copied));
  return { html: pieces.join(''), texts };
}

/**
 * Puts the set-aside texts back; false when some mark is not, alone, the text of an HTML element of
 * its kind (the page was not as the scan took it).
 */
function restore(doc: ListingDocument, texts: SetAside['texts']): boolean {
  if (texts.length === 0) return true;
  const restored = new Set<number>();
  const stack: AnyNode[] = [doc];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'text') {
      const { data } = node;
      if (!data.includes(MARK)) continue;
      const parent = node.parent as Element | null;
      const index = Number(data.slice(1, -1));
      const entry = texts[index];
      if (
        !entry ||
        data !== `${MARK}${index}${MARK}` ||
        !parent ||
        parent.name !== entry.tag ||
        parent.namespace !== HTML_NAMESPACE ||
        parent.children.length !== 1 ||
        restored.has(index)
      ) {
        return false;
      }
      node.data = entry.text;
      restored.add(index);
    } else if ('children' in node) {
      for (const child of node.children) stack.push(child);
    }
  }
  return restored.size === texts.length;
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
    if (restore(doc, aside.texts)) return doc;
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
    if (restore(doc, aside.texts)) return doc;
  }
  return parseInSteps(html, pause);
}
