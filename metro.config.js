// Metro: the Expo defaults, without the CSS parser the QR code would bring, and with a
// separate cache for the development service's web build.
//
// inlineRequires was measured with npm run bench and left off: larger bundles (+1.4 % Android
// bytecode) and no shorter web start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-qrcode-svg's logo imports react-native-svg/css, which brings a whole CSS parser
// (css-tree, css-select, entities, ...). The card never draws a logo in its code.
const NO_SVG_CSS = path.join(__dirname, 'ui', 'src', 'no_svg_css.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg/css') return { type: 'sourceFile', filePath: NO_SVG_CSS };
  return context.resolveRequest(context, moduleName, platform);
};

// The development service's web build keeps a cache of its own (see service/web_build.ts).
if (process.env.MIROTA_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.MIROTA_METRO_CACHE })];
}

module.exports = config;
