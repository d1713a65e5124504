// A fresh transform cache (CI sets JEST_CACHE_DIR to an empty folder) makes the first test of
// each file pay for transforming React Native, Paper and the app; that run must pass as well.
const cacheDirectory = process.env.JEST_CACHE_DIR || undefined;

module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.js'],
  // The path aliases, as in tsconfig.json (Metro reads them from there), and the
  // files of material-color-utilities the theme imports by path (see metro.config.js).
  moduleNameMapper: {
    '^@(core|ui|care)/(.*)$': '<rootDir>/$1/src/$2',
    '^@modules/(.*)$': '<rootDir>/modules/$1',
    '^@material/material-color-utilities/(.+)$': '<rootDir>/node_modules/@material/material-color-utilities/$1',
  },
  // Every folder that may hold tests beside its code; e2e/ holds journeys for node's runner.
  roots: ['<rootDir>/core', '<rootDir>/ui', '<rootDir>/care', '<rootDir>/service', '<rootDir>/scripts', '<rootDir>/modules'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  ...(cacheDirectory ? { cacheDirectory } : {}),
  // A guard against hangs, not a speed check: with a cold cache on a loaded 8-core machine
  // the slowest first test of a file takes well under 30 s.
  testTimeout: 60_000,
  transformIgnorePatterns: [
    // jest-expo default + ESM-only deps: @material/material-color-utilities.
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities|jotai))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
    // React Native's prebuilt renderers are plain CommonJS (no Flow, no imports); Babel
    // spent about 2 s on the 740 kB dev renderer inside the first render of every file.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
};
