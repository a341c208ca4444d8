// The browser tests against a real WordPress: installs it if needed, starts it on loopback, builds the
// web app pointed at it, serves the app and runs e2e/wordpress/*.test.mjs. WordPress is stopped again
// whatever happens. Needs root (Apache runs as www-data, packages come from Debian).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromiumMissing, findChromium } from '../browser/chromium.mjs';
import { startStaticServer } from '../sample-site/static.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
const WP_PORT = Number(process.env.E2E_WORDPRESS_PORT ?? 8089);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18590);
const WP_ORIGIN = `http://127.0.0.1:${WP_PORT}`;
const APP_DIR = 'dist-wordpress';

const MINUTE = 60_000;

/** Runs a command to its end, killed after `timeoutMs`; rejects unless it exits with 0. */
function run(command, args, { timeoutMs, env = {} }) {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    running.add(child);
    const timer = setTimeout(() => {
      console.error(`${command} ${args.join(' ')}: no end after ${timeoutMs / 1000} s, stopping it`);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      running.delete(child);
      rejectRun(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      if (code === 0) resolveRun();
      else rejectRun(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

const running = new Set();
let wordpressStarted = false;
let appServer = null;

let cleaning = null;

/** Once only, whether a signal or the end of the run asks first; stop.sh itself is never cut short. */
function cleanUp() {
  cleaning ??= (async () => {
    for (const child of [...running]) child.kill('SIGTERM');
    if (appServer) await appServer.close().catch(() => {});
    if (wordpressStarted) {
      await run(join(HERE, 'stop.sh'), [], { timeoutMs: 2 * MINUTE }).catch((error) => console.error(String(error)));
    }
  })();
  return cleaning;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    console.error(`${signal}: stopping WordPress`);
    cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}

async function main() {
  if (process.getuid?.() !== 0) throw new Error('test:wordpress must run as root (it installs packages and starts Apache as www-data)');
  if (!findChromium()) throw new Error(chromiumMissing());

  await run(join(HERE, 'setup.sh'), [], { timeoutMs: 20 * MINUTE });
  wordpressStarted = true;
  await run(join(HERE, 'start.sh'), [String(WP_PORT)], { timeoutMs: 5 * MINUTE });

  // The origin is inlined when a module is transformed, and Metro's cache ignores it: this build keeps
  // its own cache and clears it, so a bundle never carries another build's origin.
  const metroTmp = join(ROOT, '.tmp', 'metro-wordpress');
  mkdirSync(metroTmp, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', APP_DIR, '--clear'], {
    timeoutMs: 10 * MINUTE,
    env: {
      CI: '1',
      EXPO_OFFLINE: '1',
      TMPDIR: metroTmp,
      EXPO_PUBLIC_SITE_ORIGIN: WP_ORIGIN,
      // No store on loopback: the listing lookup asks WordPress, which answers "not found".
      EXPO_PUBLIC_STORE_ORIGIN: WP_ORIGIN,
      // The tests read the app's error log, which only test builds expose.
      EXPO_PUBLIC_TEST_HOOKS: '1',
    },
  });
  await run('node', ['scripts/build/web-policy.mjs', APP_DIR], {
    timeoutMs: MINUTE,
    env: { EXPO_PUBLIC_SITE_ORIGIN: WP_ORIGIN, EXPO_PUBLIC_STORE_ORIGIN: WP_ORIGIN },
  });
  await run('node', ['scripts/build/compile-hints.mjs', APP_DIR], { timeoutMs: MINUTE });

  appServer = await startStaticServer({ dir: join(ROOT, APP_DIR), port: APP_PORT, host: '127.0.0.1' });
  const tests = readdirSync(HERE)
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .map((name) => join('e2e/wordpress', name));
  await run('node', ['--test', '--test-concurrency=1', ...tests], {
    timeoutMs: 10 * MINUTE,
    env: { E2E_WORDPRESS_ORIGIN: WP_ORIGIN, E2E_APP_PORT: String(APP_PORT) },
  });
}

let failed = false;
try {
  await main();
} catch (error) {
  failed = true;
  console.error(`\ntest:wordpress failed: ${error.message}`);
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);
