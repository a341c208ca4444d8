import { toASCII } from 'punycode';

import { FormatError } from './errors';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme an address starts with, as written ("HTTPS" stays upper case); null when it has none. */
export function uriScheme(text: string): string | null {
  return SCHEME.exec(text)?.[1] ?? null;
}

/**
 * A host name in the ASCII form that browsers and resolvers use: folded to compatibility form and
 * lower case, each non-ASCII label written as xn--. The phone's URL leaves international names as
 * they were typed, and Android's resolver cannot look those up.
 */
export function asciiHost(host: string): string {
  if (/^[\u0000-\u007f]*$/.test(host)) return host.toLowerCase();
  return toASCII(host.normalize('NFKC').toLowerCase());
}

/**
 * Parses a URI reference and writes it back in its normal form: scheme and host in lower case (an
 * international host in its ASCII form), the rest as given. A relative reference stays as written.
 */
export function normalizeUri(text: string): string {
  if (/[\u0000-\u0020\u007f]/.test(text)) throw new FormatError(`Invalid character in URI: ${text}`);
  const scheme = SCHEME.exec(text);
  if (!scheme) return text;
  const lowerScheme = scheme[1]!.toLowerCase();
  const rest = text.slice(scheme[0].length);
  if (!rest.startsWith('//')) return `${lowerScheme}:${rest}`;
  let url: URL;
  try {
    url = new URL(`${lowerScheme}:${rest}`);
  } catch {
    throw new FormatError(`Invalid URI: ${text}`);
  }
  const host = asciiHost(url.hostname);
  if (host !== url.hostname) url.hostname = host;
  return url.href;
}

/** Fails with the FormatError that normalizeUri gives when `text` is not a URI reference. */
export function assertUri(text: string): void {
  normalizeUri(text);
}
