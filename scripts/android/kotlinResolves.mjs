// What a Kotlin module function hands to promise.resolve(…), as far as it can be read without a
// compiler: literals, comparisons, what the listed Play API and expo-modules-core's sources say a
// member returns, the parameter a Play task's listener receives, and a few library calls whose
// result is plain (toString() is a String, map { } a List). Anything else is left unknown.
import { lookup, splitType } from './kotlinSymbols.mjs';

// A Kotlin type as the JS side receives it, through Expo's converters.
const JS_KIND = {
  Int: 'number',
  Integer: 'number',
  Long: 'number',
  Double: 'number',
  Float: 'number',
  Short: 'number',
  Byte: 'number',
  Number: 'number',
  String: 'string',
  Boolean: 'boolean',
  Unit: 'void',
  List: 'array',
  Array: 'array',
  null: 'null',
};

const STRING_RESULTS = new Set(['toString', 'joinToString', 'uppercase', 'lowercase', 'trim', 'format', 'substring']);
const LIST_RESULTS = new Set(['map', 'mapNotNull', 'filter', 'filterNotNull', 'toList', 'sorted', 'distinct']);
const INT_RESULTS = new Set(['size', 'length', 'count', 'toInt', 'hashCode']);

/** The matching closer of the group that opens at tokens[at]. */
function skipGroup(tokens, at) {
  const open = tokens[at].text;
  const close = { '(': ')', '{': '}', '[': ']' }[open];
  let depth = 0;
  for (let i = at; i < tokens.length; i++) {
    if (tokens[i].kind !== 'punct') continue;
    if (tokens[i].text === open) depth++;
    else if (tokens[i].text === close && --depth === 0) return i;
  }
  return tokens.length - 1;
}

/** The Kotlin type of an expression's tokens, or null when it cannot be read. */
export function expressionType(expr, { typed, values, sources }) {
  if (expr.length === 0) return 'Unit';
  let depth = 0;
  for (let i = 0; i < expr.length; i++) {
    const { kind, text } = expr[i];
    if (kind !== 'punct') continue;
    if ('([{'.includes(text)) depth++;
    else if (')]}'.includes(text)) depth--;
    else if (depth === 0 && (text === '<' || text === '>' || (text === '=' && expr[i + 1]?.text === '=') || (text === '&' && expr[i + 1]?.text === '&') || (text === '|' && expr[i + 1]?.text === '|'))) return 'Boolean';
    else if (depth === 0 && (text === '+' || text === '-' || text === '?' || text === ':')) return null;
  }
  if (expr[0].kind === 'punct' && expr[0].text === '!') return 'Boolean';
  const [head] = expr;
  let type = null;
  if (head.kind === 'string') type = 'String';
  else if (head.kind === 'number') type = /[.eE]|[fF]$/.test(head.text) ? 'Double' : /L$/.test(head.text) ? 'Long' : 'Int';
  else if (head.text === 'true' || head.text === 'false') type = 'Boolean';
  else if (head.text === 'null') type = 'null';
  else if (head.text === 'listOf' || head.text === 'arrayListOf' || head.text === 'emptyList') type = 'List';
  else if (head.kind === 'ident') type = typed.get(head.text) ?? values.get(head.text) ?? null;
  let at = 1;
  if (expr[at]?.text === '(' || expr[at]?.text === '{') at = skipGroup(expr, at) + 1;
  while (at < expr.length) {
    if (expr[at].text === '!!') {
      at++;
      continue;
    }
    if (!(expr[at].text === '.' || expr[at].text === '?.') || expr[at + 1]?.kind !== 'ident') return null;
    const member = expr[at + 1].text;
    at += 2;
    while (expr[at]?.text === '(' || expr[at]?.text === '{') at = skipGroup(expr, at) + 1;
    if (STRING_RESULTS.has(member)) type = 'String';
    else if (LIST_RESULTS.has(member)) type = 'List';
    else if (INT_RESULTS.has(member)) type = 'Int';
    else if (type) {
      const found = lookup(type, member, sources);
      type = found.known && found.found ? found.returns : null;
    }
  }
  return type ? splitType(type).base : null;
}

/** The JS kind ('number', 'string', 'array' …) a Kotlin type reaches JS as; null when unknown. */
export const jsKindOf = (kotlinType) => JS_KIND[kotlinType] ?? null;

/** The kinds a TypeScript `Promise<…>` return type allows: 'number', 'string', 'array', 'void' …; null when not plain. */
export function promisedKinds(returns) {
  const inner = /^Promise<(.*)>$/.exec(returns?.replace(/\s+/g, ' ').trim() ?? '')?.[1];
  if (!inner) return null;
  const kinds = new Set();
  for (const part of inner.split('|').map((item) => item.trim())) {
    if (['number', 'string', 'boolean', 'void', 'null'].includes(part)) kinds.add(part);
    else if (part === 'undefined') kinds.add('void');
    else if (/\[\]$|^(?:readonly )?(?:Readonly)?Array</.test(part)) kinds.add('array');
    else return null;
  }
  return kinds;
}

/**
 * The types of the values a function's lambda (tokens[open] is its '{') hands to its promise's
 * resolve(…): [{ type, text }].
 */
export function resolvedValues(tokens, open, promise, context) {
  const close = skipGroup(tokens, open);
  const found = [];
  for (let at = open; at < close; at++) {
    if (!(tokens[at].text === promise && tokens[at + 1]?.text === '.' && tokens[at + 2]?.text === 'resolve' && tokens[at + 3]?.text === '(')) continue;
    const end = skipGroup(tokens, at + 3);
    const expr = tokens.slice(at + 4, end);
    found.push({ type: expressionType(expr, context), text: expr.map((token) => token.text).join('') });
  }
  return found;
}

/** Local values a file declares with `val name = …` on one line, typed from their initialiser. */
export function localValues(text, tokenize, context) {
  const values = new Map();
  for (const match of text.matchAll(/\bval\s+(\w+)\s*=\s*([^\n]+)/g)) {
    const type = expressionType(
      tokenize(match[2]).filter((token) => token.kind !== 'newline'),
      { ...context, values },
    );
    if (type) values.set(match[1], type);
  }
  return values;
}
