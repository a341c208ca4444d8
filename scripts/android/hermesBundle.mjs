// The Android bundle as a release build ships it: Metro's bundle compiled to Hermes bytecode.
import { existsSync, openSync, readFileSync, readSync, closeSync } from 'node:fs';
import path from 'node:path';

import { unitIdsIn } from './adIds.mjs';
import { run } from './scratchProject.mjs';

// Every Hermes bytecode file starts with this 64-bit magic number, little-endian.
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

function startsWithMagic(file) {
  // The buffer starts as zeros, so a file shorter than eight bytes leaves zeros at its end and
  // fails the comparison instead of throwing.
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

export async function hermesBundleCheck(dir) {
  const out = path.join(dir, 'bundle');
  const started = Date.now();
  const result = await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], dir);
  const name = `Hermes bytecode of the Android bundle (${((Date.now() - started) / 1000).toFixed(1)} s)`;
  // A failed export ends here with the command's output as the problem, and the result then
  // carries no unitIds.
  if (result.code !== 0) return { name, problems: [`expo export --platform android failed (${result.code}):\n${result.output.trim()}`] };
  const metadata = path.join(out, 'metadata.json');
  // The metadata names the bundle relative to the output folder. A missing file or a missing
  // android entry gives no path, which is reported below as no bundle.
  const bundle = existsSync(metadata) ? JSON.parse(readFileSync(metadata, 'utf8')).fileMetadata?.android?.bundle : null;
  const file = bundle && path.join(out, bundle);
  const problems = [];
  if (!file || !existsSync(file)) problems.push('expo export wrote no Android bundle');
  else if (!file.endsWith('.hbc') || !startsWithMagic(file)) problems.push(`${bundle} is not Hermes bytecode`);
  // The ad unit ids are read from whatever bundle exists, even one that failed the bytecode test,
  // so both findings can be reported in one run.
  return { name, problems, unitIds: file && existsSync(file) ? unitIdsIn(readFileSync(file)) : [] };
}
