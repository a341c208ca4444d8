// Checks of the local Expo modules (modules/*) that need no Android SDK: the Kotlin is not
// compiled here, so what can go wrong between it and the JS side is checked by reading both.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { run } from './scratchProject.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);

function filesUnder(dir, pattern) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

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
        return new RegExp(`^package ${pkg.replaceAll('.', '\\.')}\\s*$`, 'm').test(text) && new RegExp(`\\bclass ${simple}\\s*:\\s*Module\\(\\)`).test(text);
      });
      if (!declared) problems.push(`modules/${module.name}: expo-module.config.json names ${className}, but no Kotlin file declares it as a Module`);
    }
  }
  return { name: 'module classes exist', problems };
}

async function astGrep(root, args) {
  const result = await run(path.join(root, 'node_modules', '.bin', 'ast-grep'), args, root);
  try {
    return JSON.parse(result.stdout);
  } catch {
    throw new Error(`ast-grep failed (${result.code}):\n${result.output}`);
  }
}

/** Native module name → the functions its Kotlin defines, from the Name(…) and (Async)Function(…) calls. */
async function kotlinFunctions(root, modules) {
  const files = modules.flatMap((module) => module.kotlinFiles);
  const find = (pattern) => astGrep(root, ['run', '--lang', 'kotlin', '--pattern', pattern, '--json=compact', ...files]);
  const [names, asyncFunctions, functions] = await Promise.all([find('Name($N)'), find('AsyncFunction($N)'), find('Function($N)')]);
  const nameOfFile = new Map();
  const problems = [];
  for (const match of names) {
    if (nameOfFile.has(match.file)) problems.push(`${path.relative(root, match.file)} defines more than one module`);
    nameOfFile.set(match.file, JSON.parse(match.metaVariables.single.N.text));
  }
  const byModule = new Map([...nameOfFile.values()].map((name) => [name, new Set()]));
  for (const match of [...asyncFunctions, ...functions]) {
    const name = nameOfFile.get(match.file);
    if (name) byModule.get(name).add(JSON.parse(match.metaVariables.single.N.text));
  }
  return { byModule, problems };
}

/** Native module name → the members of the interface the JS side loads it with. */
function jsInterfaces(ts, modules) {
  const loaded = new Map();
  const problems = [];
  for (const module of modules) {
    const file = path.join(module.dir, 'index.ts');
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const interfaces = new Map();
    const loads = [];
    const visit = (node) => {
      if (ts.isInterfaceDeclaration(node)) {
        interfaces.set(node.name.text, new Set(node.members.map((member) => member.name?.getText(source)).filter(Boolean)));
      }
      if (ts.isCallExpression(node) && /^require(Optional)?NativeModule$/.test(node.expression.getText(source))) {
        const [argument] = node.arguments;
        if (argument && ts.isStringLiteral(argument)) loads.push({ name: argument.text, type: node.typeArguments?.[0]?.getText(source) });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const { name, type } of loads) {
      if (!type || !interfaces.has(type)) problems.push(`modules/${module.name}/index.ts loads ${name} without an interface of its own`);
      else loaded.set(name, interfaces.get(type));
    }
  }
  return { loaded, problems };
}

async function bridgeChecks(root, ts, modules) {
  const kotlin = await kotlinFunctions(root, modules);
  const js = jsInterfaces(ts, modules);
  const problems = [...kotlin.problems, ...js.problems];
  for (const [name, members] of js.loaded) {
    const native = kotlin.byModule.get(name);
    if (!native) {
      problems.push(`JS loads the native module ${name}, but no Kotlin module has Name("${name}")`);
      continue;
    }
    for (const member of members) if (!native.has(member)) problems.push(`${name}.${member} is declared in JS but not defined in Kotlin`);
    for (const fn of native) if (!members.has(fn)) problems.push(`${name}.${fn} is defined in Kotlin but missing from the JS interface`);
  }
  for (const name of kotlin.byModule.keys()) if (!js.loaded.has(name)) problems.push(`the Kotlin module ${name} is never loaded from JS`);
  return { name: 'Kotlin and JS agree on every native function', problems };
}

async function lintChecks(root, modules) {
  const config = path.relative(root, path.join(here, 'lint', 'sgconfig.yml'));
  const findings = await astGrep(root, ['scan', '--config', config, '--json=compact', ...modules.map((module) => path.relative(root, module.dir))]);
  return {
    name: 'Kotlin lint (ast-grep rules in scripts/android/lint)',
    problems: findings.map((f) => `${path.relative(root, f.file)}:${f.range.start.line + 1}: ${f.message} [${f.ruleId}]`),
  };
}

function gradleChecks(modules) {
  const problems = [];
  for (const module of modules) {
    const usesUpdates = module.kotlinFiles.some((file) => readFileSync(file, 'utf8').includes('import com.google.android.play.core.appupdate'));
    const gradleFile = path.join(module.dir, 'android', 'build.gradle');
    const gradle = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
    if (!gradle) problems.push(`modules/${module.name} has no android/build.gradle`);
    if (usesUpdates && !/implementation\s+["']com\.google\.android\.play:app-update:[\d.]+["']/.test(gradle)) {
      problems.push(`modules/${module.name} uses Play's app update API without the com.google.android.play:app-update dependency`);
    }
  }
  return { name: 'module Gradle dependencies', problems };
}

function typeChecks(root, ts, modules) {
  const parsed = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const platform = path.join(root, 'src', 'platform');
  const files = [
    ...modules.map((module) => path.join(module.dir, 'index.ts')),
    ...readdirSync(platform)
      .filter((name) => /^native\w*\.tsx?$/.test(name) && !name.includes('.test.'))
      .map((name) => path.join(platform, name)),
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
  return [classChecks(modules), await bridgeChecks(root, ts, modules), await lintChecks(root, modules), gradleChecks(modules), typeChecks(root, ts, modules)];
}
