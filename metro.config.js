// A production bundle gets the EXPO_PUBLIC_* settings written into it while each file is
// transformed, and the transform cache does not know them: a build for one site reused the files
// of the build before it, with that build's site origin. They are part of the cache key here, so a
// build always carries the settings it was given (and building for a site again reuses its cache).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
// The heading keeps even a build without any setting apart from the entries cached before this.
config.cacheVersion = [config.cacheVersion, 'EXPO_PUBLIC_* settings:', ...publicSettings].join('\n');

module.exports = config;
