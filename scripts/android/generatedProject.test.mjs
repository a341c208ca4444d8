// Each property of the generated project, broken alone in a small fixture, fails alone.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { generatedProjectChecks, kotlinPinCheck, releaseSigningCheck, resourceCompileCheck, splashChecks, templateCheck } from './generatedProject.mjs';
import { reportLines } from './report.mjs';
import { run } from './scratchProject.mjs';

/**
 * The XML parser comes from Expo's config plugins through a require anchored at this module's URL,
 * so it resolves from this folder whatever the working directory is.
 */
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

/**
 * The sound manifest that the cases below break with String.replace. A replace whose search text
 * is not found returns the manifest unchanged, so editing wording or spacing here can turn a
 * breakage into no breakage. Order counts too: the case that drops the first meta-data element
 * relies on APPLICATION_ID standing before DELAY_APP_MEASUREMENT_INIT.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <queries>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/></intent>
  </queries>
  <application android:label="@string/app_name" android:supportsRtl="false">
    <meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"/>
    <meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT" android:value="true"/>
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * Each string keeps its own line because a case removes ExpoLocalization_forcesRTL with a pattern
 * that eats the whole line and its line break. The manifest's label points at app_name, so
 * changing the text here changes the launcher label.
 */
const STRINGS = `<resources>
  <string name="app_name">Android Tamblet</string>
  <string name="ExpoLocalization_supportsRTL" translatable="false">false</string>
  <string name="ExpoLocalization_forcesRTL" translatable="false">false</string>
</resources>`;

/**
 * The namespace and applicationId hold the same value, so the package name case searches for the
 * text with applicationId in front and leaves the namespace as it is.
 */
const GRADLE = `android {
    namespace 'com.androidtamblet.news'
    defaultConfig {
        applicationId 'com.androidtamblet.news'
        versionCode 3
        versionName "1.2.0"
    }
}`;

/**
 * Builds a new options object and Map on each call, so cases share no state. WAKE_LOCK comes from
 * a library and is listed under adSdkPermissions, so the sound project passes; RECORD_AUDIO, added
 * through the libraries argument, is in no expected list and is reported with the library that
 * brings it.
 */
const options = (libraries = []) => ({
  expected: {
    packageName: 'com.androidtamblet.news',
    launcherLabel: 'Android Tamblet',
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    adSdkPermissions: ['android.permission.WAKE_LOCK'],
    blockedPermissions: ['android.permission.VIBRATE'],
  },
  appConfig: {
    version: '1.2.0',
    android: { versionCode: 3 },
    plugins: [['react-native-google-mobile-ads', { androidAppId: 'ca-app-pub-3940256099942544~3347511713' }]],
  },
  openableSchemes: ['https', 'tel'],
  libraryPermissionSources: new Map([['android.permission.WAKE_LOCK', ['react-native-google-mobile-ads']], ...libraries]),
});

/** @param {{ manifest?: string, strings?: string, gradle?: string, libraries?: [string, string[]][] }} [changes] */
async function failures({ manifest = MANIFEST, strings = STRINGS, gradle = GRADLE, libraries } = {}) {
  // The checks take the parsed manifest element and the list of string elements, but the Gradle
  // file as plain text. A part that a case leaves out falls back to the sound fixture, so { gradle
  // } alone still runs with the good manifest and strings.
  const project = {
    manifest: (await XML.parseXMLAsync(manifest)).manifest,
    strings: (await XML.parseXMLAsync(strings)).resources.string,
    gradle,
  };
  // Keeps the failing checks as pairs of name and joined problems. A check with two problems gives
  // one pair, its text joined by " | ", so a test can compare the names exactly and still search
  // the wording.
  return generatedProjectChecks(project, options(libraries))
    .filter((check) => check.problems.length)
    .map((check) => [check.name, check.problems.join(' | ')]);
}

describe('the generated project checks', () => {
  it('pass a sound project', async () => {
    // This is the baseline for the table below: a check that failed on the untouched fixtures
    // would also appear as an extra name in the cases of other checks.
    assert.deepEqual(await failures(), []);
  });

  /** @type {[string, Parameters<typeof failures>[0], string][]} */
  const broken = [
    ['package name', { gradle: GRADLE.replace("applicationId 'com.androidtamblet.news'", "applicationId 'com.example.news'") }, 'applicationId is com.example.news'],
    ['version name and code', { gradle: GRADLE.replace('versionName "1.2.0"', 'versionName "1.2.0-rc1"') }, 'app.json says 1.2.0'],
    ['version name and code', { gradle: GRADLE.replace('versionCode 3', 'versionCode 2') }, 'versionCode is 2, app.json says 3'],
    ['ad service app id', { manifest: MANIFEST.replace(/<meta-data [^>]*\/>/, '') }, 'no com.google.android.gms.ads.APPLICATION_ID meta-data'],
    ['ad service app id', { manifest: MANIFEST.replace('~3347511713', '~1') }, 'is not an AdMob app id'],
    ['link queries', { manifest: MANIFEST.replace('<data android:scheme="tel"/>', '<data android:scheme="sms"/>') }, 'no VIEW intent for tel'],
    [
      'link queries',
      { manifest: MANIFEST.replace('<action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/>', '<action android:name="android.intent.action.DIAL"/><data android:scheme="tel"/>') },
      'no VIEW intent for tel',
    ],
    ['permissions', { manifest: MANIFEST.replace(' tools:node="remove"', '') }, 'android.permission.VIBRATE is not blocked'],
    [
      'permissions',
      { libraries: [['android.permission.RECORD_AUDIO', ['some-sdk']]] },
      'android.permission.RECORD_AUDIO reaches the app from some-sdk',
    ],
    ['permissions', { manifest: MANIFEST.replace('<uses-permission android:name="android.permission.INTERNET"/>', '') }, 'expected exactly'],
    ['layout direction', { manifest: MANIFEST.replace('android:supportsRtl="false"', 'android:supportsRtl="true"') }, 'supportsRtl is true'],
    ['layout direction', { strings: STRINGS.replace(/.*ExpoLocalization_forcesRTL.*\n/, '') }, 'ExpoLocalization_forcesRTL is missing'],
    ['launcher label', { strings: STRINGS.replace('>Android Tamblet<', '>News App<') }, 'the launcher label is News App'],
    ['no cleartext in release', { manifest: MANIFEST.replace('android:supportsRtl="false"', 'android:supportsRtl="false" android:usesCleartextTraffic="true"') }, 'usesCleartextTraffic="true"'],
    ['no cleartext in release', { manifest: MANIFEST.replace('android:supportsRtl="false"', 'android:supportsRtl="false" android:networkSecurityConfig="@xml/net"') }, 'names a network security config'],
    ['launcher label', { manifest: MANIFEST.replace('android.intent.category.LAUNCHER', 'android.intent.category.DEFAULT') }, 'no launcher activity'],
  ];
  for (const [name, breakage, message] of broken) {
    // The message is part of the title because several cases break the same check, such as the two
    // for "version name and code".
    it(`fail "${name}" alone: ${message}`, async () => {
      const failed = await failures(breakage);
      // Comparing the whole list of names proves both halves: a breakage that nothing notices
      // gives an empty list, and one that also trips a second check gives two names. Either fails
      // here.
      assert.deepEqual(
        failed.map(([check]) => check),
        [name],
      );
      // The message is escaped so that it matches literally. Without that, the dots in "app.json
      // says 1.2.0" would match any character. failed[0] exists by now, because the comparison
      // above has passed.
      assert.match(failed[0][1], new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    });
  }
});

describe('the start window and system splash check', () => {
  // Resolves the template's package.json and swaps the file name for the path of its res folder.
  // The same folder supplies the 'template' drawables and is handed to the check as templateRes,
  // so the placeholder case uses the very files the check is pointed at.
  const templateRes = createRequire(import.meta.url).resolve('expo-template-bare-minimum/package.json').replace(/package\.json$/, 'android/app/src/main/res');
  // The splash theme has to extend Theme.SplashScreen and name a background and an icon. The icon
  // item stays on its own line because the missing icon case deletes that line by pattern.
  const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"/>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;
  // The bare template's own theme: its placeholder logo stretched over the window.
  const TEMPLATE_STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar"/>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen_logo</item>
  </style>
</resources>`;
  const COLORS = '<resources><color name="splashscreen_background">#FBF6A3</color></resources>';
  // The launcher activity gets the splash theme here. The case with the app theme starts again
  // from MANIFEST, since the activity tag it searches for no longer exists in this string.
  const SPLASH_MANIFEST = MANIFEST.replace('<activity android:name=".MainActivity">', '<activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen">');
  // Adds the pinned light style to the shared strings. Plain STRINGS lacks it and so serves as the
  // fixture for the case where no style is pinned.
  const SPLASH_STRINGS = STRINGS.replace('</resources>', '  <string name="expo_system_ui_user_interface_style" translatable="false">light</string>\n</resources>');
  // The path is relative to this module, not to the working directory. Both images are read once,
  // while the suite is being defined, and the buffers are then shared by the cases.
  const transparentIcon = readFileSync(new URL('../../assets/splash-system-icon.png', import.meta.url));
  const logo = readFileSync(new URL('../../assets/android_tamblet_logo.png', import.meta.url));

  /**
   * A res/ folder whose splash drawables are the given bytes, the template's, or none.
   * @param {Buffer | 'template' | null} drawable
   */
  function resWith(drawable) {
    // mkdtempSync adds a random suffix, so runs side by side never share a folder. The caller owns
    // the folder and has to delete it.
    const res = mkdtempSync(path.join(tmpdir(), 'splash-res-'));
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      mkdirSync(path.join(res, `drawable-${density}`));
      // The template has a file per density, so each is read from its own folder; a given buffer
      // is written unchanged to all five.
      const bytes = drawable === 'template' ? readFileSync(path.join(templateRes, `drawable-${density}`, 'splashscreen_logo.png')) : drawable;
      // With null the density folders exist but stay empty, which is how the case for a missing
      // logo gets its report about drawable-mdpi.
      if (bytes) writeFileSync(path.join(res, `drawable-${density}`, 'splashscreen_logo.png'), bytes);
    }
    return res;
  }

  /** @param {{ manifest?: string, styles?: string, colors?: string, nightColors?: string, strings?: string, drawable?: Buffer | 'template' | null, mainActivity?: string }} [options] */
  async function splash({ manifest = SPLASH_MANIFEST, styles = STYLES, colors = COLORS, nightColors = '<resources/>', strings = SPLASH_STRINGS, drawable = transparentIcon, mainActivity = 'SplashScreenManager.registerOnActivity(this)' } = {}) {
    const res = resWith(drawable);
    try {
      // Colour lists fall back to an empty array because a resources element without colours, the
      // default for night, has no color property to hand on.
      const project = {
        manifest: (await XML.parseXMLAsync(manifest)).manifest,
        strings: (await XML.parseXMLAsync(strings)).resources.string,
        styles: (await XML.parseXMLAsync(styles)).resources.style,
        colors: (await XML.parseXMLAsync(colors)).resources.color ?? [],
        nightColors: (await XML.parseXMLAsync(nightColors)).resources?.color ?? [],
        res,
        mainActivity,
      };
      // Goes through reportLines, so the tests see the text a user would read, with its ok or FAIL
      // prefix. splashChecks is used without await and has its result before the finally block
      // removes the drawables.
      return reportLines([splashChecks(project, { splashColor: '#FBF6A3', templateRes })]).join('\n');
    } finally {
      // Runs whether the check returns or throws, so a failing case leaves no folder behind in the
      // temp directory.
      rmSync(res, { recursive: true, force: true });
    }
  }

  it('pass the yellow alone, a transparent icon and the light style', async () => {
    assert.match(await splash(), /^ok {3}start window and system splash: #FBF6A3 alone, the logo left to the app's splash$/);
    // Android writes eight-digit colours with alpha first: #fffbf6a3 is alpha ff, fully opaque,
    // then fbf6a3. It is the same yellow as #FBF6A3, so neither the longer form nor the lower case
    // may count as a difference.
    assert.match(await splash({ colors: '<resources><color name="splashscreen_background">#fffbf6a3</color></resources>' }), /^ok/);
  });

  /** @type {[string, Parameters<typeof splash>[0], string][]} */
  const broken = [
    ["the template's stretched placeholder theme", { styles: TEMPLATE_STYLES }, 'extends AppTheme, not Theme.SplashScreen'],
    ['another background', { colors: '<resources><color name="splashscreen_background">#FFFFFF</color></resources>' }, 'the splash background is #FFFFFF'],
    ['another background at night', { nightColors: '<resources><color name="splashscreen_background">#000000</color></resources>' }, 'at night the splash background is #000000'],
    ['no icon (Android 12+ shows the launcher icon)', { styles: STYLES.replace(/.*AnimatedIcon.*\n/, '') }, 'the splash icon is missing'],
    ["the template's placeholder logo", { drawable: 'template' }, "is the template's placeholder"],
    ['a density without the logo', { drawable: null }, 'drawable-mdpi/splashscreen_logo.png is missing'],
    [
      'the launcher activity on the app theme',
      { manifest: MANIFEST.replace('<activity android:name=".MainActivity">', '<activity android:name=".MainActivity" android:theme="@style/AppTheme">') },
      'AppTheme extends Theme.AppCompat.DayNight.NoActionBar',
    ],
    ['MainActivity without the splash screen', { mainActivity: 'super.onCreate(null)' }, 'MainActivity does not register expo-splash-screen'],
    ['no light style pinned', { strings: STRINGS }, 'expo_system_ui_user_interface_style is missing'],
  ];
  for (const [what, breakage, message] of broken) {
    it(`${what}: the start window check reports "${message}"`, async () => {
      const report = await splash(breakage);
      assert.match(report, /^FAIL start window and system splash/);
      // One breakage can raise several problems in this single check, as the template's theme also
      // lacks the background and icon items, so the report only has to contain the message. The
      // full report is printed on failure.
      assert.ok(report.includes(message), report);
    });
  }

  it("the app's logo as the system splash icon is reported: it would show at full, then fade in again from 0", async () => {
    const report = await splash({ drawable: logo });
    assert.match(report, /^FAIL start window and system splash/);
    // The pixel counts are matched as any digits, so replacing the logo image with one of another
    // size does not break the test.
    assert.match(report, /drawable-mdpi\/splashscreen_logo\.png shows \d+ of \d+ pixels: the system splash would show a logo/);
  });
});

// The first test passes the real run helper and so needs aapt2 on the machine; the second replaces
// it with a stub.
describe('the resource compile check', () => {
  const compile = async (colors) => {
    const res = mkdtempSync(path.join(tmpdir(), 'aapt2-res-'));
    try {
      mkdirSync(path.join(res, 'values'));
      // Android resource folders are named by type, so a colour file has to sit in values for
      // aapt2 to accept it.
      writeFileSync(path.join(res, 'values', 'colors.xml'), colors);
      // The output lands beside the res folder, not in it: for aapt2-res-Ab12 it is
      // aapt2-res-Ab12.zip in the same temp directory. The compiler therefore never finds its own
      // output among its input.
      return reportLines([await resourceCompileCheck(res, run, path.join(res, '..', `${path.basename(res)}.zip`))]).join('\n');
    } finally {
      rmSync(res, { recursive: true, force: true });
      // The zip is outside the folder and needs its own removal; force tolerates its absence when
      // compiling failed before writing it.
      rmSync(`${res}.zip`, { force: true });
    }
  };

  it("resources that compile hold; one that does not is reported with aapt2's error", async () => {
    assert.match(await compile('<resources><color name="splashscreen_background">#FBF6A3</color></resources>'), /^ok {3}res\/ compiles/);
    // #FBF6A has five digits, while Android colours take three, four, six or eight, so aapt2
    // rejects the value.
    const report = await compile('<resources><color name="splashscreen_background">#FBF6A</color></resources>');
    assert.match(report, /^FAIL res\/ compiles/);
    assert.match(report, /invalid color/);
  });

  it('no aapt2: reported, with the Debian package to install', async () => {
    // Returns the same kind of result as run would when the program cannot be started, so the case
    // gives the same answer on a machine that does have aapt2.
    const missing = async () => ({ code: -1, stdout: '', output: 'spawn aapt2 ENOENT' });
    // A dot does not match a line break, so this pattern requires the install hint on the line
    // right after the FAIL line.
    assert.match(reportLines([await resourceCompileCheck('/nowhere/res', missing, '/nowhere/out.zip')]).join('\n'), /^FAIL .*\n.*install Debian's aapt package/);
  });
});

describe('the template check', () => {
  // Template and expo have to agree on the major version only: 56.0.37 with 56.0.23 passes, 57.0.9
  // with 56.0.23 does not. The last case has acceptable versions and fails on prebuild's warning
  // alone. A null problem means the check must pass.
  const cases = [
    ['56.0.37', '56.0.23', 'Finished prebuild', null],
    ['57.0.9', '56.0.23', 'Finished prebuild', 'expo-template-bare-minimum is 57.0.9, expo is 56.0.23'],
    ['56.0.37', '56.0.23', 'Using expo@56.0.23 instead of recommended expo@~57.0.7', 'prebuild warns: Using expo@56.0.23 instead of recommended'],
  ];
  for (const [templateVersion, expoVersion, prebuildOutput, problem] of cases) {
    it(`${problem ? 'fails' : 'passes'}: template ${templateVersion}, ${prebuildOutput}`, () => {
      const { problems } = templateCheck({ templateVersion, expoVersion, prebuildOutput });
      if (problem) assert.match(problems.join(' | '), new RegExp(problem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      else assert.deepEqual(problems, []);
    });
  }
});

// The build file under test is made by running the project's own plugin on the installed template,
// so the plugin and the check are held to each other, with UPLOAD_KEY as their shared definition.
describe('the release signing check', () => {
  const nodeRequire = createRequire(import.meta.url);
  const { UPLOAD_KEY, withUploadKey } = nodeRequire('../../plugins/withReleaseSigning.js');
  // Read from the installed package instead of a copy kept here, so a template update that the
  // plugin cannot handle shows up in these tests.
  const template = readFileSync(nodeRequire.resolve('expo-template-bare-minimum/android/app/build.gradle'), 'utf8');
  const generated = withUploadKey(template);
  const problems = (gradle) => releaseSigningCheck(gradle, { uploadKey: UPLOAD_KEY }).problems;

  it("passes the template's build file as the plugin writes it, and the plugin writes it once", () => {
    assert.deepEqual(problems(generated), []);
    // Prebuild can run over an android folder that already exists, so applying the plugin to its
    // own output must change nothing; otherwise the signing block would pile up.
    assert.equal(withUploadKey(generated), generated);
  });

  it('the plugin stops prebuild on a build file it does not recognise', () => {
    // Misspelling signingConfigs takes away the text the plugin looks for. It must throw then,
    // because returning the file unchanged would let prebuild finish without the upload key in
    // place.
    assert.throws(() => withUploadKey(template.replace(/signingConfigs \{/, 'signingConfigz {')), /has the bare template changed/);
  });

  /** @type {[string, string, string][]} */
  const breaks = [
    ['the template as it is: a release signed with the debug key', template, 'the release build type is signed with signingConfigs.debug, the debug key: Play refuses the upload'],
    ['a release that does not stop without the upload key', generated.replace('dependsOn checkUploadKey, checkReleaseGate', 'dependsOn checkReleaseGate'), 'a release without the upload key does not stop before it builds'],
    ['a release that skips the release gate', generated.replace('dependsOn checkUploadKey, checkReleaseGate', 'dependsOn checkUploadKey'), 'a release does not run the release gate'],
    ['a key password written into the build file', generated.replace('keyPassword uploadKey.TAMBLET_UPLOAD_KEY_PASSWORD', "keyPassword 'android'"), "the release signing config's keyPassword is not the upload key's TAMBLET_UPLOAD_KEY_PASSWORD"],
    ['an upload key read from Gradle properties only', generated.replace('findProperty(name) ?: System.getenv(name)', 'findProperty(name)'), "not read from the publisher's Gradle properties, then the environment"],
  ];
  for (const [what, gradle, message] of breaks) {
    it(`${what} is reported`, () => {
      // Guards the table itself: if the plugin's wording changes, a replace finds nothing and
      // returns the sound file. This line then fails at once and shows that the fixture, not the
      // check, is out of date.
      assert.notEqual(gradle, generated);
      const found = problems(gradle);
      // Looks for one matching problem among those found, since the untouched template lacks the
      // whole upload key setup and can raise more than one.
      assert.ok(found.some((problem) => problem.includes(message)), found.join('\n'));
    });
  }
});

describe('the Kotlin pin check', () => {
  /** @type {[string, string, string | null][]} */
  const cases = [
    ["React Native's version pinned", 'hermesEnabled=true\nandroid.kotlinVersion=2.1.20\n', null],
    ['no pin is reported', 'hermesEnabled=true\n', 'pins android.kotlinVersion to nothing, React Native builds with 2.1.20'],
    ['another version is reported', 'android.kotlinVersion=2.3.0\n', 'pins android.kotlinVersion to 2.3.0'],
  ];
  for (const [what, properties, problem] of cases) {
    it(what, () => {
      // React Native's version is fixed at 2.1.20 for all cases, and the pin has to equal it. The
      // newer 2.3.0 is reported just like a missing pin, so being at least as new is not enough.
      const { problems } = kotlinPinCheck(properties, { reactNativeKotlin: '2.1.20', adSdk: 'play-services-ads 25.4.0' });
      if (problem) assert.match(problems.join('\n'), new RegExp(problem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      else assert.deepEqual(problems, []);
    });
  }
});

// These cases use the same failures helper and fixtures as the first table, but carry a separate
// title because the name of the check does not say what was broken. The AD_ID case shows that the
// blocked set is matched exactly: one blocked permission too many is a problem as well.
describe('the generated project checks see more', () => {
  /** @type {[string, string, Parameters<typeof failures>[0], string][]} */
  const breaks = [
    [
      "the ad SDK's measurement started before consent",
      'ad measurement waits for consent',
      { manifest: MANIFEST.replace(/\n *<meta-data android:name="com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT"[^>]*\/>/, '') },
      'DELAY_APP_MEASUREMENT_INIT is missing, expected true',
    ],
    [
      'delayed measurement turned off',
      'ad measurement waits for consent',
      { manifest: MANIFEST.replace('DELAY_APP_MEASUREMENT_INIT" android:value="true"', 'DELAY_APP_MEASUREMENT_INIT" android:value="false"') },
      'DELAY_APP_MEASUREMENT_INIT is false',
    ],
    [
      'a permission blocked beyond the expected set',
      'permissions',
      { manifest: MANIFEST.replace('<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>', '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>\n  <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>') },
      'com.google.android.gms.permission.AD_ID is blocked, and the expected blocked set is exactly android.permission.VIBRATE',
    ],
  ];
  for (const [what, name, breakage, message] of breaks) {
    it(`${what} is reported by "${name}" alone`, async () => {
      const failed = await failures(breakage);
      // Again the full list of names is compared, so a breakage must be caught by the named check
      // and by no other.
      assert.deepEqual(
        failed.map(([check]) => check),
        [name],
      );
      // A plain substring search, so the dots in permission names need no escaping here.
      assert.ok(failed[0][1].includes(message), failed[0][1]);
    });
  }
});
