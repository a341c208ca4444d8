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

// As a browser reads an address: controls and spaces around it go, and tabs and line breaks in it.
const AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TAB_OR_LINE_BREAK = /[\t\n\r]/g;
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f]/g;
const percentEncoded = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * Parses a URI reference and writes it back in its normal form, as a browser reads a link: spaces
 * and controls around it dropped, tabs and line breaks in it too, what is left of spaces and controls
 * percent-encoded ("my file.pdf" is "my%20file.pdf"); scheme and host in lower case (an international
 * host in its ASCII form), the rest as given. A relative reference stays as written, trimmed.
 */
export function normalizeUri(given: string): string {
  const text = given.replace(AROUND, '').replace(TAB_OR_LINE_BREAK, '');
  const scheme = SCHEME.exec(text);
  if (!scheme) return text;
  const lowerScheme = scheme[1]!.toLowerCase();
  const rest = text.slice(scheme[0].length);
  if (!rest.startsWith('//')) return `${lowerScheme}:${rest.replace(CONTROL_OR_SPACE, percentEncoded)}`;
  // The parser encodes what the path, query and fragment cannot hold as written; a space in the host is no address.
  let url: URL;
  try {
    url = new URL(`${lowerScheme}:${rest}`);
  } catch {
    throw new FormatError(`Invalid URI: ${given}`);
  }
  const host = asciiHost(url.hostname);
  if (host !== url.hostname) url.hostname = host;
  return url.href;
}

/** Fails with the FormatError that normalizeUri gives when `text` is not a URI reference. */
export function assertUri(text: string): void {
  normalizeUri(text);
}
