// Run by every release build before it builds anything (the checkReleaseGate task that
// plugins/withReleaseSigning.js adds to android/app/build.gradle): a release with Google's test
// ad ids, or with a plain-http site, stops here with its reasons. Reads the manifest prebuild wrote
// for the ad app id, and the build's environment (.env files included) for the bundle's settings.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildEnvironment, bundleSettings, configuredAppId, releaseProblems } from './buildSettings.mjs';

// The project it checks: this one, or the one given with --root (the gate's own tests).
const rootArgument = process.argv.indexOf('--root');
const root = rootArgument > 0 ? path.resolve(process.argv[rootArgument + 1]) : path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const manifest = path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const env = buildEnvironment(root);
const fromManifest = existsSync(manifest)
  ? /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(readFileSync(manifest, 'utf8'))?.[1]
  : undefined;
const settings = { appId: fromManifest ?? configuredAppId(root, env), ...bundleSettings(root, env) };
const problems = releaseProblems(settings);
if (problems.length) {
  console.error(`This release must not ship:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  process.exit(1);
}
console.log(`Release settings: ad app id ${settings.appId}, banner unit ${settings.bannerUnitId}, site ${settings.siteOrigin}`);
