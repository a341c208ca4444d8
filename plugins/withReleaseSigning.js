// The bare template signs `release` with the debug key, which Play refuses, and prebuild --clean
// writes android/app/build.gradle afresh each time: the release key is set up here instead. It is
// read from the publisher's own Gradle properties (~/.gradle/gradle.properties, or -P) or, failing
// those, environment variables of the same names; without all four, any release task stops before
// it builds anything, saying which are missing. A release also stops on Google's test ad ids or a
// plain-http site (scripts/android/releaseGate.mjs).
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const UPLOAD_KEY = ['TAMBLET_UPLOAD_STORE_FILE', 'TAMBLET_UPLOAD_STORE_PASSWORD', 'TAMBLET_UPLOAD_KEY_ALIAS', 'TAMBLET_UPLOAD_KEY_PASSWORD'];

// React Native 0.85 builds with Kotlin 2.1.20 (react-native/gradle/libs.versions.toml). Pinned, so
// that the Kotlin every module compiles with (and whether the ad package skips the Kotlin metadata
// check of the ad SDK) does not move with another package's default.
const KOTLIN_VERSION = '2.1.20';

const READ_KEY = `// The upload key (plugins/withReleaseSigning.js): Gradle properties, else the environment.
def uploadKey = ${JSON.stringify(UPLOAD_KEY).replaceAll('"', "'")}.collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }
def missingUploadKey = uploadKey.findAll { !it.value }.collect { it.key }
`;

const RELEASE_SIGNING = `
        release {
            if (missingUploadKey.isEmpty()) {
                storeFile file(uploadKey.TAMBLET_UPLOAD_STORE_FILE)
                storePassword uploadKey.TAMBLET_UPLOAD_STORE_PASSWORD
                keyAlias uploadKey.TAMBLET_UPLOAD_KEY_ALIAS
                keyPassword uploadKey.TAMBLET_UPLOAD_KEY_PASSWORD
            }
        }`;

const STOP_WITHOUT_KEY = `
// A release without the upload key stops here, before it builds anything, instead of at signing.
def checkUploadKey = tasks.register('checkUploadKey') {
    def missing = missingUploadKey
    doLast {
        if (!missing.isEmpty()) {
            throw new GradleException("A release is signed with the publisher's upload key: set " + missing.join(', ') +
                " as Gradle properties (~/.gradle/gradle.properties) or environment variables (README, Android).")
        }
    }
}
// Google's test ad ids or a plain-http site in a release: the gate says which, and the release stops.
def checkReleaseGate = tasks.register('checkReleaseGate', Exec) {
    workingDir rootProject.projectDir.parentFile
    commandLine 'node', 'scripts/android/releaseGate.mjs'
}
tasks.matching { it.name in ['preReleaseBuild', 'validateSigningRelease', 'signReleaseBundle'] }.configureEach { dependsOn checkUploadKey, checkReleaseGate }
`;

/** The template's app/build.gradle with the release key; throws when the template has moved on. */
function withUploadKey(gradle) {
  if (gradle.includes('TAMBLET_UPLOAD_STORE_FILE')) return gradle;
  const anchors = [/^android \{$/m, /^( *)signingConfigs \{$/m, /(\n *release \{[^}]*?)signingConfig signingConfigs\.debug/];
  for (const anchor of anchors) {
    if (!anchor.test(gradle)) throw new Error(`withReleaseSigning: android/app/build.gradle has no ${anchor} (has the bare template changed?)`);
  }
  return (
    gradle
      .replace(anchors[0], `${READ_KEY}\nandroid {`)
      .replace(anchors[1], (line) => `${line}${RELEASE_SIGNING}`)
      .replace(anchors[2], '$1signingConfig signingConfigs.release') + STOP_WITHOUT_KEY
  );
}

function withReleaseSigning(config) {
  config = withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy');
    config.modResults.contents = withUploadKey(config.modResults.contents);
    return config;
  });
  return withGradleProperties(config, (config) => {
    config.modResults = config.modResults.filter((item) => !(item.type === 'property' && item.key === 'android.kotlinVersion'));
    config.modResults.push({ type: 'property', key: 'android.kotlinVersion', value: KOTLIN_VERSION });
    return config;
  });
}

module.exports = withReleaseSigning;
module.exports.UPLOAD_KEY = UPLOAD_KEY;
module.exports.KOTLIN_VERSION = KOTLIN_VERSION;
module.exports.withUploadKey = withUploadKey;
