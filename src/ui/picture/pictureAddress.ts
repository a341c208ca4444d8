import { PictureError } from '@/lib/errors';
import { siteHomeUrl, siteHost, siteScheme } from '@/lib/settings';
import { resolveWebAddress } from '@/lib/webAddress';

/** Name endings of the raster formats the app draws. */
const RASTER_EXTENSIONS = new Set(['jpg', 'jpeg', 'jpe', 'jfif', 'png', 'gif', 'webp', 'avif', 'bmp']);

export interface PictureAddress {
  /** Absolute http(s) address; a relative one is resolved against the site's home page. */
  url: string;
  /** Lower-case host without brackets or port. */
  host: string;
  /** Whether the address names a raster format; false when it names none (its answer decides). */
  rasterByName: boolean;
}

interface Parts {
  scheme: string;
  host: string;
  path: string;
}

function split(url: string): Parts | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!match) return null;
  const authority = match[2]!.slice(match[2]!.lastIndexOf('@') + 1);
  const host = authority.startsWith('[') ? authority.slice(1, authority.indexOf(']')) : authority.replace(/:\d*$/, '');
  return { scheme: match[1]!.toLowerCase(), host: normalHost(host), path: match[3]! };
}

/** The host as a browser reads it: percent escapes, full-width forms and ideographic dots undone. */
function normalHost(host: string): string {
  let decoded = host;
  try {
    decoded = decodeURIComponent(host);
  } catch {
    // Left as written: such a host names no address.
  }
  return decoded.normalize('NFKC').replace(/[\u3002\uff0e\uff61]/g, '.').toLowerCase();
}

const siteOwnHost = normalHost(siteHost.replace(/^\[(.*)\]$/, '$1'));

/**
 * Where a picture named by the site may be fetched from. Refused: anything but http(s) (a `data:` or
 * `blob:` address from the site included), an address that names a format other than a raster one,
 * and a loopback, private or link-local host other than the site's own.
 */
export function pictureAddress(written: string, ownHost: string | null = siteOwnHost): PictureAddress {
  // What names no web address (data:, blob:) stays as written, to be refused below.
  const url = resolveWebAddress(written, siteHomeUrl) ?? written.trim();
  const parts = split(url);
  if (!parts || (parts.scheme !== 'http' && parts.scheme !== 'https')) {
    throw new PictureError(`Picture refused, not an http address: ${shortened(written)}`);
  }
  const name = parts.path.slice(parts.path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (extension !== '' && !RASTER_EXTENSIONS.has(extension)) {
    throw new PictureError(`Picture refused, not a raster picture: ${shortened(written)}`);
  }
  if (isLocalHost(parts.host) && parts.host !== ownHost) {
    throw new PictureError(`Picture refused, private address: ${shortened(written)}`);
  }
  return { url, host: parts.host, rasterByName: extension !== '' };
}

/** Native image views cannot load plain http in release builds; a browser on a secure page upgrades too. */
export function upgradedToHttps(address: PictureAddress, ownHost: string | null = siteOwnHost): string {
  // A site served over plain http (a debug build against a local site) keeps its own pictures as they are.
  if (siteScheme === 'http' && address.host === ownHost) return address.url;
  return address.url.replace(/^http:/i, 'https:');
}

const shortened = (text: string) => (text.length > 120 ? `${text.slice(0, 120)}…` : text);

/** Loopback, private and link-local hosts: names under `localhost` and literal IPv4 and IPv6 addresses. */
export function isLocalHost(host: string): boolean {
  const bare = host.replace(/\.$/, '');
  if (bare === 'localhost' || bare.endsWith('.localhost')) return true;
  const v4 = ipv4(bare);
  if (v4 !== null) return isLocalV4(v4);
  const v6 = ipv6(bare);
  return v6 !== null && isLocalV6(v6);
}

/** An IPv4 literal in any form a URL parser accepts (0x7f.1, 2130706433, 0177.0.0.1), or null. */
function ipv4(host: string): number | null {
  const parts = host.split('.');
  if (parts.length > 4 || parts.some((part) => part === '')) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = /^0x[0-9a-f]*$/i.test(part) ? parseInt(part.slice(2) || '0', 16) : /^0[0-7]+$/.test(part) ? parseInt(part, 8) : /^(0|[1-9]\d*)$/.test(part) ? Number(part) : NaN;
    if (!Number.isFinite(n)) return null;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  return numbers.reduce((value, n, i) => value + n * 256 ** (3 - i), 0) + last;
}

function isLocalV4(value: number): boolean {
  const a = Math.floor(value / 2 ** 24);
  const b = Math.floor(value / 2 ** 16) % 256;
  return (
    a === 0 || // "this network", which reaches the machine itself
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b < 128) || // carrier-grade NAT
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b < 32) ||
    (a === 192 && b === 168)
  );
}

/** The eight 16-bit groups of an IPv6 literal (brackets removed, zone allowed), or null. */
function ipv6(host: string): number[] | null {
  const text = host.replace(/%.*$/, '');
  if (!text.includes(':')) return null;
  let tail: number[] = [];
  let body = text;
  const dotted = /^(.*:)(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const v4 = ipv4(dotted[2]!);
    if (v4 === null) return null;
    tail = [Math.floor(v4 / 65536), v4 % 65536];
    body = dotted[1]!.endsWith('::') ? dotted[1]! : dotted[1]!.slice(0, -1);
  }
  const halves = body.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]!);
  const rest = halves.length === 2 ? groups(halves[1]!) : [];
  if ([...head, ...rest].some((group) => !/^[0-9a-f]{1,4}$/i.test(group))) return null;
  const known = [...head, ...rest].map((group) => parseInt(group, 16));
  const missing = 8 - known.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  return [...head.map((g) => parseInt(g, 16)), ...Array<number>(halves.length === 2 ? missing : 0).fill(0), ...rest.map((g) => parseInt(g, 16)), ...tail];
}

function isLocalV6(g: number[]): boolean {
  const embeddedV4 = (g[6]! * 65536 + g[7]!);
  const zeroUpTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroUpTo(7) && g[7]! <= 1) return true; // :: and ::1
  if (zeroUpTo(5) && g[5] === 0xffff) return isLocalV4(embeddedV4); // IPv4-mapped
  if (zeroUpTo(6)) return isLocalV4(embeddedV4); // IPv4-compatible
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return isLocalV4(embeddedV4); // NAT64
  return (g[0]! & 0xfe00) === 0xfc00 || (g[0]! & 0xffc0) === 0xfe80 || (g[0]! & 0xffc0) === 0xfec0;
}
