// Checks the Android side as far as a machine without the Android SDK can: the native project
// that prebuild generates from app.json and the config plugins (in a temporary copy, never in
// the repository), the Hermes bytecode compile of the bundle, and the local modules' Kotlin
// against their JS side. The Kotlin itself is not compiled here. Offline; needs only node_modules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { autolinkingChecks, generatedProjectChecks, libraryPermissions, readGeneratedProject, updateServiceUsers } from './android/generatedProject.mjs';
import { hermesBundleCheck } from './android/hermesBundle.mjs';
import { localModuleChecks } from './android/localModules.mjs';
import { removeScratch, run, scratchCopy } from './android/scratchProject.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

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

async function prebuiltChecks(dir) {
  const started = Date.now();
  const prebuild = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], dir);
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
  const configPlugins = createRequire(path.join(root, 'package.json'))('expo/config-plugins');
  const project = await readGeneratedProject(dir, configPlugins);
  return [
    { name: `prebuild (${seconds} s)`, problems: [] },
    ...generatedProjectChecks(project, {
      expected,
      appConfig: readJson('app.json').expo,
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
  checks = [...prebuilt, bundle, ...modules];
} finally {
  removeScratch(prebuildDir);
  removeScratch(bundleDir);
}

const failed = checks.filter((check) => check.problems.length > 0);
for (const check of checks) {
  console.log(`${check.problems.length ? 'FAIL' : 'ok  '} ${check.name}`);
  for (const problem of check.problems) console.log(`       ${problem.replaceAll('\n', '\n       ')}`);
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failed.length) {
  console.error(`\nThe Android check failed: ${failed.length} of ${checks.length} properties broken (${seconds} s).`);
  process.exit(1);
}
console.log(`\nThe Android side holds: ${checks.length} properties checked in ${seconds} s (the Kotlin is not compiled here).`);
