import { uriScheme } from './uri';

// Web addresses found in posts: which ones the app may hand on, and whose host a reader is told.

const WEB = /^(https?):\/\/([^/?#\\]*)(.*)$/is;

interface WebParts {
  scheme: string;
  authority: string;
  host: string;
  rest: string;
}

function webParts(address: string): WebParts | null {
  const match = WEB.exec(address);
  if (!match) return null;
  const [, scheme, authority, rest] = match as unknown as [string, string, string, string];
  const host = authority
    .replace(/^.*@/s, '')
    .replace(/:\d*$/, '')
    .toLowerCase();
  if (host === '' || /[\s]/.test(host)) return null;
  return { scheme: scheme.toLowerCase(), authority, host, rest };
}

/** The text itself when it is an absolute http or https address with a host, else null. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return webParts(trimmed) ? trimmed : null;
}

/**
 * A reference as written in a post (absolute, "//host/…", "/path" or "path"), made absolute
 * against `base`; null unless the result is a web address. Done here rather than with URL:
 * React Native's URL joins a base and a path as text.
 */
export function resolveWebAddress(reference: string, base: string | null): string | null {
  const text = reference.trim();
  if (text === '') return null;
  if (uriScheme(text) !== null) return webAddress(text);
  const from = base === null ? null : webParts(base);
  if (!from) return null;
  if (text.startsWith('//')) return webAddress(`${from.scheme}:${text}`);
  if (text.startsWith('/')) return `${from.scheme}://${from.authority}${text}`;
  const path = from.rest.replace(/[?#].*$/s, '');
  const folder = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return `${from.scheme}://${from.authority}${folder}${text}`;
}

/** The host a reader knows a site by: "www.youtube.com" is "youtube.com". */
export function hostLabel(address: string): string | null {
  const host = webParts(address)?.host;
  return host === undefined ? null : host.replace(/^www\./, '');
}
