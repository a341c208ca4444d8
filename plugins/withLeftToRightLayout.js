// The app's screens are English only: no device language may mirror them. The localization
// plugin pins React Native's own flag; this turns the platform's mirroring off for the app.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withLeftToRightLayout(config) {
  return withAndroidManifest(config, (config) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults).$['android:supportsRtl'] = 'false';
    return config;
  });
}

module.exports = withLeftToRightLayout;
