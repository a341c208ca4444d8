/*
 * Turns the bytes of a response body into text, by the charset its Content-Type names. decodeBody
 * asks charsetOf for the charset and hands the bytes to one decoder. Latin-1 takes any byte, while
 * ASCII and UTF-8 throw a FormatError that gives the offset. The bytewise decoders collect UTF-16
 * code units and share fromCodes to join them.
 */
import { FormatError } from './errors';

type Charset = 'utf-8' | 'latin-1' | 'ascii';

// IANA names and aliases of the three character sets the app reads, lower-cased.
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  'iso646-us': 'ascii',
  us: 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** The charset a Content-Type names, or Latin-1 when it names none the app knows. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin-1';
  for (const parameter of contentType.split(';').slice(1)) {
    // A value may itself contain "=", so what follows the first one is joined again.
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    // The first charset parameter decides: when its name is unknown the answer is Latin-1, and
    // later parameters are not read.
    return CHARSET_NAMES[value] ?? 'latin-1';
  }
  return 'latin-1';
}

export function decodeBody(body: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'ascii':
      return decodeAscii(body);
    default:
      return decodeLatin1(body);
  }
}

function fromCodes(codes: number[]): string {
  let text = '';
  // Spread in slices, since an engine limits how many arguments a call takes. A surrogate pair cut
  // at a slice's end is whole again once the strings are joined.
  for (let i = 0; i < codes.length; i += 8192) text += String.fromCharCode(...codes.slice(i, i + 8192));
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(Array.from(bytes));
}

export function decodeAscii(bytes: Uint8Array): string {
  const index = bytes.findIndex((b) => b > 127);
  if (index >= 0) throw new FormatError(`Invalid value in input: ${bytes[index]} at offset ${index}`);
  return decodeLatin1(bytes);
}

/** Strict UTF-8: overlong forms, surrogates and truncated sequences are format errors. */
export function decodeUtf8(bytes: Uint8Array): string {
  // The built-in decoder is many times faster; it rejects the same sequences, and on a rejection the
  // decoder below names the offset.
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      // fall through to the error with an offset
    }
  }
  return decodeUtf8Bytewise(bytes);
}

function decodeUtf8Bytewise(bytes: Uint8Array): string {
  const units: number[] = [];
  // A leading byte order mark is skipped, as TextDecoder does by default, so both ways give the
  // same text.
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (at: number): never => {
    throw new FormatError(`Invalid UTF-8 byte sequence at offset ${at}`);
  };
  while (i < bytes.length) {
    const start = i;
    const first = bytes[i++]!;
    if (first < 0x80) {
      units.push(first);
      continue;
    }
    let needed: number;
    let code: number;
    let min: number;
    // The lead byte gives the count of continuation bytes, its own payload bits and the smallest
    // code that length may hold. 0xc0 and 0xc1 could only start overlong forms, so they fail.
    if (first >= 0xc2 && first <= 0xdf) [needed, code, min] = [1, first & 0x1f, 0x80];
    else if (first >= 0xe0 && first <= 0xef) [needed, code, min] = [2, first & 0x0f, 0x800];
    else if (first >= 0xf0 && first <= 0xf4) [needed, code, min] = [3, first & 0x07, 0x10000];
    else return fail(start);
    for (let k = 0; k < needed; k++) {
      const next = bytes[i++];
      if (next === undefined || (next & 0xc0) !== 0x80) return fail(start);
      // Each continuation byte adds six bits: e2 82 ac goes 2, 130, 8364, which is U+20AC.
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return fail(start);
    if (code >= 0x10000) {
      // Codes past 0xffff become a surrogate pair: 0x1f600 leaves 0xf600, giving 0xd83d and
      // 0xde00.
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
  }
  return fromCodes(units);
}
