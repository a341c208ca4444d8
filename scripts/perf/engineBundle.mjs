// Bundles app sources and the packages they import into one plain script, for engines that have
// neither ES modules nor a file system (Hermes' command line) and for `node --jitless`. Every module
// is compiled by the project's TypeScript to CommonJS (ES2022, or ES5 for the registry's older
// Hermes, which has no classes) and wrapped in a small module table.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs'];

function asFile(path) {
  if (existsSync(path) && statSync(path).isFile()) return path;
  for (const ext of EXTENSIONS) if (existsSync(path + ext)) return path + ext;
  for (const ext of EXTENSIONS) if (existsSync(join(path, `index${ext}`))) return join(path, `index${ext}`);
  return null;
}

/** The file a condition map of package.json "exports" picks: ES module builds, as Metro takes them. */
function pickExport(entry) {
  if (typeof entry === 'string') return entry;
  if (entry === null || typeof entry !== 'object') return null;
  for (const key of ['import', 'default', 'require']) {
    if (key in entry) {
      const found = pickExport(entry[key]);
      if (found) return found;
    }
  }
  return null;
}

function resolvePackage(specifier, fromDir) {
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  const subpath = specifier.slice(name.length);
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const pkgDir = join(dir, 'node_modules', name);
    if (existsSync(join(pkgDir, 'package.json'))) {
      const pkg = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8'));
      if (pkg.exports) {
        const exports = typeof pkg.exports === 'string' || !Object.keys(pkg.exports).some((k) => k.startsWith('.')) ? { '.': pkg.exports } : pkg.exports;
        const target = pickExport(exports[`.${subpath}`]);
        if (target) return join(pkgDir, target);
      }
      if (subpath) return asFile(join(pkgDir, subpath));
      return asFile(join(pkgDir, pkg.main ?? 'index.js'));
    }
    if (dir === dirname(dir)) throw new Error(`cannot resolve ${specifier} from ${fromDir}`);
  }
}

function resolve(specifier, fromFile) {
  const fromDir = dirname(fromFile);
  if (specifier.startsWith('@/')) return asFile(join(ROOT, 'src', specifier.slice(2)));
  if (specifier.startsWith('.')) return asFile(join(fromDir, specifier));
  return resolvePackage(specifier, fromDir);
}

const REQUIRE = /\brequire\("([^"]+)"\)/g;

/**
 * One script that defines `globalName` as the entry modules' exports. `entries` maps the names the
 * script exposes to the files they come from; each is loaded on first use, so an engine that lacks
 * something one of them needs can still run the others.
 */
export function bundle(entries, globalName, { es5 = false } = {}) {
  const ids = new Map();
  const bodies = [];
  const visit = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = ids.size;
    ids.set(file, id);
    const source = readFileSync(file, 'utf8');
    // A JSON module (the default origins) is its value.
    if (file.endsWith('.json')) {
      bodies[id] = `// ${relative(ROOT, file)}\n[function (module) {\nmodule.exports = ${JSON.stringify(JSON.parse(source))};\n}, {}]`;
      return id;
    }
    const { outputText } = ts.transpileModule(source, {
      fileName: file.replace(/\.(mjs|cjs)$/, '.js'),
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        // Hermes before 0.13 has no classes.
        target: es5 ? ts.ScriptTarget.ES5 : ts.ScriptTarget.ES2022,
        downlevelIteration: es5,
        esModuleInterop: true,
        jsx: ts.JsxEmit.ReactJSX,
        allowJs: true,
      },
    });
    bodies[id] = null;
    const deps = {};
    for (const [, specifier] of outputText.matchAll(REQUIRE)) {
      const target = resolve(specifier, file);
      if (!target) throw new Error(`cannot resolve ${specifier} from ${relative(ROOT, file)}`);
      deps[specifier] = visit(target);
    }
    bodies[id] = `// ${relative(ROOT, file)}\n[function (module, exports, require) {\n${outputText}\n}, ${JSON.stringify(deps)}]`;
    return id;
  };
  const exposed = Object.entries(entries).map(([name, file]) => [name, visit(join(ROOT, file))]);
  return `var ${globalName} = (function () {
var defs = [
${bodies.join(',\n')}
];
var cache = [];
function load(id) {
  if (cache[id]) return cache[id].exports;
  var module = { exports: {} };
  cache[id] = module;
  var def = defs[id];
  def[0].call(module.exports, module, module.exports, function (specifier) { return load(def[1][specifier]); });
  return module.exports;
}
return { ${exposed.map(([name, id]) => `get ${JSON.stringify(name)}() { return load(${id}); }`).join(', ')} };
})();
`;
}
