// How long the app's own decoders hold the main thread on hostile input, by input size: the JSON
// decoder on a posts answer cut inside a body of escaped quotes, the release-notes reading on a block
// of empty elements, a store page nested deep, and Latin-1 on a large body; and the refusal of an
// answer past the size limit. The sources are the app's own, compiled by the project's TypeScript and
// run in Node (the V8 engine of Chromium). Each figure is the best of a few runs, on one thread, from
// the moment the text is handed over until the call returns. Target: time grows linearly with the
// input (a growth exponent near 1; work that backtracks has 2).
//   node scripts/perf/bench-decoders.mjs        (npm run bench:decoders)
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import ts from 'typescript';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = join(ROOT, '.tmp', 'bench-decoders');
const SOURCES = ['src/lib', 'src/Global', 'src/platform/services.ts', 'src/platform/common/consoleServices.ts', 'src/platform/common/fetchHttpClient.ts', 'src/update_prompt/listing/listingParse.ts', 'src/update_prompt/listing/listingText.ts', 'src/update_prompt/listing/StoreListingLookup.ts', 'src/update_prompt/version/VersionNumber.ts'];

/** Compiles the sources to ES modules under .tmp, where Node finds the project's packages. */
function compile() {
  rmSync(OUT, { recursive: true, force: true });
  const files = SOURCES.flatMap((entry) =>
    entry.endsWith('.ts') ? [entry] : readdirSync(join(ROOT, entry)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map((f) => `${entry}/${f}`),
  );
  // A JSON module (the default origins) becomes an ES module of its value, at the name the imports ask for.
  for (const entry of SOURCES.filter((e) => !e.endsWith('.ts'))) {
    for (const name of readdirSync(join(ROOT, entry)).filter((f) => f.endsWith('.json'))) {
      const target = join(OUT, entry, `${name}.mjs`);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, `export default ${JSON.stringify(JSON.parse(readFileSync(join(ROOT, entry, name), 'utf8')))};\n`);
    }
  }
  for (const file of files) {
    const { outputText } = ts.transpileModule(readFileSync(join(ROOT, file), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
    });
    const target = join(OUT, file.replace(/\.ts$/, '.mjs'));
    mkdirSync(dirname(target), { recursive: true });
    // The '@/' alias of tsconfig.json, as a path relative to the compiled file.
    const fromSrc = (path) => relative(dirname(join(ROOT, file)), join(ROOT, 'src', path)).replace(/^(?!\.)/, './');
    const js = outputText.replace(/from '@\/([^']+)'/g, (_, path) => `from '${fromSrc(path)}'`);
    writeFileSync(target, js.replace(/from '(\.{1,2}\/[^']+)'/g, "from '$1.mjs'"));
  }
}

const load = (file) => import(pathToFileURL(join(OUT, file)).href);

function best(run, tries = 7) {
  let time = Infinity;
  for (let i = 0; i < tries; i++) {
    const start = process.hrtime.bigint();
    run();
    time = Math.min(time, Number(process.hrtime.bigint() - start) / 1e6);
  }
  return time;
}

const kb = (bytes) => (bytes >= 1 << 20 ? `${(bytes / (1 << 20)).toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`);

let failed = false;
/**
 * Prints one case's table and its growth exponent over the whole range: the time grows like
 * size^k; k is 1 for linear work and 2 for work that backtracks. Target: k ≤ 1.3 (a shared
 * machine's noise moves single doublings more than that).
 */
function report(name, sizes, make, run) {
  console.log(`\n${name}`);
  console.log('  input        main thread   × per doubling');
  let previous = null;
  const points = [];
  // Once before timing, so the first figure is not the compiler's.
  run(make(sizes[0]));
  for (const size of sizes) {
    const input = make(size);
    const bytes = typeof input === 'string' ? input.length : input.byteLength ?? input.length;
    const time = best(() => run(input));
    points.push([bytes, time]);
    const growth = previous === null ? '' : (time / previous).toFixed(2);
    console.log(`  ${kb(bytes).padEnd(12)} ${`${time.toFixed(1)} ms`.padStart(11)}   ${growth}`);
    previous = time;
  }
  const [[b0, t0], [b1, t1]] = [points[0], points.at(-1)];
  const k = Math.log(t1 / t0) / Math.log(b1 / b0);
  const ok = k <= 1.3;
  if (!ok) failed = true;
  console.log(`  growth exponent ${k.toFixed(2)} (target ≤ 1.3) ${ok ? 'PASS' : 'FAIL'}`);
}

compile();
const { decodeJson } = await load('src/lib/json.mjs');
const { decodeBody } = await load('src/lib/charset.mjs');
const { firstSpanText } = await load('src/update_prompt/listing/listingText.mjs');
const { StoreListingLookup, parseListingDocument } = await load('src/update_prompt/listing/StoreListingLookup.mjs');
const { createFetchHttpClient } = await load('src/platform/common/fetchHttpClient.mjs');
const quiet = { log: () => {} };
const lookup = new StoreListingLookup('http://127.0.0.1', { get: async () => ({ status: 404, contentType: null, body: new Uint8Array() }) }, { console: quiet });

const doubling = (from, steps) => Array.from({ length: steps }, (_, i) => from * 2 ** i);
const swallow = (run) => (input) => {
  try {
    run(input);
  } catch {
    // a format error is the expected end
  }
};

console.log('Main-thread time of the decoders on hostile input (Node, the app\'s compiled sources)');

// Was 6.5 s at 224 KB and 102 s at 896 KB in Chromium.
report(
  'Posts answer cut inside a body of escaped quotes → FormatError',
  doubling(28_000, 6),
  (n) => `[{"id":1,"content":{"rendered":"<p class=\\"lede\\" title=\\"a\\">${'x \\"q\\"'.repeat(n)}`,
  swallow(decodeJson),
);

// Was 0.6 s at 70 KB, 2.3 s at 140 KB and 7.7 s at 280 KB in Chromium.
report('Release notes: first-span rule on empty elements without a closing span', doubling(10_000, 6), (n) => '<b></b>'.repeat(n), firstSpanText);
report(
  'Release notes read from a store page of empty elements (parse included)',
  doubling(20_000, 4),
  (n) => `<div class="W4P4ne"><div class="wSaTQd">What's New</div><div class="PHBdkd"><div class="DWPxHb">${'<b></b>'.repeat(n)}</div></div></div>`,
  (html) => lookup.readReleaseNotes(parseListingDocument(html)),
);
report(
  'Store page with a description nested deep: parse and every reading',
  doubling(10_000, 4),
  (n) => `<div class="W4P4ne"><div class="PHBdkd"><div class="DWPxHb">${'<div>'.repeat(n)}[Minimum supported app version: 1.5]${'</div>'.repeat(n)}</div></div></div>`,
  (html) => {
    const doc = parseListingDocument(html);
    lookup.readStoreVersion(doc);
    lookup.readReleaseNotes(doc);
    lookup.readMinimumVersion(doc);
  },
);

// Was 2.7 s and 451 MB for 50 MB in Chromium; answers past 8 MiB are now refused before this step.
report('Latin-1 body (no charset) to text', doubling(1 << 20, 4), (n) => new Uint8Array(n).fill(0xe9), (bytes) => decodeBody(bytes, 'application/json'));

// The refusal: a streamed answer past the limit is cut off as soon as the limit is passed, whatever
// its whole size.
{
  console.log('\nAnswer past the 8 MiB limit, streamed without a length → TooLargeError');
  console.log('  answer       until refused  read before refusal');
  const chunk = new Uint8Array(64 * 1024).fill(0x61);
  for (const total of [16, 16, 64, 256]) {
    let sent = 0;
    const client = createFetchHttpClient({ timeLimitMs: 30_000, maxBodyBytes: 8 * 1024 * 1024 }, async () => {
      const body = new ReadableStream({
        pull(controller) {
          if (sent >= total * 1024 * 1024) return controller.close();
          sent += chunk.length;
          controller.enqueue(chunk);
        },
      });
      return new Response(body, { status: 200 });
    });
    const start = process.hrtime.bigint();
    const outcome = await client.get('http://127.0.0.1/huge').then(() => 'read whole', (error) => error.name);
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (outcome !== 'TooLargeError') failed = true;
    console.log(`  ${`${total} MB`.padEnd(12)} ${`${ms.toFixed(1)} ms`.padStart(13)}  ${kb(sent)}, ${outcome}`);
  }
}

console.log(`\n${relative(ROOT, OUT)} holds the compiled sources.`);
console.log(failed ? '\nFAIL: some case grew more than linearly, or an answer past the limit was read' : '\nPASS: every case grows linearly, and answers past the limit are refused');
process.exit(failed ? 1 : 0);
