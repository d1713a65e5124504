// Metro: the Expo defaults, with a separate cache for the development service's web build.
//
// inlineRequires was measured with npm run bench and left off: larger bundles (+1.4 % Android
// bytecode) and no shorter web start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// material-color-utilities exports only its index, which brings every quantizer and scheme;
// the theme imports the few files a tonal-spot scheme needs by their paths in the package.
const COLOURS = '@material/material-color-utilities/';
const coloursRoot = path.dirname(require.resolve('@material/material-color-utilities'));
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName.startsWith(COLOURS)
    ? { type: 'sourceFile', filePath: path.join(coloursRoot, moduleName.slice(COLOURS.length)) }
    : context.resolveRequest(context, moduleName, platform);

// The web page's text font is WOFF2 (ui/src/text_fonts.web.ts).
config.resolver.assetExts.push('woff2');

// The development service's web build keeps a cache of its own (see service/web_build.ts).
if (process.env.MIROTA_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.MIROTA_METRO_CACHE })];
}

module.exports = config;
