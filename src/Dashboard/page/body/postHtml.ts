import { decodeHTML, decodeHTMLAttribute } from 'entities/decode';
import { parseDocument } from 'htmlparser2';
import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import { maxAttributeChars, maxStyleAttributeChars } from '@/lib/settings';

import { embedPlaceholder } from './embeds';
import type { PostElement } from './postElement';

export type { PostElement } from './postElement';

type Root = Htmlparser2TreeAdapterMap['document'];
type ParentNode = Htmlparser2TreeAdapterMap['parentNode'];
type ChildNode = Htmlparser2TreeAdapterMap['childNode'];

/** Elements of a post body that are never run or shown: scripts, embeds and forms. */
export const STRIPPED_TAGS: ReadonlySet<string> = new Set([
  'script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'noscript', 'video', 'audio', 'template',
]);

/** Elements whose text the parser keeps as it stands, entities and all. */
const RAW_TEXT_TAGS: ReadonlySet<string> = new Set(['script', 'style', 'textarea', 'xmp']);

/**
 * How deep elements may nest in a drawn body. Real posts rarely pass 20 levels; each level costs
 * several frames of the renderer's and React's own recursion, which overflowed the stack at about
 * 800 levels.
 */
export const MAX_BODY_DEPTH = 100;

/** A post body parsed once, ready for the renderer. */
export interface PostBody {
  /** The body's root, without the elements above and no deeper than `MAX_BODY_DEPTH`. */
  dom: Root;
  /**
   * The element an in-page link "#id" leads to, and its ancestors, nearest first: a target that
   * cannot be measured (text inside text, on Android) is reached through the block around it.
   */
  anchorChain(id: string): PostElement[];
  /** The elements on some in-page link's way to its target: the ones the renderer keeps handles on. */
  anchorElements: ReadonlySet<PostElement>;
  /** How many attribute values were longer than the renderer is given, and dropped. */
  droppedAttributes: number;
}

const isElement = (node: ChildNode | Root): node is PostElement => 'name' in node && 'attribs' in node;
const hasChildren = (node: ChildNode): node is PostElement => isElement(node) && node.children.length > 0;

function setChildren(parent: ParentNode, children: ChildNode[]) {
  parent.children = children;
  children.forEach((child, i) => {
    child.parent = parent;
    child.prev = children[i - 1] ?? null;
    child.next = children[i + 1] ?? null;
  });
}

/**
 * The text and childless elements (images, line breaks) under `element`, in document order and
 * without the stripped elements: what is left of a subtree that nests too deep.
 */
function flattenedContent(element: PostElement): ChildNode[] {
  const leaves: ChildNode[] = [];
  const stack: ChildNode[] = [...element.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (isElement(node)) {
      if (STRIPPED_TAGS.has(node.name)) continue;
      if (node.children.length === 0) leaves.push(node);
      else for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
    } else if (node.type === 'text') {
      leaves.push(node);
    }
  }
  return leaves;
}

const tooLong = (name: string, value: string) => value.length > (name === 'style' ? maxStyleAttributeChars : maxAttributeChars);

/**
 * Decodes the entities of every text and attribute value as the parser itself would have, and drops
 * the attribute values too long for the renderer (it parses every style as CSS); says how many.
 */
function decodeEntities(root: Root): number {
  let dropped = 0;
  const stack: ChildNode[] = [...root.children];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'text') {
      if (node.data.includes('&')) node.data = decodeHTML(node.data);
    } else if (isElement(node)) {
      const { attribs } = node;
      for (const name of Object.keys(attribs)) {
        const value = attribs[name]!;
        if (tooLong(name, value)) {
          delete attribs[name];
          dropped += 1;
        } else if (value.includes('&')) {
          attribs[name] = decodeHTMLAttribute(value);
        }
      }
      if (!RAW_TEXT_TAGS.has(node.name)) for (const child of node.children) stack.push(child);
    }
  }
  return dropped;
}

/**
 * Parses a body and cleans it in one walk without recursion (a hostile body may nest 20,000 deep):
 * stripped elements go, and whatever lies below `MAX_BODY_DEPTH` is lifted to that depth.
 */
export function parsePostBody(html: string): PostBody {
  // The parser the renderer itself uses for HTML: four times faster than a full HTML5 tree builder
  // on an interpreter, and it never recurses however deep the body nests. Its entity decoding runs
  // character by character through its state machine; without it, text and attribute values are
  // skipped to their end in one scan and only the strings holding an `&` are decoded afterwards,
  // by the same decoder in the same modes: a fifth less time for a long body on a phone's engine.
  const dom = parseDocument(html, { decodeEntities: false, lowerCaseTags: true }) as unknown as Root;
  const droppedAttributes = decodeEntities(dom);
  // The first element with an id is the one a link leads to, as in a browser.
  const ids = new Map<string, PostElement>();
  const inPageTargets = new Set<string>();
  const stripped = new Set<ParentNode>();
  const note = (element: PostElement) => {
    const id = element.attribs.id;
    if (id !== undefined && !ids.has(id)) ids.set(id, element);
    const href = element.name === 'a' ? element.attribs.href : undefined;
    if (href?.startsWith('#')) inPageTargets.add(href.slice(1));
  };
  // Elements in document order, each with its depth (1 for the body's own children).
  const stack: { element: PostElement; depth: number }[] = [];
  const pushChildren = (parent: ParentNode, depth: number) => {
    for (let i = parent.children.length - 1; i >= 0; i--) {
      const child = parent.children[i]!;
      if (!isElement(child)) continue;
      if (STRIPPED_TAGS.has(child.name)) stripped.add(parent);
      else stack.push({ element: child, depth });
    }
  };
  pushChildren(dom, 1);
  while (stack.length > 0) {
    const { element, depth } = stack.pop()!;
    note(element);
    if (depth >= MAX_BODY_DEPTH && element.children.some(hasChildren)) {
      setChildren(element, flattenedContent(element));
      element.children.filter(isElement).forEach(note);
    } else {
      pushChildren(element, depth + 1);
    }
  }
  // Videos, audio and frames leave a box that opens them on their site.
  for (const parent of stripped) {
    setChildren(parent, parent.children.flatMap((child) => (isElement(child) && STRIPPED_TAGS.has(child.name) ? embedPlaceholder(child) : [child])));
  }

  const targetOf = (fragment: string): PostElement | undefined => {
    const found = ids.get(fragment);
    if (found) return found;
    try {
      return ids.get(decodeURIComponent(fragment));
    } catch {
      return undefined;
    }
  };
  const anchorChain = (fragment: string) => {
    const chain: PostElement[] = [];
    for (let node: ParentNode | null = targetOf(fragment) ?? null; node && isElement(node); node = node.parent) chain.push(node);
    return chain;
  };
  const anchorElements = new Set<PostElement>();
  for (const fragment of inPageTargets) for (const element of anchorChain(fragment)) anchorElements.add(element);
  return { dom, anchorChain, anchorElements, droppedAttributes };
}
