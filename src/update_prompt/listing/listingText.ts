import { hasChildren, isComment, isTag, isText } from 'domutils';
import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

type AnyNode = Htmlparser2TreeAdapterMap['node'];
type Element = Htmlparser2TreeAdapterMap['element'];
type Test = (element: Element) => boolean;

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
