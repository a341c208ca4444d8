import { mediaEndpoint, postsEndpoint } from './settings';

// The site's API addresses, built here only: a request sent early during the splash and the
// reader's own must ask for the same thing.

/** Page `page` of the posts, 1 being the newest. */
export const postsPageUrl = (page: number): string => `${postsEndpoint}${page}`;

/** One media item, e.g. a post's featured image. */
export const mediaUrl = (id: number): string => `${mediaEndpoint}${id}`;
