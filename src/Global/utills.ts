import { AppException, LaunchError } from '@/lib/errors';
import { decodeJsonAnswer, isJsonObject, typeMismatch } from '@/lib/json';
import { siteHomeUrl } from '@/lib/settings';
import { postsPageUrl } from '@/lib/siteAddresses';
import { normalizeUri } from '@/lib/uri';
import { detach } from '@/platform/detach';
import { services, type HttpResponse, type LinkLauncher } from '@/platform/services';

import { getTakingEarly, takeDecoded } from './earlyRequests';
import { Article } from './getnews';

/** One page of posts, newest first for page 1. Any bad element loses the whole page. */
export async function fetchArticles(page: number): Promise<Article[]> {
  const response = await getTakingEarly('postsPage', page);
  services().console.log(postsPageUrl(page));
  if (response.status !== 200) throw new AppException('Failed to load articles');
  const decoded = takeDecoded(response) ?? decodeJsonAnswer(response);
  if (!Array.isArray(decoded)) throw typeMismatch(decoded, 'List<dynamic>');
  return decoded.map((element) => {
    if (!isJsonObject(element)) throw typeMismatch(element, 'Map<String, dynamic>');
    return Article.fromJson(element);
  });
}

/** Asks the site for a media item (a post's featured image); the answer as it came. */
export const fetchMedia = (mediaId: number): Promise<HttpResponse> => getTakingEarly('media', mediaId);

/** The picture address in a media answer; null when the site answered other than 200. */
export function mediaSourceUrl(response: HttpResponse): string | null {
  if (response.status !== 200) return null;
  const media = decodeJsonAnswer(response);
  if (!isJsonObject(media)) throw typeMismatch(media, 'Map<String, dynamic>');
  const sourceUrl = media.source_url;
  if (typeof sourceUrl !== 'string') throw typeMismatch(sourceUrl, 'String', 'source_url');
  return sourceUrl;
}

/**
 * Hands an address to the platform in its normal form, `how` the caller asks, after the platform
 * said it can open it; fails with "Could not launch " and the address as the caller gave it.
 */
export async function openAddress(address: string, how: (links: LinkLauncher, uri: string) => Promise<void>): Promise<void> {
  const uri = normalizeUri(address);
  const { links } = services();
  if (!(await links.canOpen(uri))) throw new LaunchError(address);
  await how(links, uri);
}

/** Opens an address outside the app; the platform gets the normalised form. */
export const launchURL = (address: string): Promise<void> => openAddress(address, (links, uri) => links.openExternal(uri));

/** Opens the site's home page in the in-app browser. */
export const launchURL_about = (): Promise<void> => openAddress(siteHomeUrl, (links, uri) => links.openDefault(uri));

/** Hands text to the share sheet, with no subject; nobody waits for it. */
export function shareText(text: string): void {
  detach(() => services().share.shareText(text));
}
