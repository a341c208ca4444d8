// Checks the Android side as far as a machine without the Android SDK can: the native project
// that prebuild generates from app.json and the config plugins (in a temporary copy, never in
// the repository) from SDK 56's bare template (the pinned devDependency expo-template-bare-minimum),
// its resources through aapt2 (Debian's aapt), the Hermes bytecode compile of the bundle and the ad
// ids it carries, the release's signing and settings (`--release`: test ad ids and a plain-http
// site fail), and the local modules' Kotlin and Gradle files against their JS side and
// expo-modules-core's sources. Neither Kotlin nor Gradle runs here. Offline; needs node_modules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { adIdsCheck } from './adIds.mjs';
import { buildEnvironment, bundleSettings, releaseSettingsCheck } from './buildSettings.mjs';
import {
  autolinkingChecks,
  generatedProjectChecks,
  kotlinPinCheck,
  libraryPermissions,
  readGeneratedProject,
  releaseSigningCheck,
  resourceCompileCheck,
  splashChecks,
  templateCheck,
  updateServiceUsers,
} from './generatedProject.mjs';
import { hermesBundleCheck } from './hermesBundle.mjs';
import { localModuleChecks } from './localModules.mjs';
import { reportLines } from './report.mjs';
import { removeScratch, run, scratchCopy } from './scratchProject.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
// A release check (`npm run check:android -- --release`) also fails on what only a debug build may
// carry: Google's test ad ids, a plain-http site.
const release = process.argv.slice(2).includes('--release');

// What the shipped app must be. Changing one of these is a decision, not a fix for a failing check.
const expected = {
  packageName: 'com.androidtamblet.news',
  launcherLabel: 'Android Tamblet',
  permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
  // Declared by react-native-google-mobile-ads itself, for the ad SDK.
  adSdkPermissions: ['android.permission.WAKE_LOCK'],
  blockedPermissions: [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
  ],
};

const readJson = (file) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));
const nodeRequire = createRequire(path.join(root, 'package.json'));
const { UPLOAD_KEY } = nodeRequire('./plugins/withReleaseSigning.js');

// The splash's yellow, as the app's own splash draws it.
const splashColor = /splashYellow:\s*'(#[0-9A-Fa-f]{6})'/.exec(readFileSync(path.join(root, 'src', 'theme', 'tokens.ts'), 'utf8'))?.[1];
const templateDir = path.join(root, 'node_modules', 'expo-template-bare-minimum');
// The banner unit and the site as src/lib/settings.ts picks them, from the build's environment and .env files.
const { bannerUnitId, siteOrigin } = bundleSettings(root, buildEnvironment(root));
// The Kotlin React Native builds with, and the ad SDK the ad package asks for.
const reactNativeKotlin = /^kotlin\s*=\s*"([^"]+)"/m.exec(readFileSync(path.join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8'))?.[1];
const adPackage = readJson('node_modules/react-native-google-mobile-ads/package.json');
const adSdk = `play-services-ads ${adPackage.sdkVersions.android.googleMobileAds} and UMP ${adPackage.sdkVersions.android.googleUmp} (react-native-google-mobile-ads ${adPackage.version})`;

const adAppId = (project) =>
  (project.manifest.application?.[0]?.['meta-data'] ?? []).find((item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID')?.$['android:value'];

async function prebuiltChecks(dir) {
  const started = Date.now();
  // expo/template.tgz is the next SDK's; prebuild takes the template of the app's SDK as a packed file.
  const pack = await run('npm', ['pack', templateDir, '--pack-destination', dir, '--silent'], dir);
  const tarball = pack.stdout.trim().split('\n').pop();
  if (pack.code !== 0 || !tarball) return [{ name: 'prebuild template', problems: [`npm pack ${templateDir} failed (${pack.code}):\n${pack.output.trim()}`] }];
  const prebuild = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', path.join(dir, tarball)], dir);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (prebuild.code !== 0) return [{ name: 'prebuild', problems: [`expo prebuild failed (${prebuild.code}):\n${prebuild.output.trim()}`] }];
  const [expoLinks, reactNativeLinks] = await Promise.all([
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], dir),
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], dir),
  ]);
  if (expoLinks.code !== 0 || reactNativeLinks.code !== 0) {
    return [{ name: 'autolinking', problems: [`expo-modules-autolinking failed:\n${expoLinks.output}${reactNativeLinks.output}`] }];
  }
  const expoModules = JSON.parse(expoLinks.stdout).modules;
  const libraries = [
    ...expoModules.flatMap((module) => (module.projects ?? []).map((project) => ({ packageName: module.packageName, dir: project.sourceDir }))),
    ...Object.entries(JSON.parse(reactNativeLinks.stdout).dependencies)
      .map(([packageName, dependency]) => ({ packageName, dir: dependency.platforms?.android?.sourceDir }))
      .filter((library) => library.dir),
  ];
  const project = await readGeneratedProject(dir, nodeRequire('expo/config-plugins'));
  // app.json as app.config.js hands it to prebuild, with the build's environment.
  const config = await run('npx', ['expo', 'config', '--json', '--type', 'public'], dir);
  if (config.code !== 0) return [{ name: 'app config', problems: [`expo config failed (${config.code}):\n${config.output.trim()}`] }];
  const appConfig = JSON.parse(config.stdout);
  return [
    { name: `prebuild (${seconds} s)`, problems: [], appId: adAppId(project) },
    templateCheck({ templateVersion: readJson('node_modules/expo-template-bare-minimum/package.json').version, expoVersion: readJson('node_modules/expo/package.json').version, prebuildOutput: prebuild.output }),
    await resourceCompileCheck(project.res, run, path.join(dir, 'compiled-res.zip')),
    splashChecks(project, { splashColor, templateRes: path.join(templateDir, 'android', 'app', 'src', 'main', 'res') }),
    releaseSigningCheck(project.gradle, { uploadKey: UPLOAD_KEY }),
    kotlinPinCheck(project.gradleProperties, { reactNativeKotlin, adSdk }),
    ...generatedProjectChecks(project, {
      expected,
      appConfig,
      openableSchemes: readJson('src/platform/common/openableSchemes.json'),
      libraryPermissionSources: libraryPermissions(libraries),
    }),
    ...autolinkingChecks({ root, scratch: dir, expoModules }),
    ...updateServiceUsers(libraries, [path.join(dir, 'modules')]),
  ];
}

const started = Date.now();
const prebuildDir = scratchCopy(root, 'prebuild');
const bundleDir = scratchCopy(root, 'bundle');
let checks;
try {
  const [prebuilt, bundle, modules] = await Promise.all([prebuiltChecks(prebuildDir), hermesBundleCheck(bundleDir), localModuleChecks(root)]);
  const { unitIds, ...bundleCheck } = bundle;
  checks = [
    ...prebuilt,
    bundleCheck,
    adIdsCheck({ appId: prebuilt[0].appId, unitId: bannerUnitId, bundleUnitIds: unitIds ?? [] }),
    releaseSettingsCheck({ release, settings: { appId: prebuilt[0].appId, bannerUnitId, siteOrigin } }),
    ...modules,
  ];
} finally {
  removeScratch(prebuildDir);
  removeScratch(bundleDir);
}

const failed = checks.filter((check) => check.problems.length > 0);
for (const line of reportLines(checks)) console.log(line);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failed.length) {
  console.error(`\nThe Android check failed: ${failed.length} of ${checks.length} properties broken (${seconds} s).`);
  process.exit(1);
}
console.log(`\nThe Android side holds: ${checks.length} properties checked in ${seconds} s (neither Kotlin nor Gradle runs here).`);
