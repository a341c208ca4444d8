// Checks of the native project that prebuild generated from app.json and the config plugins.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { visiblePixels } from './png.mjs';

const VIEW = 'android.intent.action.VIEW';
// The ad package's config plugin, as app.json names it (through the app's own wrapper) or bare.
export const ADS_PLUGINS = ['./plugins/withMobileAds', 'react-native-google-mobile-ads'];

/**
 * Reads once what the checks below need, so that they work on plain values. The manifest and the
 * resource files go through Expo's own XML readers, which put an element's attributes under $ and
 * its text under _; the Gradle files and MainActivity stay text for the patterns. A missing
 * manifest or build.gradle makes this reject, while the resource files, gradle.properties and
 * MainActivity may be absent.
 */
export async function readGeneratedProject(dir, configPlugins) {
  const app = path.join(dir, 'android', 'app');
  const res = path.join(app, 'src', 'main', 'res');
  const { Manifest, Resources } = configPlugins.AndroidConfig;
  const manifest = await Manifest.readAndroidManifestAsync(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  // A resource file that does not exist gives an empty object, so the lists taken from it fall
  // back to [] and the checks report the missing entry instead of throwing.
  const values = async (folder, file) => {
    const xml = path.join(res, folder, file);
    return existsSync(xml) ? (await Resources.readResourcesXMLAsync({ path: xml })).resources : {};
  };
  const strings = await values('values', 'strings.xml');
  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const gradlePropertiesFile = path.join(dir, 'android', 'gradle.properties');
  const gradleProperties = existsSync(gradlePropertiesFile) ? readFileSync(gradlePropertiesFile, 'utf8') : '';
  // The folder of MainActivity follows the package name and its language may be Kotlin or Java, so
  // it is searched for by file name below java/.
  const mainActivity = readdirSync(path.join(app, 'src', 'main', 'java'), { recursive: true, withFileTypes: true }).find(
    (entry) => entry.isFile() && /^MainActivity\.(kt|java)$/.test(entry.name),
  );
  return {
    manifest: manifest.manifest,
    strings: strings.string ?? [],
    gradle,
    gradleProperties,
    res,
    styles: (await values('values', 'styles.xml')).style ?? [],
    colors: (await values('values', 'colors.xml')).color ?? [],
    nightColors: (await values('values-night', 'colors.xml')).color ?? [],
    mainActivity: mainActivity ? readFileSync(path.join(mainActivity.parentPath, mainActivity.name), 'utf8') : '',
  };
}

/** A Gradle file's text without its comments. */
const gradleCode = (text) => text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');

/** The body of the block reached through the nested names (android → buildTypes → release), or null. */
export function gradleBlock(gradle, names) {
  // Comments go first, so a brace or a block name inside one can neither open a block nor upset
  // the depth count.
  let text = gradleCode(gradle);
  for (const name of names) {
    // The name must start the text or follow white space, { or ;, so that "release" is not found
    // at the end of a longer word. The first match at any depth inside the current text is taken.
    const open = new RegExp(`(^|[\\s{;])${name}\\s*\\{`).exec(text);
    if (!open) return null;
    // The match ends with the opening brace, so start is that brace's index. For "a { b { c } }"
    // and the name a, start is 2, the depth goes 1, 2, 1 and reaches 0 at index 12, and the slice
    // from 3 to 12 leaves " b { c } ", in which the next name is looked up.
    let depth = 0;
    const start = open.index + open[0].length - 1;
    let end = start;
    for (; end < text.length; end++) {
      if (text[end] === '{') depth++;
      else if (text[end] === '}' && --depth === 0) break;
    }
    text = text.slice(start + 1, end);
  }
  return text;
}

/**
 * A release is signed with the publisher's upload key, read from their Gradle properties or the
 * environment (never the debug key, which Play refuses), and a release task without it, or one the
 * release gate refuses (test ad ids, a plain-http site), stops before it builds.
 */
export function releaseSigningCheck(gradle, { uploadKey }) {
  // The signing plugin's text is matched by patterns, not evaluated, so a change to how
  // plugins/withReleaseSigning.js writes its Gradle code can need a change here. The names in
  // uploadKey must come in the order storeFile, storePassword, keyAlias, keyPassword, because the
  // fields are paired with them by index.
  const code = gradleCode(gradle);
  const release = gradleBlock(gradle, ['android', 'buildTypes', 'release']);
  // Both "signingConfig signingConfigs.debug" and the form with = match, and the captured word is
  // the config's name, here debug.
  const signedWith = /\bsigningConfig\s*=?\s*signingConfigs\.(\w+)/.exec(release ?? '')?.[1];
  const releaseKey = gradleBlock(gradle, ['android', 'signingConfigs', 'release']);
  // The task must be named in a dependsOn inside the configureEach of a tasks.matching that
  // mentions preReleaseBuild. Each [^}]* keeps its part within one pair of braces, so a dependsOn
  // further down the file does not count. Registering a task is not enough: without this link a
  // release build would not run it.
  const wired = (task) => new RegExp(`tasks\\.matching\\s*\\{[^}]*preReleaseBuild[^}]*\\}\\s*\\.configureEach\\s*\\{[^}]*dependsOn[^}]*\\b${task}\\b`).test(code);
  const task = (name) => new RegExp(`tasks\\.register\\(\\s*['"]${name}['"]`).test(code);
  return {
    name: "release signed with the publisher's upload key; a release without it, or refused by the release gate, stops",
    problems: [
      !release && 'android/app/build.gradle has no release build type',
      release && signedWith !== 'release' && `the release build type is signed with ${signedWith ? `signingConfigs.${signedWith}` : 'nothing'}${signedWith === 'debug' ? ', the debug key: Play refuses the upload' : ''} (plugins/withReleaseSigning.js)`,
      !releaseKey && 'android/app/build.gradle has no release signing config',
      ...(releaseKey
        ? ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'].map(
            (field, index) =>
              !new RegExp(`\\b${field}\\b[^\\n]*\\buploadKey\\.${uploadKey[index]}\\b`).test(releaseKey) && `the release signing config's ${field} is not the upload key's ${uploadKey[index]}`,
          )
        : []),
      ...uploadKey.filter((name) => !new RegExp(`['"]${name}['"]`).test(code)).map((name) => `the upload key's ${name} is not read (from the Gradle properties or the environment)`),
      !/findProperty\(\s*name\s*\)\s*\?:\s*System\.getenv\(\s*name\s*\)/.test(code) && "the upload key is not read from the publisher's Gradle properties, then the environment",
      !(task('checkUploadKey') && /throw\s+new\s+GradleException\(/.test(code) && wired('checkUploadKey')) && 'a release without the upload key does not stop before it builds (no checkUploadKey task that preReleaseBuild depends on)',
      !(task('checkReleaseGate') && /releaseGate\.mjs/.test(code) && wired('checkReleaseGate')) && 'a release does not run the release gate (scripts/android/releaseGate.mjs) before it builds',
    ].filter(Boolean),
  };
}

/** The Kotlin version is pinned to the one React Native builds with. */
export function kotlinPinCheck(gradleProperties, { reactNativeKotlin, adSdk }) {
  // Without a pin the value is null, which differs from React Native's version and is reported as
  // "nothing".
  const pinned = /^android\.kotlinVersion=(\S+)\s*$/m.exec(gradleProperties)?.[1] ?? null;
  return {
    name: `Kotlin pinned at React Native's ${reactNativeKotlin}; the ad SDK is ${adSdk}`,
    problems: [
      pinned !== reactNativeKotlin && `android/gradle.properties pins android.kotlinVersion to ${pinned ?? 'nothing'}, React Native builds with ${reactNativeKotlin} (plugins/withReleaseSigning.js)`,
    ].filter(Boolean),
  };
}

/**
 * Reads a "key value" line, quoted or not, and returns the value as text: "versionCode 12" gives
 * "12", which is why callers compare with strings. The key must begin its line and the value must
 * end it, so a line written with = or a value containing spaces gives null.
 */
function gradleValue(gradle, key) {
  return new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1] ?? null;
}

/**
 * Null stands both for a string that is not there and for one without text.
 */
function stringResource(project, name) {
  return project.strings.find((item) => item.$.name === name)?._ ?? null;
}

const shown = (value) => value ?? 'missing';

/**
 * An entry marked tools:node="remove" is an instruction to the manifest merger to drop that
 * permission, not a request for it, so the two kinds are kept apart. The sets also fold repeated
 * entries into one.
 */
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
  // Maps each permission to the packages that declare it, so that a problem can name where an
  // unexpected one comes from. A library without a manifest at this path adds nothing.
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

/**
 * Turns a collection into one ordered text, used both to compare two sets whatever their order and
 * to print them; an empty one reads "none".
 */
const sorted = (values) => [...values].sort().join(', ') || 'none';

/**
 * Holds the manifest and build.gradle against the expected values and the app config, and returns
 * one entry per property, passed or not. Nothing stops at the first failure, so one run shows
 * every broken property.
 */
export function generatedProjectChecks(project, { expected, appConfig, openableSchemes, libraryPermissionSources }) {
  const { manifest, gradle } = project;
  const application = manifest.application?.[0] ?? { $: {} };
  const checks = [];
  // Callers list "condition && message" items: a condition that does not hold leaves false, which
  // is dropped here, so an empty list means the property holds.
  const check = (name, problems) => checks.push({ name, problems: problems.filter(Boolean) });

  const applicationId = gradleValue(gradle, 'applicationId');
  const namespace = gradleValue(gradle, 'namespace');
  check('package name', [
    applicationId !== expected.packageName && `applicationId is ${applicationId}, expected ${expected.packageName}`,
    namespace !== expected.packageName && `namespace is ${namespace}, expected ${expected.packageName}`,
  ]);

  const versionName = gradleValue(gradle, 'versionName');
  const versionCode = gradleValue(gradle, 'versionCode');
  // The name may have one to three numeric parts: 1, 1.2 and 1.2.3 pass, 1.2.3-beta does not. The
  // code is read from Gradle as text, so the config's number is made a string before the
  // comparison; 0 and a leading zero are refused.
  check('version name and code', [
    versionName !== appConfig.version && `versionName is ${versionName}, app.json says ${appConfig.version}`,
    !/^\d+(\.\d+){0,2}$/.test(versionName ?? '') && `versionName ${versionName} is not a plain version number (the update prompt compares it with the store's)`,
    versionCode !== String(appConfig.android?.versionCode) && `versionCode is ${versionCode}, app.json says ${appConfig.android?.versionCode}`,
    !/^[1-9]\d*$/.test(versionCode ?? '') && `versionCode ${versionCode} is not a positive whole number`,
  ]);

  // A plugin with options is listed as [name, options]. One listed as a bare string has no
  // androidAppId to compare, so it is passed over.
  const adsPlugin = (appConfig.plugins ?? []).find((plugin) => Array.isArray(plugin) && ADS_PLUGINS.includes(plugin[0]));
  const adAppId = adsPlugin?.[1]?.androidAppId;
  const adMeta = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
  const adValue = adMeta?.$['android:value'];
  const delayMeasurement = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === 'com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT');
  check('ad measurement waits for consent', [
    delayMeasurement?.$['android:value'] !== 'true' &&
      `com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT is ${delayMeasurement?.$['android:value'] ?? 'missing'}, expected true (the ad plugin's delayAppMeasurementInit): else the ad SDK's measurement starts before consent`,
  ]);

  // The last two tests need the meta-data to exist, so a missing entry gives one problem and not
  // three. The value is compared with the config and also with the id pattern, since a malformed
  // id could be the same in both places.
  check('ad service app id', [
    !adMeta && 'no com.google.android.gms.ads.APPLICATION_ID meta-data (the ad SDK stops the app at start without it)',
    adMeta && adValue !== adAppId && `APPLICATION_ID is ${adValue}, the app config's androidAppId (app.json, or ADMOB_APP_ID) is ${adAppId}`,
    adMeta && !/^ca-app-pub-\d{16}~\d{10}$/.test(adValue ?? '') && `APPLICATION_ID ${adValue} is not an AdMob app id (ca-app-pub-…~…)`,
  ]);

  const intents = manifest.queries?.flatMap((queries) => queries.intent ?? []) ?? [];
  // The VIEW action and the scheme must be in the same intent element; found in two separate ones
  // they do not count. An intent that also names a category is not accepted as the query for a
  // scheme.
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
  // Follows the manifest merge: what the app and its libraries ask for, less what the app's
  // manifest removes. If a library declares VIBRATE and the app marks it tools:node="remove", it
  // is not granted and needs no entry among the expected ones.
  const granted = new Set([...live, ...libraryPermissionSources.keys()].filter((name) => !removed.has(name)));
  const wanted = new Set([...expected.permissions, ...expected.adSdkPermissions]);
  // The sets are compared in both directions: the app's own requests, the blocked set and the
  // merged result must each match exactly. A new library permission therefore fails here until it
  // is either blocked or expected.
  check('permissions', [
    sorted(live) !== sorted(expected.permissions) && `the app's manifest asks for ${sorted(live)}, expected exactly ${sorted(expected.permissions)}`,
    ...expected.blockedPermissions.map((name) => !removed.has(name) && `${name} is not blocked (android.blockedPermissions)`),
    ...[...removed].filter((name) => !expected.blockedPermissions.includes(name)).map((name) => `${name} is blocked, and the expected blocked set is exactly ${sorted(expected.blockedPermissions)}`),
    ...[...granted]
      .filter((name) => !wanted.has(name))
      .map((name) => `${name} reaches the app from ${(libraryPermissionSources.get(name) ?? ['the app manifest']).join(', ')}; block it or expect it`),
    ...[...wanted].filter((name) => !granted.has(name)).map((name) => `${name} is expected but not declared`),
  ]);

  // Attributes and string resources are text, so the comparison is with 'false'. A missing entry
  // fails as well, and is printed as "missing".
  check('layout direction', [
    application.$['android:supportsRtl'] !== 'false' && `application android:supportsRtl is ${shown(application.$['android:supportsRtl'])}, expected false`,
    stringResource(project, 'ExpoLocalization_supportsRTL') !== 'false' &&
      `ExpoLocalization_supportsRTL is ${shown(stringResource(project, 'ExpoLocalization_supportsRTL'))}, expected false (expo-localization plugin, supportsRTL)`,
    stringResource(project, 'ExpoLocalization_forcesRTL') !== 'false' &&
      `ExpoLocalization_forcesRTL is ${shown(stringResource(project, 'ExpoLocalization_forcesRTL'))}, expected false (expo-localization plugin, forcesRTL)`,
  ]);

  // Only the debug manifest may allow plain http; the app upgrades http picture addresses to https.
  check('no cleartext in release', [
    application.$['android:usesCleartextTraffic'] === 'true' && 'the main manifest sets android:usesCleartextTraffic="true" (release builds would load plain http)',
    application.$['android:networkSecurityConfig'] !== undefined &&
      `the main manifest names a network security config (${application.$['android:networkSecurityConfig']}); check it permits no cleartext`,
  ]);

  const labelOf = (value) => (value?.startsWith('@string/') ? stringResource(project, value.slice('@string/'.length)) : value);
  const launcher = (application.activity ?? []).find((activity) =>
    (activity['intent-filter'] ?? []).some((filter) => (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER')),
  );
  // An activity's own label takes precedence over the application's, as it does on Android.
  const launcherLabel = labelOf(launcher?.$['android:label'] ?? application.$['android:label']);
  check('launcher label', [
    !launcher && 'no launcher activity',
    launcherLabel !== expected.launcherLabel && `the launcher label is ${launcherLabel}, expected ${expected.launcherLabel}`,
  ]);
  return checks;
}

/**
 * Takes module names and their declared classes from the repository, but compares source folders
 * with paths under scratch, because autolinking was run in that copy and reports its paths.
 */
export function autolinkingChecks({ root, scratch, expoModules }) {
  const problems = [];
  const modulesDir = path.join(root, 'modules');
  for (const name of existsSync(modulesDir) ? readdirSync(modulesDir) : []) {
    const configFile = path.join(modulesDir, name, 'expo-module.config.json');
    // A folder under modules/ without this config file is not an Expo module, so it is not
    // expected to be linked.
    if (!existsSync(configFile)) continue;
    const classes = JSON.parse(readFileSync(configFile, 'utf8')).android?.modules ?? [];
    const sourceDir = path.join(scratch, 'modules', name, 'android');
    const project = expoModules.flatMap((module) => module.projects ?? []).find((candidate) => candidate.sourceDir === sourceDir);
    if (!project) {
      problems.push(`modules/${name} is not autolinked for Android`);
      continue;
    }
    // An entry may be an object with a classifier or the class name itself; both are brought to
    // the plain name before the comparison.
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
        // Folders named build hold generated output, so they are not searched.
        if (entry.name !== 'build') walk(file);
      } else if (/\.(kt|java)$/.test(entry.name) && readFileSync(file, 'utf8').includes('com.google.android.play.core.appupdate')) {
        users.push(file);
      }
    }
  };
  // The app's own modules are left out by path prefix, since they are the permitted users of the
  // service. Folders that do not exist are skipped, because readdirSync would throw on them.
  for (const { dir } of libraries) if (!localDirs.some((local) => dir.startsWith(local)) && existsSync(dir)) walk(dir);
  return [
    {
      name: "in-app updates only through the app's module",
      problems: users.map((file) => `${file} uses Play's in-app update service (it may complete updates or open the store on its own)`),
    },
  ];
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** "#FBF6A3", "#fffbf6a3" → "FFFBF6A3"; anything else → null. */
export function argb(color) {
  // Both notations end up as eight upper-case digits with the alpha first, so they compare as
  // plain text. Six digits mean an opaque colour and gain FF in front; a missing colour is treated
  // like an unreadable one.
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color?.trim() ?? '')?.[1]?.toUpperCase();
  return hex ? (hex.length === 6 ? `FF${hex}` : hex) : null;
}

/**
 * The start window and Android 12+'s system splash: the launcher activity starts on
 * expo-splash-screen's Theme.App.SplashScreen (androidx core-splashscreen's Theme.SplashScreen),
 * whose background is the app's splash colour, in day and night, and whose icon is the plugin's
 * drawable, a transparent one (without an icon Android 12+ shows the launcher's): the logo first
 * shows in the app's own splash, fading in from 0. expo-system-ui pins the light style.
 */
export function splashChecks(project, { splashColor, templateRes }) {
  const problems = [];
  const application = project.manifest.application?.[0] ?? { $: {} };
  const launcher = (application.activity ?? []).find((activity) =>
    (activity['intent-filter'] ?? []).some((filter) => (filter.category ?? []).some((c) => c.$['android:name'] === 'android.intent.category.LAUNCHER')),
  );
  const themeName = (launcher?.$['android:theme'] ?? application.$['android:theme'] ?? '').replace(/^@style\//, '');
  const theme = project.styles.find((style) => style.$.name === themeName);
  const item = (name) => theme?.item?.find((entry) => entry.$.name === name)?._?.trim();
  const colorOf = (list, reference) => list.find((color) => color.$.name === reference?.replace(/^@color\//, ''))?._;
  const wanted = argb(splashColor);
  if (!theme) problems.push(`the launcher activity's theme ${themeName || '(none)'} is not in values/styles.xml`);
  else {
    if (theme.$.parent !== 'Theme.SplashScreen') problems.push(`${themeName} extends ${theme.$.parent ?? 'nothing'}, not Theme.SplashScreen (the start window is then the template's stretched placeholder)`);
    const background = item('windowSplashScreenBackground');
    // The background may be a colour reference or a literal colour. A reference is resolved in the
    // day colours; a literal is used as it stands.
    const day = background?.startsWith('@color/') ? colorOf(project.colors, background) : background;
    if (argb(day) !== wanted) problems.push(`the splash background is ${day ?? 'missing'} (${background ?? 'no windowSplashScreenBackground'}), expected ${splashColor}`);
    // The night file needs no entry of its own: Android then uses the day colour, which is already
    // checked above, so undefined is no problem. An entry that does exist must be the same splash
    // colour.
    const night = background?.startsWith('@color/') ? colorOf(project.nightColors, background) : undefined;
    if (night !== undefined && argb(night) !== wanted) problems.push(`at night the splash background is ${night}, expected ${splashColor}`);
    const icon = item('windowSplashScreenAnimatedIcon');
    if (icon !== '@drawable/splashscreen_logo') problems.push(`the splash icon is ${icon ?? 'missing'}, expected @drawable/splashscreen_logo (else Android 12+ shows the launcher icon)`);
    if (!item('postSplashScreenTheme')) problems.push(`${themeName} has no postSplashScreenTheme`);
  }
  for (const density of DENSITIES) {
    const file = path.join(project.res, `drawable-${density}`, 'splashscreen_logo.png');
    const placeholder = path.join(templateRes, `drawable-${density}`, 'splashscreen_logo.png');
    if (!existsSync(file)) {
      problems.push(`drawable-${density}/splashscreen_logo.png is missing`);
      continue;
    }
    // A file with exactly the template's bytes means the splash plugin did not replace it. That is
    // reported by itself, and the pixel count is skipped so that one cause does not give two
    // problems.
    if (existsSync(placeholder) && readFileSync(file).equals(readFileSync(placeholder))) {
      problems.push(`drawable-${density}/splashscreen_logo.png is the template's placeholder`);
      continue;
    }
    // The app's splash fades its logo in from 0: a logo in the system splash would show at full,
    // go, and come back faint (or dim where the two are mixed).
    try {
      // One visible pixel is enough to fail. An image that cannot be decoded is caught below and
      // becomes a problem for its density, so the remaining densities are still checked.
      const { visible, total } = visiblePixels(readFileSync(file));
      if (visible > 0) problems.push(`drawable-${density}/splashscreen_logo.png shows ${visible} of ${total} pixels: the system splash would show a logo that the app's splash then fades in again from 0 (the icon must be transparent)`);
    } catch (error) {
      problems.push(`drawable-${density}/splashscreen_logo.png cannot be read: ${error.message}`);
    }
  }
  if (!/SplashScreenManager\.registerOnActivity\(this\)/.test(project.mainActivity)) problems.push('MainActivity does not register expo-splash-screen (SplashScreenManager.registerOnActivity)');
  const style = project.strings.find((entry) => entry.$.name === 'expo_system_ui_user_interface_style')?._;
  if (style !== 'light') problems.push(`expo_system_ui_user_interface_style is ${style ?? 'missing'}, expected light (expo-system-ui, userInterfaceStyle)`);
  return { name: `start window and system splash: ${splashColor} alone, the logo left to the app's splash`, problems };
}

/** The generated resources compile with aapt2 (Debian's aapt package); links are not checked here. */
export async function resourceCompileCheck(res, run, out) {
  const result = await run('aapt2', ['compile', '--dir', res, '-o', out], path.dirname(res));
  const name = 'res/ compiles with aapt2 compile';
  // Code -1 is treated as aapt2 not having started, so the message points to installing it and not
  // to a fault in the resources.
  if (result.code === -1) return { name, problems: [`aapt2 did not run (install Debian's aapt package): ${result.output.trim()}`] };
  return { name, problems: result.code === 0 ? [] : [`aapt2 compile failed (${result.code}):\n${result.output.trim()}`] };
}

/** The bare template prebuild started from is the one of the SDK the app is on. */
export function templateCheck({ templateVersion, expoVersion, prebuildOutput }) {
  // Just the part before the first dot is compared: 56.0.3 and 56.1.0 both give 56 and count as
  // the same SDK. A missing version stays undefined and so differs from any real one.
  const major = (version) => version?.split('.')[0];
  return {
    name: `prebuild template is SDK ${major(expoVersion)}'s (expo-template-bare-minimum ${templateVersion ?? 'missing'})`,
    problems: [
      major(templateVersion) !== major(expoVersion) && `expo-template-bare-minimum is ${templateVersion ?? 'not installed'}, expo is ${expoVersion}`,
      /instead of recommended/.test(prebuildOutput) && `prebuild warns: ${/.*instead of recommended.*/.exec(prebuildOutput)?.[0]}`,
    ].filter(Boolean),
  };
}
