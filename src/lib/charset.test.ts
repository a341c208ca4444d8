/*
 * Checks how a response's Content-Type picks one of three decoders and what each decoder makes of
 * the bytes. Tables first cover the label lookup, then strict UTF-8, then both joined in
 * decodeBody, and at the end speed and size. The UTF-8 block swaps the global TextDecoder before
 * each of its tests and puts it back afterwards, so both decoding paths meet the same tables.
 * Malformed input must surface as FormatError, while an unknown or absent label falls back to
 * Latin-1.
 */
import { timeGrowth } from '@/testing/growth';

import { charsetOf, decodeBody, decodeLatin1, decodeUtf8 } from './charset';
import { FormatError } from './errors';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('charsetOf', () => {
  // Spacing, quotes and case around the value must not matter. "CHARSET = csUTF8" splits at the
  // equals sign into "CHARSET " and " csUTF8"; trimmed and lower-cased they become "charset" and
  // the table key "csutf8".
  it.each<[string | null, string]>([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset=utf8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; CHARSET = csUTF8', 'utf-8'],
    ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'latin-1'],
    ['application/json; charset=iso-ir-100', 'latin-1'],
    ['application/json; charset=IBM819', 'latin-1'],
    ['application/json; charset=csISOLatin1', 'latin-1'],
    ['application/json; charset=us-ascii', 'ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'ascii'],
    ['application/json; charset=iso646-us', 'ascii'],
    ['application/json; charset=US', 'ascii'],
    ['application/json; charset=cp367', 'ascii'],
    // Not registered names: "utf8" bodies are UTF-8 all the same; "ascii" reads the same as Latin-1.
    ['application/json; charset=ascii', 'latin-1'],
    ['application/json; charset=UTF8', 'utf-8'],
    ['application/json', 'latin-1'],
    ['application/json; charset=', 'latin-1'],
    ['application/json; charset=windows-1252', 'latin-1'],
    ['application/json; charset=utf-16', 'latin-1'],
    ['', 'latin-1'],
    [null, 'latin-1'],
  ])('%j reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // Everything before the first semicolon is the media type and is dropped, so this header leaves
  // no parameter to look at.
  it('does not take a charset out of the media type itself', () => {
    expect(charsetOf('charset=utf-8')).toBe('latin-1');
  });
});

// Once with the platform's decoder and once without it (not every JavaScript engine has one).
describe.each([
  ['with the built-in decoder', false],
  ['without a built-in decoder', true],
])('decodeUtf8 %s', (_name, hideBuiltIn) => {
  // Taken while the tests are being collected, before a beforeEach can hide the decoder.
  const original = globalThis.TextDecoder;
  beforeEach(() => {
    // decodeUtf8 looks the global up on each call, so hiding it here takes effect without loading
    // the module again.
    if (hideBuiltIn) (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    // Guards the setup: on an engine without TextDecoder the first variant fails here instead of
    // quietly testing the bytewise decoder twice.
    expect(typeof globalThis.TextDecoder).toBe(hideBuiltIn ? 'undefined' : 'function');
  });
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // The rows sit on the edges of each sequence length. For the emoji, F0 9F 98 80 gives code point
  // 0x1F600; less 0x10000 that is 0xF600, whose upper bits make the unit D83D and whose lower ten
  // bits make DE00.
  it.each<[string, Uint8Array, string]>([
    ['ASCII', bytes(0x41, 0x7f), 'A\u007f'],
    ['two bytes', bytes(0xc3, 0xa9), 'é'],
    ['the smallest two-byte form', bytes(0xc2, 0x80), '\u0080'],
    ['three bytes', bytes(0xe2, 0x82, 0xac), '€'],
    ['the last code point below the surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['four bytes', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['the last code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['a leading byte-order mark, kept as written', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '\ufeff[]'],
    ['nothing', bytes(), ''],
  ])('reads %s', (_name, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
  });

  // Some rows fail on the lead byte (C0, C1, F5, FF), others only once the code point is built: E0
  // 80 AF gives 0x2F, below the three-byte minimum 0x800, and F4 90 80 80 gives 0x110000. With the
  // built-in decoder its own error is caught and the bytewise pass throws the FormatError, so both
  // variants expect the same class.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x41, 0x80)],
    ['a Latin-1 é', bytes(0x63, 0x61, 0x66, 0xe9)],
    ['a lead byte followed by ASCII', bytes(0xc3, 0x28)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong C1', bytes(0xc1, 0xbf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['an F5 lead byte', bytes(0xf5, 0x80, 0x80, 0x80)],
    ['an FF byte', bytes(0xff)],
    ['a sequence cut off at the end', bytes(0x5b, 0xe2, 0x82)],
  ])('rejects %s', (_name, input) => {
    expect(() => decodeUtf8(input)).toThrow(FormatError);
  });

  it('reads a body longer than one conversion chunk', () => {
    // Each repeat is 10 bytes but 5 code units, so 50,000 bytes become 25,000 units, converted in
    // four slices of at most 8192. The bytewise decoder sizes its buffer by bytes; the unused half
    // must not show up as trailing zeros.
    const text = 'é€😀a'.repeat(5000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('decodeBody', () => {
  it('reads every byte as its own code point under Latin-1', () => {
    // All 256 values matter because 0x80 to 0x9F are where Latin-1 and Windows-1252 differ: here
    // 0x80 must stay U+0080 and not become a euro sign.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, 'text/plain; charset=latin1');
    expect(text).toHaveLength(256);
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(Array.from(all));
    expect(decodeLatin1(all)).toBe(text);
  });

  it.each<[string | null, Uint8Array, string]>([
    ['application/json; charset=utf-8', bytes(0xc3, 0xa9), 'é'],
    ['application/json', bytes(0xc3, 0xa9), 'Ã©'],
    [null, bytes(0xe9), 'é'],
    ['application/json; charset=us-ascii', bytes(0x7b, 0x7d), '{}'],
  ])('under %j reads the bytes as %j', (contentType, input, text) => {
    expect(decodeBody(input, contentType)).toBe(text);
  });

  // 0x80 is the first value past the ASCII limit of 127, and 0xFF the last a byte can hold.
  it.each([0x80, 0xe9, 0xff])('rejects byte %i under ASCII', (byte) => {
    expect(() => decodeBody(bytes(0x5b, byte, 0x5d), 'application/json; charset=us-ascii')).toThrow(FormatError);
  });

  it('reads bytes above 127 under the unregistered name "ascii" as Latin-1', () => {
    expect(decodeBody(bytes(0x5b, 0xe9, 0x5d), 'application/json; charset=ascii')).toBe('[é]');
  });

  // E9 opens a three-byte UTF-8 sequence, and here nothing follows it; in Latin-1 the same byte is
  // a whole letter.
  it('rejects malformed UTF-8 only when UTF-8 is named', () => {
    expect(() => decodeBody(bytes(0xe9), 'application/json; charset=UTF-8')).toThrow(FormatError);
    expect(decodeBody(bytes(0xe9), 'application/json; charset=ISO-8859-1')).toBe('é');
  });
});

describe('large bodies decode in time linear in their size', () => {
  it.each([
    ['Latin-1', 'application/json'],
    ['UTF-8', 'application/json; charset=utf-8'],
    ['ASCII', 'application/json; charset=us-ascii'],
  ])('%s', (_name, contentType) => {
    const body = (size: number) => new Uint8Array(size).fill(0x61);
    const { ratio, sizeRatio } = timeGrowth([250_000, 1_000_000, 4_000_000], body, (bytes) => decodeBody(bytes, contentType));
    // From the first size to the last the body grows 16-fold; quadratic work would grow 256-fold.
    // The factor of 4 leaves room for uneven timings.
    expect(ratio).toBeLessThan(sizeRatio * 4);
  });

  it('reads an 8 MB Latin-1 body whole', () => {
    // This is 1024 full slices of 8192 bytes, so the length and the last unit together show that
    // no slice was lost at the end.
    const body = new Uint8Array(8 * 1024 * 1024).fill(0xe9);
    const text = decodeLatin1(body);
    expect(text).toHaveLength(body.length);
    expect(text.charCodeAt(body.length - 1)).toBe(0xe9);
  });
});
