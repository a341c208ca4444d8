import { FormatError } from './errors';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme an address starts with, as written ("HTTPS" stays upper case); null when it has none. */
export function uriScheme(text: string): string | null {
  return SCHEME.exec(text)?.[1] ?? null;
}

/**
 * Parses a URI reference and writes it back in its normal form: scheme and host in lower case,
 * the rest as given. A relative reference stays as written.
 */
export function normalizeUri(text: string): string {
  if (/[\u0000-\u0020\u007f]/.test(text)) throw new FormatError(`Invalid character in URI: ${text}`);
  const scheme = SCHEME.exec(text);
  if (!scheme) return text;
  const lowerScheme = scheme[1]!.toLowerCase();
  const rest = text.slice(scheme[0].length);
  if (!rest.startsWith('//')) return `${lowerScheme}:${rest}`;
  try {
    const url = new URL(`${lowerScheme}:${rest}`);
    return url.href;
  } catch {
    throw new FormatError(`Invalid URI: ${text}`);
  }
}

/** Fails with the FormatError that normalizeUri gives when `text` is not a URI reference. */
export function assertUri(text: string): void {
  normalizeUri(text);
}
