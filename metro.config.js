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

// The HTML renderer loads these packages' CommonJS builds; the app's own imports would load their ES
// module builds beside them, every package and its entity tables twice in the bundle. One build each.
const COMMONJS_ONLY = new Set(['htmlparser2', 'domhandler', 'domutils', 'dom-serializer', 'domelementtype', 'entities']);
const packageName = (request) => request.split('/').slice(0, request.startsWith('@') ? 2 : 1).join('/');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(COMMONJS_ONLY.has(packageName(moduleName)) ? { ...context, isESMImport: false } : context, moduleName, platform);
