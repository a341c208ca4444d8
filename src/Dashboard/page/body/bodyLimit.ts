import { maxBodyChars, maxBodyElements } from '@/lib/settings';

export type BodyCut = 'characters' | 'elements' | null;

/**
 * The most of a body's HTML that is parsed at all, as a multiple of the text drawn: markup takes
 * room too, and an HTML parser's time grows with what it reads.
 */
const HTML_PER_TEXT_CHAR = 10;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** At most `maxChars` of `text`, never ending between the two halves of a surrogate pair. */
function cutText(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  const end = maxChars > 0 && isHighSurrogate(text.charCodeAt(maxChars - 1)) ? maxChars - 1 : maxChars;
  return text.slice(0, end);
}

/** The HTML worth parsing for a body drawn up to `maxChars` of text: a cut in a tag loses only that tag. */
export function htmlToParse(html: string, maxChars = maxBodyChars): { html: string; cut: boolean } {
  const most = maxChars * HTML_PER_TEXT_CHAR;
  return html.length > most ? { html: cutText(html, most), cut: true } : { html, cut: false };
}

interface TreeNode {
  type: string;
  parent: TreeNode | null;
  prev: TreeNode | null;
  next: TreeNode | null;
  children?: TreeNode[];
  data?: string;
}

const isElement = (node: TreeNode) => 'name' in node && 'attribs' in node;

/** Drops everything after `node` in document order, and `node` itself unless `keep`. */
function cutAfter(node: TreeNode, keep: boolean): void {
  for (let current = node, keepCurrent = keep; current.parent; current = current.parent, keepCurrent = true) {
    const siblings = current.parent.children!;
    const at = siblings.indexOf(current);
    siblings.length = keepCurrent ? at + 1 : at;
    const last = siblings.at(-1);
    if (last) last.next = null;
  }
}

/**
 * Cuts a parsed body, in place, after `maxChars` characters of text or before its element number
 * `maxElements` + 1, whichever comes first; says which cut it, or null when it is whole. One walk,
 * without recursion.
 */
export function limitBodyTree(root: { children: unknown[] }, maxChars = maxBodyChars, maxElements = maxBodyElements): BodyCut {
  let chars = 0;
  let elements = 0;
  const stack: TreeNode[] = [...(root.children as TreeNode[])].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (isElement(node)) {
      elements += 1;
      if (elements > maxElements) {
        cutAfter(node, false);
        return 'elements';
      }
    } else if (node.type === 'text' && node.data !== undefined) {
      if (chars + node.data.length > maxChars) {
        node.data = cutText(node.data, maxChars - chars);
        cutAfter(node, true);
        return 'characters';
      }
      chars += node.data.length;
    }
    const children = node.children ?? [];
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return null;
}
