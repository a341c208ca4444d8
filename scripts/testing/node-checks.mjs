// `npm run test:node`: every *.test.mjs under the folders given (node_modules and dot folders aside),
// run by `node --test` and reported a line per file (scripts/testing/fileReporter.mjs); other
// arguments (--test-name-pattern=…, --test-reporter=spec) go to it as they are. The files are found
// here because node itself does it differently by version: 20 also runs every .mjs under a folder
// named test/, 22 and later take a folder for a file and fail.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** @param {string} dir @returns {string[]} */
function testFilesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.name !== 'node_modules' && !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return testFilesUnder(path);
      return entry.name.endsWith('.test.mjs') ? [path] : [];
    })
    .sort();
}

const args = process.argv.slice(2);
const options = args.filter((arg) => arg.startsWith('-'));
const folders = args.filter((arg) => !arg.startsWith('-'));
const files = folders.flatMap(testFilesUnder);
if (!files.length) {
  console.error(`No *.test.mjs under ${folders.join(', ') || '(no folder given)'}.`);
  process.exit(1);
}
const reporter = options.some((option) => option.startsWith('--test-reporter'))
  ? []
  : [`--test-reporter=${pathToFileURL(join(import.meta.dirname, 'fileReporter.mjs')).href}`];
const result = spawnSync(process.execPath, ['--test', ...reporter, ...options, ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
