// A symbol-level check of the local modules' Kotlin, which nothing here compiles: every name it
// imports from Expo Modules Core or Play's update library, and every member it reaches on them,
// must exist — in expo-modules-core's own Kotlin sources in node_modules, and in the short list of
// Play's public API kept beside this file (playUpdateApi.json). It follows types only as far as
// declared types, those two sources' return types and Task listeners carry them; a name of
// Android's or Kotlin's own library is not checked (there is no SDK here).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const here = path.dirname(new URL(import.meta.url).pathname);
/**
 * The trailing dot makes the prefix end at a whole package segment, so a package such as
 * expo.modulesextra does not match.
 */
const EXPO = 'expo.modules.';
const PLAY = ['com.google.android.play.core.', 'com.google.android.gms.tasks.'];

/** Identifiers, numbers and punctuation, with comments dropped and string literals reduced to one token. */
export function tokenize(source) {
  const tokens = [];
  const pattern = /\/\/[^\n]*|\/\*[\s\S]*?\*\/|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'|(\n)|([A-Za-z_]\w*)|(\?\.|->|::|[^\s\w])|(\d[\w]*(?:\.\d\w*)?)|\S/g;
  for (const match of source.matchAll(pattern)) {
    if (match[1]) tokens.push({ kind: 'newline', text: '\n' });
    else if (match[2]) tokens.push({ kind: 'ident', text: match[2] });
    else if (match[3]) tokens.push({ kind: 'punct', text: match[3] });
    else if (match[4]) tokens.push({ kind: 'number', text: match[4] });
    else if (match[0].startsWith('"') || match[0].startsWith("'")) tokens.push({ kind: 'string', text: match[0] });
  }
  return tokens;
}

function kotlinFilesUnder(dir) {
  // A missing folder gives an empty list, which later shows as a file count of zero and is
  // reported there.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.kt'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export function splitType(type) {
  const match = /^([\w.]+)(?:<(.*)>)?\??$/.exec(type.trim());
  return match ? { base: match[1].split('.').pop(), argument: match[2]?.trim() } : { base: type.trim() };
}

/**
 * The start has to be the position of an opening brace. If the text ends before the braces
 * balance, the block is taken to run to the end.
 */
function matchingBrace(text, start) {
  let depth = 0;
  for (let at = start; at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}' && --depth === 0) return at;
  }
  return text.length;
}

function matchingParen(text, start) {
  let depth = 0;
  for (let at = start; at < text.length; at++) {
    if (text[at] === '(') depth++;
    else if (text[at] === ')' && --depth === 0) return at;
  }
  return text.length;
}

/** The items of a comma-separated list at its own level (brackets and strings kept whole). */
export function topLevelItems(list) {
  const items = [];
  let depth = 0;
  let current = '';
  let quote = null;
  for (const char of list) {
    if (quote) {
      current += char;
      if (char === quote) quote = null;
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    else if ('([{<'.includes(char)) depth++;
    else if (')]}>'.includes(char)) depth--;
    if (char === ',' && depth === 0) {
      items.push(current);
      current = '';
    } else current += char;
  }
  items.push(current);
  return items.map((item) => item.trim()).filter(Boolean);
}

/** How many arguments a parameter list "(a: A, b: B = x)" takes: { min, max }. */
export function parameterArity(list) {
  const parameters = topLevelItems(list.trim().replace(/^\(/, '').replace(/\)$/, ''));
  const vararg = parameters.some((parameter) => /^(?:@\w+\s+)*vararg\b/.test(parameter));
  return { min: parameters.filter((parameter) => !/=/.test(parameter) && !/\bvararg\b/.test(parameter)).length, max: vararg ? Infinity : parameters.length };
}

function braceBlocks(text) {
  const blocks = [];
  const open = [];
  for (let at = 0; at < text.length; at++) {
    // A stack pairs each closing brace with the latest open one, so inner blocks are listed before
    // the blocks around them. A closing brace with no partner is ignored.
    if (text[at] === '{') open.push(at);
    else if (text[at] === '}' && open.length) blocks.push({ start: open.pop(), end: at });
  }
  return blocks;
}

function innermost(blocks, at) {
  let found = null;
  // Blocks nest and do not overlap, so among those around a position the one that starts last is
  // the innermost. This does not depend on the order of the list.
  for (const block of blocks) if (block.start < at && at < block.end && (!found || block.start > found.start)) found = block;
  return found;
}

/** The innermost class whose body holds the position. */
function ownerAt(bodies, at) {
  let owner = null;
  for (const body of bodies) if (body.start < at && at < body.end && (!owner || body.start > owner.start)) owner = body;
  return owner?.name ?? null;
}

/** A class header's supertypes (after its type parameters and constructor) and where its body opens. */
function classHeader(text, start) {
  let at = start;
  // The position has to be on the opening bracket, because the loop counts that character before
  // it tests the depth. Nested brackets of the same kind are counted, and the position ends just
  // after the closing one.
  const skip = (open, close) => {
    let depth = 0;
    do {
      if (text[at] === open) depth++;
      else if (text[at] === close) depth--;
      at++;
    } while (depth > 0 && at < text.length);
  };
  const blank = () => {
    while (/\s/.test(text[at] ?? '')) at++;
  };
  blank();
  if (text[at] === '<') skip('<', '>');
  blank();
  // A primary constructor may be written out with a visibility or annotations before its parameter
  // list. They are stepped over so that the parenthesis is found next.
  const constructor = /^(?:(?:private|internal|protected|public)\s+)?(?:@\w+\s+)*constructor\s*/.exec(text.slice(at));
  if (constructor) at += constructor[0].length;
  const parametersStart = at;
  if (text[at] === '(') skip('(', ')');
  const parameters = text.slice(parametersStart, at);
  const rest = text.slice(at);
  // A class without a body has no closing mark, so its header ends at the first brace, at a blank
  // line or at a line that starts another declaration. Otherwise the search would run on into the
  // next class and take its body.
  const end = rest.search(/\{|\n\s*\n|\n\s*(?:@|class|fun|val|var|object|interface|private|internal|override|enum|data|sealed|abstract|open)\b/);
  const header = end < 0 ? rest : rest.slice(0, end);
  const bodyStart = end >= 0 && rest[end] === '{' ? at + end : -1;
  const colon = /^\s*:/.exec(header);
  if (!colon) return { supertypes: [], bodyStart, parameters };
  const list = header.slice(colon[0].length).replace(/\bwhere\b[\s\S]*$/, '');
  let flat = list;
  // Each pass removes the innermost brackets: Map<String, List<Int>> becomes Map<String, List> and
  // then Map. Without this, the commas inside type arguments and constructor calls would split one
  // supertype into several. Four passes cover four levels of nesting.
  for (let i = 0; i < 4; i++) flat = flat.replace(/<[^<>]*>/g, '').replace(/\([^()]*\)/g, '');
  const supertypes = flat.split(',').map((item) => /([A-Z]\w*)\s*$/.exec(item.replace(/\bby\b[\s\S]*$/, '').trim())?.[1]).filter(Boolean);
  return { supertypes, bodyStart, parameters };
}

/** Declarations of expo-modules-core's Kotlin: names by package, members and return types by type. */
export function expoIndex(coreDir) {
  const files = kotlinFilesUnder(path.join(coreDir, 'android', 'src'));
  const fqns = new Set();
  const types = new Map(); // simple type name → { members: Map<name, returns|null>, supertypes: Set }
  const typeOf = (name) => {
    if (!types.has(name)) types.set(name, { members: new Map(), supertypes: new Set() });
    return types.get(name);
  };
  for (const file of files) {
    const text = readFileSync(file, 'utf8').replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '').replace(/"(?:\\.|[^"\\\n])*"/g, '""');
    const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
    // Each class's body, so that a member belongs to the class it is declared in.
    const bodies = [];
    for (const match of text.matchAll(/\b(?:class|interface|object|typealias)\s+([A-Z]\w*)/g)) {
      fqns.add(`${pkg}.${match[1]}`);
      typeOf(match[1]).declared = true;
      const { supertypes, bodyStart, parameters } = classHeader(text, match.index + match[0].length);
      // A class that can be constructed: its primary constructor's parameters, or none written.
      if (match[0].startsWith('class') && !/\b(?:annotation|enum|sealed|abstract)\s+$/.test(text.slice(Math.max(0, match.index - 12), match.index))) {
        typeOf(match[1]).primaryConstructor = parameters.startsWith('(') ? parameterArity(parameters) : null;
      }
      for (const name of supertypes) typeOf(match[1]).supertypes.add(name);
      // Constructor properties: class X(val a: A, private var b: B).
      for (const property of parameters.matchAll(/\b(?:val|var)\s+(\w+)\s*:\s*([\w.]+(?:<[^=\n,)]*?>)?)/g)) {
        typeOf(match[1]).members.set(property[1], property[2]);
      }
      const outer = ownerAt(bodies, match.index);
      if (bodyStart >= 0) bodies.push({ name: match[1], start: bodyStart, end: matchingBrace(text, bodyStart) });
      if (outer) typeOf(outer).members.set(match[1], match[1]);
      if (bodyStart >= 0 && /\benum\s+class\s*$/.test(text.slice(Math.max(0, match.index - 20), match.index + 5))) {
        const entries = text.slice(bodyStart + 1, matchingBrace(text, bodyStart)).split(';')[0];
        for (const entry of entries.split(',')) {
          const name = /^\s*([A-Z_][A-Z0-9_]*)/.exec(entry)?.[1];
          if (name) typeOf(match[1]).members.set(name, match[1]);
        }
      }
    }
    // Secondary constructors, each a statement of its class's body.
    for (const match of text.matchAll(/(?:^|\n)[ \t]*(?:(?:public|private|internal|protected)\s+)?constructor\s*(?=\()/g)) {
      const owner = ownerAt(bodies, match.index + match[0].length);
      const open = match.index + match[0].length;
      if (owner) (typeOf(owner).constructors ??= []).push(parameterArity(text.slice(open, matchingParen(text, open) + 1)));
    }
    const blocks = braceBlocks(text);
    const addMember = (receiver, at, name, returns) => {
      // A declaration inside a function's body is a local, not a member.
      const block = innermost(blocks, at);
      if (!receiver && block && !bodies.some((body) => body.start === block.start)) return;
      const owner = receiver ? splitType(receiver).base : ownerAt(bodies, at);
      if (!owner) {
        fqns.add(`${pkg}.${name}`);
        return;
      }
      const members = typeOf(owner).members;
      if (!members.has(name) || (members.get(name) === null && returns)) members.set(name, returns);
    };
    for (const match of text.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(?:([A-Z][\w.]*(?:<[^>]*>)?)\.)?(\w+)\s*\(/g)) {
      let depth = 1;
      let end = match.index + match[0].length;
      while (depth > 0 && end < text.length) depth += { '(': 1, ')': -1 }[text[end++]] ?? 0;
      const returns = /^\s*:\s*([\w.]+(?:<[^{}=\n]*?>)?)/.exec(text.slice(end))?.[1] ?? null;
      if (match[1]) fqns.add(`${pkg}.${match[2]}`);
      addMember(match[1], match.index, match[2], returns);
    }
    for (const match of text.matchAll(/\b(?:val|var)\s+(?:([A-Z]\w*)\.)?(\w+)\s*(?::\s*([\w.]+(?:<[^=\n]*?>)?))?/g)) {
      addMember(match[1], match.index, match[2], match[3] ?? null);
    }
  }
  return { fqns, types, files: files.length };
}

export function playApi(file = path.join(here, 'playUpdateApi.json')) {
  const list = JSON.parse(readFileSync(file, 'utf8'));
  const types = new Map();
  for (const [fqn, { members }] of Object.entries(list.types)) {
    // The key is the simple name, the form that splitType produces, and the full name is kept for
    // the message.
    types.set(fqn.split('.').pop(), { fqn, members: new Map(Object.entries(members)) });
  }
  return { fqns: new Set(Object.keys(list.types)), types };
}

export function lookup(type, member, sources) {
  const { base, argument } = splitType(type);
  const play = sources.play.types.get(base);
  if (play) {
    const entry = play.members.get(member);
    if (!entry) return { known: true, found: false, owner: play.fqn };
    const substitute = (value) => value && (argument ? value.replace(/\bT\b/g, argument) : value);
    return { known: true, found: true, returns: substitute(entry.returns), listenerGets: substitute(entry.listenerGets) };
  }
  if (!sources.expo.types.get(base)?.declared) return { known: false };
  if (ANY_MEMBERS.has(member)) return { known: true, found: true, returns: null };
  const seen = new Set();
  let external = false;
  const search = (name) => {
    if (seen.has(name)) return null;
    seen.add(name);
    const entry = sources.expo.types.get(name);
    if (!entry?.declared) {
      // A supertype from outside expo-modules-core (Exception, a Java interface) may bring it.
      external = true;
      return null;
    }
    if (entry.members.has(member)) return { returns: entry.members.get(member) };
    for (const supertype of entry.supertypes) {
      const found = search(supertype);
      if (found) return found;
    }
    return null;
  };
  const found = search(base);
  if (found) return { known: true, found: true, returns: found.returns };
  return external ? { known: false } : { known: true, found: false, owner: `expo-modules-core's ${base}` };
}

// What every Kotlin object has.
const ANY_MEMBERS = new Set(['toString', 'equals', 'hashCode', 'javaClass', 'let', 'also', 'apply', 'run', 'takeIf']);

/**
 * A name right after one of these words is being declared, not used, so the scan does not start a
 * chain there.
 */
const DECLARING = new Set(['fun', 'val', 'var', 'class', 'object', 'interface', 'typealias', 'package', 'import']);

/** Problems in one Kotlin file: unresolved imports, and members its code reaches that do not exist. */
export function kotlinSymbolProblems(text, sources, label) {
  return kotlinSymbolWalk(text, sources, label).problems;
}

/**
 * The walk behind kotlinSymbolProblems: its problems, and the types it found for names (declared
 * ones, and listener parameters typed by the task they listen to).
 */
export function kotlinSymbolWalk(text, sources, label) {
  const problems = [];
  const imports = new Map();
  const otherImports = new Set();
  for (const match of text.matchAll(/^import\s+([\w.]+)(?:\s+as\s+(\w+))?\s*$/gm)) {
    const fqn = match[1];
    const name = match[2] ?? fqn.split('.').pop();
    if (fqn.startsWith(EXPO)) {
      if (!sources.expo.fqns.has(fqn)) problems.push(`${label}: import ${fqn} is not declared in expo-modules-core's Kotlin sources`);
      else imports.set(name, fqn.split('.').pop());
    } else if (PLAY.some((prefix) => fqn.startsWith(prefix))) {
      if (!sources.play.fqns.has(fqn)) problems.push(`${label}: import ${fqn} is not in the listed Play update API (scripts/android/playUpdateApi.json)`);
      else imports.set(name, fqn.split('.').pop());
    } else otherImports.add(name);
  }
  const tokens = tokenize(text.replace(/^(package|import)\s.*$/gm, '')).filter((token) => token.kind !== 'newline');
  const localTypes = new Set([...text.matchAll(/\b(?:class|object|interface)\s+(\w+)/g)].map((match) => match[1]));
  // Names with a declared type: properties, parameters and lambda parameters.
  const typed = new Map([['appContext', 'AppContext']]);
  for (const match of text.matchAll(/\b(\w+)\s*:\s*([A-Z][\w.]*(?:<[^>\n]*>)?)\??/g)) {
    const { base } = splitType(match[2]);
    if (imports.has(base) || sources.play.types.has(base)) typed.set(match[1], match[2]);
  }
  const skipGroup = (index) => {
    const open = tokens[index].text;
    const close = { '(': ')', '{': '}', '[': ']' }[open];
    let depth = 0;
    for (let at = index; at < tokens.length; at++) {
      if (tokens[at].text === open) depth++;
      else if (tokens[at].text === close && --depth === 0) return at + 1;
    }
    return tokens.length;
  };
  const where = (index) => `${label}: ${tokens.slice(Math.max(0, index - 2), index + 1).map((t) => t.text).join('')}`;
  const dsl = sources.expo.types.has('ModuleDefinitionBuilder') ? 'ModuleDefinitionBuilder' : null;

  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const before = tokens[i - 1]?.text;
    if (token.kind !== 'ident' || before === '.' || before === '?.' || before === '::' || DECLARING.has(before)) continue;
    let type = null;
    if (imports.has(token.text)) type = imports.get(token.text);
    else if (typed.has(token.text) && tokens[i + 1]?.text !== ':') type = typed.get(token.text);
    else if (dsl && /^[A-Z]/.test(token.text) && ['(', '{'].includes(tokens[i + 1]?.text) && !localTypes.has(token.text)) {
      // A capitalised bare call in a module is the definition DSL (Name, AsyncFunction, OnDestroy …)
      // unless it is a class of the file; Android's own classes are imported, so not checked here.
      if (!imports.has(token.text) && !otherImports.has(token.text) && !/^[A-Z][A-Z0-9_]*$/.test(token.text) && isInModuleDefinition(tokens, i)) {
        const found = lookup(dsl, token.text, sources);
        if (!found.found) problems.push(`${where(i)}: ${token.text} is not part of expo-modules-core's module definition DSL`);
        type = found.returns ?? null;
      }
    }
    if (!type) continue;
    let at = i + 1;
    let listenerGets = null;
    for (;;) {
      while (tokens[at] && (tokens[at].text === '(' || tokens[at].text === '{')) {
        if (tokens[at].text === '{' && listenerGets && tokens[at + 1]?.kind === 'ident' && tokens[at + 2]?.text === '->') {
          typed.set(tokens[at + 1].text, listenerGets);
        }
        at = skipGroup(at);
      }
      if (tokens[at]?.text === '!!') at++;
      if (!(tokens[at]?.text === '.' || tokens[at]?.text === '?.') || tokens[at + 1]?.kind !== 'ident') break;
      const member = tokens[at + 1].text;
      const found = lookup(type, member, sources);
      if (!found.known) break;
      if (!found.found) {
        problems.push(`${where(at + 1)}: ${found.owner} has no member ${member}`);
        break;
      }
      type = found.returns;
      listenerGets = found.listenerGets ?? null;
      at += 2;
      if (!type) {
        // A listener's own type is unknown; still bind its parameter.
        while (tokens[at]?.text === '{' && listenerGets) {
          if (tokens[at + 1]?.kind === 'ident' && tokens[at + 2]?.text === '->') typed.set(tokens[at + 1].text, listenerGets);
          at = skipGroup(at);
        }
        break;
      }
    }
  }
  return { problems, typed };
}

export function isInModuleDefinition(tokens, index) {
  let depth = 0;
  for (let at = index - 1; at >= 0; at--) {
    if (tokens[at].text === '}') depth++;
    else if (tokens[at].text === '{') {
      if (depth === 0 && tokens[at - 1]?.text === 'ModuleDefinition') return true;
      if (depth > 0) depth--;
    }
  }
  return false;
}

/** What the Kotlin is read against: expo-modules-core's own sources and the listed Play API. */
export function kotlinSources(root) {
  return { expo: expoIndex(path.join(root, 'node_modules', 'expo-modules-core')), play: playApi() };
}

export function kotlinSymbolChecks(root, modules, sources = kotlinSources(root)) {
  const problems = [];
  if (sources.expo.files === 0) problems.push('no Kotlin sources found in node_modules/expo-modules-core/android/src');
  for (const module of modules) {
    for (const file of module.kotlinFiles) problems.push(...kotlinSymbolProblems(readFileSync(file, 'utf8'), sources, path.relative(root, file)));
  }
  return { name: `Kotlin calls resolve (expo-modules-core's ${sources.expo.files} Kotlin files, the listed Play update API)`, problems };
}
