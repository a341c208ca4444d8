// What a Kotlin compiler would refuse at once and a reader can see without one: a type or
// constructor named in a local module that is neither imported, declared in the module, nor one
// of Kotlin's default imports; and a constructor (of the module's own classes or of
// expo-modules-core's) called with a number of arguments none of its constructors takes.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { isInModuleDefinition, parameterArity, tokenize } from './kotlinSymbols.mjs';

// Names every Kotlin file sees without an import: kotlin.*, kotlin.collections.*, kotlin.annotation.*,
// kotlin.jvm.* and java.lang.* (the ones code like this reaches for).
const KOTLIN_DEFAULTS = new Set(
  `Any Unit Nothing String CharSequence Char Boolean Byte Short Int Long Float Double Number Array IntArray LongArray
  DoubleArray FloatArray BooleanArray ByteArray CharArray List MutableList Set MutableSet Map MutableMap Collection
  MutableCollection Iterable Iterator Sequence Pair Triple Lazy Result Comparable Comparator Enum Function Throwable
  Exception Error RuntimeException IllegalStateException IllegalArgumentException UnsupportedOperationException
  NullPointerException IndexOutOfBoundsException NumberFormatException ClassCastException ArithmeticException
  NoSuchElementException ConcurrentModificationException InterruptedException SecurityException
  Suppress Deprecated ReplaceWith JvmStatic JvmField JvmOverloads JvmName Volatile Synchronized Transient Throws
  Retention Target Runnable Thread System Math StringBuilder Object Class Integer Character Regex ArrayList HashMap
  HashSet LinkedHashMap LinkedHashSet AutoCloseable Appendable`.split(/\s+/),
);

const DECLARING = new Set(['fun', 'val', 'var', 'class', 'object', 'interface', 'typealias', 'package', 'import', 'enum']);

/** What a module's files declare (classes, objects, top-level values and functions), by package. */
export function moduleDeclarations(files) {
  const declared = new Map();
  const classes = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8').replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '');
    const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
    const names = declared.get(pkg) ?? new Set();
    for (const match of text.matchAll(/\b(?:class|object|interface|typealias)\s+([A-Z]\w*)/g)) names.add(match[1]);
    for (const match of text.matchAll(/^(?:(?:private|internal|public|const)\s+)*(?:val|var|fun)\s+(\w+)/gm)) names.add(match[1]);
    declared.set(pkg, names);
    // Constructors of the module's own classes: the primary one's parameters, or none given.
    for (const match of text.matchAll(/\bclass\s+([A-Z]\w*)\s*(?:<[^>]*>)?\s*(?:(?:private|internal|protected|public)\s+)?(?:constructor\s*)?(\()?/g)) {
      if (/\b(?:annotation|enum|sealed|abstract)\s+$/.test(text.slice(Math.max(0, match.index - 12), match.index))) continue;
      const open = match[2] ? match.index + match[0].length - 1 : -1;
      classes.set(match[1], open < 0 ? { min: 0, max: 0 } : parameterArity(text.slice(open, closing(text, open) + 1)));
    }
  }
  return { declared, classes };
}

function closing(text, open) {
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === '(') depth++;
    else if (text[at] === ')' && --depth === 0) return at;
  }
  return text.length;
}

/** The constructors an expo-modules-core class has, as { min, max } each; null when it is no class the index knows. */
function expoConstructors(sources, name) {
  const type = sources.expo.types.get(name);
  if (!type?.declared || !('primaryConstructor' in type)) return null;
  const secondary = type.constructors ?? [];
  if (type.primaryConstructor) return [type.primaryConstructor, ...secondary];
  return secondary.length ? secondary : [{ min: 0, max: 0 }];
}

/** The number of arguments of the call whose '(' is tokens[open]. */
function argumentCount(tokens, open) {
  let depth = 0;
  let commas = 0;
  let empty = true;
  for (let at = open; at < tokens.length; at++) {
    const { kind, text } = tokens[at];
    if (kind === 'punct' && '([{'.includes(text)) depth++;
    else if (kind === 'punct' && ')]}'.includes(text) && --depth === 0) break;
    else if (depth === 1 && text === ',') commas++;
    if (at > open) empty = false;
  }
  return empty ? 0 : commas + 1;
}

/** Problems of one file: names nothing declares, constructors called with the wrong number of arguments. */
export function declarationProblems(text, { sources, module, label }) {
  const problems = [];
  const imported = new Map();
  let starImport = false;
  for (const match of text.matchAll(/^import\s+([\w.]+?)(\.\*)?(?:\s+as\s+(\w+))?\s*$/gm)) {
    if (match[2]) starImport = true;
    else imported.set(match[3] ?? match[1].split('.').pop(), match[1]);
  }
  const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
  const own = module.declared.get(pkg) ?? new Set();
  const typeParameters = new Set([...text.matchAll(/\b(?:fun|class|interface)\s*(?:[A-Z]\w*\s*)?<([^>]*)>/g)].flatMap((match) => match[1].split(',').map((item) => item.trim().split(/[\s:]/)[0])));
  const tokens = tokenize(text.replace(/^(package|import)\s.*$/gm, '')).filter((token) => token.kind !== 'newline');
  const dsl = sources.expo.types.get('ModuleDefinitionBuilder');
  const dslHas = (name) => {
    const seen = new Set();
    const search = (typeName) => {
      if (seen.has(typeName)) return false;
      seen.add(typeName);
      const type = sources.expo.types.get(typeName);
      return Boolean(type && (type.members.has(name) || [...type.supertypes].some(search)));
    };
    return Boolean(dsl) && search('ModuleDefinitionBuilder');
  };
  const reported = new Set();
  tokens.forEach((token, i) => {
    if (token.kind !== 'ident' || !/^[A-Z]/.test(token.text)) return;
    const before = tokens[i - 1]?.text;
    const qualified = before === '.' || before === '?.' || before === '::';
    if (!qualified && !DECLARING.has(before)) {
      const name = token.text;
      // A call in the module definition is the DSL's, which the symbol check reads against expo-modules-core.
      const dslCall = ['(', '{'].includes(tokens[i + 1]?.text) && isInModuleDefinition(tokens, i);
      const known = imported.has(name) || own.has(name) || typeParameters.has(name) || KOTLIN_DEFAULTS.has(name) || dslHas(name) || dslCall;
      if (!known && !starImport && !reported.has(name)) {
        reported.add(name);
        problems.push(`${label}: ${name} is neither imported nor declared in the module (nor one of Kotlin's default imports)`);
      }
    }
    if (tokens[i + 1]?.text !== '(' || DECLARING.has(before)) return;
    // A constructor call: a class of the module, or of expo-modules-core (imported, or nested as Exceptions.X).
    let constructors = null;
    if (!qualified && own.has(token.text) && module.classes.has(token.text)) constructors = [module.classes.get(token.text)];
    else if (!qualified && imported.get(token.text)?.startsWith('expo.modules.')) constructors = expoConstructors(sources, token.text);
    else if (before === '.' && imported.get(tokens[i - 2]?.text ?? '')?.startsWith('expo.modules.') && sources.expo.types.get(tokens[i - 2].text)?.members.has(token.text)) {
      constructors = expoConstructors(sources, token.text);
    }
    if (!constructors) return;
    const count = argumentCount(tokens, i + 1);
    if (!constructors.some(({ min, max }) => count >= min && count <= max)) {
      const takes = constructors.map(({ min, max }) => (min === max ? `${min}` : max === Infinity ? `${min} or more` : `${min} to ${max}`)).join(' or ');
      problems.push(`${label}: ${before === '.' ? `${tokens[i - 2].text}.` : ''}${token.text}(…) is called with ${count} argument(s); its constructors take ${takes}`);
    }
  });
  return problems;
}

export function declarationChecks(root, modules, sources) {
  const problems = [];
  for (const module of modules) {
    const declarations = moduleDeclarations(module.kotlinFiles);
    for (const file of module.kotlinFiles) {
      problems.push(...declarationProblems(readFileSync(file, 'utf8'), { sources, module: declarations, label: path.relative(root, file) }));
    }
  }
  return { name: 'Kotlin names are imported or declared, and constructors get their number of arguments', problems };
}
