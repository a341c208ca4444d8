// Checks of the native project that prebuild generated from app.json and the config plugins.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const VIEW = 'android.intent.action.VIEW';

export async function readGeneratedProject(dir, configPlugins) {
  const app = path.join(dir, 'android', 'app');
  const { Manifest, Resources } = configPlugins.AndroidConfig;
  const manifest = await Manifest.readAndroidManifestAsync(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  const strings = await Resources.readResourcesXMLAsync({ path: path.join(app, 'src', 'main', 'res', 'values', 'strings.xml') });
  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  return { manifest: manifest.manifest, strings: strings.resources.string ?? [], gradle };
}

function gradleValue(gradle, key) {
  return new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1] ?? null;
}

function stringResource(project, name) {
  return project.strings.find((item) => item.$.name === name)?._ ?? null;
}

const shown = (value) => value ?? 'missing';

function permissionsOf(manifest) {
  const live = new Set();
  const removed = new Set();
  for (const item of manifest['uses-permission'] ?? []) {
    (item.$['tools:node'] === 'remove' ? removed : live).add(item.$['android:name']);
  }
  return { live, removed };
}

/** Permissions that the autolinked npm packages' own manifests bring into the merge. */
export function libraryPermissions(libraries) {
  const found = new Map();
  for (const { packageName, dir } of libraries) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      found.set(match[1], [...(found.get(match[1]) ?? []), packageName]);
    }
  }
  return found;
}

const sorted = (values) => [...values].sort().join(', ') || 'none';

export function generatedProjectChecks(project, { expected, appConfig, openableSchemes, libraryPermissionSources }) {
  const { manifest, gradle } = project;
  const application = manifest.application?.[0] ?? { $: {} };
  const checks = [];
  const check = (name, problems) => checks.push({ name, problems: problems.filter(Boolean) });

  const applicationId = gradleValue(gradle, 'applicationId');
  const namespace = gradleValue(gradle, 'namespace');
  check('package name', [
    applicationId !== expected.packageName && `applicationId is ${applicationId}, expected ${expected.packageName}`,
    namespace !== expected.packageName && `namespace is ${namespace}, expected ${expected.packageName}`,
  ]);

  const versionName = gradleValue(gradle, 'versionName');
  const versionCode = gradleValue(gradle, 'versionCode');
  check('version name and code', [
    versionName !== appConfig.version && `versionName is ${versionName}, app.json says ${appConfig.version}`,
    !/^\d+(\.\d+){0,2}$/.test(versionName ?? '') && `versionName ${versionName} is not a plain version number (the update prompt compares it with the store's)`,
    versionCode !== String(appConfig.android?.versionCode) && `versionCode is ${versionCode}, app.json says ${appConfig.android?.versionCode}`,
    !/^[1-9]\d*$/.test(versionCode ?? '') && `versionCode ${versionCode} is not a positive whole number`,
  ]);

  const adsPlugin = (appConfig.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads');
  const adAppId = adsPlugin?.[1]?.androidAppId;
  const adMeta = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
  const adValue = adMeta?.$['android:value'];
  check('ad service app id', [
    !adMeta && 'no com.google.android.gms.ads.APPLICATION_ID meta-data (the ad SDK stops the app at start without it)',
    adMeta && adValue !== adAppId && `APPLICATION_ID is ${adValue}, app.json's androidAppId is ${adAppId}`,
    adMeta && !/^ca-app-pub-\d{16}~\d{10}$/.test(adValue ?? '') && `APPLICATION_ID ${adValue} is not an AdMob app id (ca-app-pub-…~…)`,
  ]);

  const intents = manifest.queries?.flatMap((queries) => queries.intent ?? []) ?? [];
  const queried = (scheme) =>
    intents.some(
      (intent) =>
        !intent.category &&
        (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
        (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
    );
  check(
    'link queries',
    openableSchemes.map(
      (scheme) => !queried(scheme) && `<queries> has no VIEW intent for ${scheme}: (Android 11+ then answers can-open false for ${scheme} links)`,
    ),
  );

  const { live, removed } = permissionsOf(manifest);
  const granted = new Set([...live, ...libraryPermissionSources.keys()].filter((name) => !removed.has(name)));
  const wanted = new Set([...expected.permissions, ...expected.adSdkPermissions]);
  check('permissions', [
    sorted(live) !== sorted(expected.permissions) && `the app's manifest asks for ${sorted(live)}, expected exactly ${sorted(expected.permissions)}`,
    ...expected.blockedPermissions.map((name) => !removed.has(name) && `${name} is not blocked (android.blockedPermissions)`),
    ...[...granted]
      .filter((name) => !wanted.has(name))
      .map((name) => `${name} reaches the app from ${(libraryPermissionSources.get(name) ?? ['the app manifest']).join(', ')}; block it or expect it`),
    ...[...wanted].filter((name) => !granted.has(name)).map((name) => `${name} is expected but not declared`),
  ]);

  check('layout direction', [
    application.$['android:supportsRtl'] !== 'false' && `application android:supportsRtl is ${shown(application.$['android:supportsRtl'])}, expected false`,
    stringResource(project, 'ExpoLocalization_supportsRTL') !== 'false' &&
      `ExpoLocalization_supportsRTL is ${shown(stringResource(project, 'ExpoLocalization_supportsRTL'))}, expected false (expo-localization plugin, supportsRTL)`,
    stringResource(project, 'ExpoLocalization_forcesRTL') !== 'false' &&
      `ExpoLocalization_forcesRTL is ${shown(stringResource(project, 'ExpoLocalization_forcesRTL'))}, expected false (expo-localization plugin, forcesRTL)`,
  ]);

  const labelOf = (value) => (value?.startsWith('@string/') ? stringResource(project, value.slice('@string/'.length)) : value);
  const launcher = (application.activity ?? []).find((activity) =>
    (activity['intent-filter'] ?? []).some((filter) => (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER')),
  );
  const launcherLabel = labelOf(launcher?.$['android:label'] ?? application.$['android:label']);
  check('launcher label', [
    !launcher && 'no launcher activity',
    launcherLabel !== expected.launcherLabel && `the launcher label is ${launcherLabel}, expected ${expected.launcherLabel}`,
  ]);
  return checks;
}

export function autolinkingChecks({ root, scratch, expoModules }) {
  const problems = [];
  const modulesDir = path.join(root, 'modules');
  for (const name of existsSync(modulesDir) ? readdirSync(modulesDir) : []) {
    const configFile = path.join(modulesDir, name, 'expo-module.config.json');
    if (!existsSync(configFile)) continue;
    const classes = JSON.parse(readFileSync(configFile, 'utf8')).android?.modules ?? [];
    const sourceDir = path.join(scratch, 'modules', name, 'android');
    const project = expoModules.flatMap((module) => module.projects ?? []).find((candidate) => candidate.sourceDir === sourceDir);
    if (!project) {
      problems.push(`modules/${name} is not autolinked for Android`);
      continue;
    }
    const linked = (project.modules ?? []).map((module) => module.classifier ?? module);
    for (const className of classes) if (!linked.includes(className)) problems.push(`modules/${name}: ${className} is not linked`);
  }
  return [{ name: 'local modules autolinked', problems }];
}

/** Native sources of the linked libraries that reach Play's in-app update service. */
export function updateServiceUsers(libraries, localDirs) {
  const users = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'build') walk(file);
      } else if (/\.(kt|java)$/.test(entry.name) && readFileSync(file, 'utf8').includes('com.google.android.play.core.appupdate')) {
        users.push(file);
      }
    }
  };
  for (const { dir } of libraries) if (!localDirs.some((local) => dir.startsWith(local)) && existsSync(dir)) walk(dir);
  return [
    {
      name: "in-app updates only through the app's module",
      problems: users.map((file) => `${file} uses Play's in-app update service (it may complete updates or open the store on its own)`),
    },
  ];
}
