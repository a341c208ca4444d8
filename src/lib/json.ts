import { decodeBody } from './charset';
import { FormatError, JsonTypeError } from './errors';

/** A number written with a fraction or exponent: 12.0 stays a real, never an integer. */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return String(this.value);
  }
}

export type JsonValue = null | boolean | number | JsonReal | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/**
 * JSON integers are plain numbers; reals are JsonReal. An integer beyond 2^53 - 1 either way has lost
 * digits (a 400-digit id reads as Infinity, 2^53 + 1 as 2^53), so it is not one the app can use.
 */
export function isJsonInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

const MAX_DEPTH = 512;

/**
 * Decodes JSON text keeping integers apart from reals, which JSON.parse cannot do.
 * Objects have no prototype, so keys such as "__proto__" are ordinary keys.
 */
export function decodeJson(text: string): JsonValue {
  // The engine's parser is many times faster but reads 12.0 as 12: it takes only texts without a
  // fraction or exponent, and anything it refuses goes to the stepwise decoder for the error.
  if (!mayHoldReal(text)) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return decodeJsonStepwise(text);
    }
    const rebuilt = withoutPrototypes(parsed, 0);
    if (rebuilt !== TOO_DEEP) return rebuilt;
  }
  return decodeJsonStepwise(text);
}

/**
 * Whether a digit outside any string is followed by a point or an exponent. One pass: strings are
 * skipped by their closing quote, so an unterminated string full of \" costs no more than its length.
 * An unterminated string says yes, which hands the text to the stepwise decoder for the error.
 */
function mayHoldReal(text: string): boolean {
  let at = 0;
  for (;;) {
    const open = text.indexOf('"', at);
    const end = open < 0 ? text.length : open;
    for (let i = at; i < end - 1; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x30 && c <= 0x39) {
        const next = text.charCodeAt(i + 1);
        if (next === 0x2e || next === 0x65 || next === 0x45) return true;
      }
    }
    if (open < 0) return false;
    const close = closingQuote(text, open + 1);
    if (close < 0) return true;
    at = close + 1;
  }
}

/** The index of the quote that ends the string whose text starts at `from`, or -1. */
function closingQuote(text: string, from: number): number {
  for (let at = from; ; ) {
    const quote = text.indexOf('"', at);
    if (quote < 0) return -1;
    // Escaped when an odd number of backslashes stands before it; each run is counted once.
    let backslashes = 0;
    while (quote - backslashes - 1 >= at && text.charCodeAt(quote - backslashes - 1) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return quote;
    at = quote + 1;
  }
}

const TOO_DEEP = Symbol('too deep');

function withoutPrototypes(value: unknown, depth: number): JsonValue | typeof TOO_DEEP {
  if (depth > MAX_DEPTH) return TOO_DEEP;
  if (value === null || typeof value !== 'object') return value as JsonValue;
  if (Array.isArray(value)) {
    const array: JsonValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = withoutPrototypes(value[i], depth + 1);
      if (item === TOO_DEEP) return TOO_DEEP;
      array[i] = item;
    }
    return array;
  }
  const object: JsonObject = Object.create(null);
  for (const key of Object.keys(value)) {
    const item = withoutPrototypes((value as Record<string, unknown>)[key], depth + 1);
    if (item === TOO_DEEP) return TOO_DEEP;
    object[key] = item;
  }
  return object;
}

/** The decoder that reads one character at a time: every real, and the offset of every error. */
export function decodeJsonStepwise(text: string): JsonValue {
  let at = 0;
  const fail = (what: string): never => {
    throw new FormatError(`${what} at offset ${at}`);
  };
  const skipBlanks = () => {
    while (at < text.length) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
  };
  const expectWord = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('Unexpected character');
  };
  // Checks the string's syntax, then lets JSON.parse build it: a fresh copy, where a slice of the
  // input would keep the whole answer alive for as long as the post is kept.
  const readString = (): string => {
    const open = at;
    at++; // opening quote
    for (;;) {
      if (at >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) break;
      if (c < 0x20) fail('Control character in string');
      if (c === 0x5c) {
        const escape = text[at + 1];
        if (escape === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(at + 2, at + 6))) fail('Invalid unicode escape');
          at += 6;
          continue;
        }
        if (escape === undefined || !'"\\/bfnrt'.includes(escape)) fail('Invalid escape');
        at += 2;
        continue;
      }
      at++;
    }
    at++;
    return JSON.parse(text.slice(open, at)) as string;
  };
  const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const readNumber = (): JsonValue => {
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) return fail('Invalid number');
    at = NUMBER.lastIndex;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new JsonReal(value) : value;
  };
  const readValue = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipBlanks();
    const c = text[at];
    switch (c) {
      case '{': {
        at++;
        const object: JsonObject = Object.create(null);
        skipBlanks();
        if (text[at] === '}') {
          at++;
          return object;
        }
        for (;;) {
          skipBlanks();
          if (text[at] !== '"') fail('Expected a key');
          const key = readString();
          skipBlanks();
          if (text[at] !== ':') fail("Expected ':'");
          at++;
          object[key] = readValue(depth + 1);
          skipBlanks();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === '}') {
            at++;
            return object;
          }
          fail("Expected ',' or '}'");
        }
      }
      case '[': {
        at++;
        const array: JsonValue[] = [];
        skipBlanks();
        if (text[at] === ']') {
          at++;
          return array;
        }
        for (;;) {
          array.push(readValue(depth + 1));
          skipBlanks();
          if (text[at] === ',') {
            at++;
            continue;
          }
          if (text[at] === ']') {
            at++;
            return array;
          }
          fail("Expected ',' or ']'");
        }
      }
      case '"':
        return readString();
      case 't':
        return expectWord('true', true);
      case 'f':
        return expectWord('false', false);
      case 'n':
        return expectWord('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return readNumber();
        return fail(c === undefined ? 'Unexpected end of input' : 'Unexpected character');
    }
  };
  const value = readValue(0);
  skipBlanks();
  if (at < text.length) fail('Unexpected text after the value');
  return value;
}

/** The JSON type name of a value, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (value instanceof JsonReal) return 'double';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : 'int out of range';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return 'Map';
}

/**
 * The error for a value of the wrong JSON type: "type 'Map' is not a subtype of type 'String'",
 * then where it was read, in brackets, when the caller says.
 */
export function typeMismatch(value: unknown, expected: string, where?: string): JsonTypeError {
  return new JsonTypeError(`type '${jsonTypeName(value)}' is not a subtype of type '${expected}'${where === undefined ? '' : ` (${where})`}`);
}

/** An answer's body as JSON, decoded by the charset its content type names. */
export function decodeJsonAnswer(answer: { body: Uint8Array; contentType: string | null }): JsonValue {
  return decodeJson(decodeBody(answer.body, answer.contentType));
}
