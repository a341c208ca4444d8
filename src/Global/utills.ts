import { Article } from '@/getnews';
import { detach } from '@/platform/detach';
import { services } from '@/platform/services';
import { postsEndpoint, siteHomeUrl } from '@/settings';
import { decodeBody } from './charset';
import { getTakingEarly, takeDecoded } from './earlyRequests';
import { AppException, JsonTypeError, LaunchError } from './errors';
import { decodeJson, isJsonObject, jsonTypeName } from './json';
import { normalizeUri } from './uri';

/** One page of posts, newest first for page 1. Any bad element loses the whole page. */
export async function fetchArticles(page: number): Promise<Article[]> {
  const address = `${postsEndpoint}${page}`;
  const response = await getTakingEarly(normalizeUri(address));
  services().console.log(address);
  if (response.status !== 200) throw new AppException('Failed to load articles');
  const decoded = takeDecoded(response) ?? decodeJson(decodeBody(response.body, response.contentType));
  if (!Array.isArray(decoded)) {
    throw new JsonTypeError(`type '${jsonTypeName(decoded)}' is not a subtype of type 'List<dynamic>'`);
  }
  return decoded.map((element) => {
    if (!isJsonObject(element)) {
      throw new JsonTypeError(`type '${jsonTypeName(element)}' is not a subtype of type 'Map<String, dynamic>'`);
    }
    return Article.fromJson(element);
  });
}

/** Opens an address outside the app; the platform gets the normalised form. */
export async function launchURL(address: string): Promise<void> {
  const uri = normalizeUri(address);
  const { links } = services();
  if (!(await links.canOpen(uri))) throw new LaunchError(address);
  await links.openExternal(uri);
}

/** Opens the site's home page in the in-app browser. */
export async function launchURL_about(): Promise<void> {
  const { links } = services();
  if (!(await links.canOpen(normalizeUri(siteHomeUrl)))) throw new LaunchError(siteHomeUrl);
  await links.openDefault(normalizeUri(siteHomeUrl));
}

/** Hands text to the share sheet, with no subject; nobody waits for it. */
export function shareText(text: string): void {
  detach(() => services().share.shareText(text));
}
