// app.json holds the app's configuration; this adds what a build sets from its environment.
// ADMOB_APP_ID is the publisher's AdMob app id; without it the build keeps Google's test app id
// from app.json. (The banner unit comes from EXPO_PUBLIC_BANNER_UNIT_ID, read in src/lib/settings.ts.)
const ADS_PLUGIN = './plugins/withMobileAds';

module.exports = ({ config }) => {
  const appId = process.env.ADMOB_APP_ID?.trim();
  if (!appId) return config;
  return {
    ...config,
    plugins: (config.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) && plugin[0] === ADS_PLUGIN ? [ADS_PLUGIN, { ...plugin[1], androidAppId: appId }] : plugin,
    ),
  };
};
