// What the reader says when it has nothing else to show, in one place.

export const readerTexts = {
  retry: 'Retry',
  loadingPosts: 'Loading posts',
  loadFailed: 'The news could not be loaded.',
  noPosts: 'There are no posts yet.',
  postUnavailable: 'This post cannot be shown here.',
  openOnSite: 'Open on the site',
  tapToOpen: 'Tap to open',
} as const;

export type EmbedKind = 'video' | 'audio' | 'embed';

const EMBED_KIND_NAMES: Record<EmbedKind, string> = { video: 'Video', audio: 'Audio', embed: 'Embedded content' };

/** "Video from youtube.com"; without a host, just the kind. */
export function embedLabel(kind: EmbedKind, host: string | null): string {
  return host ? `${EMBED_KIND_NAMES[kind]} from ${host}` : EMBED_KIND_NAMES[kind];
}
