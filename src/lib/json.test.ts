/*
 * Pins down what JSON text becomes: integers stay plain numbers, numbers written with a point or
 * an exponent become JsonReal, and refused text raises FormatError. The first block passes each
 * decoder in as decodeJson, so its tables hold for both. The blocks after it name the decoders
 * directly: they compare the two on a whole posts answer, check that digits inside strings are not
 * mistaken for reals, and time the fast one on long and broken input.
 */
import { timeGrowth } from '@/testing/growth';

import { FormatError } from './errors';
import { decodeJson as decodeJsonFast, decodeJsonStepwise, isJsonInteger, isJsonObject, JsonReal, jsonTypeName, type JsonObject } from './json';

// Every case runs through the decoder the app calls (which hands the engine's parser the texts it can
// read) and through the stepwise decoder alone: both must give the same values and the same refusals.
describe.each([
  ['decodeJson', decodeJsonFast],
  ['decodeJsonStepwise', decodeJsonStepwise],
])('%s', (_name, decodeJson) => {

  describe('decodeJson numbers', () => {
    it.each([
      ['12', 12],
      ['-0', -0],
      ['0', 0],
      ['9007199254740991', 9007199254740991],
      ['-9007199254740991', -9007199254740991],
    ])('%s is an integer', (text, value) => {
      const decoded = decodeJson(text);
      expect(isJsonInteger(decoded)).toBe(true);
      // toBe compares with Object.is, so "-0" must come out as negative zero and "0" as positive
      // zero.
      expect(decoded).toBe(value);
    });

    // Past 2^53 - 1 the value has lost digits: 2^53 + 1 would name another post's image.
    it.each([
      ['9007199254740992'],
      ['9007199254740993'],
      ['-9007199254740993'],
      ['1' + '0'.repeat(400)],
    ])('%s is not an integer the app can use', (text) => {
      // Decoding itself does not throw; the loss shows only when the value is tested.
      // 9007199254740993 rounds to 9007199254740992 as a double, so even 2^53 is refused, since it
      // can't be told from its neighbour. The 401-digit number is beyond what a double can hold.
      const decoded = decodeJson(text);
      expect(isJsonInteger(decoded)).toBe(false);
      expect(jsonTypeName(decoded)).toBe('int out of range');
    });

    // The spelling decides, not the value: "1e2" equals 100 and is still a real. A plain
    // JavaScript number could not keep 12.0 apart from 12, hence the wrapper.
    it.each([
      ['12.0', 12],
      ['12.5', 12.5],
      ['-0.0', -0],
      ['1e2', 100],
      ['1E+2', 100],
      ['25e-1', 2.5],
      ['1.5e3', 1500],
    ])('%s is a real, even when its value is whole', (text, value) => {
      const decoded = decodeJson(text);
      expect(decoded).toBeInstanceOf(JsonReal);
      expect(isJsonInteger(decoded)).toBe(false);
      expect((decoded as JsonReal).value).toBe(value);
      expect(jsonTypeName(decoded)).toBe('double');
    });

    // 1 and 1.0 stand side by side because JSON.parse alone would return the same number for both.
    it('keeps the kind of each number inside arrays and objects', () => {
      const decoded = decodeJson('{"a":[1, 1.0, {"b": 2e0}]}') as { a: [unknown, unknown, { b: unknown }] };
      expect(isJsonInteger(decoded.a[0])).toBe(true);
      expect(decoded.a[1]).toBeInstanceOf(JsonReal);
      expect(decoded.a[2].b).toBeInstanceOf(JsonReal);
    });
  });

  describe('decodeJson values', () => {
    it('decodes the same structure as JSON.parse where there are no reals', () => {
      // The text holds no real on purpose: JSON.parse would give a plain number where this decoder
      // gives a JsonReal. toEqual ignores prototypes, so objects without one still match.
      const text = ' {"id": 7, "ok": true, "no": false, "none": null, "list": [ ], "map": {}, "s": "a\\"b\\\\c\\/d\\n\\t\\b\\f\\r" , "nested": [[1], {"x": [2]}]}\n';
      expect(decodeJson(text)).toEqual(JSON.parse(text));
    });

    // The doubled backslashes put a real escape into the JSON text. Hex digits count in either
    // case, and two surrogate escapes in a row must join into one character.
    it.each([
      ['"caf\\u00e9"', 'café'],
      ['"CAF\\u00C9"', 'CAFÉ'],
      ['"\\ud83d\\ude00"', '😀'],
      ['"\\u0000"', '\u0000'],
      ['"já raw"', 'já raw'],
    ])('reads the string %s', (text, value) => {
      expect(decodeJson(text)).toBe(value);
    });

    it('keeps "__proto__" and "constructor" as plain data keys', () => {
      const decoded = decodeJson('{"__proto__": {"polluted": 1}, "constructor": "c"}');
      expect(isJsonObject(decoded)).toBe(true);
      // On an ordinary object, assigning to "__proto__" would change the prototype and add no key,
      // so the key list shows that it was stored as data.
      expect(Object.keys(decoded as object)).toEqual(['__proto__', 'constructor']);
      expect((decoded as Record<string, unknown>)['__proto__']).toEqual({ polluted: 1 });
      expect((decoded as Record<string, unknown>)['constructor']).toBe('c');
      // A fresh object must not have gained the property, which it would if the decoded text had
      // reached Object.prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });

    it('lets the last of two equal keys win', () => {
      expect(decodeJson('{"a": 1, "a": 2}')).toEqual({ a: 2 });
    });
  });

  describe('decodeJson rejects', () => {
    // The last row is well-formed JSON, refused only for its 1000 levels of nesting; the others
    // break the grammar.
    it.each([
      ['empty text', ''],
      ['only blanks', '  \n'],
      ['trailing text', '[] x'],
      ['a second value', '1 2'],
      ['an extra bracket', '[]]'],
      ['a leading zero', '01'],
      ['a bare point', '1.'],
      ['a leading point', '.5'],
      ['a plus sign', '+1'],
      ['a lone minus', '-'],
      ['an empty exponent', '1e'],
      ['a trailing comma in an array', '[1,]'],
      ['a trailing comma in an object', '{"a":1,}'],
      ['an unquoted key', '{a:1}'],
      ['single quotes', "'x'"],
      ['a raw newline in a string', '"a\nb"'],
      ['an unknown escape', '"\\x41"'],
      ['a short unicode escape', '"\\u12g4"'],
      ['an unterminated string', '"abc'],
      ['a misspelled word', 'tru'],
      ['NaN', 'NaN'],
      ['a missing colon', '{"a" 1}'],
      ['deep nesting', '['.repeat(1000) + ']'.repeat(1000)],
    ])('%s', (_name, text) => {
      // The class matters: a SyntaxError let through from the engine's parser would fail the row.
      expect(() => decodeJson(text)).toThrow(FormatError);
    });
  });
});

describe('decodeJson on a whole posts answer', () => {
  it('gives the same posts as the stepwise decoder, with prototype-less objects', () => {
    const posts = Array.from({ length: 10 }, (_, i) => ({
      id: 100 + i,
      date: '2026-11-0' + (i % 9) + 'T10:00:00',
      slug: `post-${i}`,
      link: `https://example.com/post-${i}/`,
      title: { rendered: `Post “${i}” &amp; more` },
      content: { rendered: `<p>Body ${i} with a number 1.5 and "quotes" and \\ backslash</p>` },
      featured_media: i,
    }));
    // Stringifying escapes the quotes and the backslash in each body, so the 1.5 there sits
    // between escaped quotes and must stay text.
    const text = JSON.stringify(posts);
    const fast = decodeJsonFast(text);
    expect(fast).toEqual(decodeJsonStepwise(text));
    // Needs its own check, because toEqual above does not compare prototypes.
    expect(Object.getPrototypeOf((fast as JsonObject[])[0])).toBeNull();
  });

  // In the first row the quote after the two backslashes closes the string. A scan that took it
  // for an escaped quote would run on and miss that 2.0 lies outside.
  it.each([
    ['after a string that ends in an escaped backslash', '["a\\\\", 2.0]', ['a\\', new JsonReal(2)]],
    ['after a string with escaped quotes', '["say \\"1.5\\"", 3e1]', ['say "1.5"', new JsonReal(30)]],
    ['only outside strings', '{"v":"1.5","w":"2e3","n":7}', { v: '1.5', w: '2e3', n: 7 }],
  ])('tells reals from integers %s', (_name, text, value) => {
    expect(decodeJsonFast(text)).toEqual(value);
  });
});

// What a posts answer cut inside a long body looks like: an unterminated string full of \".
describe('decodeJson takes time linear in the input, also on answers that do not decode', () => {
  // The string, the objects and the array are never closed, and each repeat adds two more escaped
  // quotes. A scan that started over at each quote would take quadratic time.
  const quoted = (n: number) => `[{"id":1,"content":{"rendered":"<p class=\\"x\\">${'a \\"quote\\" '.repeat(n)}`;
  const cutPosts = (n: number) => {
    const posts = Array.from({ length: n }, (_, i) => ({ id: i, content: { rendered: `<a href="/p/${i}" title="say &quot;${i}.5&quot;">x</a>` } }));
    const text = JSON.stringify(posts);
    // Twenty characters reach back through the closing brackets, the end of the link and
    // ".5&quot;", so the text stops right after the last post's number, inside its string.
    return text.slice(0, text.length - 20);
  };
  it.each([
    ['an unterminated string of escaped quotes', quoted],
    ['a posts answer cut in its last string', cutPosts],
    ['a whole answer with reals in its strings', (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ v: `${i}.5 "q"`, n: i })))],
  ])('%s', (_name, make) => {
    // The sizes count repeats or items, not characters. Text with indices grows slightly faster
    // than the count as they gain digits, which the leeway below also covers.
    const { ratio, sizeRatio } = timeGrowth([2_000, 8_000, 32_000], make, (text) => {
      try {
        decodeJsonFast(text);
      } catch (error) {
        // The two cut inputs are meant to end in FormatError, and the time to reach it is what
        // counts; another error, such as a stack overflow, must still fail the test.
        if (!(error instanceof FormatError)) throw error;
      }
    });
    expect(ratio).toBeLessThan(sizeRatio * 4);
  });
});
