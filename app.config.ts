// The build settings that app.json cannot hold: the Firebase file comes from the machine that
// builds, and the release signing from its Gradle properties (both stay out of git); the
// Android versionCode follows from the version; R8 and its keep rules for the release build;
// no release without the service's pins; dark status-bar icons over the white app bar; only
// the ABIs a release needs, and none of the template's leftovers.
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

/** The environment variable with the path of the Firebase Android file (google-services.json). */
export const GOOGLE_SERVICES_ENV = 'GOOGLE_SERVICES_JSON';

/** Gradle properties (~/.gradle/gradle.properties, -P or ORG_GRADLE_PROJECT_*) of the release key. */
export const SIGNING_PROPERTIES = [
  'MIROTA_UPLOAD_STORE_FILE',
  'MIROTA_UPLOAD_STORE_PASSWORD',
  'MIROTA_UPLOAD_KEY_ALIAS',
  'MIROTA_UPLOAD_KEY_PASSWORD',
] as const;

/**
 * The path of the Firebase file, resolved against the project, or undefined when the variable
 * is not set (the app then builds without push, as the web preview does). A set variable that
 * names no file stops the build: a release without push would otherwise go out unnoticed.
 */
export function googleServicesFile(env: NodeJS.ProcessEnv, projectRoot: string): string | undefined {
  const given = env[GOOGLE_SERVICES_ENV]?.trim();
  if (!given) return undefined;
  const file = path.resolve(projectRoot, given);
  if (!fs.existsSync(file)) throw new Error(`${GOOGLE_SERVICES_ENV} names ${file}, which does not exist`);
  return file;
}

const releaseSigningConfig = `        release {
            // The release key comes from Gradle properties, never from the repository.
            if (findProperty('MIROTA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('MIROTA_UPLOAD_STORE_FILE'))
                storePassword findProperty('MIROTA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('MIROTA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('MIROTA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

/**
 * Signs the release build type with the key named by Gradle properties instead of the
 * template's debug keystore. Without the properties the release signing config has no store
 * file and Gradle refuses to package a release, rather than signing it with a public key.
 */
export function withReleaseSigningGradle(gradle: string): string {
  if (gradle.includes("findProperty('MIROTA_UPLOAD_STORE_FILE')")) return gradle;
  const configs = /(\n\s*signingConfigs\s*\{\n)/;
  const releaseType = /(\n\s*buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?signingConfig\s+)signingConfigs\.debug/;
  if (!configs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('app/build.gradle has no signingConfigs block or release build type to sign');
  }
  return gradle.replace(configs, `$1${releaseSigningConfig}`).replace(releaseType, '$1signingConfigs.release');
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });

/** The environment variable with the build number of a version, 0 to 99 (0 when not set). */
export const BUILD_NUMBER_ENV = 'MIROTA_BUILD_NUMBER';

/**
 * The Android versionCode of version "major.minor.patch" and its build number:
 * major × 1 000 000 + minor × 10 000 + patch × 100 + build. Every later version gets a larger
 * code, and the build number raises it for a new upload of the same version. Anything that
 * does not fit the rule stops the build: Play refuses a code that does not grow, and a wrong
 * one would only show there.
 */
export function versionCode(version: string | undefined, build: string | undefined): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!parts) throw new Error(`the app version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  const given = build?.trim() || '0';
  if (!/^\d+$/.test(given) || Number(given) > 99) throw new Error(`${BUILD_NUMBER_ENV} is "${build}", not a whole number from 0 to 99`);
  if (minor > 99 || patch > 99) throw new Error(`the app version "${version}" has a minor or patch number above 99`);
  const code = major * 1_000_000 + minor * 10_000 + patch * 100 + Number(given);
  // The largest versionCode Google Play takes.
  if (code > 2_100_000_000) throw new Error(`the app version "${version}" gives versionCode ${code}, above Play's limit`);
  return code;
}

/**
 * What R8 must leave alone for the app's native modules, said by the app itself. Today the
 * packages' own rules cover most of it too (React Native keeps every NativeModule with its
 * members, expo-modules-core every Record, expo-notifications its whole package); a package
 * update that narrows them then breaks no release.
 */
export const KEEP_RULES = `# The device module (MirotaDevice): Expo creates it by reflection from the class listed in
# ExpoModulesPackageList; the local module ships no rules file of its own.
-keep class bd.com.mirota.device.MirotaDeviceModule { public <init>(); }
# Pinning: react-native-ssl-public-key-pinning reads React Native's private
# NetworkingModule.customClientBuilder by reflection, to keep the client builder set before it.
-keepclassmembers class com.facebook.react.modules.network.NetworkingModule {
  private static com.facebook.react.modules.network.NetworkingModule$CustomClientBuilder customClientBuilder;
}
# Secure store: its options arrive as a Record that expo-modules-core fills by reflection.
-keep class expo.modules.securestore.SecureStoreOptions { *; }
# Notifications: the Firebase service is named in the manifest and scheduled requests are
# stored serialized, under their class names; a renamed class would lose them on update.
-keep class expo.modules.notifications.** { *; }
`;

/** The build's service and pins, as the bundle inlines them (core/src/config.ts). */
export const DEFAULT_BASE_URL = 'https://api.mirota.com.bd/api/v1';
export const BASE_URL_ENV = 'EXPO_PUBLIC_API_BASE_URL';
export const PINS_ENV = 'EXPO_PUBLIC_API_PINS';

/** A pin-sha256 value: the standard base64 of a 32-byte SHA-256 digest, 44 characters. */
const isPin = (text: string) =>
  text.length === 44 && Buffer.from(text, 'base64').length === 32 && Buffer.from(text, 'base64').toString('base64') === text;

/**
 * Stops a release configuration (an https service) whose pins would fail on the phone: missing
 * (the app refuses to start), "none" (no pinning in a release), or anything but at least two
 * pin-sha256 values, the service's key and a backup (a placeholder refuses every connection).
 * A build against a plain-http development service needs none.
 */
export function checkReleasePins(env: NodeJS.ProcessEnv): void {
  const base = env[BASE_URL_ENV]?.trim() || DEFAULT_BASE_URL;
  if (!base.toLowerCase().startsWith('https://')) return;
  const given: string = env[PINS_ENV] ?? '';
  const pins = Array.from(new Set(given.split(',').map((p: string) => p.trim()))).filter((p) => p !== '');
  const wrong = pins.filter((p) => !isPin(p));
  let problem = '';
  if (given.trim().toLowerCase() === 'none') problem = 'it is "none", which is only for a plain-http development build';
  else if (pins.length === 0) problem = 'it is not set';
  else if (wrong.length > 0) problem = `${wrong.map((p) => `"${p}"`).join(', ')} is not a pin-sha256 value (44 characters of base64)`;
  else if (pins.length < 2) problem = 'it holds one pin; a backup pin keeps a new service key from locking the app out';
  if (problem) {
    throw new Error(
      `The release build for ${base} needs ${PINS_ENV} set to the service's pin and a backup pin, two pin-sha256 values separated by a comma: ${problem}. See "Another service" in the README.`,
    );
  }
}

/** The app bar and the screens are white: the status bar's clock and icons are drawn dark. */
const withDarkStatusBarIcons: ConfigPlugin = (config) =>
  withAndroidStyles(config, (mod) => {
    mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightStatusBar',
      value: 'true',
    });
    return mod;
  });

/** The ABIs of a release: phones (64- and 32-bit ARM) and 64-bit emulators; no 32-bit x86. */
export const BUILD_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64'];

/** The template's rules for react-native-reanimated, which this app does not use. */
export function withoutReanimatedRules(rules: string): string {
  return rules.replace(
    /# react-native-reanimated\n-keep class com\.swmansion\.reanimated\.\*\* \{ \*; \}\n-keep class com\.facebook\.react\.turbomodule\.\*\* \{ \*; \}\n\n?/,
    '',
  );
}

/** The template's JitPack repository: no dependency of the app comes from it. */
export function withoutJitpack(gradle: string): string {
  return gradle.replace(/\n\s*maven \{ url 'https:\/\/www\.jitpack\.io' \}/g, '');
}

// Template leftovers: reanimated's keep rules, the JitPack repository and the settings of
// expo-updates, which the app does not ship.
const withoutLeftovers: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      if (fs.existsSync(file)) fs.writeFileSync(file, withoutReanimatedRules(fs.readFileSync(file, 'utf8')));
      return mod;
    },
  ]);
  config = withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = withoutJitpack(mod.modResults.contents);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplication(mod.modResults);
    if (app?.['meta-data']) app['meta-data'] = app['meta-data'].filter((m) => !m.$['android:name'].startsWith('expo.modules.updates.'));
    return mod;
  });
};

const buildProperties: [string, object] = [
  'expo-build-properties',
  {
    android: {
      enableMinifyInReleaseBuilds: true,
      enableShrinkResourcesInReleaseBuilds: true,
      extraProguardRules: KEEP_RULES,
      buildArchs: BUILD_ABIS,
    },
  },
];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  checkReleasePins(process.env);
  const file = googleServicesFile(process.env, projectRoot);
  const base = config as ExpoConfig;
  const plugins = [withReleaseSigning, withDarkStatusBarIcons, withoutLeftovers];
  return plugins.reduce((c, plugin) => plugin(c), {
    ...base,
    android: {
      ...base.android,
      versionCode: versionCode(base.version, process.env[BUILD_NUMBER_ENV]),
      ...(file ? { googleServicesFile: file } : {}),
    },
    plugins: [...(base.plugins ?? []), buildProperties],
  } as ExpoConfig);
};
