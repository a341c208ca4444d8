// Each seeded break in a copy of the local modules makes the check print FAIL for its property,
// and only for it; the modules as they are pass.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { localModuleChecks } from './localModules.mjs';
import { reportLines } from './report.mjs';

/**
 * Two levels up from scripts/android is the real project, which the tests copy from and link to.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
/**
 * A scratch directory is noted here as soon as it exists, before the copying that may fail, so the
 * after hook can remove it whatever becomes of the test.
 */
const scratches = [];

/** A project whose modules/ is a copy (with one file changed) and the rest links to the real one. */
function projectWith(file, change) {
  const dir = mkdtempSync(path.join(tmpdir(), 'local-modules-'));
  scratches.push(dir);
  // modules/ is copied because a break is written into it; the rest is only read, so links are
  // enough. The scripts folder is not linked, since localModules.mjs takes its lint rules and
  // coordinates from its own directory.
  cpSync(path.join(root, 'modules'), path.join(dir, 'modules'), { recursive: true });
  for (const name of ['node_modules', 'src', 'assets', 'tsconfig.json', 'app.json', 'index.ts', 'jest.setup.ts', 'package.json']) {
    symlinkSync(path.join(root, name), path.join(dir, name));
  }
  // Without a file the copy stays as it is, which makes the passing case. A file to change has to
  // lie under modules/: one under src would be reached through a link, and the write would land in
  // the real project.
  if (file) {
    const target = path.join(dir, file);
    const before = readFileSync(target, 'utf8');
    const changed = change(before);
    // replace returns the text unchanged when its pattern is not found. Without this test, a break
    // whose target line has been reworded would look like a check that misses it; with it, the
    // failure names the file.
    assert.notEqual(changed, before, `the break did not apply to ${file}`);
    writeFileSync(target, changed);
  }
  return dir;
}

/**
 * Runs all the checks on a scratch project of its own and keeps the FAIL lines and the indented
 * ones. Called without arguments it checks an unchanged copy, and an empty list then means that
 * nothing failed.
 */
async function failing(file, change) {
  const checks = await localModuleChecks(projectWith(file, change));
  return reportLines(checks).filter((line) => line.startsWith('FAIL') || line.startsWith(' '));
}

// Runs once, after both suites. The links in each directory are removed as links and not followed,
// so the real node_modules and src stay. With force, a directory that is already gone is no error.
after(() => scratches.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const SHELL = 'modules/android-shell/android/src/main/java/expo/modules/androidshell';
const RESOLVER = 'modules/host-resolver/android/src/main/java/expo/modules/hostresolver/HostResolverModule.kt';

// The Gradle file as it was: the old script plugin, which sets no compileSdk unless asked.
const OLD_GRADLE = `apply plugin: 'com.android.library'

def expoModulesCorePlugin = new File(project(":expo-modules-core").projectDir.absolutePath, "ExpoModulesCorePlugin.gradle")
apply from: expoModulesCorePlugin
applyKotlinExpoModulesCorePlugin()
useCoreDependencies()

android {
  namespace "expo.modules.hostresolver"
}
`;

// The tests may overlap because each works in a scratch directory of its own; the scratches list
// they share is only added to until the end. A row of the table holds the start of a check's name,
// the file, the change and a part of the expected message.
describe('the local module checks', { concurrency: true }, () => {
  // The base for the rows below: a failure already present in the untouched modules could be taken
  // for the one a break should cause.
  it('pass the modules as they are', async () => {
    assert.deepEqual(await failing(), []);
  });

  /** @type {[string, string, (text: string) => string, string][]} */
  const breaks = [
    ['module Gradle files', 'modules/host-resolver/android/build.gradle', () => OLD_GRADLE, 'neither applies expo-module-gradle-plugin nor sets compileSdk'],
    [
      'module Gradle files',
      'modules/android-shell/android/build.gradle',
      (text) => text.replace("  id 'expo-module-gradle-plugin'\n", "  // id 'expo-module-gradle-plugin'\n"),
      'neither applies expo-module-gradle-plugin',
    ],
    [
      'Kotlin and JS agree',
      `${SHELL}/NonBrowserLinkModule.kt`,
      (text) => text.replace('AsyncFunction("open") { url: String ->', 'AsyncFunction("open") { url: Int, extra: Double ->'),
      "NonBrowserLink.open: JS passes 1 argument(s), Kotlin's AsyncFunction takes 2",
    ],
    [
      'Kotlin and JS agree',
      RESOLVER,
      (text) => text.replace('host: String, promise: Promise', 'host: Int, promise: Promise'),
      'HostResolver.lookup parameter 1 (host): Kotlin takes Int, JS passes string',
    ],
    [
      'Kotlin and JS agree',
      'modules/android-shell/index.ts',
      (text) => text.replace('set(title: string): Promise<void>;', 'set(title?: string): Promise<void>;'),
      "TaskTitle.set parameter 1 (title): JS may leave it out (?), Kotlin's String is not nullable",
    ],
    [
      'Kotlin and JS agree',
      'modules/android-shell/index.ts',
      (text) => text.replace('checkForUpdate(): Promise<number>;', 'checkForUpdate(): Promise<number>;\n  openStore(): Promise<void>;'),
      'InAppUpdates.openStore is declared in JS but not defined in Kotlin',
    ],
    [
      'Kotlin calls resolve',
      `${SHELL}/InAppUpdatesModule.kt`,
      (text) => text.replace('manager.startUpdateFlow(', 'manager.startFlexibleUpdateFlow('),
      'com.google.android.play.core.appupdate.AppUpdateManager has no member startFlexibleUpdateFlow',
    ],
    [
      'Kotlin calls resolve',
      `${SHELL}/InAppUpdatesModule.kt`,
      (text) => text.replace('info.updateAvailability() !=', 'info.availability() !='),
      'AppUpdateInfo has no member availability',
    ],
    [
      'Kotlin calls resolve',
      `${SHELL}/InAppUpdatesModule.kt`,
      (text) => text.replace('import com.google.android.play.core.appupdate.AppUpdateOptions', 'import com.google.android.play.core.appupdate.AppUpdateOptions\nimport com.google.android.play.core.appupdate.testing.FakeAppUpdateManager'),
      'import com.google.android.play.core.appupdate.testing.FakeAppUpdateManager is not in the listed Play update API',
    ],
    [
      'Kotlin calls resolve',
      `${SHELL}/InAppUpdatesModule.kt`,
      (text) => text.replaceAll('Exceptions.MissingActivity()', 'Exceptions.ActivityGone()'),
      "expo-modules-core's Exceptions has no member ActivityGone",
    ],
    [
      'Kotlin calls resolve',
      RESOLVER,
      (text) => text.replace('import expo.modules.kotlin.exception.CodedException', 'import expo.modules.kotlin.errors.CodedException'),
      "import expo.modules.kotlin.errors.CodedException is not declared in expo-modules-core's Kotlin sources",
    ],
    [
      'Kotlin calls resolve',
      RESOLVER,
      (text) => text.replace('OnDestroy {', 'OnModuleDestroy {'),
      "OnModuleDestroy is not part of expo-modules-core's module definition DSL",
    ],
    [
      'Kotlin calls resolve',
      `${SHELL}/TaskTitleModule.kt`,
      (text) => text.replace('.runOnQueue(Queues.MAIN)', '.runOnThread(Queues.MAIN)'),
      "expo-modules-core's AsyncFunctionComponent has no member runOnThread",
    ],
    [
      'Kotlin calls resolve',
      `${SHELL}/TaskTitleModule.kt`,
      (text) => text.replace('appContext.currentActivity', 'appContext.activity'),
      "expo-modules-core's AppContext has no member activity",
    ],
    [
      'Kotlin lint',
      `${SHELL}/InAppUpdatesModule.kt`,
      (text) =>
        text
          .replace('AsyncFunction("startFlexibleUpdate") { promise: Promise ->', 'AsyncFunction("startFlexibleUpdate") { promise: Promise ->\n      val early = appContext.currentActivity')
          .replace('val activity = appContext.currentActivity', 'val activity = early'),
      'reads the current activity when Play has answered',
    ],
    [
      'Kotlin lint',
      `${SHELL}/InAppUpdatesModule.kt`,
      (text) => text.replace('\n              .addOnCanceledListener { promise.reject("ERR_UPDATE_FLOW", "Play\'s update flow was canceled", null) }', ''),
      'settles the promise on success, failure and cancellation',
    ],
    [
      'Kotlin lint',
      RESOLVER,
      (text) =>
        text
          .replace(/= ThreadPoolExecutor\([\s\S]*?allowCoreThreadTimeOut\(true\) \}/, '= Executors.newCachedThreadPool()')
          .replace('import java.util.concurrent.TimeUnit', 'import java.util.concurrent.TimeUnit\nimport java.util.concurrent.Executors'),
      'bounded number of threads and a bounded queue',
    ],
  ];
  // How three rows reach their message: OLD_GRADLE applies the library plugin through apply
  // plugin:, but has neither the Expo plugin nor compileSdk, so only the SDK entry remains. With
  // url: Int, extra: Double the counts are 2 and 1, which is reported before types are compared.
  // With title?: string the type String is accepted, but it lacks the ? that an optional argument
  // needs.
  for (const [check, file, change, message] of breaks) {
    // The message is part of the title because several rows name the same check and could not be
    // told apart without it.
    it(`only "${check}" reports it: ${message}`, async () => {
      const lines = await failing(file, change);
      const failed = lines.filter((line) => line.startsWith('FAIL'));
      // No FAIL line means that the break went unnoticed; more than one means that it spilled into
      // a property it should leave alone. The report is passed as the assertion's message, so a
      // failing test shows what was printed.
      assert.equal(failed.length, 1, lines.join('\n'));
      // The table gives only the start of the name: Kotlin and JS agree stands for the longer name
      // that bridgeChecks returns.
      assert.ok(failed[0].startsWith(`FAIL ${check}`), failed[0]);
      // The right check could fail for another reason, so the message has to appear too. Part of a
      // line is enough, which lets a row leave out the path and line number in front of a lint
      // finding.
      assert.ok(
        lines.some((line) => line.includes(message)),
        lines.join('\n'),
      );
    });
  }
});

// Rows here begin with a description of the break, which serves as the title. Where a lint message
// ends with an id in square brackets, that is the rule id lintChecks appends, so the row ties the
// finding to one rule and not just to the check that all the rules share.
describe('the local module checks see more', { concurrency: true }, () => {
  // The changes work on plain text, so a string pattern must match the Kotlin source to the
  // character, indentation and line breaks included, and only its first match is replaced. A break
  // that needs two edits chains them, as where the activity is first read early and then used: one
  // without the other would be a different break.
  const UPDATES = `${SHELL}/InAppUpdatesModule.kt`;
  const LINK = `${SHELL}/NonBrowserLinkModule.kt`;
  /** @type {[string, string, string, (text: string) => string, string][]} */
  const breaks = [
    // What a compiler would refuse at once.
    ['an import left out', 'Kotlin names are imported or declared', LINK, (text) => text.replace('import android.net.Uri\n', ''), 'Uri is neither imported nor declared'],
    ['a class nothing declares', 'Kotlin names are imported or declared', RESOLVER, (text) => text.replace('ArrayBlockingQueue(WAITING_LOOKUPS)', 'BoundedQueue(WAITING_LOOKUPS)'), 'BoundedQueue is neither imported nor declared'],
    ["the module's own exception given one argument of two", 'Kotlin names are imported or declared', LINK, (text) => text.replace('throw NoNonBrowserAppException(url, null)', 'throw NoNonBrowserAppException(url)'), 'NoNonBrowserAppException(…) is called with 1 argument(s); its constructors take 2'],
    ["an Expo exception given an argument it does not take", 'Kotlin names are imported or declared', LINK, (text) => text.replace('throw Exceptions.MissingActivity()', 'throw Exceptions.MissingActivity("no activity")'), 'Exceptions.MissingActivity(…) is called with 1 argument(s); its constructors take 0'],
    // What the JS side would receive.
    ['the availability resolved as a Boolean', 'Kotlin and JS agree', UPDATES, (text) => text.replace('promise.resolve(info.updateAvailability())', 'promise.resolve(info.updateAvailability() == UpdateAvailability.UPDATE_AVAILABLE)'), 'InAppUpdates.checkForUpdate resolves with info.updateAvailability()==UpdateAvailability.UPDATE_AVAILABLE (Kotlin Boolean), but JS expects Promise<number>'],
    ["the flow's result code resolved as text", 'Kotlin and JS agree', UPDATES, (text) => text.replace('promise.resolve(resultCode)', 'promise.resolve(resultCode.toString())'), 'InAppUpdates.startFlexibleUpdate resolves with resultCode.toString() (Kotlin String), but JS expects Promise<number>'],
    ['the addresses resolved as one string', 'Kotlin and JS agree', RESOLVER, (text) => text.replace('promise.resolve(addresses)', 'promise.resolve(addresses.joinToString(","))'), 'HostResolver.lookup resolves with addresses.joinToString(",") (Kotlin String), but JS expects Promise<string[]>'],
    // What the update flow and the store link must keep.
    ['a failure listener that only logs', 'Kotlin lint', UPDATES, (text) => text.replace('.addOnFailureListener { error -> promise.reject("ERR_UPDATE_CHECK", error.message ?: error.toString(), error) }', '.addOnFailureListener { error -> android.util.Log.w("InAppUpdates", error) }'), 'settles the promise (resolve or reject) in its own body [update-listener-settles]'],
    ['the flexible-update test dropped', 'Kotlin lint', UPDATES, (text) => text.replace(' ||\n            !info.isUpdateTypeAllowed(AppUpdateType.FLEXIBLE)\n', '\n'), 'asks Play whether a flexible update is allowed and starts the flow with the flexible option [flexible-update-only]'],
    ['the flexible option dropped', 'Kotlin lint', UPDATES, (text) => text.replace('AppUpdateOptions.defaultOptions(AppUpdateType.FLEXIBLE)', 'AppUpdateOptions.defaultOptions(info.updateAvailability())'), '[flexible-update-only]'],
    ['a flow started from a stopped activity', 'Kotlin lint', UPDATES, (text) => text.replace('isAtLeast(Lifecycle.State.RESUMED)', 'isAtLeast(Lifecycle.State.CREATED)'), 'at least resumed, else the promise is rejected (a flow started from the background is blocked and may never report) [update-flow-in-foreground]'],
    ['the activity read before Play answers, through another accessor', 'Kotlin lint', UPDATES, (text) => text.replace('AsyncFunction("startFlexibleUpdate") { promise: Promise ->', 'AsyncFunction("startFlexibleUpdate") { promise: Promise ->\n      val early = appContext.throwingActivity').replace('val activity = appContext.currentActivity', 'val activity = early'), 'reads the current activity when Play has answered (in the success listener), not before [activity-when-play-answers]'],
    ['the non-browser flag dropped', 'Kotlin lint', LINK, (text) => text.replace('intent.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER)', 'intent.addCategory(Intent.CATEGORY_DEFAULT)'), 'FLAG_ACTIVITY_REQUIRE_NON_BROWSER) [non-browser-flag]'],
    ['the store link off the main queue', 'Kotlin lint', LINK, (text) => text.replace('}.runOnQueue(Queues.MAIN)', '}'), 'starts on the main queue from the activity, never from the application'],
    ["the store link started from the application's context", 'Kotlin lint', LINK, (text) => text.replace('appContext.currentActivity ?: throw Exceptions.MissingActivity()', 'appContext.currentActivity ?: appContext.reactContext ?: throw Exceptions.ReactContextLost()'), "never from the application's context (Android may block that start without a word) [non-browser-from-activity]"],
    ['a pool task without its catch-all', 'Kotlin lint', RESOLVER, (text) => text.replace(/\n *\} catch \(error: Throwable\) \{\n *promise\.reject\("ERR_LOOKUP_FAILED"[^\n]*/, ''), 'catches every Throwable, so that it always settles its promise and never ends the app [pool-task-catch-all]'],
    // What Gradle needs of a module.
    ['no namespace', 'module Gradle files', 'modules/android-shell/android/build.gradle', (text) => text.replace('  namespace "expo.modules.androidshell"\n', ''), "sets no android namespace (expo-module-gradle-plugin stops: \"'android.namespace' is not defined\")"],
    ['no versionName', 'module Gradle files', 'modules/host-resolver/android/build.gradle', (text) => text.replace('    versionName "1.0.0"\n', ''), "sets no defaultConfig versionName (expo-module-gradle-plugin stops"],
    ['a misspelt artifact', 'module Gradle files', 'modules/android-shell/android/build.gradle', (text) => text.replace('com.google.android.play:app-update:2.1.0', 'com.google.android.play:app-updates:2.1.0'), 'com.google.android.play:app-updates is not a coordinate known to be published'],
    ['a version never published', 'module Gradle files', 'modules/android-shell/android/build.gradle', (text) => text.replace('app-update:2.1.0', 'app-update:2.1.9'), 'version 2.1.9 is not one known to be published (2.1.0)'],
    ['a moving version', 'module Gradle files', 'modules/android-shell/android/build.gradle', (text) => text.replace('app-update:2.1.0', 'app-update:2.+'), 'com.google.android.play:app-update:2.+ is not pinned to one version'],
  ];
  // Traced for three Gradle rows: 2.1.9 is a plain version, so it passes the pinning test and
  // fails only against the listed 2.1.0. app-updates is an unknown coordinate and also leaves the
  // module without the app-update dependency its Kotlin import calls for. 2.+ is not pinned and
  // fails that same dependency test. The last two give two problems each, but both come from
  // gradleChecks, so one check fails.
  for (const [what, check, file, change, message] of breaks) {
    it(`${what} is reported by "${check}" alone`, async () => {
      // In the availability row the resolved expression becomes a comparison, typed Boolean, while
      // checkForUpdate is declared as Promise<number>, so bridgeProblems reports the pair. The
      // expected message has no spaces around ==, though the changed source does.
      const lines = await failing(file, change);
      const failed = lines.filter((line) => line.startsWith('FAIL'));
      // This count is what the title's alone stands on. Leaving out the import of Uri, for one,
      // must trouble the check of names but not the check of calls, which is given the same
      // modules.
      assert.equal(failed.length, 1, lines.join('\n'));
      assert.ok(failed[0].startsWith(`FAIL ${check}`), failed[0]);
      assert.ok(
        lines.some((line) => line.includes(message)),
        lines.join('\n'),
      );
    });
  }
});
