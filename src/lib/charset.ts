import { FormatError } from './errors';

type Charset = 'utf-8' | 'latin-1' | 'ascii';

// IANA names and aliases of the three character sets the app reads, lower-cased. "utf8" is not a
// registered name, but a body labelled so is UTF-8 (PHP and MySQL write it): read as Latin-1, every
// accented letter would come out garbled. "ascii" is not registered either and stays Latin-1, which
// reads every ASCII byte the same.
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
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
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

// Code units go to String.fromCharCode a slice at a time: one call per unit would be slow, one
// call for all of them overflows the engine's argument limit.
const CHUNK = 8192;

function fromCodes(codes: ArrayLike<number>, length = codes.length): string {
  const parts: string[] = [];
  for (let i = 0; i < length; i += CHUNK) {
    const end = Math.min(i + CHUNK, length);
    parts.push(String.fromCharCode.apply(null, sliceOf(codes, i, end)));
  }
  return parts.join('');
}

function sliceOf(codes: ArrayLike<number>, start: number, end: number): number[] {
  // A typed array's subarray is a view, not a copy; apply takes it as it is.
  if (codes instanceof Uint8Array || codes instanceof Uint16Array) return codes.subarray(start, end) as unknown as number[];
  return Array.prototype.slice.call(codes, start, end) as number[];
}

/** Every byte is its own code point; no array per byte, so a large body costs only its text. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodes(bytes);
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i]! > 127) throw new FormatError(`Invalid value in input: ${bytes[i]} at offset ${i}`);
  }
  return decodeLatin1(bytes);
}

/**
 * Strict UTF-8: overlong forms, surrogates and truncated sequences are format errors. A byte-order
 * mark is text like any other (U+FEFF), so JSON that starts with one fails as written.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  // The built-in decoder is many times faster; it rejects the same sequences, and on a rejection the
  // decoder below names the offset.
  if (typeof TextDecoder === 'function') {
    try {
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      // fall through to the error with an offset
    }
  }
  return decodeUtf8Bytewise(bytes);
}

function decodeUtf8Bytewise(bytes: Uint8Array): string {
  // Never more code units than bytes.
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = 0;
  const fail = (at: number): never => {
    throw new FormatError(`Invalid UTF-8 byte sequence at offset ${at}`);
  };
  while (i < bytes.length) {
    const start = i;
    const first = bytes[i++]!;
    if (first < 0x80) {
      units[length++] = first;
      continue;
    }
    let needed: number;
    let code: number;
    let min: number;
    if (first >= 0xc2 && first <= 0xdf) [needed, code, min] = [1, first & 0x1f, 0x80];
    else if (first >= 0xe0 && first <= 0xef) [needed, code, min] = [2, first & 0x0f, 0x800];
    else if (first >= 0xf0 && first <= 0xf4) [needed, code, min] = [3, first & 0x07, 0x10000];
    else return fail(start);
    for (let k = 0; k < needed; k++) {
      const next = bytes[i++];
      if (next === undefined || (next & 0xc0) !== 0x80) return fail(start);
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return fail(start);
    if (code >= 0x10000) {
      code -= 0x10000;
      units[length++] = 0xd800 + (code >> 10);
      units[length++] = 0xdc00 + (code & 0x3ff);
    } else {
      units[length++] = code;
    }
  }
  return fromCodes(units, length);
}
