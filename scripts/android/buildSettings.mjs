// The settings a build of the app takes from its environment, read the way the build reads them:
// the process's environment first, then the project's .env files as Expo loads them for a
// production bundle (src/lib/settings.ts inlines EXPO_PUBLIC_* values; app.config.js reads
// ADMOB_APP_ID). What a release must not carry is said here once, for the check and the release gate.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { TEST_PUBLISHER } from './adIds.mjs';

/** The environment a production bundle of the project sees: .env files under the process's own values. */
export function buildEnvironment(root, env = process.env) {
  const expoRequire = createRequire(createRequire(path.join(root, 'package.json')).resolve('expo/package.json'));
  const { parseProjectEnv } = expoRequire('@expo/env');
  return { ...parseProjectEnv(root, { mode: 'production', silent: true }).env, ...env };
}

const settingsSource = (root) => readFileSync(path.join(root, 'src', 'lib', 'settings.ts'), 'utf8');
/** The origins a build takes when its environment names none, from the file the app reads them from. */
export const defaultOrigins = (root) => JSON.parse(readFileSync(path.join(root, 'src', 'lib', 'defaultOrigins.json'), 'utf8'));

/** The banner unit and the site origin as src/lib/settings.ts picks them. */
export function bundleSettings(root, env) {
  return {
    bannerUnitId: env.EXPO_PUBLIC_BANNER_UNIT_ID?.trim() || /testBannerAdUnitId = '([^']+)'/.exec(settingsSource(root))?.[1],
    siteOrigin: String(env.EXPO_PUBLIC_SITE_ORIGIN || defaultOrigins(root).siteOrigin || '').replace(/\/+$/, ''),
  };
}

/** The ad app id prebuild writes into the manifest: app.json's, through app.config.js with the build's environment. */
export function configuredAppId(root, env) {
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const saved = process.env.ADMOB_APP_ID;
  if (env.ADMOB_APP_ID === undefined) delete process.env.ADMOB_APP_ID;
  else process.env.ADMOB_APP_ID = env.ADMOB_APP_ID;
  try {
    const config = createRequire(path.join(root, 'package.json'))(path.join(root, 'app.config.js'))({ config: structuredClone(appJson) });
    return (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && /withMobileAds$|^react-native-google-mobile-ads$/.test(plugin[0]))?.[1]?.androidAppId;
  } finally {
    if (saved === undefined) delete process.env.ADMOB_APP_ID;
    else process.env.ADMOB_APP_ID = saved;
  }
}

const isTestId = (id) => id?.split(/[~/]/)[0] === TEST_PUBLISHER;

/** Why a release with these settings must not ship; none when it may. */
export function releaseProblems({ appId, bannerUnitId, siteOrigin }) {
  let protocol = null;
  try {
    protocol = new URL(siteOrigin).protocol;
  } catch {
    // Reported below.
  }
  return [
    isTestId(appId) && `the ad app id ${appId} is Google's test id: a release shows no paid ads (set ADMOB_APP_ID, then prebuild again)`,
    isTestId(bannerUnitId) && `the banner unit ${bannerUnitId} is Google's test unit: a release shows no paid ads (set EXPO_PUBLIC_BANNER_UNIT_ID)`,
    protocol === 'http:' &&
      `the site origin ${siteOrigin} is plain http: the release manifest refuses cleartext, so the published app would load nothing while a debug build works (set EXPO_PUBLIC_SITE_ORIGIN to its https address)`,
    protocol !== 'http:' && protocol !== 'https:' && `the site origin ${siteOrigin || '(none)'} is not an http(s) address`,
  ].filter(Boolean);
}

/**
 * The check's property for the release settings: in a release check their problems fail it; in a
 * development check (test ids and the sample site are what a debug build uses) they are only named.
 */
export function releaseSettingsCheck({ release, settings }) {
  const problems = releaseProblems(settings);
  const shown = `site ${settings.siteOrigin}`;
  if (release) return { name: `release settings (a release check): production ad ids and an https ${shown}`, problems };
  const would = problems.length ? `; a release check (--release) fails on ${problems.length}: ${problems.map((problem) => problem.split(':')[0]).join('; ')}` : '';
  return { name: `release settings not checked (a development check; --release checks them): ${shown}${would}`, problems: [] };
}
