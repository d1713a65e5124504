// Metro: the Expo defaults with requires run where their values are first used, and a separate
// cache for the development service's web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// material-color-utilities exports only its index, which brings every quantizer and scheme;
// the theme imports the few files a tonal-spot scheme needs by their paths in the package.
const COLOURS = '@material/material-color-utilities/';
const coloursRoot = path.dirname(require.resolve('@material/material-color-utilities'));
// The phone carries the icon font cut to the glyphs the app draws (scripts/phone_icon_font.ts);
// the web page loads its own WOFF2 of the whole font (ui/src/fonts/icon_font.web.ts).
const FULL_ICON_FONT = '/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
const PHONE_ICON_FONT = path.join(__dirname, 'ui', 'assets', 'fonts', 'MaterialCommunityIcons.ttf');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith(COLOURS)) return { type: 'sourceFile', filePath: path.join(coloursRoot, moduleName.slice(COLOURS.length)) };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform !== 'web' &&
    resolved.type === 'assetFiles' &&
    resolved.filePaths.some((f) => f.split(path.sep).join('/').endsWith(FULL_ICON_FONT))
  ) {
    return { type: 'assetFiles', filePaths: [PHONE_ICON_FONT] };
  }
  return resolved;
};

// A module runs when what it exports is first used, not when a file naming it runs: a returning
// family's start never runs the sign-in's screens and form widgets (and Paper's menus, dialogs
// and check boxes behind them), the sign-in never runs the shell's. Imports kept only for
// their effects still run in order. Measured with npm run bench.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The web page's text font is WOFF2 (ui/src/fonts/text_fonts.web.ts).
config.resolver.assetExts.push('woff2');

// The development service's web build keeps a cache of its own (see service/web_build.ts).
if (process.env.MIROTA_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.MIROTA_METRO_CACHE })];
}

module.exports = config;
