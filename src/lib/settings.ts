import defaultOrigins from './defaultOrigins.json';
import { FormatError } from './errors';
import { asciiHost } from './uri';
import { webOrigin, type WebOrigin } from './webAddress';

// Every compiled-in setting of the app. The site and store origins and the banner unit can be set at
// build time (EXPO_PUBLIC_SITE_ORIGIN, EXPO_PUBLIC_STORE_ORIGIN, EXPO_PUBLIC_BANNER_UNIT_ID); Expo
// inlines them into the bundle. The default origins are in a file of their own, which the web build's
// security policy reads too.

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function originOf(address: string, setting: string): WebOrigin {
  const origin = webOrigin(address);
  if (!origin) throw new FormatError(`${setting} is not an http or https address: ${address}`);
  return origin;
}

/**
 * Builds for the browser tests and benchmarks (EXPO_PUBLIC_TEST_HOOKS=1) let them read the error
 * log and the pager's page reports from the page; a build for readers has neither.
 */
export const testHooks = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';

/** Scheme, host, port and (optional) base path of the news site. */
export const siteOrigin = withoutTrailingSlash(process.env.EXPO_PUBLIC_SITE_ORIGIN || defaultOrigins.siteOrigin);
const site = originOf(siteOrigin, 'EXPO_PUBLIC_SITE_ORIGIN');
/** The site's scheme, host and port, without its base path: where its server answers. */
export const siteServer = site.origin;
/** "http" or "https". */
export const siteScheme = site.scheme;
/** The site's host in lower case, without port. */
export const siteHost = site.host;
export const postsEndpoint = `${siteOrigin}/wp-json/wp/v2/posts?page=`;
export const mediaEndpoint = `${siteOrigin}/wp-json/wp/v2/media/`;
// WordPress ships this generic picture with every installation.
export const placeholderImageUrl = `${siteOrigin}/wp-includes/images/media/default.png`;
// The resolver needs the ASCII form.
export const probeHost = asciiHost(siteHost);
export const siteHomeUrl = `${siteOrigin}/`;
export const submitPageUrl = `${siteOrigin}/submit-your-news-release/`;

/** Google's published test banner unit for Android. */
export const testBannerAdUnitId = 'ca-app-pub-3940256099942544/6300978111';
/** The banner unit: a publisher's release build sets its own in EXPO_PUBLIC_BANNER_UNIT_ID. */
export const bannerAdUnitId = process.env.EXPO_PUBLIC_BANNER_UNIT_ID?.trim() || testBannerAdUnitId;

export const developerLogoUrl = `${siteOrigin}/wp-content/uploads/developer-logo.png`;
export const developerLegalName = 'Tamblet Mobile Studio Private Limited,';
export const developerAddressLines: readonly string[] = [
  '4th Floor, Orchid Tech Park,',
  '12 Residency Road, Ashok Nagar,',
  'Bengaluru, Karnataka 560025,',
  'India.',
];
export const developerPhone = '+91.80.4123.5678';
export const developerShortName = 'Tamblet Studio';
export const developerSiteUrl = `${siteOrigin}/about-the-developer/`;

/** Scheme and host of the app store's public listing pages. */
export const storeOrigin = withoutTrailingSlash(process.env.EXPO_PUBLIC_STORE_ORIGIN || defaultOrigins.storeOrigin);
const store = originOf(storeOrigin, 'EXPO_PUBLIC_STORE_ORIGIN');
export const storeHost = asciiHost(store.host) + (store.port ? `:${store.port}` : '');

/** Seconds between two update prompts (3 days). */
export const repromptInterval = 259200;

/** The longest wait for any answer the app asks for, far above a slow phone network's worst. */
export const requestTimeLimitMs = 30_000;

/**
 * The largest answer the app reads, in bytes. A page of 10 posts from the sample site weighs 50 KB
 * and saved store listing pages 0.8 to 1.2 MB; 8 MiB is 160 and 7 times those.
 */
export const maxAnswerBytes = 8 * 1024 * 1024;

/**
 * Pictures (featured and in bodies) have limits of their own, far above a real news photo (a few
 * hundred KB, 2 to 12 megapixels): the whole download, its unpacked size, and the pixels its header
 * states, which is what decoding it costs.
 */
export const pictureTimeLimitMs = 15_000;
export const maxPictureBytes = 20 * 1024 * 1024;
export const maxPicturePixels = 40_000_000;

/**
 * On the web, the pixels of all the pictures on hand together: one being decoded at its own size
 * (a 40-megapixel picture takes 160 MB while it decodes; one the browser draws from its address,
 * until it is drawn), one drawn at the size it was decoded to or is shown at. At most two decode at
 * once. A body of 12 camera-size pictures, all decoding as it appeared, took the renderer to 1.2 GB.
 */
export const maxHeldPicturePixels = 64_000_000;
export const maxPictureDecodes = 2;
/**
 * Picture downloads from one host at once: fewer than the browser's 6 connections to a host, so the
 * site's JSON never waits behind its pictures (40 slow ones held the media lookups for 16 s).
 */
export const maxPictureDownloadsPerHost = 4;

/**
 * The most of a post body that is drawn: characters of its text, and elements. A long news post has
 * some 30,000 characters of text and a few hundred elements; bodies of megabytes held the main thread
 * for seconds, nearly all of it the browser laying the text out (5,000 paragraphs took a task of
 * 1.1 s on the web). The rest is a tap away on the site.
 */
export const maxBodyChars = 200_000;
export const maxBodyElements = 2_000;
/**
 * The longest attribute values of a body the renderer is given, in characters: a `style`, and any
 * other. Real posts' inline styles are a few dozen characters; 20 paragraphs with styles of 100 KB
 * held the main thread for 2.7 s at a phone's CPU while the renderer read them.
 */
export const maxStyleAttributeChars = 2_048;
export const maxAttributeChars = 8_192;

/** While no post is loaded, the first page is asked for again after 15 s, then 30 s, 60 s … 5 min. */
export const reloadFirstDelayMs = 15_000;
export const reloadMaxDelayMs = 300_000;
