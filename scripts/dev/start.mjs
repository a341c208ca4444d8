// `npm start`: the sample site on 127.0.0.1:8088 and the app's development server (the bundler,
// which rebuilds on every edit) on localhost:8081, until stopped by Ctrl+C or a signal.
import { createRequire } from 'node:module';

import { openBrowser } from './openBrowser.mjs';
import { portMessage, portProblem, portSetting } from './ports.mjs';
import { spawnGroup, stopGroup, whenParentsGone } from './processTree.mjs';
import { startSampleSite } from '../../e2e/sample-site/server.mjs';

const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 120_000;

// Writing to a terminal that has closed (SIGHUP) fails; the stop must still run to its end.
process.stdout.on('error', () => {});
process.stderr.on('error', () => {});

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}

let sitePort = 0;
let appPort = 0;
try {
  sitePort = portSetting('SITE_PORT', 8088);
  appPort = portSetting('APP_PORT', 8081);
} catch (error) {
  fail(/** @type {Error} */ (error).message);
}
if (sitePort === appPort) fail(`SITE_PORT and APP_PORT are both ${sitePort}: give them two different ports.`);

for (const [port, what, variable] of /** @type {const} */ ([[sitePort, 'the sample site', 'SITE_PORT'], [appPort, 'the app', 'APP_PORT']])) {
  const problem = await portProblem(port, HOST);
  if (problem) fail(portMessage({ port, host: HOST, what, variable, problem }));
}

const site = await startSampleSite({ host: HOST, port: sitePort }).catch((/** @type {NodeJS.ErrnoException} */ error) => {
  if (error.code) fail(portMessage({ port: sitePort, host: HOST, what: 'the sample site', variable: 'SITE_PORT', problem: error.code }));
  throw error;
});
console.log(`Sample site on ${site.origin}`);

const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  // The bundler opens no browser itself (where there is none it would end with an error); this
  // script does, when the machine has one.
  BROWSER: 'none',
  // Without it the bundler downloads a desktop debugger in the background, from outside this machine.
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_PUBLIC_SITE_ORIGIN: process.env.EXPO_PUBLIC_SITE_ORIGIN ?? site.origin,
  EXPO_PUBLIC_STORE_ORIGIN: process.env.EXPO_PUBLIC_STORE_ORIGIN ?? site.origin,
  ...(process.stdout.isTTY && process.env.FORCE_COLOR === undefined ? { FORCE_COLOR: '1' } : {}),
};
// Its output comes through a pipe, so it shows no key menu: keys would not reach it.
const expo = spawnGroup(process.execPath, [expoCli, 'start', '--web', '--port', String(appPort), '--host', 'localhost'], {
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
});
expo.stdout?.pipe(process.stdout);
expo.stderr?.pipe(process.stderr);

/** @type {Promise<void> | null} */
let stopping = null;
/**
 * @param {string} why
 * @param {number} code
 */
function stop(why, code = 0) {
  stopping ??= (async () => {
    console.log(why);
    await Promise.all([site.close(), stopGroup(expo)]);
    process.exit(code);
  })();
  return stopping;
}
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) process.on(signal, () => stop(`Stopping (${signal}).`));
whenParentsGone(() => stop('Stopping: the command that started this has ended.'));
expo.on('exit', (code, signal) => {
  if (!stopping) stop(`The development server ended (${signal ?? `exit code ${code}`}).`, code || 1);
});

const appUrl = `http://localhost:${appPort}`;
if (await answers(`http://${HOST}:${appPort}/`, READY_TIMEOUT_MS)) {
  if (!stopping) {
    console.log(`\nThe app: ${appUrl} (a phone-sized window reads best; its first load takes a few seconds). Stop with Ctrl+C.\n`);
    openBrowser(appUrl);
  }
} else if (!stopping) {
  console.error(`The development server did not answer on ${appUrl} within ${READY_TIMEOUT_MS / 1000} s.`);
}

/**
 * Whether `url` answers at all within `timeoutMs`.
 * @param {string} url
 * @param {number} timeoutMs
 */
async function answers(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until && !stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  return false;
}
