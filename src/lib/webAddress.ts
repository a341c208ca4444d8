import { asciiHost } from './uri';

// Web addresses: which ones the app may hand on, how a post's relative ones resolve, whose host a
// reader is told, and where a site's server answers.

// A URI reference in its five parts (RFC 3986, appendix B), the scheme as its grammar has it: "1a:b"
// and "a b:c" are relative paths, for a browser too.
const REFERENCE = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

interface Reference {
  scheme?: string;
  authority?: string;
  path: string;
  query?: string;
  fragment?: string;
}

function parsed(text: string): Reference {
  const [, scheme, authority, path, query, fragment] = REFERENCE.exec(text) as unknown as [string, string | undefined, string | undefined, string, string | undefined, string | undefined];
  return { scheme, authority, path, query, fragment };
}

const written = ({ scheme, authority, path, query, fragment }: Reference): string =>
  (scheme === undefined ? '' : `${scheme}:`) +
  (authority === undefined ? '' : `//${authority}`) +
  path +
  (query === undefined ? '' : `?${query}`) +
  (fragment === undefined ? '' : `#${fragment}`);

const isWebScheme = (scheme: string | undefined) => scheme !== undefined && /^https?$/i.test(scheme);

/** An http(s) reference as a browser reads it: tabs and line breaks dropped, a backslash before the query a slash. */
function asBrowserReads(text: string): string {
  const bare = text.trim().replace(/[\t\n\r]/g, '');
  const end = bare.search(/[?#]/);
  return end < 0 ? bare.replace(/\\/g, '/') : bare.slice(0, end).replace(/\\/g, '/') + bare.slice(end);
}

interface WebParts {
  scheme: 'http' | 'https';
  authority: string;
  /** Lower case, without user or port (an IPv6 literal keeps its brackets). */
  host: string;
  /** Empty when not given or the scheme's own. */
  port: string;
}

function webParts(address: string): WebParts | null {
  const { scheme, authority: given } = parsed(address.trim());
  if (!isWebScheme(scheme) || given === undefined) return null;
  // A browser ends the host at a backslash as at a slash.
  const authority = given.replace(/\\.*$/s, '');
  const [, host, port = ''] = /^(.*?)(?::(\d*))?$/s.exec(authority.replace(/^.*@/s, '')) as unknown as [string, string, string | undefined];
  if (host === '' || /\s/.test(host)) return null;
  const lower = scheme!.toLowerCase() as WebParts['scheme'];
  return { scheme: lower, authority, host: host.toLowerCase(), port: port === (lower === 'http' ? '80' : '443') ? '' : port };
}

/** The text itself when it is an absolute http or https address with a host, else null. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return webParts(trimmed) ? trimmed : null;
}

/** The path with its "." and ".." segments worked out (RFC 3986, 5.2.4); a browser reads "%2e" as a dot too. */
function withoutDotSegments(path: string): string {
  const segments = path.split('/');
  const kept: string[] = [];
  segments.forEach((segment, i) => {
    const dots = /^(\.|%2e)$/i.test(segment) ? 1 : /^(\.|%2e){2}$/i.test(segment) ? 2 : 0;
    if (dots === 0) return void kept.push(segment);
    // The first, empty segment is the root, which ".." never climbs above.
    if (dots === 2 && kept.length > 1) kept.pop();
    if (i === segments.length - 1) kept.push('');
  });
  return kept.join('/');
}

/**
 * A reference as written in a post ("https://…", "//host/…", "/path", "path", "../path", "?query",
 * "#fragment"), made absolute against `base` as a browser does (RFC 3986, 5.2); null unless the
 * result is a web address, and for an empty reference, which names nothing. Done here rather than
 * with URL: React Native's URL joins a base and a path as text.
 */
export function resolveWebAddress(text: string, base: string | null): string | null {
  const page = base !== null && webParts(base) ? parsed(asBrowserReads(base)) : null;
  // Read as an http(s) reference: any other scheme gives null below, whatever its backslashes.
  let ref = parsed(asBrowserReads(text));
  // "http:a.png" in a page of the same scheme is a relative reference to a browser.
  if (page && ref.authority === undefined && ref.scheme?.toLowerCase() === page.scheme!.toLowerCase()) ref = { ...ref, scheme: undefined };
  if (ref.scheme !== undefined && !isWebScheme(ref.scheme)) return null;
  if (written(ref) === '') return null;

  if (ref.scheme !== undefined) return webAddress(written({ ...ref, path: withoutDotSegments(ref.path) }));
  if (!page) return null;
  const scheme = page.scheme!.toLowerCase();
  if (ref.authority !== undefined) return webAddress(written({ ...ref, scheme, path: withoutDotSegments(ref.path) }));
  if (ref.path === '') return webAddress(written({ ...ref, scheme, authority: page.authority, path: page.path, query: ref.query ?? page.query }));
  const path = ref.path.startsWith('/') ? ref.path : page.path === '' ? `/${ref.path}` : page.path.slice(0, page.path.lastIndexOf('/') + 1) + ref.path;
  return webAddress(written({ ...ref, scheme, authority: page.authority, path: withoutDotSegments(path) }));
}

/** The host a reader knows a site by: "www.youtube.com" is "youtube.com". */
export function hostLabel(address: string): string | null {
  const host = webParts(address)?.host;
  return host === undefined ? null : host.replace(/^www\./, '');
}

export interface WebOrigin {
  scheme: 'http' | 'https';
  /** Lower case, without user or port. */
  host: string;
  /** Empty when not given or the scheme's own. */
  port: string;
  /** Scheme, host in its ASCII form and port, as a browser writes an origin ("https://example.org"). */
  origin: string;
}

/** Where an absolute http(s) address's server answers; null for anything else. */
export function webOrigin(address: string): WebOrigin | null {
  const parts = webParts(address);
  if (!parts) return null;
  const { scheme, host, port } = parts;
  return { scheme, host, port, origin: `${scheme}://${asciiHost(host)}${port === '' ? '' : `:${port}`}` };
}
