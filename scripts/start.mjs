// Runs the app in the browser against the bundled sample site: the site on :8088, the app on :8081.
import { spawn } from 'node:child_process';

import { startSampleSite } from '../e2e/sample-site/server.mjs';

/**
 * ?? falls back on an unset variable alone: an empty SITE_PORT is kept and Number('') gives 0.
 */
const SITE_PORT = Number(process.env.SITE_PORT ?? 8088);
const APP_PORT = Number(process.env.APP_PORT ?? 8081);

/**
 * Awaited first because the environment below takes its default origins from the running server.
 */
const site = await startSampleSite({ host: '127.0.0.1', port: SITE_PORT });
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_SITE_ORIGIN: process.env.EXPO_PUBLIC_SITE_ORIGIN ?? site.origin,
  EXPO_PUBLIC_STORE_ORIGIN: process.env.EXPO_PUBLIC_STORE_ORIGIN ?? site.origin,
};
const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(APP_PORT), '--host', 'localhost'], { env, stdio: ['ignore', 'inherit', 'inherit'] });
console.log(`Sample site on ${site.origin}`);
console.log(`Open the app at http://localhost:${APP_PORT} (a phone-sized window reads best)`);

/**
 * Does not exit by itself: the process ends in Expo's exit handler below.
 */
const stop = () => {
  expo.kill('SIGINT');
  site.close();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  site.close();
  // code is null when a signal ended Expo, which then counts as 0.
  process.exit(code ?? 0);
});
