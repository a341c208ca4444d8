// Static web build: `node scripts/build/build-web.mjs [--sample-site] [output dir]` (dist/ unless
// given), with its Content Security Policy and its early scripts marked for eager compilation. The
// site and store origins come from EXPO_PUBLIC_SITE_ORIGIN and EXPO_PUBLIC_STORE_ORIGIN (the app's
// defaults otherwise: the WordPress project's news blog, the Play store); --sample-site makes both
// default to the sample site that `node e2e/sample-site/server.mjs` runs.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

import { isMainModule } from './isMainModule.mjs';

// The sample site's own address when started without --port (e2e/sample-site/server.mjs).
export const SAMPLE_SITE_ORIGIN = 'http://127.0.0.1:8088';

/**
 * The output folder and the build's environment for the command line `args`.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
export function buildSettings(args, env) {
  const unknown = args.filter((arg) => arg.startsWith('-') && arg !== '--sample-site');
  if (unknown.length) throw new Error(`unknown option ${unknown.join(' ')} (the build takes --sample-site and an output folder)`);
  const folders = args.filter((arg) => !arg.startsWith('-'));
  if (folders.length > 1) throw new Error(`one output folder, not ${folders.length}: ${folders.join(' ')}`);
  const forSample = args.includes('--sample-site');
  return {
    outputDir: folders[0] ?? 'dist',
    env: {
      ...env,
      ...(forSample ? { EXPO_PUBLIC_SITE_ORIGIN: env.EXPO_PUBLIC_SITE_ORIGIN || SAMPLE_SITE_ORIGIN, EXPO_PUBLIC_STORE_ORIGIN: env.EXPO_PUBLIC_STORE_ORIGIN || SAMPLE_SITE_ORIGIN } : {}),
    },
  };
}

if (isMainModule(import.meta.url)) {
  let settings;
  try {
    settings = buildSettings(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(2);
  }
  const { outputDir, env } = settings;
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const run = (/** @type {string[]} */ args, /** @type {NodeJS.ProcessEnv} */ extra = {}) => {
    const result = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...env, ...extra } });
    if (result.status !== 0) process.exit(result.status ?? 1);
  };
  run([expoCli, 'export', '--platform', 'web', '--output-dir', outputDir], { CI: '1', EXPO_OFFLINE: '1' });
  run(['scripts/build/web-policy.mjs', outputDir]);
  run(['scripts/build/compile-hints.mjs', outputDir]);
}
