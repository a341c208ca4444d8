import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

type AnyNode = Htmlparser2TreeAdapterMap['node'];
type Element = Htmlparser2TreeAdapterMap['element'];
type Text = Htmlparser2TreeAdapterMap['textNode'];
type Parent = Htmlparser2TreeAdapterMap['parentNode'];
type Test = (element: Element) => boolean;

// The node tests of the tree's own library (domhandler), by node type: domutils, which has them too,
// is shared with the post bodies' renderer and would put both into the start-up script.
const isTag = (node: AnyNode): node is Element => node.type === 'tag' || node.type === 'script' || node.type === 'style';
const isText = (node: AnyNode): node is Text => node.type === 'text';
const isComment = (node: AnyNode) => node.type === 'comment';
const hasChildren = (node: AnyNode): node is Parent => Object.prototype.hasOwnProperty.call(node, 'children');

// The store page comes from outside: its texts are read in time and stack depth that do not grow
// with how deeply its elements nest or how they are arranged.

/** All text inside `node`, joined in document order, as domutils' textContent gives it. */
export function textOf(node: AnyNode): string {
  const parts: string[] = [];
  const stack: AnyNode[] = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (isText(next)) parts.push(next.data);
    else if (hasChildren(next) && !isComment(next)) {
      for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]!);
    }
  }
  return parts.join('');
}

/** Elements whose class attribute lists `name`. */
export const withClass =
  (name: string): Test =>
  (element) =>
    (element.attribs.class ?? '').split(/[ \t\n\f\r]+/).includes(name);

export const withTag =
  (name: string): Test =>
  (element) =>
    element.name === name;

export const withAttribute =
  (name: string, value: string): Test =>
  (element) =>
    element.attribs[name] === value;

/**
 * Every element below `root` (itself left out) that passes `test`, in document order. A stack that
 * grows at its end: the library walkers shift and unshift theirs, quadratic in the nesting depth.
 */
export function findAll(root: AnyNode, test: Test, first = false): Element[] {
  const found: Element[] = [];
  const stack: AnyNode[] = [];
  const pushChildren = (node: AnyNode) => {
    if (!hasChildren(node)) return;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  };
  pushChildren(root);
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!isTag(node)) continue;
    if (test(node)) {
      found.push(node);
      if (first) break;
    }
    pushChildren(node);
  }
  return found;
}

export function findFirst(root: AnyNode, test: Test): Element | null {
  return findAll(root, test, true)[0] ?? null;
}

const SPAN_END = '</span>';
const LINE_BREAK = /[\n\r\u2028\u2029]/g;

/**
 * The first match of />(.*?)<\/span>/ (the dot stops at line breaks) and its captured text, found in
 * one pass: the engine's regex tries every ">" to the end of its line, which is quadratic on a
 * line of many elements without a closing span.
 */
export function firstSpanText(html: string): string | null {
  // Each search goes on from where the last one ended, so every character is looked at a few times
  // at most, however the lines and elements are laid out.
  let openAt = -1;
  let spanAt = -1;
  for (let lineStart = 0; lineStart <= html.length; ) {
    LINE_BREAK.lastIndex = lineStart;
    const lineEnd = LINE_BREAK.exec(html)?.index ?? html.length;
    if (openAt < lineStart) openAt = html.indexOf('>', lineStart);
    if (openAt < 0) return null;
    // Only the first ">" of a line can start the leftmost match: a later one finds no closing span
    // on the line that the first did not.
    if (openAt < lineEnd) {
      if (spanAt < openAt + 1) spanAt = html.indexOf(SPAN_END, openAt + 1);
      if (spanAt < 0) return null;
      if (spanAt < lineEnd) return html.slice(openAt + 1, spanAt);
    }
    lineStart = lineEnd + 1;
  }
  return null;
}

// The element's inner HTML as dom-serializer's render gives it with { encodeEntities: 'utf8',
// emptyAttrs: true }: a browser's innerHTML, with SVG and MathML written as XML (their mixed-case
// names come from the parser already, so its table of them is not needed). Written here because
// dom-serializer is shared with the post bodies' renderer and would put both into the start-up script.
// It recurses as that serialiser does: thousands of nested elements overflow the stack (a RangeError).
const RAW_TEXT_PARENTS = new Set(['style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext', 'noscript']);
const VOID_ELEMENTS = new Set(['area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const FOREIGN_ROOTS = new Set(['svg', 'math']);
const FOREIGN_EXITS = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignObject', 'desc', 'title']);

const escaper = (pattern: RegExp, map: Record<string, string>) => (text: string) => text.replace(pattern, (c) => map[c]!);
const escapeText = escaper(/[&<>\u00A0]/g, { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\u00A0': '&nbsp;' });
const escapeAttribute = escaper(/["&\u00A0]/g, { '"': '&quot;', '&': '&amp;', '\u00A0': '&nbsp;' });
const XML_NAMED: Record<string, string> = { '"': '&quot;', '&': '&amp;', "'": '&apos;', '<': '&lt;', '>': '&gt;' };
// Outside ASCII as numeric references, a surrogate pair as one; a lone surrogate by its own code.
const encodeXml = (text: string) =>
  text.replace(/["&'<>$]|[\uD800-\uDBFF][\uDC00-\uDFFF]|[\x80-\uFFFF]/g, (c) => XML_NAMED[c] ?? (c === '$' ? '&#x24;' : `&#x${c.codePointAt(0)!.toString(16)};`));

export function innerHtml(element: Element): string {
  return renderNodes(element.children, false);
}

function renderNodes(nodes: readonly AnyNode[], foreign: boolean): string {
  let html = '';
  for (const node of nodes) html += renderNode(node, foreign);
  return html;
}

function renderNode(node: AnyNode, foreign: boolean): string {
  switch (node.type) {
    case 'root':
      return renderNodes((node as Parent).children, foreign);
    case 'directive':
      return `<${(node as { data: string }).data}>`;
    case 'comment':
      return `<!--${(node as { data: string }).data}-->`;
    case 'cdata':
      return `<![CDATA[${((node as Parent).children[0] as Text).data}]]>`;
    case 'tag':
    case 'script':
    case 'style':
      return renderElement(node as Element, foreign);
    case 'text': {
      const { data, parent } = node as Text;
      if (foreign) return encodeXml(data);
      return parent && 'name' in parent && RAW_TEXT_PARENTS.has(parent.name) ? data : escapeText(data);
    }
    default:
      return '';
  }
}

function renderElement(element: Element, inForeign: boolean): string {
  let foreign = inForeign;
  const parent = element.parent;
  if (foreign && parent && 'name' in parent && FOREIGN_EXITS.has(parent.name)) foreign = false;
  if (!foreign && FOREIGN_ROOTS.has(element.name)) foreign = true;
  const encode = foreign ? encodeXml : escapeAttribute;
  let tag = `<${element.name}`;
  for (const [name, value] of Object.entries(element.attribs)) tag += ` ${name}="${encode(value ?? '')}"`;
  if (element.children.length === 0 && foreign) return `${tag}/>`;
  tag += '>';
  if (element.children.length > 0) tag += renderNodes(element.children, foreign);
  return foreign || !VOID_ELEMENTS.has(element.name) ? `${tag}</${element.name}>` : tag;
}

// What the serialiser above writes as references: the four it escapes in text and attributes, and
// numeric ones for SVG and MathML. Anything else written as "&…;" stays as it is.
const NAMED_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', nbsp: '\u00a0', quot: '"', apos: "'" };
const REFERENCE = /&(?:#[xX]([0-9a-fA-F]{1,6})|#([0-9]{1,7})|(amp|lt|gt|nbsp|quot|apos));/g;

function codePointText(code: number, written: string): string {
  return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : written;
}

/**
 * The text of serialised HTML for a reader: tags and comments dropped, references decoded. One pass
 * over the text: a "<" without a closing ">" keeps the rest as it is.
 */
export function readableText(html: string): string {
  let text = '';
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    const comment = html.startsWith('<!--', open);
    const close = comment ? html.indexOf('-->', open + 4) : html.indexOf('>', open + 1);
    if (close < 0) break;
    text += html.slice(at, open);
    at = close + (comment ? 3 : 1);
  }
  text += html.slice(at);
  return text.replace(REFERENCE, (written, hex?: string, decimal?: string, name?: string) => {
    if (name !== undefined) return NAMED_REFERENCES[name]!;
    return codePointText(hex !== undefined ? parseInt(hex, 16) : Number(decimal), written);
  });
}
