// Unused files, exports and dependencies (`npx knip`, part of `npm test`). Run twice: whole,
// and with --production, which leaves the tests out, so that app code kept only for its
// tests is found as well.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // Metro's web build takes these in place of their plain or .native neighbours.
    '{core,ui,care,modules}/**/*.web.{ts,tsx}!',
    'app.config.ts!',
    'scripts/*.ts',
    'e2e/*.e2e.ts',
    'bench/*.ts',
    'bench/floor/index.tsx',
    'bench/floor/{babel,metro}.config.js',
    // Run as a process of its own by core/src/test-utils/in_zone.ts.
    'core/src/test-utils/zone_runner.ts',
  ],
  // The app's files (!) are all that --production looks at.
  project: [
    '{core,ui,care,modules}/**/*.{ts,tsx}!',
    '!**/test-utils/**!',
    '!**/*.test.{ts,tsx}!',
    '{service,e2e,scripts,bench,jest}/**/*.{ts,tsx,js}',
    '*.{ts,js,mjs}',
  ],
  ignoreExportsUsedInFile: true,
  // app.config.ts needs the config that Expo hands it; it is an entry above instead.
  expo: { config: ['app.json'] },
  ignoreDependencies: [
    // A config plugin, named as a string in app.config.ts.
    'expo-build-properties',
    // Asked for by the Expo plugin unless updates are switched off; the app takes no updates
    // over the air, and without the package there are none.
    'expo-updates',
    // Found inside expo's own folder (scripts/check_android_prebuild.ts), not a dependency of ours.
    '@expo/cli',
  ],
  // openssl makes the pinning tests' certificates; tsx runs `npm start` (a development command).
  ignoreBinaries: ['openssl', 'tsx'],
};

export default config;
