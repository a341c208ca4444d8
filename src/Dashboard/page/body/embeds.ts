import { Element } from 'domhandler';

import type { EmbedKind } from '@/Dashboard/page/readerTexts';
import { hostLabel, resolveWebAddress, webAddress } from '@/lib/webAddress';

import type { PostElement } from './postElement';

/**
 * The element a stripped video, audio or frame leaves in the body: the renderer draws it as a box
 * that opens the embed on its own site. Its attributes hold the kind and the address as written.
 */
export const EMBED_TAG = 'embed-link';
export const EMBED_KIND_ATTRIBUTE = 'data-kind';
export const EMBED_SOURCE_ATTRIBUTE = 'data-source';

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

const EMBEDDED: Record<string, EmbedKind> = { iframe: 'embed', video: 'video', audio: 'audio' };

// WordPress's embed block says what it holds in a class of its figure: "is-type-video".
const TYPE_CLASS = /(?:^|\s)is-type-(video|audio)(?:\s|$)/;
const TYPE_CLASS_DEPTH = 3;

function kindOf(element: PostElement, own: EmbedKind): EmbedKind {
  if (own !== 'embed') return own;
  let node = element.parent;
  for (let level = 0; level < TYPE_CLASS_DEPTH && node && 'attribs' in node; level += 1, node = node.parent) {
    const type = TYPE_CLASS.exec(node.attribs.class ?? '');
    if (type) return type[1] as EmbedKind;
  }
  return own;
}

/** The first address the element names: its src, a lazy loader's data-src, or a <source>'s src. */
function sourceOf(element: PostElement): string | null {
  const candidates = [element.attribs.src, element.attribs['data-src']];
  for (const child of element.children) {
    if ('attribs' in child && child.name === 'source') candidates.push(child.attribs.src);
  }
  return candidates.find((src) => src !== undefined && src.trim() !== '' && src.trim() !== 'about:blank') ?? null;
}

/** What a stripped element leaves in its place: a box for a video, audio or frame, else nothing. */
export function embedPlaceholder(element: PostElement): PostElement[] {
  const own = EMBEDDED[element.name];
  if (own === undefined) return [];
  const source = sourceOf(element);
  // Made with the body parser's own node class, not parse5's tree adapter: parse5 would otherwise
  // be shared with the store listing's bundle part and load with the start-up script.
  const attributes: Record<string, string> = Object.create(null);
  attributes[EMBED_KIND_ATTRIBUTE] = kindOf(element, own);
  if (source !== null) attributes[EMBED_SOURCE_ATTRIBUTE] = source;
  const placeholder = new Element(EMBED_TAG, attributes, []);
  placeholder.namespace = HTML_NAMESPACE;
  return [placeholder as PostElement];
}

const YOUTUBE_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const YOUTUBE_EMBED = /^\/embed\/([A-Za-z0-9_-]+)\/?$/;
const VIMEO_PLAYER = /^\/video\/([0-9]+)\/?$/;

/**
 * The page of the video that a player's address plays: a player opened by itself is a bare player,
 * without the video's title, description or comments. Null for any other address.
 */
export function videoPage(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (YOUTUBE_HOSTS.has(host)) {
    const id = YOUTUBE_EMBED.exec(url.pathname)?.[1];
    if (id === undefined) return null;
    const list = url.searchParams.get('list');
    if (id === 'videoseries') return list ? `https://www.youtube.com/playlist?list=${encodeURIComponent(list)}` : null;
    const start = url.searchParams.get('start');
    return `https://www.youtube.com/watch?v=${id}${start !== null && /^[0-9]+$/.test(start) ? `&t=${start}s` : ''}`;
  }
  if (host === 'player.vimeo.com') {
    const id = VIMEO_PLAYER.exec(url.pathname)?.[1];
    return id === undefined ? null : `https://vimeo.com/${id}`;
  }
  return null;
}

/**
 * Where a tap on the box leads and the host the box names: the embed's own address, resolved
 * against the post's (a video player's address gives the video's page); else, for a source that is
 * missing or not a web address, the post's link.
 */
export function embedTarget(source: string | null, postLink: string): { address: string; host: string | null } | null {
  const page = webAddress(postLink);
  const resolved = source === null ? null : resolveWebAddress(source, page);
  const address = (resolved === null ? null : videoPage(resolved) ?? resolved) ?? page;
  return address === null ? null : { address, host: hostLabel(address) };
}
