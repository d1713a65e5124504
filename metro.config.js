// Metro: the Expo defaults, with a separate cache for the development service's web build.
//
// inlineRequires was measured with npm run bench and left off: larger bundles (+1.4 % Android
// bytecode) and no shorter web start.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The development service's web build keeps a cache of its own (see service/web_build.ts).
if (process.env.MIROTA_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.MIROTA_METRO_CACHE })];
}

module.exports = config;
