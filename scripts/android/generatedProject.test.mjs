// Each property of the generated project, broken alone in a small manifest, fails alone.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { generatedProjectChecks } from './generatedProject.mjs';

const { XML } = createRequire(import.meta.url)('expo/config-plugins');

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
    <activity android:name=".MainActivity">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const STRINGS = `<resources>
  <string name="app_name">Android Tamblet</string>
  <string name="ExpoLocalization_supportsRTL" translatable="false">false</string>
  <string name="ExpoLocalization_forcesRTL" translatable="false">false</string>
</resources>`;

const GRADLE = `android {
    namespace 'com.androidtamblet.news'
    defaultConfig {
        applicationId 'com.androidtamblet.news'
        versionCode 3
        versionName "1.2.0"
    }
}`;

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
  const project = {
    manifest: (await XML.parseXMLAsync(manifest)).manifest,
    strings: (await XML.parseXMLAsync(strings)).resources.string,
    gradle,
  };
  return generatedProjectChecks(project, options(libraries))
    .filter((check) => check.problems.length)
    .map((check) => [check.name, check.problems.join(' | ')]);
}

describe('the generated project checks', () => {
  it('pass a sound project', async () => {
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
    ['launcher label', { manifest: MANIFEST.replace('android.intent.category.LAUNCHER', 'android.intent.category.DEFAULT') }, 'no launcher activity'],
  ];
  for (const [name, breakage, message] of broken) {
    it(`fail "${name}" alone: ${message}`, async () => {
      const failed = await failures(breakage);
      assert.deepEqual(
        failed.map(([check]) => check),
        [name],
      );
      assert.match(failed[0][1], new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
    });
  }
});
