// The ad package's own config plugin, with the app's options. That plugin warns on every read of
// the app's config that no iOS app id was given (five times in a web build); this app has no iOS
// build, so that one line is dropped while the plugin runs. Every other warning passes through.
const withGoogleMobileAds = require('react-native-google-mobile-ads/app.plugin').default;

const NO_IOS_APP_ID = "No 'iosAppId' was provided.";

/** @param {import('expo/config-plugins').ExpoConfig} config */
function withMobileAds(config, options) {
  const warn = console.warn;
  console.warn = (message, ...rest) => {
    if (typeof message === 'string' && message.startsWith(NO_IOS_APP_ID)) return;
    warn(message, ...rest);
  };
  try {
    return withGoogleMobileAds(config, options);
  } finally {
    console.warn = warn;
  }
}

module.exports = withMobileAds;
