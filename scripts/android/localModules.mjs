// Checks of the local Expo modules (modules/*) that need no Android SDK: the Kotlin is not
// compiled here, so what can go wrong between it and the JS side is checked by reading both.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { declarationChecks } from './kotlinDeclarations.mjs';
import { jsKindOf, localValues, promisedKinds, resolvedValues } from './kotlinResolves.mjs';
import { kotlinSources, kotlinSymbolChecks, kotlinSymbolWalk, tokenize } from './kotlinSymbols.mjs';
import { run } from './scratchProject.mjs';

/**
 * The lint config and mavenCoordinates.json are found from this script's own directory, not from
 * root, so a root without a scripts folder, such as the tests' scratch copies, meets the same
 * rules.
 */
const here = path.dirname(new URL(import.meta.url).pathname);

function filesUnder(dir, pattern) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * A folder counts as a local module only when it holds expo-module.config.json. A config without
 * android.modules gives an empty class list, while its Kotlin files are still listed for the other
 * checks.
 */
export function localModules(root) {
  const dir = path.join(root, 'modules');
  return readdirSync(dir)
    .filter((name) => existsSync(path.join(dir, name, 'expo-module.config.json')))
    .map((name) => {
      const moduleDir = path.join(dir, name);
      return {
        name,
        dir: moduleDir,
        classes: JSON.parse(readFileSync(path.join(moduleDir, 'expo-module.config.json'), 'utf8')).android?.modules ?? [],
        kotlinFiles: filesUnder(path.join(moduleDir, 'android', 'src'), /\.kt$/),
      };
    });
}

function classChecks(modules) {
  const problems = [];
  for (const module of modules) {
    for (const className of module.classes) {
      const dot = className.lastIndexOf('.');
      const [pkg, simple] = [className.slice(0, dot), className.slice(dot + 1)];
      const declared = module.kotlinFiles.some((file) => {
        const text = readFileSync(file, 'utf8');
        // Package and class must match in the same file. The m flag ties ^ and $ to one line, so
        // a.b does not pass for a.b.c. The class pattern wants the colon right after the name, so
        // a class with a constructor list of its own is not counted.
        return new RegExp(`^package ${pkg.replaceAll('.', '\\.')}\\s*$`, 'm').test(text) && new RegExp(`\\bclass ${simple}\\s*:\\s*Module\\(\\)`).test(text);
      });
      if (!declared) problems.push(`modules/${module.name}: expo-module.config.json names ${className}, but no Kotlin file declares it as a Module`);
    }
  }
  return { name: 'module classes exist', problems };
}

/**
 * The exit code does not decide: a scan that ends with a non-zero code but prints JSON still gives
 * its findings. Output that does not parse throws, which rejects localModuleChecks as a whole
 * instead of passing for a scan without findings.
 */
async function astGrep(root, args) {
  const result = await run(path.join(root, 'node_modules', '.bin', 'ast-grep'), args, root);
  try {
    return JSON.parse(result.stdout);
  } catch {
    throw new Error(`ast-grep failed (${result.code}):\n${result.output}`);
  }
}

/** The parameters of a lambda that opens at tokens[open] ('{'): `{ a: String, b: Int? -> …}`. */
function lambdaParameters(tokens, open) {
  const parameters = [];
  let at = open + 1;
  if (!(tokens[at]?.kind === 'ident' && tokens[at + 1]?.text === ':')) return parameters;
  while (tokens[at]?.kind === 'ident' && tokens[at + 1]?.text === ':') {
    const name = tokens[at].text;
    at += 2;
    let type = '';
    let depth = 0;
    // Collects one type up to the comma or arrow outside angle brackets. In { m: Map<String, Int>,
    // b: Int? -> the depth is 1 at the first comma, which is kept, and 0 at the second, which ends
    // the type; the results are Map<String, Int> and Int?.
    while (tokens[at] && !(depth === 0 && (tokens[at].text === ',' || tokens[at].text === '->'))) {
      if (tokens[at].text === '<') depth++;
      if (tokens[at].text === '>') depth--;
      type += tokens[at].text === ',' ? ', ' : tokens[at].text;
      at++;
    }
    parameters.push({ name, type });
    if (tokens[at]?.text === ',') at++;
  }
  return parameters;
}

/**
 * Native module name → its functions' parameters, from the Name(…) and (Async)Function(…) { … }
 * calls, and what each hands to its promise's resolve(…), typed where it can be read.
 */
export function kotlinFunctions(files, root, sources = null) {
  const byModule = new Map();
  const problems = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // Newline tokens are dropped because the calls below are found at fixed offsets from a token,
    // which a line break in between would shift.
    const tokens = tokenize(text).filter((token) => token.kind !== 'newline');
    // Without sources there is no context and resolves stays empty, so only names and parameters
    // can be compared. localValues gets a copy with an empty values map, as context.values is set
    // only from its result.
    const context = sources ? { typed: kotlinSymbolWalk(text, sources, file).typed, sources } : null;
    if (context) context.values = localValues(text, tokenize, { ...context, values: new Map() });
    let module = null;
    const functions = new Map();
    tokens.forEach((token, i) => {
      // Matches a bare call with one string and nothing else in its brackets: for Name("X") at i,
      // the bracket is at i+1, the string at i+2 and the closing bracket at i+3. A dot in front
      // makes it a call on some object and rules it out.
      const named = tokens[i + 1]?.text === '(' && tokens[i + 2]?.kind === 'string' && tokens[i + 3]?.text === ')' && tokens[i - 1]?.text !== '.';
      if (!named) return;
      const name = JSON.parse(tokens[i + 2].text);
      if (token.text === 'Name') {
        if (module) problems.push(`${path.relative(root, file)} defines more than one module`);
        module = name;
      } else if (token.text === 'AsyncFunction' || token.text === 'Function') {
        const open = i + 4;
        // null means that no lambda follows the closing bracket. An empty list is truthy, so a
        // function without parameters is recorded and not reported.
        const parameters = tokens[open]?.text === '{' ? lambdaParameters(tokens, open) : null;
        if (!parameters) problems.push(`${path.relative(root, file)}: ${token.text}("${name}") has no lambda whose parameters can be read`);
        else {
          // JS does not pass the promise, so it is taken out of the parameters that are compared;
          // its name serves to find the resolve calls in the lambda.
          const promise = parameters.find((parameter) => parameter.type === 'Promise')?.name;
          const resolves = promise && context ? resolvedValues(tokens, open, promise, context) : [];
          functions.set(name, { kind: token.text, parameters: parameters.filter((parameter) => parameter.type !== 'Promise'), resolves });
        }
      }
    });
    // A file without Name(…) adds nothing. Files that give the same module name are merged, and
    // where both define a function the later file's entry stands.
    if (module) byModule.set(module, new Map([...(byModule.get(module) ?? []), ...functions]));
  }
  return { byModule, problems };
}

/** Files that may load a native module: the modules' own index.ts and the app's platform code. */
function loaderFiles(root, modules) {
  const src = path.join(root, 'src');
  return [
    ...modules.map((module) => path.join(module.dir, 'index.ts')),
    ...filesUnder(src, /\.tsx?$/).filter((file) => !/\.(test|web)\.tsx?$/.test(file)),
  ].filter((file) => existsSync(file) && /require(Optional)?NativeModule/.test(readFileSync(file, 'utf8')));
}

/** Native module name → the interface the JS side loads it with: member → parameters [{ name, type, optional }]. */
export function jsInterfaces(ts, files, root) {
  // The files are parsed, not type-checked, so types are carried as source text: a parameter typed
  // with an alias keeps the alias's name, and parameterProblem finds no Kotlin type for it.
  const sources = files.map((file) => ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS));
  const interfaces = new Map();
  const loads = [];
  for (const source of sources) {
    const visit = (node) => {
      if (ts.isInterfaceDeclaration(node)) {
        const members = new Map();
        const returns = new Map();
        for (const member of node.members) {
          const name = member.name?.getText(source);
          if (!name) continue;
          // Two forms count as a function: a method, open(url: string): T, and a property of
          // function type, open: (url: string) => T. Another kind of member is stored as null,
          // which bridgeProblems reports.
          const signature = ts.isMethodSignature(member) ? member : member.type && ts.isFunctionTypeNode(member.type) ? member.type : null;
          if (signature?.type) returns.set(name, signature.type.getText(source));
          members.set(
            name,
            signature
              ? signature.parameters.map((parameter) => ({
                  name: parameter.name.getText(source),
                  type: parameter.type?.getText(source) ?? 'unknown',
                  optional: Boolean(parameter.questionToken),
                }))
              : null,
          );
        }
        interfaces.set(node.name.text, { members, returns, file: source.fileName });
      }
      if (ts.isCallExpression(node) && /^require(Optional)?NativeModule$/.test(node.expression.getText(source))) {
        const [argument] = node.arguments;
        if (argument && ts.isStringLiteral(argument)) loads.push({ name: argument.text, type: node.typeArguments?.[0]?.getText(source), file: source.fileName });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  const loaded = new Map();
  const returns = new Map();
  const problems = [];
  // Matching waits until all files have been visited, so an interface may stand after the load or
  // in another of the files. A load without its interface is not added to loaded, so unless
  // another load supplies it, a Kotlin module of that name is also reported as never loaded.
  for (const { name, type, file } of loads) {
    const found = type && interfaces.get(type);
    if (!found) problems.push(`${path.relative(root, file)} loads ${name} without an interface declared in the module or the loading file`);
    else {
      loaded.set(name, found.members);
      returns.set(name, found.returns);
    }
  }
  return { loaded, returns, problems };
}

// What a TypeScript parameter type may be received as in Kotlin (Expo's converters).
const KOTLIN_TYPES = {
  string: ['String'],
  number: ['Int', 'Long', 'Double', 'Float', 'Short', 'Byte', 'Number'],
  boolean: ['Boolean'],
  'string[]': ['List<String>', 'Array<String>'],
  'readonly string[]': ['List<String>', 'Array<String>'],
  'number[]': ['List<Int>', 'List<Double>', 'IntArray', 'DoubleArray', 'Array<Int>', 'Array<Double>'],
};

function parameterProblem(where, js, kotlin) {
  const nullable = /\?$/.test(kotlin.type);
  const kotlinType = kotlin.type.replace(/\?$/, '');
  // For string | null, optional is true and base is [string], so Kotlin's String? passes and
  // String is reported as not nullable. string | number leaves two entries in base and null alone
  // leaves none; neither has a single counterpart.
  const jsTypes = js.type.split('|').map((part) => part.trim());
  const optional = js.optional || jsTypes.some((part) => part === 'null' || part === 'undefined');
  const base = jsTypes.filter((part) => part !== 'null' && part !== 'undefined');
  if (base.length !== 1) return `${where}: JS type ${js.type} has no single Kotlin counterpart`;
  const accepted = KOTLIN_TYPES[base[0]];
  if (!accepted) return `${where}: no known Kotlin type receives the JS type ${base[0]}`;
  if (!accepted.includes(kotlinType)) return `${where}: Kotlin takes ${kotlin.type}, JS passes ${js.type}`;
  // Only this direction matters: a nullable Kotlin parameter also takes a value that JS must pass.
  // A parameter wrong in both ways is reported for its type, which is tested first.
  if (optional && !nullable) return `${where}: JS may leave it out (${js.optional ? '?' : js.type}), Kotlin's ${kotlin.type} is not nullable`;
  return null;
}

/**
 * Compares from the JS interfaces to Kotlin, then from the Kotlin functions and modules back, so a
 * name that only one side has is found whichever side it is on.
 */
export function bridgeProblems(kotlin, js) {
  const problems = [...kotlin.problems, ...js.problems];
  for (const [name, members] of js.loaded) {
    const native = kotlin.byModule.get(name);
    if (!native) {
      problems.push(`JS loads the native module ${name}, but no Kotlin module has Name("${name}")`);
      continue;
    }
    for (const [member, jsParameters] of members) {
      const fn = native.get(member);
      if (!fn) {
        problems.push(`${name}.${member} is declared in JS but not defined in Kotlin`);
        continue;
      }
      if (!jsParameters) {
        problems.push(`${name}.${member} is not declared as a function in JS`);
        continue;
      }
      // The counts must agree before types are compared by position: without the continue,
      // fn.parameters[index] could be undefined below. An optional JS parameter counts too.
      if (jsParameters.length !== fn.parameters.length) {
        problems.push(`${name}.${member}: JS passes ${jsParameters.length} argument(s), Kotlin's ${fn.kind} takes ${fn.parameters.length} (Promise aside)`);
        continue;
      }
      jsParameters.forEach((parameter, index) => {
        const problem = parameterProblem(`${name}.${member} parameter ${index + 1} (${parameter.name})`, parameter, fn.parameters[index]);
        if (problem) problems.push(problem);
      });
      const promised = js.returns?.get(name)?.get(member);
      // A pair is reported only when both sides are known; a resolved value without a readable
      // type, or a promise without known kinds, is passed over. A Kotlin Boolean against
      // Promise<number> is reported.
      const kinds = promisedKinds(promised);
      for (const { type, text } of fn.resolves ?? []) {
        const kind = type && jsKindOf(type);
        if (kinds && kind && !kinds.has(kind)) problems.push(`${name}.${member} resolves with ${text} (Kotlin ${type}), but JS expects ${promised}`);
      }
    }
    for (const fn of native.keys()) if (!members.has(fn)) problems.push(`${name}.${fn} is defined in Kotlin but missing from the JS interface`);
  }
  for (const name of kotlin.byModule.keys()) if (!js.loaded.has(name)) problems.push(`the Kotlin module ${name} is never loaded from JS`);
  return problems;
}

function bridgeChecks(root, ts, modules, sources) {
  const kotlin = kotlinFunctions(
    modules.flatMap((module) => module.kotlinFiles),
    root,
    sources,
  );
  const js = jsInterfaces(ts, loaderFiles(root, modules), root);
  return { name: 'Kotlin and JS agree on every native function, its parameters and what it resolves with', problems: bridgeProblems(kotlin, js) };
}

async function lintChecks(root, modules) {
  const config = path.relative(root, path.join(here, 'lint', 'sgconfig.yml'));
  const findings = await astGrep(root, ['scan', '--config', config, '--json=compact', ...modules.map((module) => path.relative(root, module.dir))]);
  return {
    name: 'Kotlin lint (ast-grep rules in scripts/android/lint)',
    problems: findings.map((f) => `${path.relative(root, f.file)}:${f.range.start.line + 1}: ${f.message} [${f.ruleId}]`),
  };
}

/** A Gradle file's text without its comments. */
const gradleCode = (text) => text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');

/** The Maven coordinates a module's dependencies name: [{ configuration, coordinate }]. */
export function gradleDependencies(gradle) {
  // The block ends at the first closing brace that starts a line, so the indented brace of a
  // nested exclude block does not cut it short. Without such a block the result is an empty list.
  const block = /\bdependencies\s*\{([\s\S]*?)\n\}/.exec(gradleCode(gradle))?.[1] ?? '';
  // A quote must follow the configuration name or its bracket, and \2 wants the same quote at the
  // end. So implementation project(':x') does not match, and project dependencies are not tested
  // as coordinates.
  return [...block.matchAll(/\b(implementation|api|compileOnly|runtimeOnly)\s*\(?\s*(["'])([^"']+)\2/g)].map((match) => ({ configuration: match[1], coordinate: match[3] }));
}

/** Each dependency is a fixed group:artifact:version that is listed as published. */
export function dependencyProblems(name, gradle, known) {
  return gradleDependencies(gradle).flatMap(({ coordinate }) => {
    const parts = coordinate.split(':');
    const where = `modules/${name}/android/build.gradle: ${coordinate}`;
    // The tests run from shape to version, and the first to fail gives the coordinate its one
    // problem. g:a has two parts and stops here; g:a: has three, but the last is empty.
    if (parts.length !== 3 || parts.some((part) => !part.trim())) return [`${where} is not a group:artifact:version coordinate`];
    const [group, artifact, version] = parts;
    // Refuses 2.+, [1.0,2.0), $version and latest.release; 2.1.0 goes on to the published list.
    if (/[+[\]()$]|^latest\./.test(version)) return [`${where} is not pinned to one version`];
    const listed = known[`${group}:${artifact}`];
    if (!listed) return [`${where}: ${group}:${artifact} is not a coordinate known to be published (scripts/android/mavenCoordinates.json); a misspelt one stops Gradle when it resolves`];
    if (!listed.versions.includes(version)) return [`${where}: version ${version} is not one known to be published (${listed.versions.join(', ')})`];
    return [];
  });
}

export function gradleSdkProblems(name, gradle) {
  const code = gradleCode(gradle);
  const plugins = /\bplugins\s*\{([^}]*)\}/.exec(code)?.[1] ?? '';
  // A plugin counts as applied through an id line in the plugins block or the older apply plugin:
  // form anywhere in the file. Dots in the id are escaped so that they match only dots.
  const applies = (id) => new RegExp(`\\bid\\s*\\(?\\s*['"]${id.replaceAll('.', '\\.')}['"]`).test(plugins) || new RegExp(`apply\\s+plugin:\\s*['"]${id.replaceAll('.', '\\.')}['"]`).test(code);
  const expoPlugin = applies('expo-module-gradle-plugin');
  // The old script plugin sets SDK versions only when asked to; a library may also set them itself.
  const setsSdk =
    /\buseDefaultAndroidSdkVersions\s*\(\s*\)/.test(code) ||
    (/\bcompileSdk(?:Version)?\b\s*[=(]?\s*\S/.test(code) && /\bminSdk(?:Version)?\b\s*[=(]?\s*\S/.test(code));
  // The plugin publishes each module, and requires both (MavenPublicationExtension.kt's requireNotNull).
  const namespace = /\bnamespace\s*=?\s*["'][\w.]+["']/.test(code);
  const versionName = /\bdefaultConfig\s*\{[^}]*\bversionName\s*=?\s*["'][^"']+["']/.test(code);
  // An entry whose condition does not hold is false and is filtered out. Namespace and versionName
  // are asked for only when the Expo plugin is applied.
  return [
    !applies('com.android.library') && `modules/${name}/android/build.gradle does not apply com.android.library`,
    !expoPlugin && !setsSdk && `modules/${name}/android/build.gradle neither applies expo-module-gradle-plugin nor sets compileSdk and minSdk (the Android Gradle plugin refuses a library without compileSdk)`,
    expoPlugin && !namespace && `modules/${name}/android/build.gradle sets no android namespace (expo-module-gradle-plugin stops: "'android.namespace' is not defined")`,
    expoPlugin && !versionName && `modules/${name}/android/build.gradle sets no defaultConfig versionName (expo-module-gradle-plugin stops: "'android.defaultConfig.versionName' is not defined")`,
  ].filter(Boolean);
}

function gradleChecks(modules) {
  const known = JSON.parse(readFileSync(path.join(here, 'mavenCoordinates.json'), 'utf8')).coordinates;
  const problems = [];
  for (const module of modules) {
    const usesUpdates = module.kotlinFiles.some((file) => readFileSync(file, 'utf8').includes('import com.google.android.play.core.appupdate'));
    const gradleFile = path.join(module.dir, 'android', 'build.gradle');
    const gradle = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
    if (!gradle) {
      problems.push(`modules/${module.name} has no android/build.gradle`);
      continue;
    }
    problems.push(...gradleSdkProblems(module.name, gradle), ...dependencyProblems(module.name, gradle, known));
    // Wants the implementation configuration and a version of digits and dots. app-update:2.+
    // therefore fails here as well as at the pinning test, which gives the module two problems
    // within this one check.
    if (usesUpdates && !/implementation\s+["']com\.google\.android\.play:app-update:[\d.]+["']/.test(gradleCode(gradle))) {
      problems.push(`modules/${module.name} uses Play's app update API without the com.google.android.play:app-update dependency`);
    }
  }
  return { name: 'module Gradle files: SDK setup, the fields the Expo plugin requires, and dependencies', problems };
}

function typeChecks(root, ts, modules) {
  // Only the compiler options are taken from tsconfig.json; the files to check are listed below,
  // and what they import is checked with them. The callback is required by TypeScript's host type
  // and does nothing here.
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const native = path.join(root, 'src', 'platform', 'native');
  const files = [
    ...modules.map((module) => path.join(module.dir, 'index.ts')),
    ...filesUnder(native, /\.tsx?$/).filter((file) => !/\.test\.tsx?$/.test(file)),
  ];
  const program = ts.createProgram(files, parsed.options);
  const problems = ts
    .getPreEmitDiagnostics(program)
    .map((diagnostic) => ts.formatDiagnostic(diagnostic, { getCanonicalFileName: (f) => f, getCurrentDirectory: () => root, getNewLine: () => '\n' }).trim());
  return { name: `JS side of the modules type-checks (${files.length} files)`, problems };
}

export async function localModuleChecks(root) {
  const ts = createRequire(path.join(root, 'package.json'))('typescript');
  const modules = localModules(root);
  const sources = kotlinSources(root);
  // The list is built in order, so the Gradle and type checks start only after ast-grep has ended.
  // The Kotlin sources are read once, above, and shared by three of the checks.
  return [
    classChecks(modules),
    bridgeChecks(root, ts, modules, sources),
    kotlinSymbolChecks(root, modules, sources),
    declarationChecks(root, modules, sources),
    await lintChecks(root, modules),
    gradleChecks(modules),
    typeChecks(root, ts, modules),
  ];
}
