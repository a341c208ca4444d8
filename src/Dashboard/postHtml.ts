import { render } from 'dom-serializer';
import { findAll, removeElement } from 'domutils';
import { parseFragment } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

/** Elements of a post body that are never run or shown: scripts, embeds and forms. */
export const STRIPPED_TAGS: ReadonlySet<string> = new Set([
  'script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'noscript', 'video', 'audio', 'template',
]);

/**
 * The body without the elements above, parsed as HTML5 does. The renderer's own tag filter is not
 * enough: it lets a script's text through as page text when blank text stands before the tag.
 */
export function stripUnsafeElements(html: string): string {
  const fragment = parseFragment<Htmlparser2TreeAdapterMap>(html, { treeAdapter: adapter });
  const unwanted = findAll((element) => STRIPPED_TAGS.has(element.name), fragment.children);
  if (unwanted.length === 0) return html;
  for (const element of unwanted) removeElement(element);
  return render(fragment.children, { encodeEntities: 'utf8', decodeEntities: true });
}
