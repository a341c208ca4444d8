// Static web build: `node scripts/build/build-web.mjs [output dir]` (dist/ unless given), with its Content
// Security Policy and its early scripts marked for eager compilation. The site and store origins
// come from EXPO_PUBLIC_SITE_ORIGIN and EXPO_PUBLIC_STORE_ORIGIN.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const outputDir = process.argv[2] ?? 'dist';
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');

const run = (/** @type {string[]} */ args, /** @type {NodeJS.ProcessEnv} */ env = {}) => {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run([expoCli, 'export', '--platform', 'web', '--output-dir', outputDir], { CI: '1', EXPO_OFFLINE: '1' });
run(['scripts/build/web-policy.mjs', outputDir]);
run(['scripts/build/compile-hints.mjs', outputDir]);
