import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

/** An element of a parsed post body (htmlparser2's node, in the tree shape parse5's adapter names). */
export type PostElement = Htmlparser2TreeAdapterMap['element'];
