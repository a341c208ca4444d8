// The app's HTML work at interpreter speed: a phone runs the app on Hermes, which has no JIT. The
// app's own sources, bundled into one script, are timed under `node --jitless` (V8 without its
// optimising compilers, the nearest stand-in here) and under the registry's Hermes when one is
// unpacked under .tmp/hermes: the store listing read from the two saved real pages, and post-body
// preparation of realistic WordPress bodies. Every run is a fresh process and its first call, as on
// a launch; each figure is the median of 5 runs (their range beside it), against its target.
//   node scripts/perf/bench-engine.mjs [--runs N]       (npm run bench:engine)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT, bundle } from './engineBundle.mjs';

/**
 * Each case's generated script is written here, and the folder is named again in the closing lines
 * of the output.
 */
const OUT = join(ROOT, '.tmp', 'bench-engine');
const HERMES = join(ROOT, '.tmp', 'hermes', 'package', 'linux64-bin', 'hermes');
/**
 * Without `--runs`, indexOf gives -1, so the index becomes 0 and Number sees the path of the Node
 * binary. That is NaN, and the fallback of 5 applies. `--runs 0` or a word after the flag ends at
 * 5 in the same way, so RUNS is never zero and measure() has a first run to read its names from.
 */
const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 5;

/**
 * Limits for the medians of the jitless runs: the first for the whole work on a listing, the
 * second for its longest single task, the third for the 50 KB body. The 20 KB body has no limit
 * and is only printed.
 */
const LISTING_TOTAL_MS = 300;
const LISTING_STEP_MS = 50;
const BODY_50_MS = 25;

const LISTINGS = ['classic-layout.html', 'script-data-layout.html'];

// ---- Realistic post bodies: WordPress block markup as the site's REST answer renders it. ----

const words =
  'The council met on Tuesday evening to discuss the new transport plan, which would close two of the busiest streets in the old town to through traffic and add a protected cycle lane along the river. Residents who spoke at the meeting were divided: shop owners feared fewer customers, while parents asked for safer routes to the two primary schools nearby.'.split(
    ' ',
  );
/**
 * Takes n words in sequence from position seed × 7, wrapping at the end of the list, so the same
 * seed gives the same text on every run. With seed 1 and n 3 the start is index 7, which gives
 * "discuss the new".
 */
const sentence = (seed, n) => Array.from({ length: n }, (_, i) => words[(seed * 7 + i) % words.length]).join(' ');
/**
 * Shared state: paragraph() raises it for each mark it writes, and makeBody() reads it to know how
 * many notes to list.
 */
let footnotes = 0;
const paragraph = (seed) => {
  // The mark depends on the seed alone, but this function is called only for the paragraph slots
  // of `blocks`. Seed 2 falls on a figure and gets none; the first marks come at seeds 7 and 12.
  const note = seed % 5 === 2 ? `<sup data-fn="fn-${seed}" class="fn"><a href="#fn-${seed}" id="fn-${seed}-link">${++footnotes}</a></sup>` : '';
  return `<p>${sentence(seed, 40)}, <a href="https://news.example/2026/05/${seed}/transport-plan/">${sentence(seed + 1, 4)}</a> and <strong>${sentence(seed + 2, 3)}</strong>&nbsp;— ${sentence(seed + 3, 30)}.${note}</p>`;
};
const figure = (seed) => {
  const base = `https://news.example/wp-content/uploads/2026/05/street-${seed}`;
  // Five width and height pairs, each one candidate in the srcset. The src uses the 1024 wide one
  // as well, so the image tag carries six long addresses in all.
  const sizes = [[300, 200], [768, 512], [1024, 683], [1536, 1024], [2048, 1365]];
  const srcset = sizes.map(([w, h]) => `${base}-${w}x${h}.jpg ${w}w`).join(', ');
  return `<figure class="wp-block-image size-large"><img loading="lazy" decoding="async" width="1024" height="683" src="${base}-1024x683.jpg" alt="${sentence(seed, 6)}" class="wp-image-${1200 + seed}" srcset="${srcset}" sizes="(max-width: 1024px) 100vw, 1024px" /><figcaption class="wp-element-caption">${sentence(seed + 4, 12)} <em>Photo: Staff</em></figcaption></figure>`;
};
/**
 * One cycle of nine blocks, with a paragraph in every second place. makeBody() picks by seed
 * modulo 9 while the seed itself keeps growing, so a later cycle repeats the markup with other
 * words, ids and addresses.
 */
const blocks = [
  (s) => `<h2 class="wp-block-heading" id="section-${s}">${sentence(s, 6)}</h2>`,
  paragraph,
  figure,
  paragraph,
  (s) => `<ul class="wp-block-list"><li>${sentence(s, 9)}</li><li>${sentence(s + 1, 11)}</li><li>${sentence(s + 2, 8)}</li></ul>`,
  paragraph,
  (s) => `<blockquote class="wp-block-quote is-layout-flow wp-block-quote-is-layout-flow"><p>${sentence(s, 25)}</p><cite>${sentence(s + 3, 3)}</cite></blockquote>`,
  paragraph,
  (s) => `<ol class="wp-block-list"><li>${sentence(s, 7)}</li><li>${sentence(s + 5, 12)}</li></ol>`,
];

/** A body of about `bytes` characters, ending in the footnotes list its marks link to. */
function makeBody(bytes) {
  // The counter outlives a call. Without this reset the second body would number its marks on from
  // the first one's, and its closing list would hold the notes of both.
  footnotes = 0;
  const parts = [];
  let length = 0;
  // Stops 600 characters early to leave room for the footnotes list. For the 20 KB body blocks are
  // added while the length is under 20,480 − 600 = 19,880; the last block may run past that, so
  // the size is approximate.
  for (let seed = 0; length < bytes - 600; seed++) {
    const block = blocks[seed % blocks.length](seed);
    parts.push(block);
    // The extra 1 is the newline that the final join puts after the block.
    length += block.length + 1;
  }
  // Built after the loop, because only then is the number of marks known.
  const notes = Array.from({ length: footnotes }, (_, i) => `<li id="fn-${i}">${sentence(i, 14)} <a href="#fn-${i}-link" aria-label="Jump to footnote reference ${i + 1}">↩︎</a></li>`);
  parts.push(`<ol class="wp-block-footnotes">${notes.join('')}</ol>`);
  return parts.join('\n');
}

// ---- The timed work, run inside each fresh process (Node or Hermes). ----

const HARNESS = String.raw`
// The registry's Hermes predates atob, which the entity tables are unpacked with (the app's Hermes has it).
if (typeof atob !== 'function') {
  globalThis.atob = function (text) {
    var digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    var out = [];
    var bits = 0;
    var value = 0;
    for (var i = 0; i < text.length; i++) {
      var digit = digits.indexOf(text.charAt(i));
      if (digit < 0) continue;
      value = (value << 6) | digit;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out.push(String.fromCharCode((value >> bits) & 255));
      }
    }
    return out.join('');
  };
}
var now = typeof performance !== 'undefined' && performance.now ? function () { return performance.now(); } : function () { return Date.now(); };
var out = typeof print === 'function' ? print : function (line) { console.log(line); };
function time(steps, name, run) {
  var start = now();
  var value = run();
  steps.push([name, now() - start]);
  return value;
}
function utf8(text) {
  if (typeof TextEncoder === 'function') return new TextEncoder().encode(text);
  var bytes = [];
  for (var i = 0; i < text.length; i++) {
    var c = text.codePointAt(i);
    if (c > 0xffff) i++;
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else bytes.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(bytes);
}
var steps = [];
var result = {};
var longest = 0;
function finish() {
  if (modules.length === 0) throw new Error('no modules');
  steps.unshift(['(loading modules)', loadTime, 'apart']);
  out(JSON.stringify({ steps: steps, longest: longest, result: result }));
}
// The modules are loaded as the app loads its bundle part (the listing parser or the body renderer), once, before any of this work.
var loadStart = now();
var modules = CASE.kind === 'listing' ? [APP.lookup, APP.listingParse, APP.charset] : [APP.postHtml];
var loadTime = now() - loadStart;
if (CASE.kind === 'listing') {
  var bytes = utf8(INPUT);
  var quiet = { log: function () {} };
  var lookup = new APP.lookup.StoreListingLookup('https://store.example', { get: function () { throw new Error('unused'); } }, { console: quiet });
  var html = time(steps, 'decode', function () { return APP.charset.decodeBody(bytes, 'text/html; charset=utf-8'); });
  // The parse as fetchListing runs it: in steps, each timed from one pause to the next.
  var parseSteps = [];
  var stepStart = now();
  var pause = function () {
    parseSteps.push(now() - stepStart);
    return Promise.resolve().then(function () { stepStart = now(); });
  };
  APP.listingParse.parseListingDocumentInSteps(html, pause).then(function (doc) {
    parseSteps.push(now() - stepStart);
    var sum = parseSteps.reduce(function (a, b) { return a + b; }, 0);
    steps.push(['parse (' + parseSteps.length + ' steps)', sum, 'steps']);
    steps.push(['  longest of them', Math.max.apply(null, parseSteps), 'part']);
    var readStart = steps.length;
    result.version = time(steps, 'store version', function () { return lookup.readStoreVersion(doc); });
    time(steps, 'listing address', function () { return lookup.listingUrl('com.example.app', 'DE', 'de'); });
    result.notes = time(steps, 'release notes', function () { return lookup.readReleaseNotes(doc); });
    var minimum = time(steps, 'minimum version', function () { return lookup.readMinimumVersion(doc); });
    result.minimum = minimum && minimum.toString();
    // The tasks as the app runs them: the decoding goes with the first step, and the update check
    // reads everything in the task that the last step ends.
    var readings = steps.slice(readStart).reduce(function (sum, step) { return sum + step[1]; }, 0);
    var tasks = parseSteps.slice();
    tasks[0] += steps[0][1];
    tasks[tasks.length - 1] += readings;
    longest = Math.max.apply(null, tasks);
    finish();
  }).catch(function (error) { out('ERROR ' + error); throw error; });
} else {
  var body = time(steps, 'parse and clean', function () { return APP.postHtml.parsePostBody(INPUT); });
  result.elements = body.anchorElements.size;
  longest = steps[0][1];
  finish();
}
`;

/**
 * The order of the parts matters: the harness uses APP, CASE and INPUT as soon as it runs, so the
 * bundle and both variables must stand before it. The input is embedded as a string literal, which
 * lets an engine run the case from this one file without reading any other.
 */
function writeCase(name, kind, input, engineScript) {
  const file = join(OUT, `${name}.js`);
  writeFileSync(file, `${engineScript}\nvar CASE = ${JSON.stringify({ kind })};\nvar INPUT = ${JSON.stringify(input)};\n${HARNESS}`);
  return file;
}

/** The first line of an engine's own complaint, without its lint warnings. */
const complaint = (text) => text.split('\n').find((line) => /Error|error:/.test(line) && !/warning/.test(line))?.trim() ?? text.slice(0, 200);

function runOnce(engine, file) {
  // Node is started from the same binary that runs this script, so the version printed in the
  // heading is the one measured.
  const [command, args] = engine === 'hermes' ? [HERMES, [file]] : [process.execPath, ['--jitless', file]];
  // Blocks until the process ends, so runs never overlap and compete for the processor. The buffer
  // allows 64 MiB of output.
  const run = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (run.status !== 0) throw new Error(`${engine} failed: ${complaint(`${run.stderr}\n${run.stdout}`)}`);
  // The harness prints its JSON last, so lines an engine prints earlier are ignored. A last line
  // that is not JSON throws, like a failed run.
  return JSON.parse(run.stdout.trim().split('\n').at(-1));
}

/**
 * Sorts a copy, so the caller's array keeps its run order. With an even count it takes the upper
 * of the two middle values: of 4 runs, the third smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

/** Runs a case RUNS times, each in a fresh process; per step the median and range over the runs. */
function measure(engine, file) {
  const runs = Array.from({ length: RUNS }, () => runOnce(engine, file));
  // Labels come from the first run, including the parse label that carries a step count. Values
  // are matched by position, so every run of a case must report its steps in the same order.
  const names = runs[0].steps.map(([name]) => name);
  const steps = names.map((name, i) => {
    const values = runs.map((run) => run.steps[i][1]);
    return { name, median: median(values), min: Math.min(...values), max: Math.max(...values) };
  });
  // A part of a step is already in its step's figure; loading the modules is not this work.
  const totals = runs.map((run) => run.steps.reduce((sum, [, t, kind]) => (kind === 'part' || kind === 'apart' ? sum : sum + t), 0));
  // Example for one listing run: decoding 5 ms, parse steps of 20, 30 and 10 ms, readings 15 ms.
  // The tasks are 25, 30 and 25 ms, so the longest is 30, while the total is 5 + 60 + 15 = 80.
  const longest = runs.map((run) => run.longest);
  // The total's median is taken over whole runs, not summed from the step medians, so the "all"
  // row need not equal the sum of its column. The result is the first run's alone.
  return { steps, total: { median: median(totals), min: Math.min(...totals), max: Math.max(...totals) }, longest: median(longest), result: runs[0].result };
}

mkdirSync(OUT, { recursive: true });
/**
 * The keys are the names the harness looks up on APP, so renaming one here means renaming it
 * there.
 */
const ENTRIES = {
  lookup: 'src/update_prompt/listing/StoreListingLookup.ts',
  charset: 'src/lib/charset.ts',
  listingParse: 'src/update_prompt/listing/listingParse.ts',
  postHtml: 'src/Dashboard/page/body/postHtml.ts',
};
const script = bundle(ENTRIES, 'APP');
/**
 * Only the Hermes runs use this second bundle; the jitless runs use the plain one.
 */
const es5Script = bundle(ENTRIES, 'APP', { es5: true });
/**
 * `kb` is null for the saved pages and the nominal size for the bodies; the body target is chosen
 * by it, not by the measured length.
 */
const cases = [
  ...LISTINGS.map((page) => ({
    name: page.replace(/\.html$/, ''),
    kind: 'listing',
    kb: null,
    input: readFileSync(join(ROOT, 'src/update_prompt/listing/__fixtures__', page), 'utf8'),
  })),
  ...[20, 50].map((kb) => ({ name: `body-${kb}kb`, kind: 'body', kb, input: makeBody(kb * 1024) })),
];

/**
 * Exactly one of these two gets set: a note saying why Hermes is left out, or a version, which
 * turns its runs on.
 */
let hermesNote = null;
let hermesVersion = null;
if (!existsSync(HERMES)) hermesNote = 'not unpacked (npm pack hermes-engine-cli@0.12.0 in .tmp/hermes and untar it)';
else {
  try {
    // If the output holds no version line, the "?" is still truthy, so Hermes is measured all the
    // same.
    hermesVersion = execFileSync(HERMES, ['-version'], { encoding: 'utf8' }).match(/Hermes release version: (\S+)/)?.[1] ?? '?';
  } catch (error) {
    hermesNote = `does not start here: ${error.message.split('\n')[0]}`;
  }
}

let failed = false;
/**
 * Printing a verdict also records it: one FAIL keeps `failed` true to the end and so decides the
 * exit code.
 */
const verdict = (ok) => {
  if (!ok) failed = true;
  return ok ? 'PASS' : 'FAIL';
};

console.log(`HTML work at interpreter speed: first call in a fresh process, median of ${RUNS} runs [range]`);
console.log(`engines: node ${process.version} --jitless${hermesVersion ? `, Hermes ${hermesVersion} (registry CLI)` : ''}`);
if (hermesNote) console.log(`Hermes: ${hermesNote}`);

for (const entry of cases) {
  const file = writeCase(entry.name, entry.kind, entry.input, script);
  // Outside any try: an error in a jitless run ends the whole benchmark, whereas one in a Hermes
  // run is only printed below the table.
  const jitless = measure('jitless', file);
  /** @type {ReturnType<typeof measure> | null} */
  let hermes = null;
  let hermesError = null;
  if (hermesVersion) {
    try {
      // The `.es5` name keeps this script beside the plain one instead of overwriting it.
      hermes = measure('hermes', writeCase(`${entry.name}.es5`, entry.kind, entry.input, es5Script));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The lookup's minimum-version pattern has a named group, which Hermes learnt after 0.12.
      hermesError = /Invalid RegExp/.test(message) ? `cannot run it: no named groups in its regular expressions (${message.replace(/^hermes failed: /, '')})` : message;
    }
  }
  // Counts string characters, so text outside ASCII takes more bytes than the size shown.
  const size = `${Math.round(entry.input.length / 1024)} KB`;
  console.log(`\n${entry.name} (${size})${entry.kind === 'listing' ? `  → ${JSON.stringify(jitless.result)}` : ''}`);
  console.log(`  ${'step'.padEnd(18)}${'jitless'.padStart(24)}${hermes ? 'hermes'.padStart(24) : ''}`);
  // For a median of 12.34, a minimum of 11.6 and a maximum of 15.2 this prints "12.3 ms [12–15]".
  const range = (s) => `${ms(s.median)} [${s.min.toFixed(0)}–${s.max.toFixed(0)}]`;
  // Rows of the two engines are paired by position, which works because both run the same harness
  // on the same kind of case.
  jitless.steps.forEach((step, i) => {
    const h = hermes ? range(hermes.steps[i]).padStart(24) : '';
    console.log(`  ${step.name.padEnd(18)}${range(step).padStart(24)}${h}`);
  });
  console.log(`  ${'all'.padEnd(18)}${range(jitless.total).padStart(24)}${hermes ? range(hermes.total).padStart(24) : ''}`);
  if (hermesError) console.log(`  Hermes ${hermesVersion} ${hermesError}`);
  // Verdicts rest on the jitless figures alone; the Hermes column never fails the benchmark.
  if (entry.kind === 'listing') {
    console.log(`  target: all ≤ ${LISTING_TOTAL_MS} ms: ${verdict(jitless.total.median <= LISTING_TOTAL_MS)}`);
    console.log(`  longest task (decoding with the first step, the readings with the last) ${ms(jitless.longest)}, target ≤ ${LISTING_STEP_MS} ms: ${verdict(jitless.longest <= LISTING_STEP_MS)}`);
  } else if (entry.kb === 50) {
    console.log(`  target: ≤ ${BODY_50_MS} ms: ${verdict(jitless.total.median <= BODY_50_MS)}`);
  }
}

console.log(`\n${relative(ROOT, OUT)} holds the bundled cases.`);
console.log(failed ? '\nFAIL: a figure is over its target' : '\nPASS: every figure within its target');
// A missed target ends with code 1, so a calling script can tell it from success.
process.exit(failed ? 1 : 0);
