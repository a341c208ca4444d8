// Android 11+ shows an app only the other apps it declares it looks for: without these, can-open
// answers false for tel:, mailto: and http: and the dialler, mail app and browser never open.
const { withAndroidManifest } = require('expo/config-plugins');

const openableSchemes = require('../src/platform/common/openableSchemes.json');

const VIEW = 'android.intent.action.VIEW';

function declaresView(intent, scheme) {
  return (
    !intent.category &&
    (intent.action ?? []).some((action) => action.$['android:name'] === VIEW) &&
    (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme)
  );
}

/** One view intent per scheme the app opens, with no category, as the link launcher asks. */
function withLinkQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries ??= [{}];
    const intents = (manifest.queries[0].intent ??= []);
    for (const scheme of openableSchemes) {
      if (!intents.some((intent) => declaresView(intent, scheme))) {
        intents.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
      }
    }
    return config;
  });
}

module.exports = withLinkQueries;
