// The build settings that app.json cannot hold: the Firebase file comes from the machine that
// builds, and the release signing from its Gradle properties. Both stay out of git.
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The environment variable with the path of the Firebase Android file (google-services.json). */
export const GOOGLE_SERVICES_ENV = 'GOOGLE_SERVICES_JSON';

/** Gradle properties (~/.gradle/gradle.properties, -P or ORG_GRADLE_PROJECT_*) of the release key. */
export const SIGNING_PROPERTIES = ['MIROTA_UPLOAD_STORE_FILE', 'MIROTA_UPLOAD_STORE_PASSWORD', 'MIROTA_UPLOAD_KEY_ALIAS', 'MIROTA_UPLOAD_KEY_PASSWORD'] as const;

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

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const file = googleServicesFile(process.env, projectRoot);
  const base = config as ExpoConfig;
  return withReleaseSigning({
    ...base,
    android: { ...base.android, ...(file ? { googleServicesFile: file } : {}) },
  });
};
